/*
 * Shows the pictures of a card group as a landscape slide show, one zoomable picture to a page,
 * with a counter in the corner. The query's answer is copied into state, and the pager builds its
 * pages from that copy. Page turns come back through a callback that moves the counter and gives a
 * haptic. Zoom reports travel up the same way: a page passes its picture's scale to the screen,
 * which switches paging off while the picture is enlarged, so that a drag across it does not turn
 * the page.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useEffect, useState } from "react";
import type { Flashcard } from "../core/records";
import { hapticFeedback } from "../shell/haptics";
import { icons } from "../shell/icons";
import { useNavigator } from "../shell/navigation/navigationContext";
import { allowAllOrientations, preferLandscape } from "../shell/orientationLock";
import { LoadingView } from "../shell/ui/LoadingView";
import { PictureCard } from "../shell/ui/PictureCard";
import { PageController } from "../shell/ui/pageController";
import { SwipePageView } from "../shell/ui/SwipePageView";
import { ZoomView } from "../shell/ui/ZoomView";
import { ZoomController } from "../shell/ui/zoomController";
import type { CardGroup, Deck } from "./cardGroups";
import { useAssetFlashcards } from "./deckQueries";
import { flashcardPicturePath } from "./definitionsRebuild";

const BackGlyph = icons.back.icon;

/** A group's picture cards, one per page, in landscape; a zoomed picture holds the pages still. */
export function SlideShowScreen({ deck, cardGroup }: { deck: Deck; cardGroup: CardGroup }) {
  const navigator = useNavigator();
  const [cards, setCards] = useState<Flashcard[]>([]);
  // Zero-based, and read by the counter alone: the pager is driven through its controller, and
  // this value follows it through onPageChanged.
  const [index, setIndex] = useState(0);
  const [pagingEnabled, setPagingEnabled] = useState(true);
  // The lazy initialisers make each controller once for the life of the screen. A plain
  // construction in the body would hand the views a new controller on every render. The same zoom
  // controller goes to the card of each page that is built.
  const [zoom] = useState(() => new ZoomController());
  const [pages] = useState(() => new PageController(0));

  // The empty dependency list ties the orientation to the life of the screen: landscape is asked
  // for on mount, and the cleanup on unmount lifts that preference for the screens that follow.
  useEffect(() => {
    preferLandscape();
    return () => allowAllOrientations();
  }, []);

  const query = useAssetFlashcards({ deckId: deck.id, group: cardGroup });
  const loaded = query.data;
  // Only present data is copied, so a render without data leaves the last list in place.
  useEffect(() => {
    if (loaded) setCards(loaded);
  }, [loaded]);

  const onPageChanged = (page: number) => {
    setIndex(page);
    // The haptic is not awaited: the counter moves without waiting for it.
    void hapticFeedback();
  };

  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <BackGlyph sx={{ transform: (theme) => (theme.direction === "rtl" ? "scaleX(-1)" : "none") }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        {loaded === undefined ? (
          query.isLoading && <LoadingView />
        ) : (
          <SwipePageView
            controller={pages}
            pageCount={cards.length}
            pagingEnabled={pagingEnabled}
            onPageChanged={onPageChanged}
            label="Cards"
            autoFocus
            renderPage={(page) => {
              // An index outside the list gives undefined, and that page is drawn empty rather
              // than failing on a missing card.
              const card = cards[page];
              return card ? (
                <SlideShowCard
                  flashcard={card}
                  deckFolder={deck.id}
                  zoomController={zoom}
                  onScaleChanged={(scale) => setPagingEnabled(scale <= 1)}
                />
              ) : null;
            }}
          />
        )}
      </Box>
      {loaded !== undefined && (
        <Box sx={{ position: "absolute", top: 15, right: 15 }}>
          <SlideCounter index={index} count={cards.length} />
        </Box>
      )}
    </Box>
  );
}

export interface SlideShowCardProps {
  flashcard: Flashcard;
  /**
   * The screen passes the deck's id here; the picture's path is built from it and the card.
   */
  deckFolder: string;
  zoomController: ZoomController;
  /**
   * The screen allows page turns at a scale of 1 or less: a report of 1 keeps paging on, 1.5 turns
   * it off.
   */
  onScaleChanged: (scale: number) => void;
}

/** One page of the slide show: the card's picture in a zoom view. */
export function SlideShowCard({ flashcard, deckFolder, zoomController, onScaleChanged }: SlideShowCardProps) {
  return (
    <Box sx={{ height: "100%", px: "10px", py: "5px", display: "flex" }}>
      <ZoomView controller={zoomController} onScaleChanged={onScaleChanged} sx={{ flex: 1, minWidth: 0 }}>
        <FlashcardImageCard path={flashcardPicturePath(deckFolder, flashcard)} alt={flashcard.title} />
      </ZoomView>
    </Box>
  );
}

/** A deck picture on a raised card with rounded corners. */
export function FlashcardImageCard({ path, alt }: { path: string; alt?: string }) {
  return <PictureCard path={path} alt={alt ?? ""} />;
}

/** "3 of 20" on a dark translucent box. */
export function SlideCounter({ index, count }: { index: number; count: number }) {
  // The index counts from zero and the text from one, so index 2 with count 20 reads "3 of 20".
  // The status role makes the box a live region, which lets a screen reader announce the new
  // position without moving the focus.
  return (
    <Box
      role="status"
      aria-label="Card"
      sx={{
        width: 70,
        height: 25,
        m: "10px",
        borderRadius: "8px",
        backgroundColor: "rgba(0, 0, 0, 0.4)",
        color: "#FFFFFF",
        fontSize: 16,
        fontWeight: 600,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        whiteSpace: "nowrap",
      }}
    >
      {`${index + 1} of ${count}`}
    </Box>
  );
}

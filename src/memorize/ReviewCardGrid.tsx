import { useTheme } from "@mui/material/styles";
import { memo, type ReactNode, useMemo, useState } from "react";
import { NetworkStatusNotifier } from "../core/networkStatus";
import type { MountainContent } from "../core/records";
import { CardReviewStatus, type Flashcard } from "../core/records";
import { useAppState } from "../shell/appState";
import { darken } from "../shell/theme/colors";
import { useAppColors, useColorSchemeOf } from "../shell/theme/useAppColors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { FitText } from "../shell/ui/FitText";
import { MountainContentSheet } from "../shell/ui/MountainContentView";
import { useScreenWidth } from "../shell/ui/useElementSize";
import { colorStatusOf, letterOfStatus, markColorOf, toggledStatus, withMark } from "./cardMarks";
import { FlipCard } from "./FlipCard";
import { memorizeIcons } from "./icons";
import { PronunciationButton } from "./PronunciationButton";
import { definitionLines, gridLayout, lighten, linesOf, titleWithParts } from "./reviewLayout";

const KnownGlyph = memorizeIcons.markKnown.icon;
const UnknownGlyph = memorizeIcons.markUnknown.icon;
const DetailsGlyph = memorizeIcons.cardDetails.icon;

const WHITE = "#FFFFFF";

/*
 * One stylesheet for every tile, so that a page of tiles costs no style computation per render.
 * A tile is a size container: its faces take its size (at most 500 × 500), and below 200 wide a
 * tile with a pronunciation puts its buttons in two rows.
 */
const TILE_STYLES = `
.ov-review-row { flex: 0 1 300px; min-height: 0; width: calc(100% - 16px); max-width: 800px; max-height: 700px;
  margin: 8px; display: flex; justify-content: center; }
.ov-review-slot { min-width: 0; max-width: 350px; max-height: 300px; margin: 0 5px; }
.ov-tile { width: 100%; height: 100%; container-type: size; }
.ov-face { width: min(100cqw, 500px); height: min(100cqh, 500px); border-radius: 10px; box-sizing: border-box; }
.ov-front { padding: 10px; display: flex; flex-direction: column; }
.ov-back { padding: 20px; }
.ov-title { flex: 1; min-height: 0; display: flex; align-items: center; }
.ov-buttons { display: grid; align-items: center; justify-items: center; justify-content: space-around;
  grid-template-areas: "u d k"; }
.ov-buttons.ov-speaks { grid-template-areas: "u p d k"; }
@container (max-width: 199.98px) {
  .ov-buttons.ov-speaks { grid-template-areas: "p d" "u k"; justify-content: space-evenly; }
}
.ov-b-u { grid-area: u; } .ov-b-p { grid-area: p; } .ov-b-d { grid-area: d; } .ov-b-k { grid-area: k; }
.ov-tile-button { display: inline-flex; align-items: center; justify-content: center; padding: 9px; margin: 0;
  border: 0; border-radius: 50%; background: none; color: inherit; cursor: pointer; }
.ov-tile-button:focus-visible { outline: 2px solid currentColor; }
.ov-tile-button:active { background: rgba(128, 128, 128, 0.25); }
`;

function TileStyles() {
  return (
    <style href="ov-review-tiles" precedence="default">
      {TILE_STYLES}
    </style>
  );
}

export type MarkAction = (content: MountainContent) => void;

export interface ReviewCardGridProps {
  cardsPerPage: number;
  cards: readonly MountainContent[];
  onMark: MarkAction;
  groupIndex: number;
  landscape: boolean;
}

/** One page of the card review: its cards as flip tiles in rows, sized by their number and the screen. */
export const ReviewCardGrid = memo(function ReviewCardGrid({
  cardsPerPage,
  cards,
  onMark,
  groupIndex,
  landscape,
}: ReviewCardGridProps) {
  const layout = gridLayout(cards.length, cardsPerPage, landscape, useScreenWidth());
  return (
    <div
      data-testid="review-card-grid"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <TileStyles />
      {layout.rows.map((positions, row) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions on the page
        <div key={row} className="ov-review-row">
          <ReviewCardRow
            cards={positions.map((position) => cards[position] as MountainContent)}
            slots={layout.slots}
            onMark={onMark}
            titleSize={layout.titleSize}
            definitionSize={layout.definitionSize}
            groupIndex={groupIndex}
          />
        </div>
      ))}
    </div>
  );
});

export interface ReviewCardRowProps {
  cards: readonly MountainContent[];
  /** Tiles a full row holds: each tile takes that share of the width. */
  slots?: number;
  onMark: MarkAction;
  titleSize?: number;
  definitionSize?: number;
  groupIndex: number;
}

/** The tile's card record made from a content: status for this review, title with its parts count. */
export function flashcardOf(content: MountainContent, groupIndex: number): Flashcard {
  return {
    id: content.mountainContentId,
    title: titleWithParts(content),
    reviewStatus: colorStatusOf(content, groupIndex),
    text: content.simpleText,
    imageMC: [],
  };
}

/** A row of tiles: marks go into the content's mark map, details open in a sheet. */
export function ReviewCardRow({
  cards,
  slots = cards.length,
  onMark,
  titleSize,
  definitionSize,
  groupIndex,
}: ReviewCardRowProps) {
  const [details, setDetails] = useState<MountainContent | null>(null);
  return (
    <>
      {cards.map((content) => (
        <div
          key={content.mountainContentId}
          className="ov-review-slot"
          style={{ flex: `0 1 calc(${100 / Math.max(1, slots)}% - 10px)` }}
        >
          <ReviewCardTile
            card={flashcardOf(content, groupIndex)}
            pronunciation={content.pronunciation}
            titleSize={titleSize}
            definitionSize={definitionSize}
            onStatus={(card) => onMark(withMark(content, groupIndex, letterOfStatus(card.reviewStatus)))}
            onDetails={() => setDetails(content)}
          />
        </div>
      ))}
      {details && <MountainContentSheet content={details} onClose={() => setDetails(null)} />}
    </>
  );
}

export interface ReviewCardTileProps {
  card: Flashcard;
  onStatus: (card: Flashcard) => void;
  onDetails: (card: Flashcard) => void;
  titleSize?: number | undefined;
  definitionSize?: number | undefined;
  pronunciation?: string | undefined;
}

/** A flip tile: the word with its buttons, and turned over, the definition. */
export function ReviewCardTile({
  card,
  onStatus,
  onDetails,
  titleSize = 28,
  definitionSize = 50,
  pronunciation,
}: ReviewCardTileProps) {
  const colors = useAppColors();
  const scheme = useColorSchemeOf();
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const iconColor = theme.palette.action.active;
  const network = useAppState(NetworkStatusNotifier);

  const status = card.reviewStatus;
  const markColor = markColorOf(status, colors);
  const white = markColor === undefined ? undefined : WHITE;
  const speaks = pronunciation !== undefined && pronunciation !== "" && !network.isOffline;
  const backColor =
    markColor !== undefined
      ? darken(markColor, 20)
      : dark
        ? lighten(scheme.surface)
        : darken(scheme.surface, 5);

  const mark = (button: CardReviewStatus.known | CardReviewStatus.unknown) => () =>
    onStatus({ ...card, reviewStatus: toggledStatus(status, button) });
  // The glyphs change only with the mark colour: paging to the next card leaves them as they are.
  const glyphs = useMemo(
    () => ({
      unknown: <UnknownGlyph sx={{ fontSize: 30, color: white ?? colors.red }} />,
      details: <DetailsGlyph sx={{ fontSize: 30, color: white ?? iconColor }} />,
      known: <KnownGlyph sx={{ fontSize: 30, color: white ?? colors.green }} />,
    }),
    [white, colors.red, colors.green, iconColor],
  );

  const front = (
    <div
      data-status={status}
      data-mark={markColor === undefined ? undefined : status}
      className="ov-face ov-front"
      style={{ background: markColor }}
    >
      <div className="ov-title">
        <AutoSizeText
          text={card.title}
          fontSize={titleSize}
          minFontSize={16}
          maxLines={1}
          align="center"
          color={white}
          sx={{ width: "100%" }}
        />
      </div>
      <div className={speaks ? "ov-buttons ov-speaks" : "ov-buttons"}>
        <TileButton label="Mark unknown" area="u" onPress={mark(CardReviewStatus.unknown)}>
          {glyphs.unknown}
        </TileButton>
        {speaks && (
          <span className="ov-b-p">
            <PronunciationButton url={pronunciation} color={white} />
          </span>
        )}
        <TileButton label="Details" area="d" onPress={() => onDetails(card)}>
          {glyphs.details}
        </TileButton>
        <TileButton label="Mark known" area="k" onPress={mark(CardReviewStatus.known)}>
          {glyphs.known}
        </TileButton>
      </div>
    </div>
  );
  const back = (
    <div
      data-mark={markColor === undefined ? undefined : status}
      className="ov-face ov-back"
      style={{ background: backColor }}
    >
      <FitText
        text={definitionLines(linesOf(card.text))}
        maxFontSize={definitionSize}
        minFontSize={8}
        color={white}
      />
    </div>
  );

  return (
    <div data-testid="review-card-tile" data-card={card.id} className="ov-tile">
      <FlipCard front={front} back={back} />
    </div>
  );
}

function TileButton({
  label,
  area,
  onPress,
  children,
}: {
  label: string;
  area: "u" | "d" | "k";
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={`ov-tile-button ov-b-${area}`}
      onClick={(event) => {
        // The press is the button's, not a turn of the card.
        event.stopPropagation();
        onPress();
      }}
    >
      {children}
    </button>
  );
}

export interface CardsPerPageButtonProps {
  count: number;
  onTap: () => void;
}

/** The app-bar button that shows the cards per page as small squares, two a column. */
export function CardsPerPageButton({ count, onTap }: CardsPerPageButtonProps) {
  return (
    <button
      type="button"
      aria-label={`${count} cards per page`}
      onClick={onTap}
      style={{
        width: 30,
        height: 24,
        marginRight: 10,
        padding: 0,
        border: 0,
        background: "none",
        color: "inherit",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        flexWrap: "wrap",
        alignContent: "center",
        justifyContent: "center",
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the squares are all alike
          key={i}
          data-testid="cards-per-page-square"
          style={{ width: 6, height: 6, margin: 2, background: "currentColor", flex: "0 0 auto" }}
        />
      ))}
    </button>
  );
}

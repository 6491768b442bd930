import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { memo, type ReactNode, type Ref } from "react";
import type { AppError } from "../core/appError";
import { icons } from "../shell/icons";
import { useCanPopPage, useNavigator } from "../shell/navigation/navigationContext";
import type { AppColorScheme } from "../shell/theme/appColorScheme";
import { materialRed } from "../shell/theme/colors";
import { useAppColors } from "../shell/theme/useAppColors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import type { PageController } from "../shell/ui/pageController";
import { memorizeIcons } from "./icons";
import { CardsPerPageButton } from "./ReviewCardGrid";
import type { useReview } from "./useReview";

const PreviousGlyph = icons.reviewPrevious.icon;
const NextGlyph = icons.reviewNext.icon;
const ShuffleOnGlyph = memorizeIcons.shuffleOn.icon;
const ShuffleOffGlyph = memorizeIcons.shuffleOff.icon;

export const EASE_IN = "cubic-bezier(0.42, 0, 1, 1)";
const ARROW_MS = 400;

export interface ReviewScaffoldProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * The plain screen of a review: an app bar with back, the title and the review's actions, over a
 * centred column at most 800 wide in the safe area. No tab bar, no mini player.
 */
export function ReviewScaffold({ title, actions, children }: ReviewScaffoldProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ReviewAppBar title={title} actions={actions} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          justifyContent: "center",
          padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        <Box sx={{ width: "100%", maxWidth: 800, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The app bar; drawn again only when its title or actions change, not on every page of a review. */
const ReviewAppBar = memo(function ReviewAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  return (
    <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top)", flexShrink: 0 }}>
      <Toolbar sx={{ gap: 0.5, minHeight: 56, px: { xs: 1, sm: 1.5 } }}>
        {canPop && (
          <IconButton aria-label="Back" onClick={() => navigator.handleBack()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, px: 0.5 }}>
          <AutoSizeText text={title} fontSize={22} minFontSize={12} maxLines={2} fontWeight={700} />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
});

export interface ReviewAppBarActionsProps {
  colorScheme: AppColorScheme;
  onShuffle: () => void;
  pageController: PageController;
  shuffle: boolean;
  cardsPerPage?: number;
  onCyclePerPage?: () => void;
}

/** Previous and next page, the shuffle toggle and, on the card review, the cards-per-page button. */
export function ReviewAppBarActions({
  colorScheme,
  onShuffle,
  pageController,
  shuffle,
  cardsPerPage,
  onCyclePerPage,
}: ReviewAppBarActionsProps) {
  const moveBy = (step: number) =>
    pageController.animateToPage(Math.trunc(pageController.page) + step, ARROW_MS, EASE_IN);
  return (
    <>
      <IconButton aria-label="Previous page" onClick={() => moveBy(-1)}>
        <PreviousGlyph />
      </IconButton>
      <IconButton aria-label="Next page" onClick={() => moveBy(1)}>
        <NextGlyph />
      </IconButton>
      <IconButton aria-label="Shuffle" aria-pressed={shuffle} onClick={onShuffle}>
        {shuffle ? <ShuffleOnGlyph sx={{ color: colorScheme.primary }} /> : <ShuffleOffGlyph />}
      </IconButton>
      {cardsPerPage !== undefined && (
        <CardsPerPageButton count={cardsPerPage} onTap={() => onCyclePerPage?.()} />
      )}
    </>
  );
}

/** Said instead of a review when the route names a day beyond the mountain's last. */
export function MissingDayCard({ day, mountainTitle }: { day: number; mountainTitle: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ p: 1 }} data-testid="missing-day">
      <MessageCard
        title={`Day ${day} is not a day of ${mountainTitle}.`}
        detail="Choose one of the days on the mountain page."
        color={colors.blue_bg}
      />
    </Box>
  );
}

export interface ReviewErrorCardsProps {
  /** The last failure of a mark of this review, shown until a later mark succeeds. */
  markError: AppError | null;
  /** The failed read of the review's cards, with its retry. */
  readError: AppError | null;
  onRetry: () => void;
}

/** The red cards above a review: a mark that did not sync, and a read that failed. */
export function ReviewErrorCards({ markError, readError, onRetry }: ReviewErrorCardsProps) {
  return (
    <>
      {markError && (
        <Box sx={{ p: 1 }}>
          <MessageCard title="Error syncing" detail={String(markError)} color={materialRed} />
        </Box>
      )}
      {readError && (
        <Box sx={{ p: 1 }}>
          <MessageCard title={String(readError)} onRetry={onRetry} color={materialRed} />
        </Box>
      )}
    </>
  );
}

export interface ReviewBodyProps {
  review: Pick<ReturnType<typeof useReview>, "query" | "markError" | "missingDay" | "hasResult">;
  day: number;
  mountainTitle: string;
  /** The loading view stands in for the pages. */
  loading: boolean;
  /** The swiped pages of the review, and the range pager below them. */
  pages: ReactNode;
  pager: ReactNode;
  bodyRef?: Ref<HTMLDivElement>;
}

/**
 * The body of a review under its app bar: the error cards, the missing day's card, and the
 * review's pages over their pager once its cards are read.
 */
export function ReviewBody({ review, day, mountainTitle, loading, pages, pager, bodyRef }: ReviewBodyProps) {
  const { query, markError, missingDay, hasResult } = review;
  return (
    <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ReviewErrorCards
        markError={markError}
        readError={!query.isFetching ? query.error : null}
        onRetry={query.refetch}
      />
      {!query.isFetching && missingDay && <MissingDayCard day={day} mountainTitle={mountainTitle} />}
      {loading ? (
        <LoadingView />
      ) : (
        hasResult && (
          <>
            <Box sx={{ flex: 1, minHeight: 0 }}>{pages}</Box>
            <Box sx={{ p: 1 }}>{pager}</Box>
          </>
        )
      )}
    </Box>
  );
}

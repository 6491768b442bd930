import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { MountainInfo } from "../core/mountainInfos";
import type { MountainContent } from "../core/records";
import { hapticFeedback } from "../shell/haptics";
import { useColorSchemeOf } from "../shell/theme/useAppColors";
import { PageController } from "../shell/ui/pageController";
import { RangePager } from "../shell/ui/RangePager";
import { SwipePageView } from "../shell/ui/SwipePageView";
import { useElementSize } from "../shell/ui/useElementSize";
import { UPDATE_MOUNTAIN_CONTENT_CARD_KEY } from "./markSync";
import { ReviewCardGrid } from "./ReviewCardGrid";
import { ReviewAppBarActions, ReviewBody, ReviewScaffold } from "./ReviewScaffold";
import { CUSTOM_GROUP_DAY, findCategoryOfContent } from "./reviewContents";
import { type CardsPerPage, nextCardsPerPage, pageAfterCycle, pageBounds } from "./reviewLayout";
import { useReview } from "./useReview";

const NO_CARDS: readonly MountainContent[] = [];

/**
 * The cards of every page. A page whose cards are all the same objects as before keeps its list,
 * so that a mark or a page change draws again only the page it changed.
 */
function usePageSlices(
  cards: readonly MountainContent[],
  perPage: number,
): readonly (readonly MountainContent[])[] {
  const previous = useRef<{ perPage: number; slices: readonly (readonly MountainContent[])[] }>({
    perPage,
    slices: [],
  });
  return useMemo(() => {
    const before = previous.current.perPage === perPage ? previous.current.slices : [];
    const slices = Array.from({ length: Math.ceil(cards.length / perPage) }, (_, page) => {
      const slice = cards.slice(page * perPage, (page + 1) * perPage);
      const old = before[page];
      return old && old.length === slice.length && old.every((card, i) => card === slice[i]) ? old : slice;
    });
    previous.current = { perPage, slices };
    return slices;
  }, [cards, perPage]);
}

export interface MountainReviewCardsScreenProps {
  day: number;
  mountainInfo: MountainInfo;
  /** The group of a one-group review (day 99). */
  group?: string;
}

/** The card review: a review's definitions as pages of one to six flip tiles, each marked known or not. */
export function MountainReviewCardsScreen({ day, mountainInfo, group }: MountainReviewCardsScreenProps) {
  const scheme = useColorSchemeOf();
  const [cardsPerPage, setCardsPerPage] = useState<CardsPerPage>(1);
  const [page, setPage] = useState(0);
  const [controller] = useState(() => new PageController(0));
  const pendingJump = useRef<number | null>(null);
  const [bodyRef, body] = useElementSize<HTMLDivElement>();

  // Each result replaces the cards and starts again on the first page (the pages are not shown
  // while it is read, so there is nothing to animate back).
  const review = useReview({
    day,
    mountainInfo,
    group,
    markKey: UPDATE_MOUNTAIN_CONTENT_CARD_KEY,
    onResult: () => setPage(0),
  });
  const { groupIndex, groups, shuffle, toggleShuffle, mark, hasResult } = review;
  const cards = useMemo(() => groups.flatMap((entry) => entry.contents), [groups]);

  // The cards-per-page switch moves to its page once the new size has been drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the size only
  useEffect(() => {
    const target = pendingJump.current;
    pendingJump.current = null;
    if (target !== null) controller.jumpToPage(target);
  }, [cardsPerPage]);

  const position = useRef({ cardsPerPage, page });
  position.current = { cardsPerPage, page };
  const cycle = useCallback(() => {
    const { cardsPerPage: old, page: at } = position.current;
    const next = nextCardsPerPage(old);
    pendingJump.current = pageAfterCycle(old, at, next);
    setCardsPerPage(next);
  }, []);

  // The pager and its label follow the page the cards came to rest on, drawn between frames.
  const onPageChanged = useCallback((next: number) => {
    void hapticFeedback();
    startTransition(() => setPage(next));
  }, []);

  const total = cards.length;
  const pages = Math.ceil(total / cardsPerPage);
  const { first, end } = pageBounds(total, cardsPerPage, page);
  const slices = usePageSlices(cards, cardsPerPage);
  const lastCard = cards[end - 1];
  const labelGroup =
    lastCard === undefined || end <= first ? undefined : findCategoryOfContent(groups, lastCard);
  const landscape = body.width > body.height;

  const renderPage = (index: number) => (
    <ReviewCardGrid
      cardsPerPage={cardsPerPage}
      cards={slices[index] ?? NO_CARDS}
      onMark={mark}
      groupIndex={groupIndex}
      landscape={landscape}
    />
  );

  const actions = useMemo(
    () =>
      hasResult && (
        <ReviewAppBarActions
          colorScheme={scheme}
          onShuffle={toggleShuffle}
          pageController={controller}
          shuffle={shuffle}
          cardsPerPage={cardsPerPage}
          onCyclePerPage={cycle}
        />
      ),
    [hasResult, scheme, toggleShuffle, controller, shuffle, cardsPerPage, cycle],
  );
  const title = day === CUSTOM_GROUP_DAY ? (groups[0]?.category.title ?? "") : `Day ${day}`;
  return (
    <ReviewScaffold title={title} actions={actions}>
      <ReviewBody
        review={review}
        day={day}
        mountainTitle={mountainInfo.title}
        loading={review.query.isFetching}
        bodyRef={bodyRef}
        pages={
          <SwipePageView
            controller={controller}
            pageCount={pages}
            startPage={page}
            renderPage={renderPage}
            onPageChanged={onPageChanged}
            label="Cards"
          />
        }
        pager={
          <RangePager
            total={total}
            pageSize={cardsPerPage}
            start={first + 1}
            labelPrefix={labelGroup?.title}
            pageController={controller}
          />
        }
      />
    </ReviewScaffold>
  );
}

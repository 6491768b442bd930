import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { memo, useCallback, useEffect, useState } from "react";
import type { MountainInfo } from "../core/mountainInfos";
import type { MountainCategory, MountainContent } from "../core/records";
import { CardReviewStatus } from "../core/records";
import { hapticFeedback } from "../shell/haptics";
import { materialGreen, materialGrey, materialRed } from "../shell/theme/colors";
import { useAppColors, useColorSchemeOf } from "../shell/theme/useAppColors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { MountainContentSheet } from "../shell/ui/MountainContentView";
import { PageController } from "../shell/ui/pageController";
import { RangePager } from "../shell/ui/RangePager";
import { SwipePageView } from "../shell/ui/SwipePageView";
import { colorStatusOf, letterOfStatus, markColorOf, toggledStatus, withMark } from "./cardMarks";
import { memorizeIcons } from "./icons";
import { UPDATE_MOUNTAIN_CONTENT_LIST_KEY } from "./markSync";
import { PronunciationButton } from "./PronunciationButton";
import { EASE_IN, ReviewAppBarActions, ReviewBody, ReviewScaffold } from "./ReviewScaffold";
import { titleWithParts } from "./reviewLayout";
import { useReview } from "./useReview";

const KnownGlyph = memorizeIcons.markKnown.icon;
const UnknownGlyph = memorizeIcons.markUnknown.icon;
const WHITE = "#FFFFFF";

export interface MountainReviewListScreenProps {
  day: number;
  mountainInfo: MountainInfo;
}

/** The list review: one page per day of the review, each a list of its definitions with two mark buttons a row. */
export function MountainReviewListScreen({ day, mountainInfo }: MountainReviewListScreenProps) {
  const scheme = useColorSchemeOf();
  const [page, setPage] = useState(0);
  const [controller] = useState(() => new PageController(0));

  // Each result replaces the days and starts again on the first.
  const review = useReview({
    day,
    mountainInfo,
    markKey: UPDATE_MOUNTAIN_CONTENT_LIST_KEY,
    onResult: () => setPage(0),
  });
  const { groupIndex, groups, shownResult, shuffle, toggleShuffle, mark, hasResult } = review;
  // A page view already on screen slides back to the first day.
  useEffect(() => {
    if (shownResult !== undefined && controller.hasClients) controller.animateToPage(0, 400, EASE_IN);
  }, [shownResult, controller]);

  const onPageChanged = useCallback((next: number) => {
    setPage(next);
    void hapticFeedback();
  }, []);

  return (
    <ReviewScaffold
      title={`Day ${day}`}
      actions={
        hasResult && (
          <ReviewAppBarActions
            colorScheme={scheme}
            onShuffle={toggleShuffle}
            pageController={controller}
            shuffle={shuffle}
          />
        )
      }
    >
      <ReviewBody
        review={review}
        day={day}
        mountainTitle={mountainInfo.title}
        loading={review.query.isLoading}
        pages={
          <SwipePageView
            controller={controller}
            pageCount={groups.length}
            startPage={page}
            renderPage={(index) => {
              const entry = groups[index];
              return entry ? (
                <MountainReviewList
                  category={entry.category}
                  contents={entry.contents}
                  groupIndex={groupIndex}
                  pageIndex={index}
                  onMark={mark}
                />
              ) : null;
            }}
            onPageChanged={onPageChanged}
            label="Days"
          />
        }
        pager={<RangePager total={groups.length} pageSize={1} start={page + 1} pageController={controller} />}
      />
    </ReviewScaffold>
  );
}

export interface MountainReviewListProps {
  category: MountainCategory;
  contents: readonly MountainContent[];
  groupIndex: number;
  pageIndex: number;
  onMark: (content: MountainContent, pageIndex: number) => void;
}

/** One day of the list review: its title over a scrolling list of its definitions. */
export const MountainReviewList = memo(function MountainReviewList({
  category,
  contents,
  groupIndex,
  pageIndex,
  onMark,
}: MountainReviewListProps) {
  const [details, setDetails] = useState<MountainContent | null>(null);
  return (
    <Box sx={{ height: "100%", px: "10px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <AutoSizeText
        text={category.title}
        fontSize={20}
        minFontSize={12}
        fontWeight={500}
        align="center"
        component="h2"
      />
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: "auto", m: 0, p: 0, listStyle: "none" }}>
        {contents.map((content) => (
          <ReviewListRow
            key={content.mountainContentId}
            content={content}
            groupIndex={groupIndex}
            onMark={(marked) => onMark(marked, pageIndex)}
            onOpen={() => setDetails(content)}
          />
        ))}
      </Box>
      <MountainContentSheet content={details} onClose={() => setDetails(null)} />
    </Box>
  );
});

interface ReviewListRowProps {
  content: MountainContent;
  groupIndex: number;
  onMark: (content: MountainContent) => void;
  onOpen: () => void;
}

function ReviewListRow({ content, groupIndex, onMark, onOpen }: ReviewListRowProps) {
  const colors = useAppColors();
  const status = colorStatusOf(content, groupIndex);
  const background = markColorOf(status, colors);
  const white = background === undefined ? undefined : WHITE;
  const hasPronunciation = content.pronunciation !== undefined && content.pronunciation !== "";

  const mark = (button: CardReviewStatus.known | CardReviewStatus.unknown) => () =>
    onMark(withMark(content, groupIndex, letterOfStatus(toggledStatus(status, button))));

  return (
    <Box
      component="li"
      data-testid="review-list-row"
      data-status={status}
      data-mark={background === undefined ? undefined : status}
      sx={{
        bgcolor: background,
        borderBottom: `1px solid ${materialGrey}`,
        display: "flex",
        alignItems: "center",
      }}
    >
      {hasPronunciation && <PronunciationButton url={content.pronunciation as string} color={white} />}
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, alignSelf: "stretch", justifyContent: "flex-start", textAlign: "left" }}
      >
        <Box sx={{ width: "100%", pl: "10px", pb: "5px" }}>
          <AutoSizeText text={titleWithParts(content)} fontSize={18} minFontSize={12} color={white} />
        </Box>
      </ButtonBase>
      <IconButton aria-label="Mark known" onClick={mark(CardReviewStatus.known)}>
        <KnownGlyph sx={{ fontSize: 30, color: white ?? materialGreen }} />
      </IconButton>
      <IconButton aria-label="Mark unknown" onClick={mark(CardReviewStatus.unknown)}>
        <UnknownGlyph sx={{ fontSize: 30, color: white ?? materialRed }} />
      </IconButton>
    </Box>
  );
}

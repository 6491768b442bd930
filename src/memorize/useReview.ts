import { useCallback, useRef, useState } from "react";
import type { MountainInfo } from "../core/mountainInfos";
import type { CategoryWithContents, MountainContent } from "../core/records";
import { replaceContent } from "./cardMarks";
import { type MarkMutationKey, useMarkMutation } from "./markSync";
import {
  CUSTOM_GROUP_DAY,
  dayReview,
  groupReview,
  isMissingDay,
  type ReviewSelection,
} from "./reviewContents";
import { useReviewContents } from "./reviewQueries";

/** What a review page reads and where its marks go; a day that names no days reads nothing. */
export function reviewSelectionOf(day: number, info: MountainInfo, group?: string): ReviewSelection {
  if (day === CUSTOM_GROUP_DAY) return groupReview(group ?? "");
  return dayReview(info, day) ?? { dayIds: [], groupId: "", reviewIndex: day - 1 };
}

/** The days with the marked definition in place; days without it keep their objects. */
function withContent(groups: readonly CategoryWithContents[], content: MountainContent) {
  return groups.map((entry) =>
    entry.contents.some((c) => c.mountainContentId === content.mountainContentId)
      ? { ...entry, contents: replaceContent(entry.contents, content) }
      : entry,
  );
}

export interface ReviewOptions {
  day: number;
  mountainInfo: MountainInfo;
  /** The group of a one-group review (day 99). */
  group?: string;
  markKey: MarkMutationKey;
  /** Called while drawing, when a new result replaces the local copy. */
  onResult?: (result: readonly CategoryWithContents[]) => void;
}

/**
 * The state a card or list review shares: its query with the shuffle toggle, the local copy of
 * the result that marks change at once, and the marks sent to the server.
 */
export function useReview({ day, mountainInfo, group, markKey, onResult }: ReviewOptions) {
  const selection = reviewSelectionOf(day, mountainInfo, group);
  const groupIndex = selection.reviewIndex;
  const [groups, setGroups] = useState<readonly CategoryWithContents[]>([]);
  const [shuffle, setShuffle] = useState(false);
  const query = useReviewContents(mountainInfo, day, selection, shuffle);
  const marks = useMarkMutation(markKey);

  const [shownResult, setShownResult] = useState<readonly CategoryWithContents[] | undefined>(undefined);
  if (query.data !== undefined && query.data !== shownResult) {
    setShownResult(query.data);
    setGroups(query.data);
    onResult?.(query.data);
  }

  const toggleShuffle = useCallback(() => setShuffle((on) => !on), []);
  const latestMark = useRef(marks.mutate);
  latestMark.current = marks.mutate;
  const mark = useCallback(
    (content: MountainContent) => {
      setGroups((current) => withContent(current, content));
      void latestMark.current({
        mountainContent: content,
        mountainSlug: mountainInfo.mountainSlug,
        groupIndex,
      });
    },
    [mountainInfo.mountainSlug, groupIndex],
  );

  const missingDay = isMissingDay(selection, query.data);
  return {
    selection,
    groupIndex,
    /** The route names a day beyond the mountain's last. */
    missingDay,
    /** The review's cards are read and there are days to show. */
    hasResult: query.data !== undefined && !missingDay,
    groups,
    shownResult,
    shuffle,
    toggleShuffle,
    query,
    markError: marks.error,
    mark,
  };
}

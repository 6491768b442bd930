import { useEffect, useRef } from "react";
import type { MountainInfo } from "../core/mountainInfos";
import { useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { type ReviewSelection, readMountainContents } from "./reviewContents";

/** "readMountainContents?group=<key>_<day>&shuffle=<flag>"; a group review's day is 99. */
export function readMountainContentsKey(mountainKey: string, day: number, shuffle: boolean): string {
  return queryKey("readMountainContents", { group: `${mountainKey}_${day}`, shuffle });
}

/**
 * The review query of a page: read once more after the first build and on every change of the
 * shuffle toggle (a read under way already serves), and dropped from the cache when the page goes.
 */
export function useReviewContents(
  info: MountainInfo,
  day: number,
  selection: ReviewSelection,
  shuffle: boolean,
) {
  const query = useAppQuery(
    readMountainContentsKey(info.key, day, shuffle),
    () => readMountainContents(selection.dayIds, selection.groupId, shuffle),
    { removeOnLeave: true },
  );
  const latest = useRef(query);
  latest.current = query;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the first build and on each toggle
  useEffect(() => {
    if (!latest.current.isFetching) latest.current.refetch();
  }, [shuffle]);
  return query;
}

import { apiPath } from "../core/apiPath";
import { getDatabase } from "../core/database";
import { getOrQueue } from "../core/offlineQueue";
import { type AppMutationOptions, useAppMutation } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import type { MountainContent } from "../core/records";
import { markCardId, markKey, markLetterOf } from "./cardMarks";

/** What a review page hands its mark mutation. */
export interface MarkVariables {
  /** The changed content: its mark map already holds the new letter. */
  mountainContent: MountainContent;
  /** The website slug of the mountain (`MountainInfo.mountainSlug`). */
  mountainSlug: string;
  /** The review index: day − 1, or 99 for one group. */
  groupIndex: number;
}

export const UPDATE_MOUNTAIN_CONTENT_CARD_KEY = queryKey("updateMountainContentCard");
export const UPDATE_MOUNTAIN_CONTENT_LIST_KEY = queryKey("updateMountainContentList");

/**
 * "/mountains/color/<mountain>/<card>/<index>/<letter>/", every piece one percent-encoded segment, so
 * that a title with "/" or "?" stays one card id. The queued job's id is the hash of this same path.
 */
export function markPath(mountainSlug: string, cardId: string, reviewIndex: number, letter: string): string {
  return apiPath`/mountains/color/${mountainSlug}/${cardId}/${markKey(reviewIndex)}/${letter}/`;
}

/** Sends one mark; offline it is queued for the next replay. True when sent or queued. */
export function sendMountainColor(
  mountainSlug: string,
  cardId: string,
  reviewIndex: number,
  letter: string,
): Promise<boolean> {
  return getOrQueue(markPath(mountainSlug, cardId, reviewIndex, letter));
}

/** Stores the content as it is now (insert or replace by id), in a write transaction of its own. */
export async function saveMountainContentLocally(content: MountainContent): Promise<boolean> {
  const db = await getDatabase();
  await db.writeTransaction(() => db.mountainContents.put(content));
  return true;
}

/** Sends the mark of the variables, then stores the content; a failed send stores nothing. */
export async function updateMountainContentColor({
  mountainContent,
  mountainSlug,
  groupIndex,
}: MarkVariables): Promise<boolean> {
  const sent = await sendMountainColor(
    mountainSlug,
    markCardId(mountainContent),
    groupIndex,
    markLetterOf(mountainContent, groupIndex),
  );
  await saveMountainContentLocally(mountainContent);
  return sent;
}

/** Marks of one card in one review go to the server one after the other, in the order they were made. */
export function markScope({ mountainContent, mountainSlug, groupIndex }: MarkVariables): string {
  return `${mountainSlug}/${mountainContent.mountainContentId}/${groupIndex}`;
}

/**
 * A review page's mark mutation: every mark starts its own run; runs of the same card and review
 * index wait for each other. Its error is that of the last run to settle.
 */
export type MarkMutationKey =
  | typeof UPDATE_MOUNTAIN_CONTENT_CARD_KEY
  | typeof UPDATE_MOUNTAIN_CONTENT_LIST_KEY;

export function useMarkMutation(
  key: MarkMutationKey,
  options: Omit<AppMutationOptions<MarkVariables, boolean>, "scope"> = {},
) {
  return useAppMutation<MarkVariables, boolean>(key, updateMountainContentColor, {
    ...options,
    scope: markScope,
  });
}

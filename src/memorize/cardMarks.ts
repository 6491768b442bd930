import type { MountainContent } from "../core/records";
import { CardReviewStatus } from "../core/records";

/** The mark letters as the server stores them: known, unknown, and none. */
export const MarkLetter = { known: "G", unknown: "R", none: "W" } as const;
export type MarkLetter = (typeof MarkLetter)[keyof typeof MarkLetter];

/** The key of a review's marks in a content's mark map: the review index in decimal. */
export const markKey = (reviewIndex: number): string => String(reviewIndex);

/** The content's status in one review, read from its two stored lists; no entry is `untouched`. */
export function colorStatusOf(content: MountainContent, reviewIndex: number): CardReviewStatus {
  const position = content.colorKeys.indexOf(markKey(reviewIndex));
  if (position < 0 || position >= content.colorValues.length) return CardReviewStatus.untouched;
  const letter = content.colorValues[position];
  if (letter === MarkLetter.known) return CardReviewStatus.known;
  if (letter === MarkLetter.unknown) return CardReviewStatus.unknown;
  return CardReviewStatus.untouched;
}

/** Rewrites the stored lists from the mark map, in the map's order. */
export function syncColorLists(content: MountainContent): boolean {
  content.colorKeys = [...content.colors.keys()];
  content.colorValues = [...content.colors.values()];
  return true;
}

/** The colour a marked card is drawn in: green when known, red when unknown, none otherwise. */
export function markColorOf(
  status: CardReviewStatus,
  colors: { green: string; red: string },
): string | undefined {
  if (status === CardReviewStatus.known) return colors.green;
  if (status === CardReviewStatus.unknown) return colors.red;
  return undefined;
}

export function letterOfStatus(status: CardReviewStatus): MarkLetter {
  if (status === CardReviewStatus.known) return MarkLetter.known;
  if (status === CardReviewStatus.unknown) return MarkLetter.unknown;
  return MarkLetter.none;
}

/**
 * The status a card gets from a tap on one of its mark buttons: the button's own mark, or none
 * when the card already has it. So a known card marked unknown becomes unknown at once.
 */
export function toggledStatus(
  current: CardReviewStatus,
  button: CardReviewStatus.known | CardReviewStatus.unknown,
): CardReviewStatus {
  return current === button ? CardReviewStatus.untouched : button;
}

/**
 * A copy of the content with the letter at the review's key of its mark map, and its stored lists
 * rewritten. The copy has a map of its own, so a mark still being sent keeps the letter it was made with.
 */
export function withMark(content: MountainContent, reviewIndex: number, letter: MarkLetter): MountainContent {
  const marked: MountainContent = { ...content, colors: new Map(content.colors) };
  marked.colors.set(markKey(reviewIndex), letter);
  syncColorLists(marked);
  return marked;
}

/** The letter to send for the review: the mark map's entry, or "W" when there is none. */
export function markLetterOf(content: MountainContent, reviewIndex: number): string {
  return content.colors.get(markKey(reviewIndex)) ?? MarkLetter.none;
}

/** The card id of the mark request: the content's slug, or its title when it has none. */
export function markCardId(content: MountainContent): string {
  return content.slug ?? content.title;
}

/** Replaces the entry with the same `mountainContentId` in a copy of the list. */
export function replaceContent(
  list: readonly MountainContent[],
  content: MountainContent,
): MountainContent[] {
  const copy = [...list];
  const position = copy.findIndex((entry) => entry.mountainContentId === content.mountainContentId);
  if (position >= 0) copy[position] = content;
  return copy;
}

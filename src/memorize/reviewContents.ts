import { AppError, errorText } from "../core/appError";
import { getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import type { MountainInfo } from "../core/mountainInfos";
import {
  type CategoryWithContents,
  colorsFromLists,
  type MountainCategory,
  type MountainContent,
} from "../core/records";
import { settingReaders } from "../core/settings";
import { categoryIdAt } from "./mountainStore";

/** The day number that stands for the review of one group; its review index is 99 too. */
export const CUSTOM_GROUP_DAY = 99;

/** What a review reads: the days 1 to D (none for a group review), then the group id. */
export interface ReviewSelection {
  dayIds: string[];
  groupId: string;
  /** The key of the marks made in this review: D - 1 for a day, 99 for a group. */
  reviewIndex: number;
}

/**
 * The review of day D, which covers the days 1 to D. Nothing for a number that is not a day:
 * below 1, not whole, or 99 (which names the group review).
 */
export function dayReview(info: MountainInfo, day: number): ReviewSelection | undefined {
  if (!Number.isInteger(day) || day < 1 || day === CUSTOM_GROUP_DAY) return undefined;
  const dayIds = Array.from({ length: day }, (_, i) => categoryIdAt(info.groupPrefix, i));
  return { dayIds, groupId: dayIds[dayIds.length - 1] as string, reviewIndex: day - 1 };
}

/**
 * Whether a day review names a day the stored mountain does not have: its days were read, some
 * are stored, and the day itself is not among them. With nothing stored there is nothing to say.
 */
export function isMissingDay(
  selection: ReviewSelection,
  groups: readonly CategoryWithContents[] | undefined,
): boolean {
  if (groups === undefined || groups.length === 0 || selection.dayIds.length === 0) return false;
  return !groups.some((entry) => entry.category.mountainCategoryId === selection.groupId);
}

/** The review of the one group with this day id (group_vocab_05). */
export function groupReview(groupId: string): ReviewSelection {
  return { dayIds: [], groupId, reviewIndex: CUSTOM_GROUP_DAY };
}

/**
 * The stored days named by the ids, in day-id order, each with its definitions by content id
 * and their mark maps rebuilt. Ids that are not stored are skipped.
 */
export async function readMountainContents(
  dayIds: readonly string[],
  groupId: string,
  shuffle: boolean,
): Promise<CategoryWithContents[]> {
  let groups: CategoryWithContents[];
  try {
    const db = await getDatabase();
    const categories = await db.categoriesWithIds([...new Set([...dayIds, groupId])]);
    groups = [];
    for (const category of categories) {
      const contents = await db.contentsOfCategory(category.recordId);
      for (const content of contents) colorsFromLists(content);
      groups.push({ category, contents });
    }
  } catch (failure) {
    const text = errorText(failure);
    throw new AppError(`Error reading from database: ${text}`);
  }
  return shuffle ? shuffleMountainGroups(groups) : groups;
}

function shuffled<T>(items: readonly T[]): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

/**
 * With "shuffle within groups" on, each day keeps its own cards in a random order. Off, the
 * cards of all days are mixed and dealt back into groups of the days' sizes ("Random Group 1", …).
 * One day alone is always "<title> - Shuffled". The contents are the stored records themselves.
 */
export function shuffleMountainGroups(groups: readonly CategoryWithContents[]): CategoryWithContents[] {
  const withinGroups = settingReaders.mountainShuffleWithinGroups();
  const all = groups.flatMap((group) => group.contents);
  const pool = withinGroups ? all : shuffled(all);
  let next = 0;
  return groups.map(({ category, contents }, i) => {
    const title =
      withinGroups || groups.length === 1 ? `${category.title} - Shuffled` : `Random Group ${i + 1}`;
    const dealt: MountainCategory = {
      recordId: fastHash(category.mountainCategoryId),
      mountainCategoryId: category.mountainCategoryId,
      title,
      description: category.description,
    };
    const share = pool.slice(next, next + contents.length);
    next += contents.length;
    return { category: dealt, contents: shuffled(share) };
  });
}

/** The first group whose list holds a content with the same `mountainContentId`, or nothing. */
export function findCategoryOfContent(
  groups: readonly CategoryWithContents[],
  content: MountainContent,
): MountainCategory | undefined {
  return groups.find((group) => group.contents.some((c) => c.mountainContentId === content.mountainContentId))
    ?.category;
}

import {
  type Mountain,
  type MountainCategory,
  type MountainContent,
  newMountain,
  newMountainCategory,
  newMountainContent,
} from "./database";
import { type JsonObject, objectOf, optionalText, requiredList, requiredText } from "./jsonFields";

// Readers of the API's mountain answers and of the app's deck files. They write nothing: the
// mountain comes back with its days and definitions in memory, since links are stored apart.

/** One day of a mountain as read, with its definitions in the server's order. */
export interface CategoryWithContents {
  category: MountainCategory;
  contents: MountainContent[];
}

/** A mountain as read, with its days in the server's order. */
export interface MountainWithCategories {
  mountain: Mountain;
  categories: CategoryWithContents[];
}

export enum CardReviewStatus {
  untouched = "untouched",
  known = "known",
  unknown = "unknown",
}

export function cardReviewStatusText(status: CardReviewStatus): string {
  return `CardReviewStatus.${status}`;
}

/** One card of a deck file. */
export interface Flashcard {
  id: string;
  title: string;
  text?: string;
  /** Picture name without folder and extension. */
  image?: string;
  /** Further mountain-content titles that share this card's picture. */
  imageMC: string[];
  reviewStatus: CardReviewStatus;
}

function optionalTextList(record: JsonObject, key: string): string[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) {
    throw new TypeError(`"${key}" is not a list of texts`);
  }
  return value as string[];
}

function textMap(record: JsonObject, key: string): Map<string, string> {
  const value = record[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" is missing`);
  const entries = Object.entries(objectOf(value, `"${key}"`));
  if (entries.some(([, letter]) => typeof letter !== "string")) {
    throw new TypeError(`"${key}" is not an object of texts`);
  }
  return new Map(entries as [string, string][]);
}

export function mountainContentFromJson(json: unknown): MountainContent {
  const record = objectOf(json, "A mountain content");
  const slug = optionalText(record, "slug");
  const colors = textMap(record, "colors");
  return newMountainContent({
    title: optionalText(record, "title") ?? "",
    mountainContentId: optionalText(record, "id") ?? `000_unknown_mountain_content_id_${slug ?? null}`,
    slug,
    pronunciation: optionalText(record, "pronunciation"),
    description: optionalText(record, "description"),
    colors,
    colorKeys: [...colors.keys()],
    colorValues: [...colors.values()],
  });
}

export function mountainCategoryFromJson(json: unknown): CategoryWithContents {
  const record = objectOf(json, "A mountain category");
  const slug = optionalText(record, "slug");
  const category = newMountainCategory({
    title: optionalText(record, "title") ?? "",
    mountainCategoryId: optionalText(record, "id") ?? `000_unknown_mountain_category_id_${slug ?? null}`,
    slug,
  });
  return { category, contents: requiredList(record, "mountain_contents").map(mountainContentFromJson) };
}

export function mountainFromJson(json: unknown): MountainWithCategories {
  const record = objectOf(json, "A mountain");
  const mountain = newMountain({
    title: optionalText(record, "title") ?? "",
    slug: optionalText(record, "slug"),
    description: optionalText(record, "description"),
  });
  return { mountain, categories: requiredList(record, "mountain_categories").map(mountainCategoryFromJson) };
}

/** Rebuilds a content's mark map from its two stored lists (a later equal key wins). */
export function colorsFromLists(content: MountainContent): boolean {
  const { colorKeys, colorValues } = content;
  const colors = new Map<string, string>();
  for (let i = 0; i < colorKeys.length; i++) {
    if (i >= colorValues.length) {
      throw new RangeError(`colorValues has no entry ${i} for colorKeys of length ${colorKeys.length}`);
    }
    colors.set(colorKeys[i] as string, colorValues[i] as string);
  }
  content.colors = colors;
  return true;
}

export function flashcardFromJson(json: unknown): Flashcard {
  const record = objectOf(json, "A flashcard");
  return {
    id: requiredText(record, "id"),
    title: requiredText(record, "title"),
    text: optionalText(record, "text"),
    image: optionalText(record, "image"),
    imageMC: optionalTextList(record, "imageMC"),
    reviewStatus: CardReviewStatus.untouched,
  };
}

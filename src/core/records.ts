import { fastHash } from "./ids";
import { type JsonObject, objectOf, optionalText, requiredList, requiredText } from "./jsonFields";

// Records as the app holds them: ids are bigint; an absent optional property is undefined.

export interface Mountain {
  recordId: bigint;
  title: string;
  slug?: string;
  description?: string;
}

export interface MountainCategory {
  recordId: bigint;
  mountainCategoryId: string;
  title: string;
  slug?: string;
  description?: string;
}

export interface MountainContent {
  recordId: bigint;
  mountainContentId: string;
  title: string;
  slug?: string;
  pronunciation?: string;
  description?: string;
  simpleText?: string;
  image?: string;
  /** The stored form of the mark map: entry i of one belongs to entry i of the other. */
  colorKeys: string[];
  colorValues: string[];
  /** The mark map (review index to letter); not stored. */
  colors: Map<string, string>;
}

export enum RequestType {
  get = 0,
  post = 1,
}

export function requestTypeText(type: RequestType): string {
  return `RequestType.${RequestType[type]}`;
}

export interface PendingAPIJob {
  recordId: bigint;
  url: string;
  requestType: RequestType;
  bodyKeys: string[];
  bodyValues: string[];
  /** Order of queuing: jobs replay in ascending sequence (rows from before it existed hold 0). */
  sequence: number;
}

export interface OfflineDownload {
  recordId: bigint;
  slug: string;
  type: string;
  title?: string;
  created: Date;
  updated: Date;
  files: string[];
  images: string[];
  videos: string[];
  responses: string[];
  groupName?: string;
  groupSlug?: string;
  groupType?: string;
  inProgress: boolean;
  order: number;
  size?: number;
  version?: number;
}

export function newMountain(fields: Omit<Mountain, "recordId">): Mountain {
  return { ...fields, recordId: fastHash(fields.title) };
}

export function newMountainCategory(fields: Omit<MountainCategory, "recordId">): MountainCategory {
  return { ...fields, recordId: fastHash(fields.mountainCategoryId) };
}

export function newMountainContent(
  fields: Omit<MountainContent, "recordId" | "colorKeys" | "colorValues" | "colors"> &
    Partial<Pick<MountainContent, "colorKeys" | "colorValues" | "colors">>,
): MountainContent {
  return {
    colorKeys: [],
    colorValues: [],
    colors: new Map(),
    ...fields,
    recordId: fastHash(fields.mountainContentId),
  };
}

export function newPendingApiJob(
  fields: Omit<PendingAPIJob, "recordId" | "bodyKeys" | "bodyValues" | "sequence"> &
    Partial<Pick<PendingAPIJob, "bodyKeys" | "bodyValues" | "sequence">>,
): PendingAPIJob {
  return { bodyKeys: [], bodyValues: [], sequence: 0, ...fields, recordId: fastHash(fields.url) };
}

export function newOfflineDownload(
  fields: Pick<OfflineDownload, "slug" | "type"> & Partial<Omit<OfflineDownload, "recordId">>,
): OfflineDownload {
  const now = new Date();
  return {
    created: now,
    updated: now,
    files: [],
    images: [],
    videos: [],
    responses: [],
    inProgress: false,
    order: 0,
    ...fields,
    recordId: fastHash(fields.slug),
  };
}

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

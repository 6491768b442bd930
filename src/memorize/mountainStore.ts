import { apiGet } from "../core/apiClient";
import { apiPath } from "../core/apiPath";
import { AppError, ErrorCode, toAppError } from "../core/appError";
import { type AppDatabase, getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import {
  type CategoryWithContents,
  type Mountain,
  type MountainCategory,
  type MountainWithCategories,
  mountainFromJson,
} from "../core/records";

/** A stored mountain and its days (in the server's order after a fetch, by day id when read offline). */
export interface StoredMountain {
  mountain: Mountain;
  categories: MountainCategory[];
}

/** A position counted from 0, written from 1 and filled to at least two digits. */
const position = (index: number) => String(index + 1).padStart(2, "0");

/** The local id of a day: group_quant_03 for the third day of the quant mountain. */
export function categoryIdAt(groupPrefix: string, categoryIndex: number): string {
  return `${groupPrefix}_${position(categoryIndex)}`;
}

/** The local id of a definition: group_quant_03_07 for the seventh of the third day. */
export function contentIdAt(groupPrefix: string, categoryIndex: number, contentIndex: number): string {
  return `${categoryIdAt(groupPrefix, categoryIndex)}_${position(contentIndex)}`;
}

/**
 * Writes one day (position `index`, from 0) and its definitions, and adds their link pairs; runs
 * inside the caller's write transaction. Ids come from positions, never from the server. A
 * definition keeps the `simpleText` and `image` of the stored record at its id; all else is the
 * server's. Returns the day as read back.
 */
export async function saveMountainCategory(
  db: AppDatabase,
  day: CategoryWithContents,
  groupPrefix: string,
  index: number,
): Promise<MountainCategory> {
  const mountainCategoryId = categoryIdAt(groupPrefix, index);
  const category = { ...day.category, mountainCategoryId, recordId: fastHash(mountainCategoryId) };
  const contents = day.contents.map((content, j) => {
    const mountainContentId = contentIdAt(groupPrefix, index, j);
    return { ...content, mountainContentId, recordId: fastHash(mountainContentId) };
  });
  const contentIds = contents.map((content) => content.recordId);
  const stored = await db.mountainContents.getMany(contentIds);
  contents.forEach((content, j) => {
    content.simpleText = stored[j]?.simpleText;
    content.image = stored[j]?.image;
  });
  await db.mountainCategories.put(category);
  await db.mountainContents.putMany(contents);
  await db.contentsOf.add(category.recordId, contentIds);
  const readBack = await db.mountainCategories.get(category.recordId);
  if (!readBack) throw new AppError("Unable to save category to database");
  if ((await db.mountainContents.getMany(contentIds)).includes(undefined)) {
    throw new AppError("Unable to save mountain content to database");
  }
  return readBack;
}

/**
 * Writes a mountain as read (its record, days, definitions and link pairs) inside the caller's
 * write transaction, and returns it as read back. Link pairs are only ever added.
 */
export async function writeMountain(
  db: AppDatabase,
  read: MountainWithCategories,
  groupPrefix: string,
): Promise<StoredMountain> {
  await db.mountains.put(read.mountain);
  const mountain = await db.mountains.get(fastHash(read.mountain.title));
  if (!mountain) throw new AppError("Unable to save mountain to database");
  const categories: MountainCategory[] = [];
  for (const [k, day] of read.categories.entries()) {
    categories.push(await saveMountainCategory(db, day, groupPrefix, k));
  }
  await db.categoriesOf.add(
    mountain.recordId,
    categories.map((category) => category.recordId),
  );
  return { mountain, categories };
}

/** Writes one mountain answer whole, in one write transaction: all of it is stored or none. */
export async function saveMountain(json: unknown, groupPrefix: string): Promise<StoredMountain> {
  const db = await getDatabase();
  const read = mountainFromJson(json);
  return db.writeTransaction(() => writeMountain(db, read, groupPrefix));
}

/** The first stored mountain with this slug (in id order) and its days, or nothing. */
export async function findLocalMountain(slug: string): Promise<StoredMountain | undefined> {
  const db = await getDatabase();
  const mountain = await db.findMountainBySlug(slug);
  if (!mountain) return undefined;
  const categories = (await db.categoriesOfMountain(mountain.recordId)).sort((a, b) =>
    a.mountainCategoryId < b.mountainCategoryId ? -1 : a.mountainCategoryId > b.mountainCategoryId ? 1 : 0,
  );
  return { mountain, categories };
}

/** GET "/mountains/mountain/<slug>": the answer's body, not read yet. */
export async function requestMountainJson(slug: string): Promise<unknown> {
  return (await apiGet(apiPath`/mountains/mountain/${slug}`)).data;
}

/** GET "/mountains/mountain/<slug>" and the mountain read from the answer; nothing is written. */
export async function requestMountain(slug: string): Promise<MountainWithCategories> {
  return mountainFromJson(await requestMountainJson(slug));
}

/**
 * Loads a mountain from the API and stores it; offline (512) the mountain stored earlier under
 * the last "/"-separated segment of the slug answers instead. Fails only with `AppError`.
 */
export async function fetchMountain(slug: string, groupPrefix: string): Promise<StoredMountain> {
  try {
    const read = await requestMountain(slug);
    const db = await getDatabase();
    return await db.writeTransaction(() => writeMountain(db, read, groupPrefix));
  } catch (failure) {
    const error = toAppError(failure);
    if (error.errorCode !== ErrorCode.offline) throw error;
    const local = await findLocalMountain(slug.split("/").pop() ?? slug).catch((lookup: unknown) => {
      throw toAppError(lookup);
    });
    if (local) return local;
    throw error;
  }
}

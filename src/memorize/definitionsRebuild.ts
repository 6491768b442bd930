import { AppError } from "../core/appError";
import { type AppDatabase, getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { mountainInfos } from "../core/mountainInfos";
import { NetworkStatus } from "../core/networkStatus";
import {
  type Flashcard,
  flashcardFromJson,
  type Mountain,
  type MountainCategory,
  type MountainContent,
  type MountainWithCategories,
  mountainFromJson,
  newMountainContent,
} from "../core/records";
import { loadAssetString } from "./assets";
import { quantGroups, toeflVocabGroups, vocabGroups } from "./cardGroups";
import { categoryIdAt, contentIdAt, requestMountainJson } from "./mountainStore";

export const OFFLINE_REFETCH_MESSAGE = "You must be online to refetch definitions.";
export const REFETCH_FAILED_MESSAGE = "Refetching definitions failed. Please try again.";

export function deckFilePath(folder: string, groupId: string): string {
  return `assets/decks/${folder}/${groupId}.json`;
}

/** The picture of a card: "assets/decks/<folder>/images/<image or id>.jpg". */
export function flashcardPicturePath(folder: string, card: Flashcard): string {
  return `assets/decks/${folder}/images/${card.image ?? card.id}.jpg`;
}

const deckFiles = (folder: string, groupIds: Iterable<string>) =>
  [...groupIds].map((groupId) => deckFilePath(folder, groupId));

const vocabFiles = () => deckFiles("deck_vocab", vocabGroups.keys());
const toeflVocabFiles = () => deckFiles("deck_toefl_vocab", toeflVocabGroups.keys());
const quantFiles = () => deckFiles("deck_quant", quantGroups.keys());

export interface DeckFile {
  /** The third "/"-separated segment of the path: deck_vocab, deck_toefl_vocab or deck_quant. */
  folder: string;
  cards: Flashcard[];
}

/** Reads a deck file (a JSON array of cards) through the asset cache. */
export async function readDeckFile(path: string): Promise<DeckFile> {
  const json: unknown = JSON.parse(await loadAssetString(path));
  if (!Array.isArray(json)) throw new TypeError(`${path} is not a JSON array`);
  return { folder: path.split("/")[2] ?? "", cards: json.map(flashcardFromJson) };
}

/** The deck files in the order of their paths, read side by side. */
function readDeckFiles(paths: readonly string[]): Promise<DeckFile[]> {
  return Promise.all(paths.map(readDeckFile));
}

// The writers below run inside the caller's write transaction and touch nothing else.

async function clearStore(db: AppDatabase): Promise<void> {
  await db.mountains.clear();
  await db.mountainCategories.clear();
  await db.mountainContents.clear();
}

/** One content per card, holding only its id, title and plain text: a stored one is replaced whole. */
async function writeSeed(db: AppDatabase, files: readonly DeckFile[]): Promise<void> {
  await db.mountainContents.putMany(
    files.flatMap(({ cards }) =>
      cards.map((card) =>
        newMountainContent({ mountainContentId: card.id, title: card.title, simpleText: card.text }),
      ),
    ),
  );
}

/** The picture of each title of the cards; where several cards hold a title, the last in file order. */
function picturesByTitle(files: readonly DeckFile[]): Map<string, string> {
  const pictureOfTitle = new Map<string, string>();
  for (const { folder, cards } of files) {
    for (const card of cards) {
      const picture = flashcardPicturePath(folder, card);
      for (const title of [card.title, ...card.imageMC]) pictureOfTitle.set(title, picture);
    }
  }
  return pictureOfTitle;
}

/**
 * Sets the picture of every stored content titled like a card or like one of its further titles;
 * where several cards match a title, the last of them in file order gives the picture.
 */
async function writeFlashcardImages(db: AppDatabase, files: readonly DeckFile[]): Promise<void> {
  const pictureOfTitle = picturesByTitle(files);
  const matches = await db.contentsWithTitles([...pictureOfTitle.keys()]);
  for (const content of matches) content.image = pictureOfTitle.get(content.title);
  await db.mountainContents.putMany(matches);
}

/** Empties the mountains, their days and their definitions (with their link pairs) in one write. */
export async function clearDefinitions(): Promise<boolean> {
  const db = await getDatabase();
  await db.writeTransaction(() => clearStore(db));
  return true;
}

/** Writes the plain-text definitions of the vocab and TOEFL vocab decks. */
export async function seedVocabDefinitions(): Promise<boolean> {
  const files = await readDeckFiles([...vocabFiles(), ...toeflVocabFiles()]);
  const db = await getDatabase();
  await db.writeTransaction(() => writeSeed(db, files));
  return true;
}

/** Gives the stored definitions the pictures of the vocab and quant cards with their titles. */
export async function attachFlashcardImages(): Promise<boolean> {
  const files = await readDeckFiles([...vocabFiles(), ...quantFiles()]);
  const db = await getDatabase();
  await db.writeTransaction(() => writeFlashcardImages(db, files));
  return true;
}

// The seed check and the rebuild run one at a time, so neither sees the other half-way.
let lockTail: Promise<unknown> = Promise.resolve();

function exclusively<T>(run: () => Promise<T>): Promise<T> {
  const result = lockTail.then(run, run);
  lockTail = result.catch(() => undefined);
  return result;
}

/** Seeds the texts and attaches the pictures when probes of the store show they are missing. */
export function seedDefinitionsIfNeeded(): Promise<boolean> {
  return exclusively(async () => {
    const db = await getDatabase();
    const [vocab, toeflVocab, quant] = await db.mountainContents.getMany(
      ["group_vocab_01_01", "group_toefl_vocab_01_01", "group_quant_01_01"].map(fastHash),
    );
    // An absent plain text is not an empty one: only "" asks for the seed.
    if (!vocab || vocab.simpleText === "" || !toeflVocab || toeflVocab.simpleText === "") {
      await seedVocabDefinitions();
    }
    if (!quant?.image) await attachFlashcardImages();
    return true;
  });
}

/** How long each step of a rebuild took, in milliseconds, by step name (for the performance figures). */
export type RebuildSteps = Record<string, number>;

async function timed<T>(
  steps: RebuildSteps | undefined,
  step: string,
  run: () => Promise<T> | T,
): Promise<T> {
  if (!steps) return run();
  const start = performance.now();
  try {
    return await run();
  } finally {
    steps[step] = (steps[step] ?? 0) + performance.now() - start;
  }
}

/** What a rebuild writes: the final records of the three collections and their link pairs. */
export interface DefinitionsPlan {
  mountains: Mountain[];
  categories: MountainCategory[];
  contents: MountainContent[];
  mountainDays: [bigint, bigint][];
  dayContents: [bigint, bigint][];
}

/**
 * The store that clearing, seeding, writing the mountains in table order and attaching the
 * pictures would leave, worked out in memory: a definition of a mountain keeps the plain text
 * and picture of the record at its id before it (the seed's), a later record with an id replaces
 * an earlier one, and pictures go to every definition titled like a card.
 */
export function planDefinitions(
  seedFiles: readonly DeckFile[],
  mountains: readonly (readonly [MountainWithCategories, string])[],
  pictureFiles: readonly DeckFile[],
  steps?: RebuildSteps,
): DefinitionsPlan {
  const time = <T>(step: string, run: () => T): T => {
    const start = performance.now();
    const result = run();
    if (steps) steps[step] = (steps[step] ?? 0) + performance.now() - start;
    return result;
  };
  const contents = new Map<bigint, MountainContent>();
  const categories = new Map<bigint, MountainCategory>();
  const mountainRecords = new Map<bigint, Mountain>();
  const mountainDays: [bigint, bigint][] = [];
  const dayContents: [bigint, bigint][] = [];
  time("key encoding", () => {
    for (const { cards } of seedFiles) {
      for (const card of cards) {
        const seeded = newMountainContent({
          mountainContentId: card.id,
          title: card.title,
          simpleText: card.text,
        });
        contents.set(seeded.recordId, seeded);
      }
    }
    for (const [read, groupPrefix] of mountains) {
      mountainRecords.set(read.mountain.recordId, read.mountain);
      for (const [k, day] of read.categories.entries()) {
        const mountainCategoryId = categoryIdAt(groupPrefix, k);
        const category = { ...day.category, mountainCategoryId, recordId: fastHash(mountainCategoryId) };
        categories.set(category.recordId, category);
        mountainDays.push([read.mountain.recordId, category.recordId]);
        for (const [j, fields] of day.contents.entries()) {
          const mountainContentId = contentIdAt(groupPrefix, k, j);
          const recordId = fastHash(mountainContentId);
          const stored = contents.get(recordId);
          contents.set(recordId, {
            ...fields,
            mountainContentId,
            recordId,
            simpleText: stored?.simpleText,
            image: stored?.image,
          });
          dayContents.push([category.recordId, recordId]);
        }
      }
    }
  });
  time("pictures", () => {
    const pictureOfTitle = picturesByTitle(pictureFiles);
    for (const content of contents.values()) {
      const picture = pictureOfTitle.get(content.title);
      if (picture !== undefined) content.image = picture;
    }
  });
  return {
    mountains: [...mountainRecords.values()],
    categories: [...categories.values()],
    contents: [...contents.values()],
    mountainDays,
    dayContents,
  };
}

/** Replaces the three collections and their pairs by the plan; runs inside the caller's write transaction. */
async function writePlan(db: AppDatabase, plan: DefinitionsPlan, steps?: RebuildSteps): Promise<void> {
  await timed(steps, "clear", () => clearStore(db));
  await timed(steps, "records", async () => {
    await db.mountains.putMany(plan.mountains);
    await db.mountainCategories.putMany(plan.categories);
    await db.mountainContents.putMany(plan.contents);
  });
  await timed(steps, "junction rows", async () => {
    await db.categoriesOf.addPairs(plan.mountainDays);
    await db.contentsOf.addPairs(plan.dayContents);
  });
  // The store must hold what was written, or the whole rebuild is undone.
  const counts = await Promise.all([
    db.mountains.count(),
    db.mountainCategories.count(),
    db.mountainContents.count(),
  ]);
  if (counts.join() !== [plan.mountains.length, plan.categories.length, plan.contents.length].join()) {
    throw new AppError("Unable to save mountain content to database");
  }
}

/**
 * Rebuilds the store of definitions: reads the deck files and fetches the four mountains first,
 * then clears, seeds, writes the
 * mountains and attaches the pictures in one write transaction. So a failure (offline, the server
 * unreachable, a bad answer or deck file) leaves the store as it was. True when the whole rebuild
 * succeeded; it never throws. `steps`, when given, receives the time of each step.
 */
export function refetchDefinitions(steps?: RebuildSteps): Promise<boolean> {
  return exclusively(async () => {
    try {
      // The deck files are the app's own: they are read while the mountains are fetched, one
      // after the other, and the rebuild stops at the first that fails.
      const decks = timed(steps, "deck files", () =>
        Promise.all([
          readDeckFiles(vocabFiles()),
          readDeckFiles(toeflVocabFiles()),
          readDeckFiles(quantFiles()),
        ]),
      );
      decks.catch(() => undefined);
      const mountains: [MountainWithCategories, string][] = [];
      for (const info of mountainInfos.values()) {
        const json = await timed(steps, "fetch", () => requestMountainJson(info.slug));
        mountains.push([await timed(steps, "parse", () => mountainFromJson(json)), info.groupPrefix]);
      }
      const [vocab, toeflVocab, quant] = await decks;
      const plan = planDefinitions([...vocab, ...toeflVocab], mountains, [...vocab, ...quant], steps);
      const db = await getDatabase();
      await timed(steps, "write", () => db.writeTransaction(() => writePlan(db, plan, steps)));
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * The function of the "resetDefinitions" mutation: offline it shows the message through the
 * given snack-bar callback and gives false; otherwise it rebuilds and gives whether the rebuild
 * succeeded, showing the failure message when it did not (the caller then reads the count again).
 */
export async function resetDefinitions(
  networkStatus: NetworkStatus,
  showError: (text: string) => void,
): Promise<boolean> {
  if (networkStatus === NetworkStatus.offline) {
    showError(OFFLINE_REFETCH_MESSAGE);
    return false;
  }
  if (await refetchDefinitions()) return true;
  showError(REFETCH_FAILED_MESSAGE);
  return false;
}

/** The function of the "getMountainContentsCount" query: every stored definition. */
export async function getMountainContentsCount(): Promise<number> {
  return (await getDatabase()).mountainContents.count();
}

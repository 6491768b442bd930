import Dexie from "dexie";
import { type AppDatabase, getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { NetworkStatus } from "../core/networkStatus";
import {
  type Flashcard,
  flashcardFromJson,
  type MountainWithCategories,
  newMountainContent,
} from "../core/records";
import { loadAssetString } from "./assets";
import { quantGroups, toeflVocabGroups, vocabGroups } from "./cardGroups";
import { mountainInfos } from "./mountainInfos";
import { requestMountain, writeMountain } from "./mountainStore";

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

interface DeckFile {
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

async function readDeckFiles(paths: readonly string[]): Promise<DeckFile[]> {
  const files: DeckFile[] = [];
  for (const path of paths) files.push(await readDeckFile(path));
  return files;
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

/**
 * Sets the picture of every stored content titled like a card or like one of its further titles;
 * where several cards match a title, the last of them in file order gives the picture.
 */
async function writeFlashcardImages(db: AppDatabase, files: readonly DeckFile[]): Promise<void> {
  const pictureOfTitle = new Map<string, string>();
  for (const { folder, cards } of files) {
    for (const card of cards) {
      const picture = flashcardPicturePath(folder, card);
      for (const title of [card.title, ...card.imageMC]) pictureOfTitle.set(title, picture);
    }
  }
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

/**
 * Rebuilds the store of definitions: reads the deck files and fetches the four mountains first,
 * then clears, seeds, writes the mountains and attaches the pictures in one write transaction.
 * So a failure (offline, the server unreachable, a bad answer or deck file) leaves the store as
 * it was. True when the whole rebuild succeeded; it never throws.
 */
export function refetchDefinitions(): Promise<boolean> {
  return exclusively(async () => {
    try {
      const vocab = await readDeckFiles(vocabFiles());
      const seedFiles = [...vocab, ...(await readDeckFiles(toeflVocabFiles()))];
      const pictureFiles = [...vocab, ...(await readDeckFiles(quantFiles()))];
      const mountains: [MountainWithCategories, string][] = [];
      for (const info of mountainInfos.values()) {
        mountains.push([await requestMountain(info.slug), info.groupPrefix]);
      }
      const db = await getDatabase();
      await db.writeTransaction(async () => {
        await clearStore(db);
        await writeSeed(db, seedFiles);
        for (const [mountain, groupPrefix] of mountains) await writeMountain(db, mountain, groupPrefix);
        await writeFlashcardImages(db, pictureFiles);
      });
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

export interface RebuildFigures {
  ok: boolean;
  ms: number;
  /** Write transactions begun at the top level (nested ones join their parent). */
  writeTransactions: number;
}

/**
 * Times a rebuild and counts its write transactions, for the performance figures. A different
 * rebuild (for comparison) can be passed in; the database's writes are counted while it runs.
 */
export async function measureDefinitionsRebuild(
  rebuild: () => Promise<boolean> = refetchDefinitions,
): Promise<RebuildFigures> {
  const db = await getDatabase();
  const original = db.writeTransaction;
  let writeTransactions = 0;
  db.writeTransaction = <T>(callback: () => Promise<T>): Promise<T> => {
    if (!Dexie.currentTransaction) writeTransactions += 1;
    return original.call(db, callback) as Promise<T>;
  };
  const start = performance.now();
  try {
    const ok = await rebuild();
    return { ok, ms: performance.now() - start, writeTransactions };
  } finally {
    db.writeTransaction = original;
  }
}

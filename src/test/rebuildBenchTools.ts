import Dexie from "dexie";
import { type AppDatabase, getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { mountainInfos } from "../core/mountainInfos";
import { newMountainContent } from "../core/records";
import { quantGroups, toeflVocabGroups, vocabGroups } from "../memorize/cardGroups";
import {
  deckFilePath,
  flashcardPicturePath,
  type RebuildSteps,
  readDeckFile,
  refetchDefinitions,
} from "../memorize/definitionsRebuild";
import { categoryIdAt, contentIdAt, requestMountain } from "../memorize/mountainStore";

/**
 * What another form of the definitions rebuild needs, to be measured beside the app's own: the
 * database, the requests, the deck files and the id rules. Only the test builds hand it out.
 */
export interface RebuildBenchTools {
  database: AppDatabase;
  mountains: { slug: string; groupPrefix: string }[];
  seedFiles: string[];
  pictureFiles: string[];
  requestMountain: typeof requestMountain;
  readDeckFile: typeof readDeckFile;
  flashcardPicturePath: typeof flashcardPicturePath;
  newMountainContent: typeof newMountainContent;
  categoryIdAt: typeof categoryIdAt;
  contentIdAt: typeof contentIdAt;
  fastHash: typeof fastHash;
}

const files = (folder: string, ids: Iterable<string>) => [...ids].map((id) => deckFilePath(folder, id));

export async function rebuildBenchTools(): Promise<RebuildBenchTools> {
  return {
    database: await getDatabase(),
    mountains: [...mountainInfos.values()].map(({ slug, groupPrefix }) => ({ slug, groupPrefix })),
    seedFiles: [
      ...files("deck_vocab", vocabGroups.keys()),
      ...files("deck_toefl_vocab", toeflVocabGroups.keys()),
    ],
    pictureFiles: [...files("deck_vocab", vocabGroups.keys()), ...files("deck_quant", quantGroups.keys())],
    requestMountain,
    readDeckFile,
    flashcardPicturePath,
    newMountainContent,
    categoryIdAt,
    contentIdAt,
    fastHash,
  };
}

export interface RebuildFigures {
  ok: boolean;
  ms: number;
  /** Write transactions begun at the top level (nested ones join their parent). */
  writeTransactions: number;
  /** The time of each step of the app's own rebuild (none for another form). */
  steps: RebuildSteps;
}

/**
 * Times a rebuild and counts its write transactions, for the performance figures. Another form
 * of the rebuild (for comparison) can be passed in; the database's writes are counted while it runs.
 */
export async function measureDefinitionsRebuild(
  form?: (tools: RebuildBenchTools) => Promise<boolean>,
): Promise<RebuildFigures> {
  const db = await getDatabase();
  const tools = form ? await rebuildBenchTools() : undefined;
  const original = db.writeTransaction;
  let writeTransactions = 0;
  db.writeTransaction = <T>(callback: () => Promise<T>): Promise<T> => {
    if (!Dexie.currentTransaction) writeTransactions += 1;
    return original.call(db, callback) as Promise<T>;
  };
  const steps: RebuildSteps = {};
  const start = performance.now();
  try {
    const ok = form && tools ? await form(tools) : await refetchDefinitions(steps);
    return { ok, ms: performance.now() - start, writeTransactions, steps };
  } finally {
    db.writeTransaction = original;
  }
}

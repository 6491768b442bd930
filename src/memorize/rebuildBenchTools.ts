import { type AppDatabase, getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { newMountainContent } from "../core/records";
import { quantGroups, toeflVocabGroups, vocabGroups } from "./cardGroups";
import { deckFilePath, flashcardPicturePath, readDeckFile } from "./definitionsRebuild";
import { mountainInfos } from "./mountainInfos";
import { categoryIdAt, contentIdAt, requestMountain } from "./mountainStore";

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

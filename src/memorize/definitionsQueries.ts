import Dexie from "dexie";
import { type AppDatabase, DATABASE_NAME, getDatabase } from "../core/database";
import type { NetworkStatus } from "../core/networkStatus";
import { type AppQueryOptions, useAppMutation, useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import type { MountainContent } from "../core/records";
import { getMountainContentsCount, resetDefinitions } from "./definitionsRebuild";

/** The dictionary lists the vocab and TOEFL vocab definitions. */
export const DICTIONARY_ID_PREFIXES: readonly string[] = ["group_vocab_", "group_toefl_vocab"];
/** The word game draws from the vocab definitions only. */
export const WORD_GAME_ID_PREFIXES: readonly string[] = ["group_vocab_"];

const FILTERED_CONTENTS = "getFilteredMountainContents";
/** The part of the database that Dexie names in its change events for the stored definitions. */
const CONTENTS_PART = `idb://${DATABASE_NAME}/contentRows/`;

/** The dictionary's key: one per search text ("getFilteredMountainContents?searchQuery=ab&idPrefixes=[…]"). */
export function dictionaryQueryKey(searchText: string, idPrefixes: readonly string[]): string {
  return queryKey(FILTERED_CONTENTS, { searchQuery: searchText, idPrefixes });
}

/** The word game's key, without a search text. */
export function wordListQueryKey(idPrefixes: readonly string[]): string {
  return queryKey(FILTERED_CONTENTS, { idPrefixes });
}

/** The settings section's rebuild of the definitions. */
export const RESET_DEFINITIONS_KEY = queryKey("resetDefinitions");
/** The settings section's count of stored definitions. */
export const MOUNTAIN_CONTENTS_COUNT_KEY = queryKey("getMountainContentsCount");

interface DefinitionsCopy {
  db: AppDatabase;
  contents: Promise<MountainContent[]>;
}

let definitionsCopy: DefinitionsCopy | undefined;
let watchingWrites = false;

/**
 * Every stored definition by title, read from the database once and kept until the next write
 * to the definitions (in any tab) or until the database is opened afresh. A read of the whole
 * store costs tens of milliseconds, too much for every keystroke of a search; the filters over
 * the copy cost well under one. Callers must not change the records they are given.
 */
function definitionsByTitle(db: AppDatabase): Promise<MountainContent[]> {
  if (!watchingWrites) {
    watchingWrites = true;
    Dexie.on("storagemutated", (parts) => {
      if (Object.keys(parts).some((part) => part.startsWith(CONTENTS_PART))) definitionsCopy = undefined;
    });
  }
  if (definitionsCopy?.db !== db) {
    const contents = db.contentsByTitle();
    const copy = { db, contents };
    definitionsCopy = copy;
    // A failed read is not kept: the next search reads again.
    contents.catch(() => {
      if (definitionsCopy === copy) definitionsCopy = undefined;
    });
  }
  return definitionsCopy.contents;
}

/**
 * The stored definitions with a title, whose id starts with one of the prefixes (any id when
 * there are none) and whose title contains the search text (both tests case-sensitive), by
 * title ascending.
 */
export async function getFilteredMountainContents(
  idPrefixes: readonly string[],
  searchQuery?: string,
): Promise<MountainContent[]> {
  const contents = await definitionsByTitle(await getDatabase());
  return contents.filter(
    ({ title, mountainContentId }) =>
      title !== "" &&
      (idPrefixes.length === 0 || idPrefixes.some((prefix) => mountainContentId.startsWith(prefix))) &&
      (searchQuery === undefined || title.includes(searchQuery)),
  );
}

/** The dictionary's query for one search text; the text goes to the function only when not empty. */
export function useDictionaryContents(searchText: string, idPrefixes: readonly string[]) {
  return useAppQuery(
    dictionaryQueryKey(searchText, idPrefixes),
    () => getFilteredMountainContents(idPrefixes, searchText === "" ? undefined : searchText),
    { removeOnLeave: true },
  );
}

/** The word game's list of candidate words. */
export function useWordList(
  idPrefixes: readonly string[],
  onSuccess: NonNullable<AppQueryOptions<MountainContent[]>["onSuccess"]>,
) {
  return useAppQuery(wordListQueryKey(idPrefixes), () => getFilteredMountainContents(idPrefixes), {
    onSuccess,
    removeOnLeave: true,
  });
}

/** The number of stored definitions, read afresh on every visit. */
export function useMountainContentsCount() {
  return useAppQuery(MOUNTAIN_CONTENTS_COUNT_KEY, getMountainContentsCount, { removeOnLeave: true });
}

/**
 * The user-started rebuild of the definitions; it yields whether the store was rebuilt and
 * reports an offline device or a failed rebuild through `showError`.
 */
export function useResetDefinitions(
  networkStatus: () => NetworkStatus,
  showError: (text: string) => void,
  onDone: (rebuilt: boolean) => void,
) {
  return useAppMutation<void, boolean>(
    RESET_DEFINITIONS_KEY,
    () => resetDefinitions(networkStatus(), showError),
    { onSuccess: onDone },
  );
}

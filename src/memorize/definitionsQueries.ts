import { useMemo } from "react";
import { type AppDatabase, getDatabase, subscribeToDefinitionWrites } from "../core/database";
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
  /** The same, once read. */
  loaded?: MountainContent[];
  /** The titled contents of each list of id prefixes asked for, by the list in JSON. */
  titled: Map<string, MountainContent[]>;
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
    subscribeToDefinitionWrites(() => {
      definitionsCopy = undefined;
    });
  }
  if (definitionsCopy?.db !== db) {
    const contents = db.contentsByTitle();
    const copy: DefinitionsCopy = { db, contents, titled: new Map() };
    definitionsCopy = copy;
    // A failed read is not kept: the next search reads again.
    contents.then(
      (loaded) => {
        copy.loaded = loaded;
      },
      () => {
        if (definitionsCopy === copy) definitionsCopy = undefined;
      },
    );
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
  const db = await getDatabase();
  const contents = await definitionsByTitle(db);
  const copy = definitionsCopy;
  // The copy may have gone with a write while it was read: its rows are then filtered afresh.
  const titled =
    copy?.loaded === contents ? titledOf(copy, contents, idPrefixes) : withTitle(contents, idPrefixes);
  return withText(titled, searchQuery);
}

/** The titled contents of the copy under the prefixes, worked out once per copy and list of prefixes. */
function titledOf(copy: DefinitionsCopy, loaded: readonly MountainContent[], idPrefixes: readonly string[]) {
  const name = JSON.stringify(idPrefixes);
  let titled = copy.titled.get(name);
  if (titled === undefined) {
    titled = withTitle(loaded, idPrefixes);
    copy.titled.set(name, titled);
  }
  return titled;
}

function withTitle(contents: readonly MountainContent[], idPrefixes: readonly string[]): MountainContent[] {
  return contents.filter(
    ({ title, mountainContentId }) =>
      title !== "" &&
      (idPrefixes.length === 0 || idPrefixes.some((prefix) => mountainContentId.startsWith(prefix))),
  );
}

/** A new list each time: callers may keep the list they are given. */
function withText(contents: readonly MountainContent[], searchQuery: string | undefined): MountainContent[] {
  return searchQuery === undefined
    ? [...contents]
    : contents.filter(({ title }) => title.includes(searchQuery));
}

/**
 * The answer of `getFilteredMountainContents` without waiting, while the copy of the store is
 * read and current (no write since); none otherwise.
 */
export function filteredContentsNow(
  idPrefixes: readonly string[],
  searchQuery?: string,
): MountainContent[] | undefined {
  const copy = definitionsCopy;
  // A database opened afresh (after a reset) has closed the one the copy was read from.
  if (!copy?.loaded || !copy.db.isOpen()) return undefined;
  return withText(titledOf(copy, copy.loaded, idPrefixes), searchQuery);
}

/**
 * The dictionary's query for one search text; the text goes to the function only when not empty.
 * While the copy of the store is current, the query starts with its answer, which the function
 * would only work out again from the same copy: the list shows it in the frame of the keystroke
 * instead of hiding for a read.
 */
export function useDictionaryContents(searchText: string, idPrefixes: readonly string[]) {
  const searchQuery = searchText === "" ? undefined : searchText;
  const key = dictionaryQueryKey(searchText, idPrefixes);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the text and the prefixes
  const answerNow = useMemo(() => filteredContentsNow(idPrefixes, searchQuery), [key]);
  return useAppQuery(key, () => getFilteredMountainContents(idPrefixes, searchQuery), {
    removeOnLeave: true,
    knownAnswer: answerNow,
  });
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

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDatabaseForTests, getDatabase } from "../core/database";
import { newMountainContent } from "../core/records";
import { dropDatabase, freshDevice } from "../test/mountainFixtures";
import {
  DICTIONARY_ID_PREFIXES,
  dictionaryQueryKey,
  getFilteredMountainContents,
  MOUNTAIN_CONTENTS_COUNT_KEY,
  RESET_DEFINITIONS_KEY,
  WORD_GAME_ID_PREFIXES,
  wordListQueryKey,
} from "./definitionsQueries";

const stored: [string, string][] = [
  ["group_vocab_01_02", "zeal"],
  ["group_vocab_01_01", "abate"],
  ["group_vocab_02_01", ""],
  ["group_toefl_vocab_01_01", "Abundant"],
  ["group_toefl_vocab_01_02", "1990s"],
  ["group_quant_01_01", "abacus"],
  ["group_overwhelmed_quant_01_01", "zealot"],
  ["other_01", "abate too"],
];

beforeEach(async () => {
  await freshDevice();
  const db = await getDatabase();
  await db.mountainContents.putMany(
    stored.map(([mountainContentId, title]) => newMountainContent({ mountainContentId, title })),
  );
});

afterEach(dropDatabase);

const titles = async (prefixes: readonly string[], search?: string) =>
  (await getFilteredMountainContents(prefixes, search)).map((content) => content.title);

describe("getFilteredMountainContents", () => {
  it.each<[readonly string[], string | undefined, string[]]>([
    // Titled vocab and TOEFL vocab only, by title in code-unit order; never quant.
    [DICTIONARY_ID_PREFIXES, undefined, ["1990s", "Abundant", "abate", "zeal"]],
    [DICTIONARY_ID_PREFIXES, "", ["1990s", "Abundant", "abate", "zeal"]],
    // The search is case-sensitive.
    [DICTIONARY_ID_PREFIXES, "ab", ["abate"]],
    [DICTIONARY_ID_PREFIXES, "Ab", ["Abundant"]],
    [DICTIONARY_ID_PREFIXES, "ZEAL", []],
    [WORD_GAME_ID_PREFIXES, undefined, ["abate", "zeal"]],
    // No prefixes: every titled content.
    [[], "abat", ["abate", "abate too"]],
  ])("with %j and %j gives %j", async (prefixes, search, expected) => {
    expect(await titles(prefixes, search)).toEqual(expected);
  });
});

describe("the copy that the searches read", () => {
  it("follows every write to the definitions and every new opening of the database", async () => {
    expect(await titles(WORD_GAME_ID_PREFIXES)).toEqual(["abate", "zeal"]);
    const db = await getDatabase();
    await db.mountainContents.put(
      newMountainContent({ mountainContentId: "group_vocab_03_01", title: "lax" }),
    );
    expect(await titles(WORD_GAME_ID_PREFIXES)).toEqual(["abate", "lax", "zeal"]);
    await db.writeTransaction(() => db.mountainContents.clear());
    expect(await titles(WORD_GAME_ID_PREFIXES)).toEqual([]);

    await closeDatabaseForTests();
    const reopened = await getDatabase();
    await reopened.mountainContents.put(
      newMountainContent({ mountainContentId: "group_vocab_04_01", title: "nadir" }),
    );
    expect(await titles(WORD_GAME_ID_PREFIXES)).toEqual(["nadir"]);
  });

  it("answers each list of prefixes for itself, one after the other from the same copy", async () => {
    expect(await titles(DICTIONARY_ID_PREFIXES, "a")).toEqual(["Abundant", "abate", "zeal"]);
    expect(await titles(WORD_GAME_ID_PREFIXES, "a")).toEqual(["abate", "zeal"]);
    expect(await titles(["group_toefl_vocab"])).toEqual(["1990s", "Abundant"]);
    expect(await titles([], "aba")).toEqual(["abacus", "abate", "abate too"]);
    expect(await titles(DICTIONARY_ID_PREFIXES)).toEqual(["1990s", "Abundant", "abate", "zeal"]);
  });

  it("does not keep a failed read", async () => {
    const db = await getDatabase();
    await db.mountainContents.put(
      newMountainContent({ mountainContentId: "group_vocab_03_01", title: "lax" }),
    );
    vi.spyOn(db, "contentsByTitle").mockRejectedValueOnce(new Error("The database is closed"));
    await expect(titles(WORD_GAME_ID_PREFIXES)).rejects.toThrow("The database is closed");
    expect(await titles(WORD_GAME_ID_PREFIXES)).toEqual(["abate", "lax", "zeal"]);
  });
});

describe("the keys", () => {
  it("print the search text and the prefixes as they are", () => {
    expect(dictionaryQueryKey("", DICTIONARY_ID_PREFIXES)).toBe(
      "getFilteredMountainContents?searchQuery=&idPrefixes=[group_vocab_, group_toefl_vocab]",
    );
    expect(dictionaryQueryKey("a&b c", DICTIONARY_ID_PREFIXES)).toBe(
      "getFilteredMountainContents?searchQuery=a&b c&idPrefixes=[group_vocab_, group_toefl_vocab]",
    );
    expect(wordListQueryKey(WORD_GAME_ID_PREFIXES)).toBe(
      "getFilteredMountainContents?idPrefixes=[group_vocab_]",
    );
  });

  it("of the rebuild and the count are those of the settings section", () => {
    expect([RESET_DEFINITIONS_KEY, MOUNTAIN_CONTENTS_COUNT_KEY]).toEqual([
      "resetDefinitions",
      "getMountainContentsCount",
    ]);
  });
});

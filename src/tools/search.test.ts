/*
 * Checks how hosted search answers are read, merged with local definitions and requested over the
 * network. The merging and reading functions are called directly on small hand-built records, and
 * the reading tests start from a complete service answer that single cases then damage in one
 * place. The request tests run on a fake platform with the global fetch replaced by one shared
 * mock, which is reset after each test so that recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newMountainContent } from "../core/records";
import { saveTokens } from "../core/tokens";
import { failureOf } from "../test/failureOf";
import { useFakePlatform } from "../test/fakePlatform";
import { searchHostedIndex } from "./searchQueries";
import { mergeSearchResults, originTabOf, type SearchHit, searchResponseFromJson } from "./searchRecords";

/**
 * Leaving out `simpleText` exercises the merge's fallback subtitle, "Flashcard".
 */
const content = (id: string, title: string, simpleText?: string) =>
  newMountainContent({
    mountainContentId: id,
    title,
    simpleText,
    colors: new Map(),
    colorKeys: [],
    colorValues: [],
  });

const hit = (title: string, category: string): SearchHit => ({
  title,
  url: `https://site.test/${title}`,
  category,
});

/**
 * Holds each top-level key that `searchResponseFromJson` requires, so a test that removes one
 * fails for that key alone. Every call builds new objects, which lets a test edit its answer in
 * place.
 */
function answer(hits: unknown[] = []) {
  return {
    hits,
    nbHits: hits.length,
    page: 0,
    nbPages: 1,
    hitsPerPage: 20,
    processingTimeMS: 1,
    exhaustiveNbHits: true,
    exhaustiveTypo: true,
    exhaustive: { nbHits: true, typo: true },
    query: "q",
    params: "query=q",
    renderingContent: {},
  };
}

/**
 * The category highlight has no `fullyHighlighted` because `searchHitFromJson` demands that flag
 * of the title only.
 */
function hitJson(title: string, category: string) {
  return {
    title,
    url: `https://site.test/${title}`,
    category,
    objectID: "1",
    _highlightResult: {
      title: { value: title, matchLevel: "full", fullyHighlighted: false, matchedWords: ["q"] },
      category: { value: category, matchLevel: "none", matchedWords: [] },
    },
  };
}

describe("mergeSearchResults", () => {
  // "Podcast" has no entry in the category map, so the merge stops there. The "Quiz" hit behind it
  // is dropped although its category is known: two definitions and four hits give four rows.
  it("lists local definitions first, then hits up to the first unknown category", () => {
    const results = mergeSearchResults(
      [content("a_01", "abate", "to lessen"), content("a_02", "abhor")],
      [
        hit("Vocab Mountain", "Mountain"),
        hit("Verbal", "Course Group"),
        hit("Pod", "Podcast"),
        hit("Quiz", "Quiz"),
      ],
    );
    expect(results.map(({ title, subtitle, kind, url }) => [title, subtitle, kind, url])).toEqual([
      ["abate", "to lessen", "Flash Card", "/mountain-content/a_01"],
      ["abhor", "Flashcard", "Flash Card", "/mountain-content/a_02"],
      ["Vocab Mountain", "Mountain", "Mountain", "https://site.test/Vocab Mountain"],
      ["Verbal", "Course", "Course", "https://site.test/Verbal"],
    ]);
  });

  it("compares categories exactly", () => {
    // The lowercase "class" is already unknown, so the loop ends at the first hit and never
    // reaches the valid "Class".
    expect(mergeSearchResults([], [hit("a", "class"), hit("b", "Class")])).toEqual([]);
  });
});

describe("searchResponseFromJson", () => {
  it("keeps only each hit's title, url and category", () => {
    expect(searchResponseFromJson(answer([hitJson("Blog", "Blog Post")]))).toEqual([
      { title: "Blog", url: "https://site.test/Blog", category: "Blog Post" },
    ]);
  });

  // Each case damages one required field of an otherwise valid answer. 1.5 is still a number, so
  // that case shows that the count must be whole.
  it.each<[string, (json: ReturnType<typeof answer>) => void]>([
    ["renderingContent", (json) => Reflect.deleteProperty(json, "renderingContent")],
    ["a fractional nbHits", (json) => Object.assign(json, { nbHits: 1.5 })],
    ["exhaustive.typo", (json) => Reflect.deleteProperty(json.exhaustive, "typo")],
    ["a hit's objectID", (json) => Reflect.deleteProperty(json.hits[0] as object, "objectID")],
    [
      "a hit's fullyHighlighted",
      (json) =>
        Reflect.deleteProperty(
          (json.hits[0] as ReturnType<typeof hitJson>)._highlightResult.title,
          "fullyHighlighted",
        ),
    ],
  ])("fails without %s", (_name, change) => {
    const json = answer([hitJson("Blog", "Blog Post")]);
    change(json);
    expect(() => searchResponseFromJson(json)).toThrow();
  });
});

describe("originTabOf", () => {
  // 4 is the last index accepted, and 5 falls back to 0. The text "2" is not converted to a
  // number.
  it.each([
    [undefined, 0],
    [3, 3],
    [4, 4],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    ["2", 0],
  ])("reads %j as tab %d", (value, tab) => {
    expect(originTabOf(value)).toBe(tab);
  });
});

describe("searchHostedIndex", () => {
  // This constant hides the global name inside the block only; the code under test sees the mock
  // through `stubGlobal`.
  const fetch = vi.fn<typeof globalThis.fetch>();
  beforeEach(() => {
    useFakePlatform();
    vi.stubGlobal("fetch", fetch);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Clears recorded calls and the prepared answer; otherwise `calls[0]` could belong to an
    // earlier test.
    fetch.mockReset();
  });

  it("needs a signed-in user but sends only the service's own credentials", async () => {
    // No tokens are saved yet, so the search fails at its token check, before any request is made.
    expect((await failureOf(searchHostedIndex("abc"))).errorMessage).toBe("Could not get token from store!");
    expect(fetch).not.toHaveBeenCalled();

    await saveTokens({ access: "secret-access", refresh: "secret-refresh" });
    // A response body can be read only once, so this single object serves exactly the one search
    // below.
    fetch.mockResolvedValue(
      new Response(JSON.stringify(answer([hitJson("Quant", "Quiz")])), { status: 200 }),
    );
    await expect(searchHostedIndex("abc")).resolves.toHaveLength(1);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(String(url)).toBe(
      "http://127.0.0.1:8789/1/indexes/orvanta_default_index/query" +
        "?x-algolia-agent=Algolia%20for%20JavaScript%20(4.22.0)%3B%20Browser%20(lite)" +
        "&x-algolia-api-key=0123456789abcdef0123456789abcdef&x-algolia-application-id=ORVDEMO001",
    );
    expect(init?.method).toBe("POST");
    expect(init?.credentials).toBe("omit");
    // Comparing the whole header set means that an added authorization header would fail the test.
    // `Headers` gives the names in lowercase.
    expect(Object.fromEntries(new Headers(init?.headers))).toEqual({
      "content-type": "application/json; charset=UTF-8",
    });
    expect(init?.body).toBe('{"query":"abc"}');
  });

  // The 403 body has no `detail`, so the general text is used, while the 429 body supplies its
  // own. A rejected fetch has no status, hence no "Error" number in front.
  it.each([
    [
      "an error status",
      () => Promise.resolve(new Response('{"message":"no"}', { status: 403 })),
      "Error 403: Network Error",
    ],
    [
      "a detail",
      () => Promise.resolve(new Response('{"detail":"Slow down"}', { status: 429 })),
      "Error 429: Slow down",
    ],
    [
      "no connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Orvanta servers are unreachable. Please check your internet connection.",
    ],
  ])("fails on %s", async (_name, respond, text) => {
    // Without saved tokens each case would stop at the token check and never reach its answer.
    await saveTokens({ access: "a", refresh: "r" });
    // The answer is made when fetch is called, so the rejected promise does not exist before
    // something handles it.
    fetch.mockImplementation(respond);
    expect(String(await failureOf(searchHostedIndex("abc")))).toBe(text);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { paginatedResponseFromJson } from "../core/learnRecords";
import { saveTokens } from "../core/tokens";
import { failureOf } from "../test/failureOf";
import { useFakePlatform } from "../test/fakePlatform";
import { feedEntryJson, feedPageJson } from "../test/learnFixtures";
import { feedCourse, fetchRecentClassesPage, nextFeedPage, recentClassesKey } from "./feedQueries";

const fetch = vi.fn<typeof globalThis.fetch>();

beforeEach(() => {
  useFakePlatform();
  vi.stubGlobal("fetch", fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  fetch.mockReset();
});

describe("fetchRecentClassesPage", () => {
  it("asks the API host directly for 40 classes from the offset, with the stored token", async () => {
    await saveTokens({ access: "a1", refresh: "r1" });
    fetch.mockResolvedValue(new Response(JSON.stringify(feedPageJson(40, 2, 120)), { status: 200 }));
    const page = await fetchRecentClassesPage(40);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(String(url)).toBe(`${config.apiBaseUrl}/blog/newcontentfeed/?limit=40&offset=40`);
    expect(new Headers(init?.headers).get("authorization")).toBe("Bearer a1");
    expect(page.results.map((entry) => entry.slug)).toEqual(["class-40", "class-41"]);
    expect(page.next).toMatch(/offset=42$/);
    expect(recentClassesKey()).toBe("products");
  });

  it.each([
    ["no stored tokens", undefined, undefined, "Could not get token from store!"],
    ["an unreachable server", "unreachable", 302, "You are offline."],
    [
      "an error status with a detail",
      new Response('{"detail":"Not allowed."}', { status: 403 }),
      403,
      "Not allowed.",
    ],
    ["an error status without one", new Response('{"detail":null}', { status: 500 }), 500, "Network Error"],
    [
      "an error page that is not JSON",
      new Response("<h1>Bad gateway</h1>", { status: 502 }),
      502,
      "Network Error",
    ],
  ] as const)("fails on %s", async (_case, answer, code, message) => {
    if (answer !== undefined) await saveTokens({ access: "a1", refresh: "r1" });
    if (answer === "unreachable") fetch.mockRejectedValue(new TypeError("Failed to fetch"));
    else if (answer) fetch.mockResolvedValue(answer);
    const error = await failureOf(fetchRecentClassesPage(0));
    expect([error.errorCode, error.errorMessage]).toEqual([code, message]);
    expect(String(error)).toBe(code === undefined ? message : `Error ${code}: ${message}`);
  });
});

describe("the feed's pages", () => {
  it("ends after a page whose next is null", () => {
    const last = paginatedResponseFromJson(feedPageJson(80, 5, 85));
    const middle = paginatedResponseFromJson(feedPageJson(40, 40, 85));
    expect(nextFeedPage(middle, 1)).toBe(2);
    expect(nextFeedPage(last, 2)).toBeUndefined();
  });

  it("makes one course of every loaded class, pages in order", () => {
    const pages = [feedPageJson(0, 40, 85), feedPageJson(40, 40, 85)].map(paginatedResponseFromJson);
    const course = feedCourse(pages);
    expect(course).toMatchObject({
      title: "Recent Classes",
      slug: "recent-classes",
      description: "",
      isNumerly: false,
    });
    expect(course.subCourses).toEqual([]);
    expect(course.classes).toHaveLength(80);
    expect(course.classes[45]?.slug).toBe("class-45");
    expect(course.classes[40]).toBe(pages[1]?.results[0]);
  });

  it("keeps an entry without a publication time", () => {
    const page = paginatedResponseFromJson({
      count: 1,
      next: null,
      previous: null,
      results: [feedEntryJson(1, { created_at: null })],
    });
    expect(page.results[0]?.createdAt).toBeUndefined();
  });
});

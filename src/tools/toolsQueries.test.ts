/*
 * Checks the badge text, the two reads and the quiz links of the More tab. The reads go through a
 * real `ApiClient` whose fetch is replaced, so request handling and parsing run together. Each
 * test starts with an empty object as the answer, and the replaced client is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient, replaceApiClient } from "../core/apiClient";
import { failureOf } from "../test/failureOf";
import { quizLinks } from "./ToolsScreen";
import { fetchLatestExperimentalQuizzes, fetchTutoringSessionsCount, sessionsBadge } from "./toolsQueries";

function answering(body: unknown) {
  // Calling this again within a test swaps the client, so the next read gets the new body.
  replaceApiClient(
    new ApiClient({
      baseUrl: "http://api.test",
      readTokens: async () => ({ access: "a", refresh: "r" }),
      saveTokens: async () => undefined,
      fetch: async () => new Response(JSON.stringify(body), { status: 200 }),
    }),
  );
}

describe("the More tab's answers", () => {
  beforeEach(() => answering({}));
  afterEach(() => replaceApiClient(undefined));

  it.each([
    [0, "Sold Out", true],
    [-2, "Sold Out", true],
    [1, "1 Session Left", false],
    [2, "2 Sessions Left", false],
  ])("a count of %d reads %s", (count, text, soldOut) => {
    expect(sessionsBadge(count)).toEqual({ text, soldOut });
  });

  it("reads the count, and fails on an answer without one", async () => {
    answering({ count: 4 });
    await expect(fetchTutoringSessionsCount()).resolves.toBe(4);
    answering({ sessions: 4 });
    // The reader's own message must survive the conversion to an `AppError`.
    expect((await failureOf(fetchTutoringSessionsCount())).errorMessage).toBe('"count" is missing');
  });

  it("fails the whole quiz list when one element has no readable created_at", async () => {
    const good = { title: "A", slug: "a", created_at: "2026-12-01T09:00:00Z" };
    answering([good, { title: "B", slug: "b", created_at: "2026-12-02T09:00:00Z" }]);
    await expect(fetchLatestExperimentalQuizzes()).resolves.toEqual([
      { title: "A", slug: "a" },
      { title: "B", slug: "b" },
    ]);
    // One bad element lacks the date and the other has unreadable text; the valid quiz beside them
    // does not save the list.
    for (const bad of [
      { title: "B", slug: "b" },
      { title: "B", slug: "b", created_at: "yesterday" },
    ]) {
      answering([good, bad]);
      await failureOf(fetchLatestExperimentalQuizzes());
    }
  });

  it("keeps one row per quiz title, in the first one's place with the last one's action", () => {
    const opened: string[] = [];
    const links = quizLinks(
      [
        { title: "Geometry", slug: "g1" },
        { title: "Verbs", slug: "v" },
        { title: "Geometry", slug: "g2" },
      ],
      (quiz) => opened.push(quiz.slug),
    );
    // Setting an existing `Map` key keeps its position but replaces its value, so "Geometry" stays
    // first and opens "g2".
    expect([...links.keys()]).toEqual(["Geometry", "Verbs"]);
    links.get("Geometry")?.();
    expect(opened).toEqual(["g2"]);
  });
});

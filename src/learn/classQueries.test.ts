import { afterEach, describe, expect, it } from "vitest";
import { replaceApiClient } from "../core/apiClient";
import { failureOf } from "../test/failureOf";
import { fakeApi } from "../test/fakeApi";
import {
  COMPLETION_NUMERLY_ONLY,
  getClassKey,
  getClassVideoKey,
  setClassWatched,
  watchedAfterMark,
} from "./classQueries";

afterEach(() => replaceApiClient(undefined));

describe("class keys", () => {
  it.each([
    [getClassKey("ratios", false), "getOVClass?selectedClass=ratios&isNumerly=false"],
    [getClassKey("a b/c", true), "getOVClass?selectedClass=a b/c&isNumerly=true"],
    [getClassVideoKey("ratios", true), "getOVVideo?selectedClass=ratios&isNumerly=true"],
  ])("%s", (key, expected) => expect(key).toBe(expected));
});

describe("setClassWatched", () => {
  it("fails for a platform class and sends nothing", async () => {
    const sent = fakeApi(() => ({ status: 200, body: { message: "ok" } }));
    const error = await failureOf(setClassWatched("ratios", false, true));
    expect(error).toMatchObject({ errorCode: undefined, errorMessage: COMPLETION_NUMERLY_ONLY });
    expect(sent).toEqual([]);
  });

  it.each([
    { isComplete: true, path: "/content/content/action/watch/a%2Fb/" },
    { isComplete: false, path: "/content/content/action/unwatch/a%2Fb/" },
  ])("posts $path without a body", async ({ isComplete, path }) => {
    const sent = fakeApi(() => ({ status: 200, body: { message: "Content watched" } }));
    expect(await setClassWatched("a/b", true, isComplete)).toBe("Content watched");
    expect(sent).toEqual([{ method: "POST", path, body: undefined }]);
  });

  it.each([
    ["an object without message", {}],
    ["a message that is not a text", { message: 1 }],
    ["an empty answer", ""],
  ])("gives no message for %s", async (_, body) => {
    fakeApi(() => ({ status: 200, body }));
    expect(await setClassWatched("a", true, true)).toBeUndefined();
  });
});

describe("watchedAfterMark", () => {
  it.each([
    { message: "Content unwatched", isComplete: false, watched: false },
    { message: "Content unwatched", isComplete: true, watched: false },
    { message: "Content watched", isComplete: false, watched: true },
    { message: "", isComplete: false, watched: true },
    { message: undefined, isComplete: false, watched: false },
    { message: undefined, isComplete: true, watched: true },
  ])("$message after isComplete $isComplete is $watched", ({ message, isComplete, watched }) => {
    expect(watchedAfterMark(message, isComplete)).toBe(watched);
  });
});

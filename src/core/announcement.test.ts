/*
 * Covers the announcement reader at two levels: parsing a decoded record directly, and fetching it
 * through an ApiClient whose `fetch` returns a canned response. The parser keeps only the
 * description but still checks the other fields, so a malformed record is refused even where the
 * bad field is unused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { announcementFromJson, getAnnouncement } from "./announcement";
import { ApiClient, replaceApiClient } from "./apiClient";
import { AppError } from "./appError";

const message = { title: "Welcome", slug: "welcome", banner: "info", description: "Classes resume Monday." };

describe("the message record", () => {
  it.each([
    ["a whole message", message],
    ["no banner", { ...message, banner: undefined }],
    ["a null banner and extra keys", { ...message, banner: null, priority: 3 }],
    [
      "a video link",
      { ...message, video: { url: "https://video.example/1", embed_code: "<i>", duration: 90 } },
    ],
  ])("reads %s", (_, json) => {
    // toEqual on the whole result shows that title, slug, banner, video and unknown keys are
    // checked or ignored, but not passed on.
    expect(announcementFromJson(json)).toEqual({ description: "Classes resume Monday." });
  });

  // Each case spoils one thing in a valid record, and the third entry is text the error must
  // contain. The long description has 8 * 1024 + 1 = 8193 characters.
  it.each([
    ["no title", { ...message, title: undefined }, '"title" is not a text'],
    ["a numeric slug", { ...message, slug: 7 }, '"slug" is not a text'],
    ["no description", { ...message, description: undefined }, '"description" is not a text'],
    ["a banner that is no text", { ...message, banner: true }, '"banner" is not a text'],
    [
      "a video that is no object",
      { ...message, video: "https://video.example/1" },
      '"video" is not an object',
    ],
    [
      "a video of the wrong shape",
      { ...message, video: { duration: "90" } },
      '"duration" is not a whole number',
    ],
    ["a list", [message], "The message is not a JSON object"],
    [
      "a description longer than any message",
      { ...message, description: "x".repeat(8 * 1024 + 1) },
      '"description" is longer than any message',
    ],
  ])("fails for %s", (_, json, reason) => {
    expect(() => announcementFromJson(json)).toThrow(reason);
  });
});

describe("getAnnouncement", () => {
  // The replaced client is shared module state, so it is reset after each test.
  afterEach(() => replaceApiClient(undefined));

  function answering(status: number, body: string) {
    replaceApiClient(
      new ApiClient({
        baseUrl: "http://api.test",
        readTokens: async () => null,
        fetch: async () => new Response(body, { status }),
      }),
    );
  }

  it("turns a body of the wrong shape into an error without a code", async () => {
    // Status 200 makes the request itself succeed, so the error can only come from the body.
    answering(200, "maintenance");
    // Catching turns the rejection into a value, so two assertions can look at one error; an
    // unexpected success would fail the first.
    const error = await getAnnouncement().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ errorCode: undefined, errorMessage: "The message is not a JSON object" });
  });

  it("passes a failed request on unchanged", async () => {
    answering(404, JSON.stringify({ detail: "Not found." }));
    // The server's "Not found." is expected without its full stop, and the HTTP status becomes the
    // error code.
    await expect(getAnnouncement()).rejects.toMatchObject({ errorCode: 404, errorMessage: "Not found" });
  });
});

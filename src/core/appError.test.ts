import { describe, expect, it } from "vitest";
import {
  AppError,
  answerDetail,
  MAX_SERVER_TEXT_LENGTH,
  READABLE_LENGTH,
  readableText,
  toAppError,
} from "./appError";

describe("error texts shown to the user", () => {
  const emoji = "😀";
  it.each([
    ["a short text", "Not found", "Not found"],
    ["a text of the readable length", "a".repeat(300), "a".repeat(300)],
    ["a longer text", "a".repeat(301), `${"a".repeat(299)}…`],
    ["characters of two code units, kept whole", emoji.repeat(301), `${emoji.repeat(299)}…`],
    ["300 characters of two code units", emoji.repeat(300), emoji.repeat(300)],
  ])("%s", (_case, text, shown) => {
    expect(readableText(text)).toBe(shown);
    expect(Array.from(readableText(text)).length).toBeLessThanOrEqual(READABLE_LENGTH);
  });

  it("are cut however the error is made", () => {
    const long = "b".repeat(1000);
    expect(new AppError(long, 500).errorMessage).toHaveLength(300);
    expect(String(new AppError(long, 500))).toBe(`Error 500: ${"b".repeat(299)}…`);
    expect(toAppError(new TypeError(long)).errorMessage).toHaveLength(300);
  });
});

describe("failures that are not app errors", () => {
  const parserFailure = () => {
    try {
      JSON.parse("<!DOCTYPE html><html><body>Bad Gateway</body></html>");
    } catch (error) {
      return error;
    }
  };

  it.each([
    [
      "an answer no parser could read is a fault of the server",
      parserFailure(),
      "An error occured on our server, please contact us.",
    ],
    [
      "any other keeps its message",
      new TypeError('"user" is not a JSON object'),
      '"user" is not a JSON object',
    ],
    ["a thrown text is its own message", "no such deck", "no such deck"],
  ])("%s", (_case, failure, message) => {
    expect(toAppError(failure)).toMatchObject({ errorCode: undefined, errorMessage: message });
  });
});

describe("the detail of an error answer", () => {
  it.each([
    ["a JSON detail", '{"detail":"Slow down"}', "Slow down"],
    ["an empty detail", '{"detail":""}', undefined],
    ["a detail that is no text", '{"detail":{"why":"x"}}', undefined],
    ["JSON without a detail", '{"message":"x"}', undefined],
    ["JSON null", "null", undefined],
    ["a proxy's HTML page", "<html><body>Bad gateway</body></html>", undefined],
    [
      "a detail longer than any real one",
      JSON.stringify({ detail: "d".repeat(MAX_SERVER_TEXT_LENGTH + 1) }),
      undefined,
    ],
  ])("%s", (_case, body, detail) => {
    expect(answerDetail(body)).toBe(detail);
  });
});

import { describe, expect, it } from "vitest";
import { charsetOf, loadSubtitles, parseVttTimestamp, parseWebVtt } from "./webVtt";

/**
 * Kept as separate lines so that each case below can join them with its own line end.
 */
const sample = [
  "WEBVTT",
  "",
  "1",
  "00:00:01.000 --> 00:00:02.500",
  "Hello",
  "",
  "2",
  "00:00:03.000 --> 00:00:04.000",
  "World",
];

const helloWorld = [
  { index: 0, startMs: 1000, endMs: 2500, text: "Hello" },
  { index: 1, startMs: 3000, endMs: 4000, text: "World" },
];

describe("parseWebVtt", () => {
  // In the mixed case "\n\r\n" is two breaks, "\n" then "\r\n", which leaves one blank line. Its
  // second cue has no id line, yet the result is the same because ids are skipped.
  it.each([
    ["\n", sample.join("\n")],
    ["\r\n", sample.join("\r\n")],
    ["\r", sample.join("\r")],
    ["\n with a final line end", `${sample.join("\n")}\n`],
    [
      "mixed line ends",
      "WEBVTT\r\n\r1\n00:00:01.000 --> 00:00:02.500\r\nHello\n\r\n00:00:03.000 --> 00:00:04.000\rWorld",
    ],
  ])("reads the plain layout with %s", (_, text) => {
    expect(parseWebVtt(text)).toEqual(helloWorld);
  });

  it.each([
    ["an empty file", ""],
    ["only the header", "WEBVTT\n"],
    [
      "a header that continues, and a comment without an arrow",
      "WEBVTT - class 3\n\nNOTE made by the host\n",
    ],
  ])("gives no cues for %s", (_, text) => {
    expect(parseWebVtt(text)).toEqual([]);
  });

  it("keeps only the first line of a two-line cue", () => {
    const text =
      "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nfirst line\nsecond line\n\n00:00:03.000 --> 00:00:04.000\nnext";
    expect(parseWebVtt(text).map((cue) => cue.text)).toEqual(["first line", "next"]);
  });

  // The parser takes this line by position and steps over it, so the rule that skips bare numbers
  // as cue ids never sees "42".
  it("takes the line after the timing line as it stands, even a number, spaces or markup", () => {
    const text =
      "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n42\n00:00:02.000 --> 00:00:03.000\n <b>Ça</b> &amp; 日本 ";
    expect(parseWebVtt(text).map((cue) => cue.text)).toEqual(["42", " <b>Ça</b> &amp; 日本 "]);
  });

  it("ignores pieces after the end time", () => {
    expect(parseWebVtt("00:00:01.000 --> 00:00:02.000 --> 00:00:09.000\nx")).toEqual([
      { index: 0, startMs: 1000, endMs: 2000, text: "x" },
    ]);
  });

  // Settings fail through the digit check: "00:00:02.000 align:start" cut at ":" gives "02.000
  // align" as its third piece, whose milliseconds "000 align" are not all digits. In the last case
  // "b --> c" counts as a timing line and fails because no line follows it.
  it.each([
    ["a timestamp without hours", "WEBVTT\n\n00:01.000 --> 00:02.000\nx"],
    ["cue settings after the end time", "WEBVTT\n\n00:00:01.000 --> 00:00:02.000 align:start\nx"],
    ["a letter inside a number", "WEBVTT\n\n00:0a:01.000 --> 00:00:02.000\nx"],
    ["an arrow without its blanks", "WEBVTT\n\n00:00:01.000-->00:00:02.000\nx"],
    ["a timing line at the very end", "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n"],
    ["a text line holding an arrow after a two-line cue", "00:00:01.000 --> 00:00:02.000\na\nb --> c\n"],
  ])("fails for %s", (_, text) => {
    expect(() => parseWebVtt(text)).toThrow();
  });
});

describe("parseVttTimestamp", () => {
  it.each([
    ["01:02:03", 3_723_000],
    ["00:00:01.5", 1005],
    ["00:00:01.500", 1500],
    ["10:00:00.001", 36_000_001],
    ["123:59:59.999", 123 * 3_600_000 + 59 * 60_000 + 59_999],
    ["00:00:01.250.9", 1250],
  ])("%s is %d ms", (text, ms) => {
    expect(parseVttTimestamp(text)).toBe(ms);
  });

  // "00:00:01." fails because the default of "0" covers only a missing part, not an empty one.
  it.each(["01:02", "", "a:b:c", "00:00:-1", "00:00:01.", " 00:00:01"])("fails for %j", (text) => {
    expect(() => parseVttTimestamp(text)).toThrow();
  });
});

describe("loadSubtitles", () => {
  const vtt = "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nÇa déjà — 日本語\n";
  // One byte per character; anything above 255 becomes 63, a "?", hence the "? ???" expected
  // below.
  const latin1 = Uint8Array.from(
    [...vtt].map((char) => (char.charCodeAt(0) < 256 ? char.charCodeAt(0) : 63)),
  );

  function answering(status: number, body: BodyInit | null, contentType?: string) {
    const calls: { address: string; init: RequestInit | undefined }[] = [];
    const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ address: String(input), init });
      return new Response(body, { status, headers: contentType ? { "content-type": contentType } : {} });
    };
    return { calls, fetchImpl: fetchImpl as typeof fetch };
  }

  it.each([
    ["no content type", undefined],
    ["a content type without charset", "text/vtt"],
    ["charset utf-8", 'text/vtt; charset="UTF-8"'],
  ])("decodes UTF-8 for %s", async (_, contentType) => {
    // Encoded bytes, unlike a string body, make Response add no content type of its own, so the
    // first case really has none.
    const { fetchImpl } = answering(200, new TextEncoder().encode(vtt), contentType);
    expect((await loadSubtitles("http://video.test/a.vtt", fetchImpl))[0]?.text).toBe("Ça déjà — 日本語");
  });

  it("honours a named charset", async () => {
    const { fetchImpl } = answering(200, latin1, "text/vtt; charset=ISO-8859-1");
    expect((await loadSubtitles("http://video.test/a.vtt", fetchImpl))[0]?.text).toBe("Ça déjà ? ???");
  });

  it("sends a plain request: no app headers, no cookies", async () => {
    const { calls, fetchImpl } = answering(200, vtt, "text/vtt");
    await loadSubtitles("http://video.test/a.vtt", fetchImpl);
    expect(calls).toEqual([{ address: "http://video.test/a.vtt", init: { credentials: "omit" } }]);
  });

  it.each([404, 204, 500])("fails on status %d", async (status) => {
    // Response throws when a 204 is given a body, so that status gets null.
    const { fetchImpl } = answering(status, status === 204 ? null : "nope");
    await expect(loadSubtitles("http://video.test/a.vtt", fetchImpl)).rejects.toThrow(
      "Failed to load subtitles",
    );
  });

  it.each([
    ["text/vtt; charset=windows-1252", "windows-1252"],
    ["text/vtt;charset=utf-8;foo=bar", "utf-8"],
    ["text/vtt", undefined],
    [null, undefined],
  ])("finds the charset of %j", (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

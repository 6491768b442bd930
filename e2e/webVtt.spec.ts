import { parseWebVtt } from "../src/media/webVtt";
import { expect, test } from "./fixtures";

// The subtitle parser reads the plain layout the video host writes. Random files of that layout must
// give the same cues as Chromium's own WebVTT parser, which reads them through a <track> element.

const ORIGIN = "http://subtitles.test";
const FILES = 60;

/** A deterministic generator, so a failing file can be made again from its seed. */
function generator(seed: number) {
  let state = seed;
  const below = (limit: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * limit);
  };
  const pick = <T>(items: readonly T[]): T => items[below(items.length)] as T;
  return { below, pick };
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function timestamp(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(ms % 1000, 3)}`;
}

const WORDS = [
  "Hello",
  "world",
  "ça",
  "déjà",
  "Ωμέγα",
  "Привет",
  "日本語",
  "한국어",
  "🎓",
  "42",
  "<b>x</b>",
  "&amp;",
  "a-b",
  "->",
  "—",
  "?!",
];

/** A file of the host's layout: header, optional numeric ids, one timing line and one text line per cue. */
function randomFile(seed: number): string {
  const { below, pick } = generator(seed);
  const end = pick(["\n", "\r\n", "\r"]);
  const lines = [pick(["WEBVTT", "WEBVTT - made by the host", "WEBVTT\tKind: captions"]), ""];
  let at = below(5000);
  const cues = below(9);
  for (let cue = 0; cue < cues; cue++) {
    if (below(2) === 0) lines.push(String(cue + 1 + below(3)));
    const start = at + below(200_000_000);
    const stop = start + 1 + below(20_000);
    at = start;
    lines.push(`${timestamp(start)} --> ${timestamp(stop)}`);
    lines.push(Array.from({ length: 1 + below(5) }, () => pick(WORDS)).join(pick([" ", "  ", ", "])));
    lines.push("");
  }
  return lines.join(end) + (below(2) === 0 ? end : "");
}

test("random files of the host's layout give the cues that Chromium reads", async ({ page }) => {
  const files = Array.from({ length: FILES }, (_, seed) => randomFile(seed + 1));
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/") {
      await route.fulfill({ contentType: "text/html", body: "<!doctype html><title>cues</title>" });
      return;
    }
    const file = files[Number(path.replace(/^\/(\d+)\.vtt$/, "$1"))];
    await route.fulfill(
      file === undefined ? { status: 404 } : { contentType: "text/vtt; charset=utf-8", body: file },
    );
  });
  await page.goto(`${ORIGIN}/`);

  const read = await page.evaluate(async (count) => {
    const load = (index: number) =>
      new Promise<{ startMs: number; endMs: number; text: string }[]>((resolve, reject) => {
        const video = document.createElement("video");
        const track = document.createElement("track");
        track.kind = "subtitles";
        track.src = `/${index}.vtt`;
        track.addEventListener("load", () => {
          const cues = [...(track.track.cues ?? [])] as VTTCue[];
          resolve(
            cues.map((cue) => ({
              startMs: Math.round(cue.startTime * 1000),
              endMs: Math.round(cue.endTime * 1000),
              text: cue.text,
            })),
          );
          video.remove();
        });
        track.addEventListener("error", () => reject(new Error(`track ${index} failed to load`)));
        video.append(track);
        document.body.append(video);
        track.track.mode = "hidden";
      });
    const all = [];
    for (let index = 0; index < count; index++) all.push(await load(index));
    return all;
  }, files.length);

  let cueCount = 0;
  files.forEach((file, index) => {
    const ours = parseWebVtt(file);
    expect(ours.map((cue) => cue.index)).toEqual(ours.map((_, position) => position));
    expect(
      ours.map(({ startMs, endMs, text }) => ({ startMs, endMs, text })),
      `file ${index}: ${JSON.stringify(file)}`,
    ).toEqual(read[index]);
    cueCount += ours.length;
  });
  expect(cueCount).toBeGreaterThan(FILES);
});

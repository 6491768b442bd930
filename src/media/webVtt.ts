// The subtitle files of class videos: the plain WebVTT layout the video host writes (a header,
// optional numeric cue ids, one timing line and one text line per cue) and nothing more.

/** One subtitle of the player: shown from `startMs` until `endMs`. Its text is plain text, never HTML. */
export interface SubtitleCue {
  /** Running number of the cue in the file, from 0. */
  index: number;
  startMs: number;
  endMs: number;
  text: string;
}

const ARROW = "-->";
const TIMING_SEPARATOR = " --> ";

export class WebVttError extends Error {
  override name = "WebVttError";
}

function decimal(text: string, what: string, timestamp: string): number {
  if (!/^\d+$/.test(text)) throw new WebVttError(`Bad ${what} in the timestamp "${timestamp}"`);
  return Number(text);
}

/**
 * "hh:mm:ss" or "hh:mm:ss.mmm" in milliseconds. Hours are required; the part after "." is read as a
 * whole number of milliseconds, so "00:00:01.5" is 1 s and 5 ms.
 */
export function parseVttTimestamp(timestamp: string): number {
  const [hours, minutes, secondsPart] = timestamp.split(":");
  if (hours === undefined || minutes === undefined || secondsPart === undefined) {
    throw new WebVttError(`The timestamp "${timestamp}" has no hours`);
  }
  const [seconds = "", millis = "0"] = secondsPart.split(".");
  return (
    decimal(hours, "hours", timestamp) * 3_600_000 +
    decimal(minutes, "minutes", timestamp) * 60_000 +
    decimal(seconds, "seconds", timestamp) * 1000 +
    decimal(millis, "milliseconds", timestamp)
  );
}

function splitLines(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === "") lines.pop();
  return lines;
}

function isSkipped(line: string): boolean {
  return line === "" || line.startsWith("WEBVTT") || /^[+-]?\d+$/.test(line) || !line.includes(ARROW);
}

/**
 * The cues of a file in file order. A cue keeps only the line after its timing line; a timing
 * line without " --> ", with cue settings, without hours, or at the very end fails the whole file.
 */
export function parseWebVtt(text: string): SubtitleCue[] {
  const lines = splitLines(text);
  const cues: SubtitleCue[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as string;
    if (isSkipped(line)) continue;
    if (!line.includes(TIMING_SEPARATOR)) throw new WebVttError(`Bad timing line "${line}"`);
    const [start = "", end = ""] = line.split(TIMING_SEPARATOR);
    const cueText = lines[i + 1];
    if (cueText === undefined) throw new WebVttError(`The timing line "${line}" has no text`);
    cues.push({
      index: cues.length,
      startMs: parseVttTimestamp(start),
      endMs: parseVttTimestamp(end),
      text: cueText,
    });
    i++;
  }
  return cues;
}

/** The charset a content type names, if any ("text/vtt; charset=windows-1252"). */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? "");
  return match?.[2];
}

/** Decodes by the named charset; none named, or one the browser does not know, is UTF-8 (as WebVTT is). */
export function decodeSubtitleBytes(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? "utf-8");
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

/**
 * Fetches a subtitle file with a plain request (no app headers, no cookies) and parses it.
 * Any status but 200 fails with "Failed to load subtitles"; network errors fail as they come.
 */
export async function loadSubtitles(
  address: string,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<SubtitleCue[]> {
  const response = await fetchImpl(address, { credentials: "omit" });
  if (response.status !== 200) throw new Error("Failed to load subtitles");
  return parseWebVtt(decodeSubtitleBytes(await response.arrayBuffer(), response.headers.get("content-type")));
}

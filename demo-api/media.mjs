import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import path from "node:path";
import { notFound } from "./http.mjs";

/** @typedef {{ start: number, end: number }} ByteRange inclusive byte positions */

const CONTENT_TYPES = new Map([
  [".mp4", "video/mp4"],
  [".m3u8", "application/vnd.apple.mpegurl"],
  [".ts", "video/mp2t"],
  [".vtt", "text/vtt; charset=utf-8"],
  [".ogg", "audio/ogg"],
  [".mp3", "audio/mpeg"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".png", "image/png"],
  [".json", "application/json"],
]);

const UNSATISFIABLE = "unsatisfiable";

/**
 * @param {string} filePath
 * @param {Map<string, string>} [overrides] content types by extension that replace the defaults
 */
function contentTypeFor(filePath, overrides) {
  const extension = path.extname(filePath).toLowerCase();
  return overrides?.get(extension) ?? CONTENT_TYPES.get(extension) ?? "application/octet-stream";
}

/**
 * The file an encoded media path names inside `mediaDir`, or null when the path is refused:
 * undecodable, absolute, with backslashes or NUL, or with an empty or dot-led segment ("..", ".", hidden files).
 * @param {string} mediaDir absolute
 * @param {string} encodedPath
 */
function resolveMediaPath(mediaDir, encodedPath) {
  let relative;
  try {
    relative = decodeURIComponent(encodedPath);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(relative)) return null;
  if (relative.split("/").some((segment) => segment === "" || segment.startsWith("."))) return null;
  const resolved = path.resolve(mediaDir, relative);
  return resolved.startsWith(mediaDir + path.sep) ? resolved : null;
}

/**
 * Reads a single "bytes=" range. Syntax it does not understand (several ranges, end before start)
 * gives null, which means "send the whole file", as HTTP allows.
 * @param {string} header
 * @param {number} size
 * @returns {ByteRange | typeof UNSATISFIABLE | null}
 */
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = "", last = ""] = match;
  if (first === "") return last === "" ? null : suffixRange(Number(last), size);
  const start = Number(first);
  if (last !== "" && Number(last) < start) return null;
  if (start >= size) return UNSATISFIABLE;
  return { start, end: last === "" ? size - 1 : Math.min(Number(last), size - 1) };
}

/**
 * @param {number} length
 * @param {number} size
 */
function suffixRange(length, size) {
  if (length === 0 || size === 0) return UNSATISFIABLE;
  return { start: Math.max(size - length, 0), end: size - 1 };
}

/** @param {import("./http.mjs").DemoRequest} req */
function serveMedia(req) {
  return serveFile(req.state.mediaDir, req.params.file ?? "", req.headers.range);
}

/**
 * Answers a file of `dir` named by an encoded relative path, whole or by a byte range. Refused or
 * missing paths throw 404. With `jpgFallback`, a name without extension is the ".jpg" file of that name.
 * @param {string} dir absolute
 * @param {string} encodedPath
 * @param {string | undefined} rangeHeader
 * @param {{ contentTypes?: Map<string, string>, head?: boolean, jpgFallback?: boolean }} [options]
 * @returns {Promise<import("./http.mjs").DemoResponse>}
 */
export async function serveFile(
  dir,
  encodedPath,
  rangeHeader,
  { contentTypes, head = false, jpgFallback = false } = {},
) {
  let filePath = resolveMediaPath(dir, encodedPath);
  let info = filePath ? await stat(filePath).catch(() => null) : null;
  if (jpgFallback && filePath && !info && path.extname(filePath) === "") {
    filePath = `${filePath}.jpg`;
    info = await stat(filePath).catch(() => null);
  }
  if (!filePath || !info?.isFile()) throw notFound();
  const headers = { "content-type": contentTypeFor(filePath, contentTypes), "accept-ranges": "bytes" };
  const range = rangeHeader ? parseRange(rangeHeader, info.size) : null;
  if (range === UNSATISFIABLE) {
    return { status: 416, headers: { ...headers, "content-range": `bytes */${info.size}` } };
  }
  if (!range) {
    return {
      status: 200,
      headers: { ...headers, "content-length": info.size },
      ...(head ? {} : { stream: createReadStream(filePath) }),
    };
  }
  return {
    status: 206,
    headers: {
      ...headers,
      "content-range": `bytes ${range.start}-${range.end}/${info.size}`,
      "content-length": range.end - range.start + 1,
    },
    ...(head ? {} : { stream: createReadStream(filePath, range) }),
  };
}

/** @type {import("./http.mjs").Route[]} */
export const mediaRoutes = [{ method: "GET", pattern: /^\/media\/(?<file>.+)$/, handler: serveMedia }];

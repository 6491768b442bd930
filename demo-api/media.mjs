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

/** @param {string} filePath */
function contentTypeFor(filePath) {
  return CONTENT_TYPES.get(path.extname(filePath).toLowerCase()) ?? "application/octet-stream";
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
async function serveMedia(req) {
  const filePath = resolveMediaPath(req.state.mediaDir, req.params.file ?? "");
  const info = filePath ? await stat(filePath).catch(() => null) : null;
  if (!filePath || !info?.isFile()) throw notFound();
  const headers = { "content-type": contentTypeFor(filePath), "accept-ranges": "bytes" };
  const range = req.headers.range ? parseRange(req.headers.range, info.size) : null;
  if (range === UNSATISFIABLE) {
    return { status: 416, headers: { ...headers, "content-range": `bytes */${info.size}` } };
  }
  if (!range) {
    return {
      status: 200,
      headers: { ...headers, "content-length": info.size },
      stream: createReadStream(filePath),
    };
  }
  return {
    status: 206,
    headers: {
      ...headers,
      "content-range": `bytes ${range.start}-${range.end}/${info.size}`,
      "content-length": range.end - range.start + 1,
    },
    stream: createReadStream(filePath, range),
  };
}

/** @type {import("./http.mjs").Route[]} */
export const mediaRoutes = [{ method: "GET", pattern: /^\/media\/(?<file>.+)$/, handler: serveMedia }];

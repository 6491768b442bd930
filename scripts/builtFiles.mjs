// Reading a build: the files its page loads first, and its source maps. The bench and the
// build's tests share these.
import { readFileSync } from "node:fs";

/** The files of the page's script, style and preload elements; with `screen`, only those preloaded for it. */
function pageFiles(dir, screen) {
  const html = readFileSync(`${dir}/index.html`, "utf8");
  const files = [];
  for (const [element] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const file = /(?:src|href)="\/(bundle\/[^"]+\.(?:js|css))"/.exec(element)?.[1];
    if (!file) continue;
    const screens = /data-for="([^"]*)"/.exec(element)?.[1].split(" ");
    if (screen === undefined ? screens === undefined : screens?.includes(screen)) files.push(file);
  }
  return files;
}

/**
 * Everything that index.html loads before the first frame: entry script, its static imports, CSS.
 * The files preloaded for a first screen are not among them (see `firstScreenFiles`).
 */
export function initialFiles(dir) {
  return withStaticImports(dir, pageFiles(dir, undefined));
}

/** The files that index.html preloads for one first screen ("sign-in" or "memorize"), beyond the initial ones. */
export function firstScreenFiles(dir, screen) {
  const initial = new Set(initialFiles(dir));
  return withStaticImports(dir, pageFiles(dir, screen)).filter((file) => !initial.has(file));
}

function withStaticImports(dir, first) {
  const seen = new Set();
  const queue = [...first];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith(".js")) continue;
    const code = readFileSync(`${dir}/${file}`, "utf8");
    // Static imports only: dynamic import() chunks load later.
    for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`bundle/${m[1]}`);
    }
  }
  return [...seen];
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The fields of one source-map segment (Base64 VLQ). */
export function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

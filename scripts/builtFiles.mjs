// Reading a build: the files its page loads first, and its source maps. The bench and the
// build's tests share these.
import { readFileSync } from "node:fs";

/** Everything that index.html loads before the first screen: entry script, its static imports, CSS. */
export function initialFiles(dir) {
  const html = readFileSync(`${dir}/index.html`, "utf8");
  const first = [...html.matchAll(/(?:src|href)="\/(bundle\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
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

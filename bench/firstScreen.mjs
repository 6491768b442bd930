// The first screen: what index.html loads before it (bytes, and by package from the source map),
// and the time to the root's first render at 4x CPU throttling, over cold loads of a production build.
import { existsSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { decodeSegment, initialFiles } from "../scripts/builtFiles.mjs";
import { buildApp, launchChromium, median, phoneContext, ports, serveStatic, waitFor } from "./lib.mjs";

export const FIRST_SCREEN_OUT = "bench/out/first-screen";
const OUT = FIRST_SCREEN_OUT;
const LOADS = 10;

/** Where a source file comes from: its npm package, or the app's folder under src/. */
export function packageOf(source) {
  const modules = source.lastIndexOf("node_modules/");
  if (modules >= 0) {
    const parts = source.slice(modules + "node_modules/".length).split("/");
    return parts[0]?.startsWith("@") ? `${parts[0]}/${parts[1]}` : (parts[0] ?? source);
  }
  const src = source.indexOf("src/");
  if (src >= 0) {
    const parts = source.slice(src).split("/");
    return parts.length > 2 ? `app: ${parts[0]}/${parts[1]}/` : `app: ${parts.join("/")}`;
  }
  return source.replace(/^(\.\.\/)+/, "");
}

/**
 * The minified bytes of a built file by the package they came from: each mapped stretch of a
 * line counts for the source of its segment; unmapped stretches count as "(unmapped)".
 */
export function bytesByPackage(code, map, group = packageOf) {
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const lines = code.split("\n");
  const mappings = map.mappings.split(";");
  let sourceIndex = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segments = (mappings[l] ?? "").split(",").filter(Boolean);
    let column = 0;
    const starts = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) sourceIndex += fields[1];
      starts.push([column, fields.length > 1 ? sourceIndex : -1]);
      // The other fields (line, column, name) do not matter here, but they are relative too.
    }
    let covered = starts[0]?.[0] ?? line.length;
    add("(unmapped)", covered);
    for (let s = 0; s < starts.length; s++) {
      const [from, source] = starts[s];
      const to = s + 1 < starts.length ? starts[s + 1][0] : line.length;
      add(source < 0 ? "(unmapped)" : group(map.sources[source]), Math.max(0, to - from));
      covered = to;
    }
    add("(unmapped)", 1); // the line break
  }
  return totals;
}

/**
 * The time of the root's first render, read from the page's own mark. The page is asked from
 * outside, a small evaluation every 50 ms: Playwright's waitForFunction would load its helper
 * script into the page and poll on every frame, which is work of the measuring, not of the app.
 */
async function firstRenderMark(cdp) {
  const expression = 'performance.getEntriesByName("orvanta:first-render")[0]?.startTime ?? null';
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const { result } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    if (typeof result.value === "number") return result.value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("The first render was not marked within 30 s");
}

async function firstRenderTimes(url) {
  const browser = await launchChromium();
  const times = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(url, { waitUntil: "commit" });
      times.push(await firstRenderMark(cdp));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

export async function measure() {
  buildApp({ mode: "production", outDir: OUT, sourcemap: true });
  const files = initialFiles(OUT);
  let raw = 0;
  let gzip = 0;
  const packages = new Map();
  for (const file of files) {
    const bytes = readFileSync(`${OUT}/${file}`);
    // The reference to the map is not part of what a user's build loads.
    const code = bytes.toString("utf8").replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, "");
    raw += Buffer.byteLength(code);
    gzip += gzipSync(code).length;
    if (!file.endsWith(".js")) {
      packages.set("(CSS)", (packages.get("(CSS)") ?? 0) + Buffer.byteLength(code));
      continue;
    }
    if (!existsSync(`${OUT}/${file}.map`)) {
      // A chunk the bundler writes itself (its runtime) has no map of its own.
      const name = `(no source map: ${file.replace(/^bundle\//, "")})`;
      packages.set(name, (packages.get(name) ?? 0) + Buffer.byteLength(code));
      continue;
    }
    const map = JSON.parse(readFileSync(`${OUT}/${file}.map`, "utf8"));
    for (const [name, size] of bytesByPackage(code, map))
      packages.set(name, (packages.get(name) ?? 0) + size);
  }

  const stop = await serveStatic(OUT, ports.page);
  let times;
  try {
    await waitFor(`http://127.0.0.1:${ports.page}/`);
    times = await firstRenderTimes(`http://127.0.0.1:${ports.page}/`);
  } finally {
    await stop();
  }
  const table = [...packages.entries()].sort((a, b) => b[1] - a[1]);
  return {
    figures: [
      {
        id: "initialRaw",
        label: `initial JS + CSS (raw), ${files.length} files`,
        value: raw / 1024,
        unit: "KB",
      },
      { id: "initialGzip", label: "initial JS + CSS (gzip)", value: gzip / 1024, unit: "KB", goal: 150 },
      {
        id: "firstRender",
        label: `first render, 4x CPU throttling (median of ${LOADS} cold loads)`,
        value: median(times),
        unit: "ms",
        goal: 700,
      },
    ],
    notes: [
      "first chunk by package (minified bytes):",
      ...table.map(([name, size]) => `  ${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`),
    ],
  };
}

#!/usr/bin/env node
// Performance figures, printed side by side with their budgets. Nothing here fails a build:
// the figures are for reading. Needs a production build (npm run build) and the Chromium on PATH.
import { execFileSync, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";

const rows = [];
const row = (figure, value, budget) => rows.push([figure, value, budget]);

/** Everything that index.html loads before the first screen: entry script, its static imports, CSS. */
function initialBundle(dir) {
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
  let raw = 0;
  let gzip = 0;
  for (const file of seen) {
    const bytes = readFileSync(`${dir}/${file}`);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: seen.size, raw, gzip };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

async function firstRenderTimes(url, loads) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking"],
  });
  const times = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(url);
      await page.waitForFunction(
        () => performance.getEntriesByName("orvanta:first-render").length > 0,
        null,
        {
          timeout: 30_000,
        },
      );
      times.push(
        await page.evaluate(() => performance.getEntriesByName("orvanta:first-render")[0].startTime),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times.sort((a, b) => a - b);
}

function serve() {
  const server = spawn("npx", ["vite", "preview", "--outDir", "dist", "--port", "14999", "--strictPort"], {
    stdio: "ignore",
  });
  return { url: "http://127.0.0.1:14999/", stop: () => server.kill("SIGTERM") };
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

const bundle = initialBundle("dist");
row("initial JS + CSS (raw)", `${(bundle.raw / 1024).toFixed(1)} KB in ${bundle.files} files`, "");
row("initial JS + CSS (gzip)", `${(bundle.gzip / 1024).toFixed(1)} KB`, "250 KB");

const preview = serve();
try {
  await waitFor(preview.url);
  const times = await firstRenderTimes(preview.url, 10);
  const median = (times[4] + times[5]) / 2;
  row("first render, 4x CPU throttling (median of 10 cold loads)", `${median.toFixed(0)} ms`, "1000 ms");
} finally {
  preview.stop();
}

const width = Math.max(...rows.map((r) => r[0].length));
console.log(`\n${"figure".padEnd(width)}  ${"measured".padEnd(24)}  budget`);
for (const [figure, value, budget] of rows)
  console.log(`${figure.padEnd(width)}  ${value.padEnd(24)}  ${budget}`);

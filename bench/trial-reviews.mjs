#!/usr/bin/env node
// Performance figures, printed side by side with their budgets. Nothing here fails a build:
// the figures are for reading. Needs a production build (npm run build) and the Chromium on PATH.
import { execFileSync, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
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

// ── Card review: paging with six cards a page ───────────────────────────────────────────────────
// The end-to-end build (it has the test hooks), made for a demo API started in this process on a
// port of its own and served by a Vite preview on another. After the set-up has stored the
// mountains, day 3 of the vocab mountain is opened from its mountain page, six cards a page, and
// its "Next page" arrow pressed again and again under 4x CPU throttling. The browser draws frames
// as fast as it can (no frame-rate limit, no vsync), so the time between two frame callbacks is
// the time one frame took: script, style, layout, paint, and the work scheduled in between.

const REVIEW_APP_PORT = 14951;
const REVIEW_OUT = "bench/out/reviews";
const REVIEW_PAGE_MOVES = 12;

/** Runs in the page: presses the arrow and records the frame times until the move has ended. */
function pageMoveFrames(moveMs) {
  const review = [...document.querySelectorAll('[data-page="mountain_review_cards"]')].at(-1);
  const next = review?.querySelector('button[aria-label="Next page"]');
  if (!next) throw new Error("The review shows no next-page arrow");
  return new Promise((done) => {
    const frames = [];
    requestAnimationFrame((start) => {
      next.click();
      let previous = start;
      const frame = (now) => {
        frames.push(now - previous);
        previous = now;
        if (now - start < moveMs) requestAnimationFrame(frame);
        else done(frames);
      };
      requestAnimationFrame(frame);
    });
  });
}

async function cardReviewFrameTimes() {
  const { createDemoApi } = await import("../demo-api/server.mjs");
  const demo = await createDemoApi({ port: 0 });
  const app = `http://127.0.0.1:${REVIEW_APP_PORT}/`;
  let preview;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-frame-rate-limit", "--disable-gpu-vsync"],
  });
  try {
    execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", REVIEW_OUT, "--logLevel", "error"], {
      stdio: "inherit",
      env: { ...process.env, VITE_API_BASE_URL: demo.url },
    });
    preview = spawn(
      "npx",
      [
        "vite",
        "preview",
        "--mode",
        "e2e",
        "--outDir",
        REVIEW_OUT,
        "--port",
        String(REVIEW_APP_PORT),
        "--strictPort",
        // Another preview of this project (the end-to-end tests') may be running meanwhile.
        "--bypass-lock",
      ],
      { stdio: "ignore", detached: true },
    );
    await waitFor(app);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(app);
    await page.getByLabel("Email address").waitFor();
    const signIn = await fetch(`${demo.url}/authentication/sidebaseMultiplexedLogin/?auth_method=local`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: "demo@orvanta.test",
        password: "study-hard",
        recaptcha: "bench",
        vthree: "true",
        platform: "android",
      }),
    });
    const tokens = await signIn.json();
    await page.evaluate((pair) => window.__orvantaTest.saveTokens(pair), tokens);
    await page.evaluate(() => window.__orvantaNavigation.go("/"));
    await page.waitForURL(/\/memorize$/, { timeout: 120_000 });
    await page.evaluate(() => window.__orvantaNavigation.go("/memorize/mountains/vocab_mountain"));
    const days = page.locator('[data-page="mountain_days"]').last();
    await days.getByRole("button", { name: "Day 3", exact: true }).click();
    const review = page.locator('[data-page="mountain_review_cards"]').last();
    for (const count of [2, 4, 6]) {
      await review.getByRole("button", { name: /cards per page$/ }).click();
      await review.getByRole("button", { name: `${count} cards per page` }).waitFor();
    }
    await review.getByText(/^Day 1 {4}\| {4}1-6 of \d+$/).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // One move first, unmeasured: it loads and warms what the moves use.
    await page.evaluate(pageMoveFrames, 400);
    await page.waitForTimeout(500);
    const frames = [];
    for (let move = 0; move < REVIEW_PAGE_MOVES; move++) {
      const one = await page.evaluate(pageMoveFrames, 400);
      console.log(one.map((f, i) => (f > 16 ? `${i}:${f.toFixed(0)}` : "")).filter(Boolean).join(" "), "| n", one.length);
      frames.push(...one);
      await page.waitForTimeout(500);
    }
    const shown = await review.getByText(/^Day \d+ {4}\| {4}\d+-\d+ of \d+$/).textContent();
    return { frames: frames.sort((a, b) => a - b), shown };
  } finally {
    await browser.close();
    if (preview) {
      try {
        process.kill(-preview.pid, "SIGTERM");
      } catch {}
    }
    await demo.close();
  }
}

try {
  const { frames, shown } = await cardReviewFrameTimes();
  const at = (share) => frames[Math.min(frames.length - 1, Math.ceil(frames.length * share) - 1)];
  row(
    `card review, six cards a page: frame time while paging, 4x CPU (p95 of ${frames.length} frames, ${REVIEW_PAGE_MOVES} moves)`,
    `${at(0.95).toFixed(1)} ms (median ${at(0.5).toFixed(1)}, max ${frames.at(-1).toFixed(1)})`,
    "16 ms",
  );
  const last = (REVIEW_PAGE_MOVES + 1) * 6;
  if (!shown?.includes(`${last + 1}-${last + 6} of`))
    console.error(`card review: the moves ended on "${shown}"`);
} catch (failure) {
  row("card review paging, frame time", `not measured: ${failure.message.split("\n")[0]}`, "16 ms");
}

const width = Math.max(...rows.map((r) => r[0].length));
console.log(`\n${"figure".padEnd(width)}  ${"measured".padEnd(24)}  budget`);
for (const [figure, value, budget] of rows)
  console.log(`${figure.padEnd(width)}  ${value.padEnd(24)}  ${budget}`);

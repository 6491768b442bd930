#!/usr/bin/env node
// Performance figures, printed side by side with their budgets. Nothing here fails a build:
// the figures are for reading. Needs a production build (npm run build) and the Chromium on PATH.
import { execFileSync, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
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
  return { files: seen.size, raw, gzip, hasHls: [...seen].some((file) => /\/hls-[^/]*\.js$/.test(file)) };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/**
 * A phone-sized page of the app signed in as the demo account; the set-up has filled the
 * definitions store from the demo API and opened Memorize.
 */
async function signedInPage(browser, app, api) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(app);
  await page.getByLabel("Email address").waitFor();
  const signIn = await fetch(`${api}/authentication/sidebaseMultiplexedLogin/?auth_method=local`, {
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
  return { context, page };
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

/** The production build, served by the bench's own static server (no second Vite process). */
async function serve() {
  const stop = await serveStatic("dist", 14999);
  return { url: "http://127.0.0.1:14999/", stop };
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

const preview = await serve();
try {
  await waitFor(preview.url);
  const times = await firstRenderTimes(preview.url, 10);
  const median = (times[4] + times[5]) / 2;
  row("first render, 4x CPU throttling (median of 10 cold loads)", `${median.toFixed(0)} ms`, "1000 ms");
} finally {
  preview.stop();
}

// ── Vocab dictionary: keystroke to updated list ─────────────────────────────────────────────
// A demo build of its own (test sign-in adapters, the demo API on a port of its own) so that the
// set-up can fill the store with every definition (about 2,300); then the search text is typed
// and taken back key by key. A sample runs from the key's event to the first frame after the
// list, hidden while its query runs, shows the new answer.

const DICTIONARY_API_PORT = 18931;
const DICTIONARY_APP_PORT = 14931;
/** Search texts typed letter by letter and then deleted again: every step has matches. */
const DICTIONARY_SEARCHES = ["ab", "con", "ous", "pre", "ver", "tion", "ine", "st", "ate", "mis"];

function startOwnProcess(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "ignore", detached: true, env: { ...process.env, ...env } });
  return () => {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {}
  };
}

async function dictionarySearchTimes() {
  const api = `http://127.0.0.1:${DICTIONARY_API_PORT}`;
  const app = `http://127.0.0.1:${DICTIONARY_APP_PORT}/`;
  const outDir = "bench/out/dictionary";
  execFileSync("npx", ["vite", "build", "--mode", "demo", "--outDir", outDir, "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, VITE_API_BASE_URL: api },
  });
  const stops = [
    startOwnProcess("node", ["demo-api/server.mjs"], { PORT: String(DICTIONARY_API_PORT) }),
    startOwnProcess("npx", [
      "vite",
      "preview",
      "--mode",
      "demo",
      "--outDir",
      outDir,
      "--port",
      String(DICTIONARY_APP_PORT),
      "--strictPort",
    ]),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking"],
  });
  try {
    await waitFor(`${api}/__control/health`);
    await waitFor(app);
    const { page } = await signedInPage(browser, app, api);
    const stored = (await page.evaluate(() => window.__orvantaTest.collectionCounts())).contents;
    await page.evaluate(() => window.__orvantaNavigation.go("/memorize/vocab_dictionary"));
    const dictionary = page.locator('[data-page="vocab_dictionary"]');
    await dictionary.getByTestId("index-list").waitFor();

    await page.evaluate(() => {
      const root = document.querySelector('[data-page="vocab_dictionary"]');
      const input = root.querySelector('input[name="dictionarySearchQuery"]');
      const state = { samples: [], pending: null };
      input.addEventListener(
        "keydown",
        (event) => (state.pending = { start: event.timeStamp, hidden: false }),
        true,
      );
      new MutationObserver(() => {
        const pending = state.pending;
        if (!pending) return;
        if (!root.querySelector('[data-testid="index-list"]')) {
          pending.hidden = true;
          return;
        }
        if (!pending.hidden) return;
        state.pending = null;
        // The frame that shows the list: after its animation frame, once it is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => state.samples.push(performance.now() - pending.start);
          channel.port2.postMessage(null);
        });
      }).observe(root, { childList: true, subtree: true });
      window.__dictionaryBench = state;
    });

    const input = dictionary.getByLabel("Search Vocab...");
    await input.focus();
    let expected = 0;
    const press = async (key) => {
      expected++;
      await page.keyboard.press(key);
      await page.waitForFunction((count) => window.__dictionaryBench.samples.length >= count, expected);
    };
    for (const text of DICTIONARY_SEARCHES) {
      for (const letter of text) await press(letter);
      for (let i = 0; i < text.length; i++) await press("Backspace");
    }
    const samples = await page.evaluate(() => window.__dictionaryBench.samples);
    return { stored, times: samples.sort((a, b) => a - b) };
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }
}

try {
  const { stored, times } = await dictionarySearchTimes();
  const p95 = times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)];
  const median = times[Math.floor(times.length / 2)];
  row(
    `dictionary search, keystroke to updated list (p95 of ${times.length}, ${stored} definitions)`,
    `${p95.toFixed(1)} ms (median ${median.toFixed(1)})`,
    "50 ms",
  );
} catch (failure) {
  row(
    "dictionary search, keystroke to updated list",
    `not measured: ${failure.message.split("\n")[0]}`,
    "50 ms",
  );
}

// ── Memorize: the definitions rebuild and the vocab mountain page ──────────────────────────────
// The end-to-end build of the app (it has the test hooks), made for a demo API on a port of its
// own and served by a small static server, so that no second Vite preview runs beside the
// end-to-end tests'. Signing in lets the set-up fill the store once; then the rebuild of the full
// demo content is timed as the app does it, and once more in the form that writes every record,
// link and picture in a write transaction of its own (`--no-per-record` leaves that one out: it
// takes far longer). Last, the vocab mountain page is opened from the Memorize tab, warm.

const MEMORIZE_API_PORT = 28787;
const MEMORIZE_APP_PORT = 24173;
const MEMORIZE_OUT = "bench/out/memorize";
const measurePerRecord = !process.argv.includes("--no-per-record");
/** The lock that the end-to-end runs take around their build and tests. */
const E2E_LOCK = "/tmp/orvanta-e2e.lock";

function hasCommand(name) {
  try {
    execFileSync("which", [name], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * The rebuild record by record: clear; one transaction per seeded card; per mountain one for the
 * mountain and one for saving its link set, per day one for the day, one for adding it to the
 * mountain's link and one for saving the day's link set, and per definition one for the record and
 * one for adding it to its day's link; then one per definition that gets a picture. Runs in the
 * page, on the tools that the test hook hands it, so it must not close over anything here.
 */
async function perRecordRebuild(tools) {
  const db = tools.database;
  const write = (run) => db.writeTransaction(run);
  await write(async () => {
    await db.mountains.clear();
    await db.mountainCategories.clear();
    await db.mountainContents.clear();
  });
  for (const path of tools.seedFiles) {
    for (const card of (await tools.readDeckFile(path)).cards) {
      const seeded = tools.newMountainContent({
        mountainContentId: card.id,
        title: card.title,
        simpleText: card.text,
      });
      await write(() => db.mountainContents.put(seeded));
    }
  }
  for (const { slug, groupPrefix } of tools.mountains) {
    const read = await tools.requestMountain(slug);
    await write(() => db.mountains.put(read.mountain));
    const mountain = await db.mountains.get(tools.fastHash(read.mountain.title));
    if (!mountain) return false;
    for (const [k, day] of read.categories.entries()) {
      const categoryId = tools.categoryIdAt(groupPrefix, k);
      const category = {
        ...day.category,
        mountainCategoryId: categoryId,
        recordId: tools.fastHash(categoryId),
      };
      await write(() => db.mountainCategories.put(category));
      if (!(await db.mountainCategories.get(category.recordId))) return false;
      for (const [j, fields] of day.contents.entries()) {
        const contentId = tools.contentIdAt(groupPrefix, k, j);
        const recordId = tools.fastHash(contentId);
        const stored = await db.mountainContents.get(recordId);
        const content = {
          ...fields,
          mountainContentId: contentId,
          recordId,
          simpleText: stored?.simpleText,
          image: stored?.image,
        };
        await write(() => db.mountainContents.put(content));
        if (!(await db.mountainContents.get(recordId))) return false;
        await write(() => db.contentsOf.add(category.recordId, [recordId]));
      }
      await write(() => db.contentsOf.add(category.recordId, []));
      await write(() => db.categoriesOf.add(mountain.recordId, [category.recordId]));
    }
    await write(() => db.categoriesOf.add(mountain.recordId, []));
  }
  for (const path of tools.pictureFiles) {
    const { folder, cards } = await tools.readDeckFile(path);
    for (const card of cards) {
      const picture = tools.flashcardPicturePath(folder, card);
      for (const content of await db.contentsWithTitles([card.title, ...card.imageMC])) {
        content.image = picture;
        await write(() => db.mountainContents.put(content));
      }
    }
  }
  return true;
}

/** The built app's files; any other path is the app's page, as the app's routes are. */
function serveStatic(dir, port) {
  const types = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".json": "application/json",
    ".svg": "image/svg+xml",
    ".jpg": "image/jpeg",
    ".png": "image/png",
    ".woff2": "font/woff2",
    ".webmanifest": "application/manifest+json",
  };
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root)) file = join(root, "index.html");
    try {
      if (!(await stat(file)).isFile()) throw new Error("not a file");
    } catch {
      if (path.startsWith("/assets/")) {
        response.writeHead(404).end();
        return;
      }
      file = join(root, "index.html");
    }
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    response.end(await readFile(file));
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(() => server.close())));
}

function startDemoApi(port) {
  const child = spawn("node", ["demo-api/server.mjs"], {
    stdio: "ignore",
    env: { ...process.env, PORT: String(port) },
  });
  return () => child.kill("SIGTERM");
}

const medianOf = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * From a tap on the hub's "Vocab Mountain" card to the first frame that shows its days; it answers
 * once the page has also finished loading the mountain again, as a user's next visit would find it.
 */
function openVocabMountain() {
  const visiblePage = (name) =>
    [...document.querySelectorAll(`[data-page="${name}"]`)].find(
      (page) => getComputedStyle(page).visibility === "visible",
    );
  const hub = visiblePage("memorize");
  const title = [...(hub?.querySelectorAll("span") ?? [])].find(
    (span) => span.textContent === "Vocab Mountain",
  );
  const card = title?.closest("button");
  if (!card) throw new Error("The hub shows no Vocab Mountain card");
  const start = performance.now();
  card.click();
  return new Promise((done) => {
    const look = () => {
      const days = visiblePage("mountain_days");
      const first = [...(days?.querySelectorAll("button") ?? [])].find(
        (button) => button.textContent === "Day 1",
      );
      if (!first) {
        requestAnimationFrame(look);
        return;
      }
      const elapsed = performance.now() - start;
      // The page goes on to load the mountain again and store it; the next visit waits for that.
      const settled = () => {
        if (days.querySelector('[role="progressbar"]')) setTimeout(settled, 20);
        else done(elapsed);
      };
      settled();
    };
    requestAnimationFrame(look);
  });
}

async function memorizeFigures() {
  const api = `http://127.0.0.1:${MEMORIZE_API_PORT}`;
  const app = `http://127.0.0.1:${MEMORIZE_APP_PORT}/`;
  // Under the end-to-end tests' lock where there is one: Vite refuses a build while another runs.
  const build = ["vite", "build", "--mode", "e2e", "--outDir", MEMORIZE_OUT, "--logLevel", "error"];
  const locked = hasCommand("flock") ? ["flock", [E2E_LOCK, "npx", ...build]] : ["npx", build];
  execFileSync(locked[0], locked[1], { stdio: "inherit", env: { ...process.env, VITE_API_BASE_URL: api } });
  const stopApi = startDemoApi(MEMORIZE_API_PORT);
  const stopApp = await serveStatic(MEMORIZE_OUT, MEMORIZE_APP_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking"],
  });
  try {
    await waitFor(`${api}/__control/health`);
    // The set-up rebuilds the store once; the deck files are then in the app's asset cache.
    const { page } = await signedInPage(browser, app, api);
    const hubReady = () =>
      page.locator('[data-page="memorize"]').getByText("Vocab Groups", { exact: true }).waitFor();
    await hubReady();

    const figures = { stored: 0, oneTransaction: [], perRecord: null, warmOpen: [] };
    for (let run = 0; run < 3; run++) {
      const result = await page.evaluate(() => window.__orvantaTest.measureDefinitionsRebuild());
      if (!result.ok) throw new Error("The rebuild reported a failure");
      figures.oneTransaction.push(result);
    }
    figures.stored = (await page.evaluate(() => window.__orvantaTest.collectionCounts())).contents;
    if (measurePerRecord) {
      figures.perRecord = await page.evaluate(
        `window.__orvantaTest.measureDefinitionsRebuild(${perRecordRebuild.toString()})`,
      );
      if (!figures.perRecord.ok) throw new Error("The record-by-record rebuild reported a failure");
    }

    const back = async () => {
      await page.evaluate(() => window.__orvantaNavigation.go("/memorize"));
      await hubReady();
    };
    await back();
    // The first visit loads the page's code and the mountain; the visits after it are warm.
    await page.evaluate(openVocabMountain);
    for (let run = 0; run < 5; run++) {
      await back();
      figures.warmOpen.push(await page.evaluate(openVocabMountain));
    }
    return figures;
  } finally {
    await browser.close();
    stopApp();
    stopApi();
  }
}

try {
  const { stored, oneTransaction, perRecord, warmOpen } = await memorizeFigures();
  const ms = medianOf(oneTransaction.map((result) => result.ms));
  const transactions = oneTransaction[0].writeTransactions;
  row(
    `definitions rebuild, ${stored} definitions (median of ${oneTransaction.length})`,
    `${ms.toFixed(0)} ms, ${transactions} write tx`,
    "3000 ms",
  );
  if (perRecord) {
    row(
      "definitions rebuild, record by record (once, for comparison)",
      `${perRecord.ms.toFixed(0)} ms, ${perRecord.writeTransactions} write tx`,
      "",
    );
  }
  row(
    `vocab mountain page, tab to its days, warm (median of ${warmOpen.length})`,
    `${medianOf(warmOpen).toFixed(0)} ms`,
    "500 ms",
  );
} catch (failure) {
  row("definitions rebuild and vocab mountain page", `not measured: ${failure.message.split("\n")[0]}`, "");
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

/**
 * Runs in the page: presses the arrow and records the time of every frame drawn while the pages
 * move, from their first step to the frame that shows them at rest on the next page. (The wait
 * from the press to that first step is not a frame of the move: an idle page draws no frames.)
 */
function pageMoveFrames() {
  const review = [...document.querySelectorAll('[data-page="mountain_review_cards"]')].at(-1);
  const next = review?.querySelector('button[aria-label="Next page"]');
  const track = review?.querySelector('[aria-roledescription="carousel"] > div');
  if (!next || !track) throw new Error("The review shows no pages to move");
  const offset = () => track.style.transform;
  return new Promise((done) => {
    const frames = [];
    const from = offset();
    requestAnimationFrame((pressed) => {
      next.click();
      let previous;
      const frame = (now) => {
        if (previous !== undefined) frames.push(now - previous);
        previous = now;
        const at = offset();
        const settled = at !== from && /translateX\(-?\d+%\)/.test(at) && track.getAnimations().length === 0;
        if (settled || now - pressed > 2000) done(frames);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

/**
 * An end-to-end build against the given demo API and its video host, served by a preview of its
 * own; the caller ends the preview's process group.
 */
function buildAndPreview(outDir, port, demo) {
  execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, VITE_API_BASE_URL: demo.url, VITE_VIDEO_HOST_ORIGIN: demo.videoUrl },
  });
  return spawn(
    "npx",
    [
      "vite",
      "preview",
      "--mode",
      "e2e",
      "--outDir",
      outDir,
      "--port",
      String(port),
      "--strictPort",
      // Another preview of this project (the end-to-end tests') may be running meanwhile.
      "--bypass-lock",
    ],
    { stdio: "ignore", detached: true },
  );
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
    preview = buildAndPreview(REVIEW_OUT, REVIEW_APP_PORT, demo);
    await waitFor(app);
    const { context, page } = await signedInPage(browser, app, demo.url);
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
    await page.evaluate(pageMoveFrames);
    await page.waitForTimeout(1000);
    const frames = [];
    for (let move = 0; move < REVIEW_PAGE_MOVES; move++) {
      frames.push(...(await page.evaluate(pageMoveFrames)));
      // A reader's pause: the pages around the new one are built while the pages stand still.
      await page.waitForTimeout(1000);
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

// ── Class page: its code, and from a tap on a class to its first frame playing ─────────────
// The class page's chunk and the HLS player's (loaded only by the class page, never by the first
// screen). Then a demo build against a demo API of its own and its video host: a class is opened as
// its course's list opens it, after one unmeasured opening (warm), and a sample runs from the tap
// to the frame at which the video's position has moved past zero while it plays.

const CLASS_APP_PORT = 14933;
const CLASS_OUT = "bench/out/class-start";
const CLASS_OPENINGS = 5;

function chunkSize(dir, prefix) {
  const files = readdirSync(`${dir}/bundle`).filter(
    (name) => name.startsWith(prefix) && name.endsWith(".js"),
  );
  if (files.length === 0) return null;
  return files.reduce((sum, name) => sum + gzipSync(readFileSync(`${dir}/bundle/${name}`)).length, 0);
}

/** In the page: opens the class and waits for its video to be playing with its position past zero. */
function openClassAndTime(slug) {
  const start = performance.now();
  void window.__orvantaLearn.openCourseClass("numerly-algebra", "numerly-linear-equations", slug, true);
  return new Promise((done, fail) => {
    const give = setTimeout(() => fail(new Error("the video did not start within 20 s")), 20_000);
    const look = () => {
      const video = document.querySelector("video");
      if (video && !video.paused && video.currentTime > 0 && video.closest("[data-video-holder]") === null) {
        clearTimeout(give);
        done(performance.now() - start);
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  });
}

async function classStartTimes() {
  const { createDemoApi } = await import("../demo-api/server.mjs");
  const demo = await createDemoApi({ port: 0 });
  const app = `http://127.0.0.1:${CLASS_APP_PORT}/`;
  let preview;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking"],
  });
  try {
    preview = buildAndPreview(CLASS_OUT, CLASS_APP_PORT, demo);
    await waitFor(app);
    const { page } = await signedInPage(browser, app, demo.url);
    // A tap on the page, as the tap on a class would be: the browser then starts video with sound.
    await page.locator("h1").first().click();
    const times = [];
    for (let opening = 0; opening <= CLASS_OPENINGS; opening++) {
      const slug = opening % 2 === 0 ? "numerly-solving-for-x" : "numerly-two-step-equations";
      const elapsed = await page.evaluate(openClassAndTime, slug);
      if (opening > 0) times.push(elapsed);
      await page.evaluate(() => window.__orvantaNavigation.go("/memorize"));
      await page.waitForTimeout(500);
    }
    return times.sort((a, b) => a - b);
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

{
  const page = chunkSize("dist", "ClassPage-");
  const hls = chunkSize("dist", "hls-");
  const first = initialBundle("dist");
  row("class page chunk (gzip)", page === null ? "not found" : `${(page / 1024).toFixed(1)} KB`, "");
  row(
    "HLS player chunk (gzip), loaded only for HLS without native support",
    hls === null ? "not found" : `${(hls / 1024).toFixed(1)} KB`,
    "",
  );
  row("HLS player in the first screen's code", first.hasHls ? "yes" : "no", "no");
}

try {
  const times = await classStartTimes();
  const median = times[Math.floor(times.length / 2)];
  row(
    `tap on a class to its first frame playing, warm (median of ${times.length})`,
    `${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times.at(-1).toFixed(0)})`,
    "",
  );
} catch (failure) {
  row("tap on a class to its first frame playing", `not measured: ${failure.message.split("\n")[0]}`, "");
}

const width = Math.max(...rows.map((r) => r[0].length));
console.log(`\n${"figure".padEnd(width)}  ${"measured".padEnd(24)}  budget`);
for (const [figure, value, budget] of rows)
  console.log(`${figure.padEnd(width)}  ${value.padEnd(24)}  ${budget}`);

// What the bench's figures share: the ports, building and serving the app, the demo API, a
// signed-in page, and percentiles. Each figure lives in a file of its own beside this one.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { localServiceSettings } from "../scripts/localOrigins.mjs";

/** The ports the bench listens on, from the environment, so that two checkouts can bench at once. */
export const ports = {
  /** The production build, for the first screen. */
  page: Number(process.env.BENCH_PAGE_PORT ?? 14999),
  /** The end-to-end build (it has the test hooks), for every other figure. */
  app: Number(process.env.BENCH_APP_PORT ?? 14931),
  /** The demo API that the end-to-end build talks to; its other stand-ins listen on the next ports. */
  api: Number(process.env.BENCH_API_PORT ?? 18931),
};

export const apiUrl = () => `http://127.0.0.1:${ports.api}`;
export const appUrl = () => `http://127.0.0.1:${ports.app}/`;

/** The build that every figure but the first screen's runs against. */
export const E2E_OUT = "bench/out/e2e";
/** The lock that the end-to-end runs take around their build: Vite refuses a build while another runs. */
const E2E_LOCK = "/tmp/orvanta-e2e.lock";

export const DEMO_ACCOUNT = { email: "demo@orvanta.test", password: "study-hard" };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

function hasCommand(name) {
  try {
    execFileSync("which", [name], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** Builds the app in a mode into a folder of the bench's own (under the end-to-end lock where there is one). */
export function buildApp({ mode, outDir, settings = {}, sourcemap = false }) {
  const args = ["vite", "build", "--mode", mode, "--outDir", outDir, "--logLevel", "error"];
  if (sourcemap) args.push("--sourcemap");
  const [command, commandArgs] = hasCommand("flock") ? ["flock", [E2E_LOCK, "npx", ...args]] : ["npx", args];
  execFileSync(command, commandArgs, {
    stdio: "inherit",
    env: { ...process.env, ...settings },
  });
}

/** The end-to-end build for the demo API on the bench's port, made once per run of the bench. */
export function ensureE2eBuild() {
  if (process.env.BENCH_REUSE_BUILD === "true" && existsSync(`${E2E_OUT}/index.html`)) return;
  buildApp({
    mode: "e2e",
    outDir: E2E_OUT,
    // Served on the bench's app port, for which it is made: the e2e build moves its local services
    // by as far as its page's port is above the one it was made for.
    settings: { ...localServiceSettings(ports.api), E2E_APP_PORT: String(ports.app) },
  });
  process.env.BENCH_REUSE_BUILD = "true";
}

const TYPES = {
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

/** The types that a host sends compressed. */
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest"]);

/**
 * Serves a built app's files, compressed as a host would send them to a browser that accepts gzip;
 * any other path is the app's page, as the app's routes are. Resolves to a stop.
 */
export function serveStatic(dir, port) {
  const root = resolve(dir);
  const gzipped = new Map();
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
    const headers = { "content-type": TYPES[extname(file)] ?? "application/octet-stream" };
    let body = await readFile(file);
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body));
      body = gzipped.get(file);
      headers["content-encoding"] = "gzip";
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => done(() => new Promise((closed) => server.close(closed))));
  });
}

/** The demo API on the bench's port, in this process; resolves to a stop. */
export async function startDemoApi() {
  const { createDemoApi } = await import("../demo-api/server.mjs");
  const demo = await createDemoApi({ port: ports.api });
  return () => demo.close();
}

export async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", ...extraArgs],
  });
}

/** The phone-sized context every figure uses. */
export function phoneContext(browser) {
  return browser.newContext({ viewport: { width: 412, height: 915 } });
}

/**
 * Runs `measure` with the end-to-end build served and the demo API started, in a fresh browser;
 * everything is stopped afterwards.
 */
export async function withE2eApp(measure, chromiumArgs = []) {
  ensureE2eBuild();
  const stopApi = await startDemoApi();
  let stopApp;
  let browser;
  try {
    stopApp = await serveStatic(E2E_OUT, ports.app);
    await waitFor(`${apiUrl()}/__control/health`);
    browser = await launchChromium(chromiumArgs);
    return await measure(browser);
  } finally {
    await browser?.close();
    await stopApp?.();
    await stopApi();
  }
}

/**
 * A phone-sized page of the app signed in as the demo account; the set-up has filled the
 * definitions store from the demo API and opened Memorize.
 */
export async function signedInPage(browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByLabel("Email address").waitFor();
  const signIn = await fetch(`${apiUrl()}/authentication/sidebaseMultiplexedLogin/?auth_method=local`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...DEMO_ACCOUNT, recaptcha: "bench", vthree: "true", platform: "android" }),
  });
  const tokens = await signIn.json();
  // The test hooks come a moment after the first screen.
  await page.waitForFunction(
    () => window.__orvantaTest !== undefined && window.__orvantaNavigation !== undefined,
  );
  await page.evaluate((pair) => window.__orvantaTest.saveTokens(pair), tokens);
  await page.evaluate(() => window.__orvantaNavigation.go("/"));
  await page.waitForURL(/\/memorize$/, { timeout: 120_000 });
  return { context, page };
}

/** A phone on a slow mobile connection, as in Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A page's CPU slowed 4x and, with `network`, the mobile connection above. */
export async function throttle(cdp, { network = false } = {}) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (!network) return;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", MOBILE_NETWORK);
}

/**
 * The page's time (ms since its navigation started) at which `condition`, an expression run in
 * the page, first held. The page is asked from outside every 16 ms: the app marks nothing, and
 * Playwright's waitForFunction would load its helper script into the page and poll on every frame.
 */
export async function timeUntil(cdp, condition, what, timeout = 60_000) {
  const expression = `(${condition}) ? performance.now() : null`;
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const { result } = await cdp
      .send("Runtime.evaluate", { expression, returnByValue: true })
      .catch(() => ({ result: {} })); // the page between two documents
    if (typeof result.value === "number") return result.value;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  throw new Error(`${what} did not show within ${timeout / 1000} s`);
}

/** An element that a user can reach: laid out, shown, not transparent, in the viewport, not disabled. */
const USABLE = `(element) => {
  if (!element || element.disabled || element.getAttribute("aria-disabled") === "true") return false;
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
}`;

/** The login screen's e-mail field takes typing. */
export const SIGN_IN_FORM_USABLE = `(${USABLE})(
  [...document.querySelectorAll("label")].find((label) => label.textContent.trim().startsWith("Email address"))?.control
)`;

/** The Memorize tab shows its tiles, none of them busy or disabled. */
export const MEMORIZE_TAB_USABLE = `(() => {
  const page = document.querySelector('[data-page="memorize"]');
  if (!page || page.querySelector('[role="progressbar"]')) return false;
  const tile = [...page.querySelectorAll("button")].find((b) => b.textContent.includes("Vocab Mountain"));
  return (${USABLE})(tile);
})()`;

/** The value below which `share` (0..1) of the samples lie: the nearest-rank percentile. */
export function percentile(samples, share) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))];
}

export function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const readJson = (path) => JSON.parse(readFileSync(path, "utf8"));

// The first screens: what index.html loads before them (bytes, and by package from the source map),
// and, at 4x CPU throttling over cold loads, the time until each first screen can be used, read from
// outside the page: a new student's sign-in form (a production build, a fresh profile each load) and
// a returning student's Memorize tab (the demo build, a profile that signed in once), then both again
// on a slow mobile connection. With BENCH_BASELINE naming a folder that holds an earlier "page" and
// "demo" build (made with the bench's ports), the loads alternate between it and this tree's builds,
// so that both see the same load of a shared machine.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { decodeSegment, firstScreenFiles, initialFiles } from "../scripts/builtFiles.mjs";
import { localServiceSettings } from "../scripts/localOrigins.mjs";
import {
  apiUrl,
  buildApp,
  chromiumPath,
  DEMO_ACCOUNT,
  launchChromium,
  MEMORIZE_TAB_USABLE,
  median,
  phoneContext,
  ports,
  SIGN_IN_FORM_USABLE,
  serveStatic,
  startDemoApi,
  throttle,
  timeUntil,
  waitFor,
} from "./lib.mjs";

export const FIRST_SCREEN_OUT = "bench/out/first-screen";
const OUT = FIRST_SCREEN_OUT;
/** The demo build, talking to the demo API on the bench's port. */
export const DEMO_OUT = "bench/out/demo";
const LOADS = 9;
/** Loads of the signed-in profile before the measured ones: its service worker installs and fills its cache. */
const WARM_UPS = 2;
const BASELINE = process.env.BENCH_BASELINE;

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

  buildApp({ mode: "demo", outDir: DEMO_OUT, settings: localServiceSettings(ports.api) });

  const builds = [{ name: "this tree", page: OUT, demo: DEMO_OUT, port: 0 }];
  if (BASELINE)
    builds.push({ name: "baseline", page: `${BASELINE}/page`, demo: `${BASELINE}/demo`, port: 1 });
  const stops = [await startDemoApi()];
  const runs = {};
  try {
    for (const build of builds) {
      stops.push(await serveStatic(build.page, ports.page + build.port));
      stops.push(await serveStatic(build.demo, ports.app + build.port));
    }
    await waitFor(`${apiUrl()}/__control/health`);
    for (const network of [false, true]) {
      const key = network ? "mobile" : "wired";
      runs[key] = {
        signIn: await alternate(builds, (build) => signInFormLoad(build, { network })),
        memorize: await memorizeLoads(builds, { network }),
      };
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
  const table = [...packages.entries()].sort((a, b) => b[1] - a[1]);
  const figure = (id, label, loads, goal, detail) => {
    const usable = loads.map((load) => load.get("this tree").usable);
    const details = [`slowest ${Math.max(...usable).toFixed(0)}`, ...detail(loads)];
    if (BASELINE)
      details.push(`baseline ${median(loads.map((load) => load.get("baseline").usable)).toFixed(0)}`);
    return {
      id,
      label: `${label} (median of ${LOADS})`,
      value: median(usable),
      unit: "ms",
      goal,
      detail: details.join("; "),
    };
  };
  const mine = (loads, field) => median(loads.map((load) => load.get("this tree")[field]));
  const signInDetail = (loads) => [
    `root at ${mine(loads, "root").toFixed(0)}`,
    `${mine(loads, "scripts")} scripts`,
  ];
  const memorizeDetail = (loads) => [
    `${mine(loads, "scripts")} scripts`,
    `token refresh answered at ${mine(loads, "refreshed").toFixed(0)}`,
    `profile at ${mine(loads, "profiled").toFixed(0)}`,
    `the tab's own profile at ${mine(loads, "profiledAgain").toFixed(0)}`,
  ];
  return {
    figures: [
      {
        id: "initialRaw",
        label: `initial JS + CSS (raw), ${files.length} files`,
        value: raw / 1024,
        unit: "KB",
      },
      {
        id: "initialGzip",
        label: "initial JS + CSS (gzip)",
        value: gzip / 1024,
        unit: "KB",
        goal: 150,
        detail: ["sign-in", "memorize"]
          .map(
            (screen) =>
              `${screen} preloads ${(gzippedSize(firstScreenFiles(OUT, screen)) / 1024).toFixed(1)} KB more`,
          )
          .join(", "),
      },
      figure(
        "signInForm",
        "cold start to a usable sign-in form, 4x CPU",
        runs.wired.signIn,
        700,
        signInDetail,
      ),
      figure(
        "memorizeTab",
        "cold start to a usable Memorize tab, signed in, 4x CPU",
        runs.wired.memorize,
        800,
        memorizeDetail,
      ),
      figure(
        "signInFormMobile",
        "the sign-in form, 4x CPU and a mobile network",
        runs.mobile.signIn,
        1500,
        signInDetail,
      ),
      figure(
        "memorizeTabMobile",
        "the Memorize tab, 4x CPU and a mobile network",
        runs.mobile.memorize,
        1600,
        memorizeDetail,
      ),
    ],
    notes: [
      "first chunk by package (minified bytes):",
      ...table.map(([name, size]) => `  ${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`),
    ],
  };
}

/** The gzip size of built files, without their source-map references. */
function gzippedSize(files) {
  let total = 0;
  for (const file of files) {
    const code = readFileSync(`${OUT}/${file}`, "utf8").replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, "");
    total += gzipSync(code).length;
  }
  return total;
}

/** `LOADS` rounds of `load`, one load of each build per round; each round maps a build's name to its load. */
async function alternate(builds, load) {
  const rounds = [];
  for (let i = 0; i < LOADS; i++) {
    const round = new Map();
    for (const build of i % 2 === 0 ? builds : [...builds].reverse())
      round.set(build.name, await load(build));
    rounds.push(round);
  }
  return rounds;
}

/** Counts the scripts a page asks for. */
function countScripts(page) {
  const counter = { scripts: 0 };
  page.on("request", (request) => {
    if (request.resourceType() === "script") counter.scripts += 1;
  });
  return counter;
}

/** One cold load of the production build in a fresh browser: the sign-in form, and the root's own mark. */
async function signInFormLoad(build, { network }) {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const counter = countScripts(page);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { network });
    await page.goto(`http://127.0.0.1:${ports.page + build.port}/`, { waitUntil: "commit" });
    const usable = await timeUntil(cdp, SIGN_IN_FORM_USABLE, "The sign-in form");
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: 'performance.getEntriesByName("orvanta:first-render")[0]?.startTime ?? null',
      returnByValue: true,
    });
    return { usable, root: result.value ?? Number.NaN, scripts: counter.scripts };
  } finally {
    await browser.close();
  }
}

/** The demo build in a browser over a profile of its own that keeps what the app stored. */
function openProfile(dir) {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ["--disable-background-networking"],
    viewport: { width: 412, height: 915 },
  });
}

/** A signed-in profile for each build, then cold loads of each: the browser starts anew each time. */
async function memorizeLoads(builds, { network }) {
  const profiles = new Map();
  try {
    for (const build of builds) {
      const dir = mkdtempSync(path.join(tmpdir(), "bench-profile-"));
      profiles.set(build.name, dir);
      const url = `http://127.0.0.1:${ports.app + build.port}/`;
      const context = await openProfile(dir);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        await page.getByLabel("Email address").fill(DEMO_ACCOUNT.email);
        await page.getByLabel("Password", { exact: true }).fill(DEMO_ACCOUNT.password);
        await page.getByRole("button", { name: "Sign In", exact: true }).click();
        const cdp = await context.newCDPSession(page);
        await timeUntil(cdp, MEMORIZE_TAB_USABLE, "The Memorize tab after signing in", 120_000);
      } finally {
        await context.close();
      }
      for (let i = 0; i < WARM_UPS; i++) await memorizeLoad(dir, url, { network: false });
    }
    return await alternate(builds, (build) =>
      memorizeLoad(profiles.get(build.name), `http://127.0.0.1:${ports.app + build.port}/`, { network }),
    );
  } finally {
    for (const dir of profiles.values()) rmSync(dir, { recursive: true, force: true });
  }
}

async function memorizeLoad(dir, url, { network }) {
  const context = await openProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const counter = countScripts(page);
    const api = [];
    page.on("requestfinished", (request) => {
      if (request.url().startsWith(apiUrl())) api.push({ request, timing: request.timing() });
    });
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { network });
    await page.goto(url, { waitUntil: "commit" });
    const usable = await timeUntil(cdp, MEMORIZE_TAB_USABLE, "The Memorize tab");
    // The requests the start waits for, as times since the navigation started.
    const origin = await page.evaluate(() => performance.timeOrigin);
    const answered = (test, nth = 0) => {
      const found = api.filter(({ request }) => test(new URL(request.url()).pathname))[nth]?.timing;
      return found ? found.startTime - origin + found.responseEnd : Number.NaN;
    };
    const refreshed = answered((path) => path.endsWith("/jwt/refresh/"));
    const profiled = answered((path) => path.endsWith("/authentication/me"));
    const profiledAgain = answered((path) => path.endsWith("/authentication/me"), 1);
    return { usable, scripts: counter.scripts, refreshed, profiled, profiledAgain };
  } finally {
    await context.close();
  }
}

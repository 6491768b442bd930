import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, createLogger, preview, resolveConfig } from "vite";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { decodeSegment, firstScreenFiles, initialFiles } from "./builtFiles.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const CONFIG = path.join(ROOT, "vite.config.ts");

const SETTINGS = {
  VITE_API_BASE_URL: "https://api.example.test/v2",
  VITE_VIDEO_HOST_ORIGIN: "https://video.example.test",
  VITE_STORAGE_BUCKET_ORIGIN: "https://bucket.example.test",
  VITE_SEARCH_BASE_URL: "https://search.example.test/1",
  VITE_MAIN_SITE_ORIGIN: "https://www.example.test",
  VITE_SIBLING_SUBSITE_ORIGIN: "https://sub.example.test",
  VITE_HELP_SITE_URL: "https://help.example.test/en",
};
const API = "https://api.example.test";
const VIDEO = "https://video.example.test";
const BUCKET = "https://bucket.example.test";
const SEARCH = "https://search.example.test";
const SITES = ["https://www.example.test", "https://sub.example.test", "https://help.example.test"];

/** The sign-in providers' fixed addresses, the only outside sources besides the configured ones. */
const PROVIDERS = [
  "https://accounts.google.com/gsi/client",
  "https://accounts.google.com/gsi/style",
  "https://accounts.google.com/gsi/",
  "https://www.google.com/recaptcha/",
  "https://www.gstatic.com/recaptcha/",
  "https://recaptcha.google.com/recaptcha/",
];

/** @returns {Map<string, string[]>} */
function directives(policy) {
  return new Map(
    policy.split(";").map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const temporary = [];
function tempDir() {
  const dir = mkdtempSync(path.join(tmpdir(), "built-page-"));
  temporary.push(dir);
  return dir;
}

async function buildInto(mode, env, { sourcemap = false } = {}) {
  const outDir = tempDir();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  try {
    await build({ configFile: CONFIG, root: ROOT, mode, logLevel: "silent", build: { outDir, sourcemap } });
  } finally {
    vi.unstubAllEnvs();
  }
  return outDir;
}

function bundleText(outDir) {
  const dir = path.join(outDir, "bundle");
  return readdirSync(dir)
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(path.join(dir, file), "utf8"))
    .join("\n");
}

function metaPolicy(outDir) {
  const html = readFileSync(path.join(outDir, "index.html"), "utf8");
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1];
  return content?.replaceAll("&#39;", "'");
}

/** The source file that a source map gives for a line and column of the built file. */
function sourceAt(map, line, column) {
  let sourceIndex = 0;
  let found;
  for (const [index, text] of map.mappings.split(";").entries()) {
    if (index > line) break;
    let generated = 0;
    for (const segment of text.split(",").filter(Boolean)) {
      const fields = decodeSegment(segment);
      generated += fields[0];
      if (fields.length > 1) sourceIndex += fields[1];
      if (index === line && generated <= column && fields.length > 1) found = map.sources[sourceIndex];
    }
  }
  return found;
}

/**
 * What only the test builds hold: the hooks' global, the test Google adapter's auth code, and (the
 * end-to-end build's) the read of the page's port that moves the local services.
 */
const TEST_ONLY = ["__orvantaTest", "test-google-auth-code", "location.port"];

describe("the production build", () => {
  let outDir;
  beforeAll(async () => {
    outDir = await buildInto("production", SETTINGS, { sourcemap: true });
  }, 120_000);
  afterAll(() => {
    for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it("names each configured origin where the app uses it, and no whole scheme", () => {
    const policy = directives(metaPolicy(outDir));
    const outside = [...policy.values()].flat().filter((source) => /^[a-z]+:\/\//.test(source));
    expect(new Set(outside)).toEqual(new Set([API, VIDEO, BUCKET, SEARCH, ...SITES, ...PROVIDERS]));
    for (const sources of policy.values()) {
      expect(sources.filter((source) => ["https:", "http:", "*"].includes(source))).toEqual([]);
    }
    expect(policy.get("connect-src")).toEqual(expect.arrayContaining([API, VIDEO, BUCKET, SEARCH]));
    expect(policy.get("img-src")).toEqual(expect.arrayContaining([API, VIDEO, BUCKET]));
    expect(policy.get("media-src")).toEqual(expect.arrayContaining([API, VIDEO, BUCKET]));
    expect(policy.get("frame-src")).toEqual(expect.arrayContaining([...SITES, BUCKET]));
    expect(policy.get("script-src")).toEqual([
      "'self'",
      "https://accounts.google.com/gsi/client",
      "https://www.google.com/recaptcha/",
      "https://www.gstatic.com/recaptcha/",
    ]);
    // A meta policy cannot forbid framing; the header does.
    expect(policy.has("frame-ancestors")).toBe(false);
  });

  it("is served by vite preview with the build's own policy as a header that forbids framing", async () => {
    // The preview server runs without the build's settings: the header comes from the build.
    const server = await preview({
      configFile: CONFIG,
      root: ROOT,
      logLevel: "silent",
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
    try {
      const address = server.resolvedUrls?.local[0];
      for (const route of ["", "memorize/mountains/mountain_gre"]) {
        const response = await fetch(`${address}${route}`);
        await response.body?.cancel();
        expect(response.headers.get("content-security-policy")).toBe(
          `${metaPolicy(outDir)}; frame-ancestors 'none'`,
        );
      }
    } finally {
      await server.close();
    }
    expect(readFileSync(path.join(outDir, "_headers"), "utf8")).toBe(
      `/*\n  Content-Security-Policy: ${metaPolicy(outDir)}; frame-ancestors 'none'\n`,
    );
  }, 30_000);

  it("loads its first screen from a few files, each compiled at once, with source maps that still match", () => {
    const files = initialFiles(outDir).filter((file) => file.endsWith(".js"));
    expect(files.length).toBeLessThanOrEqual(3);
    // The first screens' preloaded files are compiled at once too; the later screens' are not.
    const preloaded = [
      ...firstScreenFiles(outDir, "sign-in"),
      ...firstScreenFiles(outDir, "memorize"),
    ].filter((file) => file.endsWith(".js"));
    expect(preloaded.length).toBeGreaterThan(0);
    for (const file of [...files, ...preloaded]) {
      const code = readFileSync(path.join(outDir, file), "utf8");
      expect(code.startsWith("//# allFunctionsCalledOnLoad\n"), file).toBe(true);
    }
    const lazy = readdirSync(path.join(outDir, "bundle")).filter(
      (file) => file.endsWith(".js") && ![...files, ...preloaded].includes(`bundle/${file}`),
    );
    expect(lazy.length).toBeGreaterThan(10);
    for (const file of lazy) {
      expect(readFileSync(path.join(outDir, "bundle", file), "utf8")).not.toContain(
        "allFunctionsCalledOnLoad",
      );
    }
    // A text of the entry's own module still maps back to it, on the line where it now stands.
    const entry = files[0];
    const lines = readFileSync(path.join(outDir, entry), "utf8").split("\n");
    const line = lines.findIndex((text) => text.includes("Orvanta could not start"));
    const column = lines[line].indexOf("Orvanta could not start");
    const map = JSON.parse(readFileSync(path.join(outDir, `${entry}.map`), "utf8"));
    expect(sourceAt(map, line, column)).toMatch(/src\/main\.tsx$/);
  });

  it("declares its character set within the first 1,024 bytes, before the policy and every script", () => {
    const html = readFileSync(path.join(outDir, "index.html"), "utf8");
    const charset = html.indexOf('<meta charset="UTF-8"');
    expect(charset).toBeGreaterThanOrEqual(0);
    expect(charset + '<meta charset="UTF-8" />'.length).toBeLessThanOrEqual(1024);
    expect(html.slice(0, charset)).not.toMatch(/<(meta|script|link|style)\b/);
    const policy = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(charset);
    expect(policy).toBeLessThan(html.search(/<(script|link|style)\b/));
  });

  it("preloads the files of both first screens with the start files, and no later screen's", () => {
    /** The source files that went into built files, from their source maps. */
    const sources = (files) =>
      files.flatMap((file) => JSON.parse(readFileSync(path.join(outDir, `${file}.map`), "utf8")).sources);
    const signIn = firstScreenFiles(outDir, "sign-in");
    const memorize = firstScreenFiles(outDir, "memorize");
    expect(sources(signIn)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/src\/shell\/signIn\/LoginScreen\.tsx$/),
        expect.stringMatching(/src\/core\/signIn\.ts$/),
        expect.stringMatching(/src\/core\/database\.ts$/),
      ]),
    );
    expect(sources(memorize)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/src\/memorize\/MemorizeScreen\.tsx$/),
        expect.stringMatching(/src\/core\/profile\.ts$/),
        expect.stringMatching(/src\/core\/database\.ts$/),
      ]),
    );
    // A returning student's start does not load the login screen, nor a new student's the hub.
    expect(sources(memorize)).not.toContainEqual(expect.stringMatching(/LoginScreen\.tsx$/));
    expect(sources(signIn)).not.toContainEqual(expect.stringMatching(/MemorizeScreen\.tsx$/));
    const later = [
      /src\/settings\/SettingsScreen\.tsx$/,
      /src\/learn\/ClassPage\.tsx$/,
      /node_modules\/hls\.js\//,
    ];
    for (const source of sources([...signIn, ...memorize])) {
      for (const pattern of later) expect(source).not.toMatch(pattern);
    }
    // The page asks for them itself: each is a module preload link, not only an import of another file.
    const html = readFileSync(path.join(outDir, "index.html"), "utf8");
    for (const file of new Set([...signIn, ...memorize])) {
      expect(html).toMatch(new RegExp(`<link rel="modulepreload"[^>]* href="/${file}" data-for=`));
    }
  });

  it("leaves out the test hooks and the test sign-in adapters", () => {
    const code = bundleText(outDir);
    for (const text of TEST_ONLY) expect(code).not.toContain(text);
  });

  it("differs from the end-to-end build, which has them and lets the local services be on any port", async () => {
    const e2e = await buildInto("e2e", {});
    const code = bundleText(e2e);
    for (const text of TEST_ONLY) expect(code).toContain(text);
    // Each test worker moves the local services up to ports of its own.
    const policy = directives(metaPolicy(e2e));
    const loopback = [...policy.values()].flat().filter((source) => source.includes("127.0.0.1"));
    expect(new Set(loopback)).toEqual(new Set(["http://127.0.0.1:*"]));
    for (const name of ["connect-src", "img-src", "media-src"]) {
      expect(policy.get(name)).toContain("http://127.0.0.1:*");
    }
  }, 120_000);
});

describe("the test sign-in adapters", () => {
  it.each(["production", "staging", "development", "test"])("are refused in the %s build", async (mode) => {
    vi.stubEnv("VITE_TEST_SIGN_IN", "true");
    await expect(
      resolveConfig({ configFile: CONFIG, root: ROOT, mode, logLevel: "silent" }, "build"),
    ).rejects.toThrow(`The "${mode}" build cannot carry the test sign-in adapters`);
  });

  it.each(["demo", "e2e"])("are allowed in the %s build", async (mode) => {
    vi.stubEnv("VITE_TEST_SIGN_IN", "true");
    const resolved = await resolveConfig(
      { configFile: CONFIG, root: ROOT, mode, logLevel: "silent" },
      "build",
    );
    expect(resolved.define?.__TEST_BUILD__).toBe("true");
  });
});

describe("the build's output", () => {
  it.each(["production", "demo"])(
    "the %s build warns of nothing",
    async (mode) => {
      const warnings = [];
      const logger = createLogger("warn");
      logger.warn = (message) => warnings.push(message);
      logger.warnOnce = (message) => warnings.push(message);
      await build({
        configFile: CONFIG,
        root: ROOT,
        mode,
        customLogger: logger,
        build: { outDir: tempDir() },
      });
      expect(warnings).toEqual([]);
    },
    120_000,
  );
});

import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type AppConfig, readConfig } from "./src/config.ts";

const packageJson = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** The origins the Google sign-in and the bot check load their scripts, styles and frames from. */
const GOOGLE_SIGN_IN = "https://accounts.google.com/gsi/";
const BOT_CHECK = ["https://www.google.com/recaptcha/", "https://www.gstatic.com/recaptcha/"];
const BOT_CHECK_FRAMES = ["https://www.google.com/recaptcha/", "https://recaptcha.google.com/recaptcha/"];

/**
 * The app's Content-Security-Policy, naming each configured origin for what the app does with it:
 * data from the API, the video host, the storage bucket and the hosted search; pictures and media
 * from the API, the bucket and the video host; frames of the platform's own sites and the sign-in
 * providers; scripts only from the app and the providers. As a header it also forbids framing the
 * app (a policy in a meta element cannot say that).
 */
export function contentSecurityPolicy(
  settings: AppConfig,
  { header, anyLoopbackPort = false }: { header: boolean; anyLoopbackPort?: boolean },
): string {
  const origin = (address: string) => new URL(address).origin;
  const api = origin(settings.apiBaseUrl);
  const bucket = origin(settings.storageBucketOrigin);
  const video = origin(settings.videoHostOrigin);
  const search = origin(settings.searchBaseUrl);
  const sites = [settings.mainSiteOrigin, settings.siblingSubSiteOrigin, settings.helpSiteUrl].map(origin);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", `${GOOGLE_SIGN_IN}client`, ...BOT_CHECK],
    ["style-src", "'self'", "'unsafe-inline'", `${GOOGLE_SIGN_IN}style`],
    ["img-src", "'self'", "data:", "blob:", api, bucket, video],
    ["font-src", "'self'", "data:"],
    ["connect-src", "'self'", api, video, bucket, search, GOOGLE_SIGN_IN],
    ["media-src", "'self'", "blob:", api, bucket, video],
    ["frame-src", "'self'", ...sites, bucket, GOOGLE_SIGN_IN, ...BOT_CHECK_FRAMES],
    ["worker-src", "'self'", "blob:"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  if (header) directives.push(["frame-ancestors", "'none'"]);
  // The end-to-end build's test workers each move the local services to ports of their own.
  const source = (address: string) =>
    anyLoopbackPort ? address.replace(/^http:\/\/127\.0\.0\.1:\d+$/, "http://127.0.0.1:*") : address;
  return directives.map((sources) => [...new Set(sources.map(source))].join(" ")).join("; ");
}

/** The headers file that hosts such as Netlify and Cloudflare Pages read: these headers on every path. */
const HEADERS_FILE = "_headers";

function headersFile(headers: Record<string, string>): string {
  return `/*\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join("")}`;
}

function readHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split("\n")) {
    const match = /^\s+([A-Za-z-]+):\s*(.+)$/.exec(line);
    if (match?.[1] && match[2]) headers[match[1]] = match[2];
  }
  return headers;
}

/** Text as the value of an HTML attribute in double quotes. */
function attribute(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;")
    .replaceAll("<", "&lt;");
}

/**
 * The policy goes into the page as a meta element, and into the build as a headers file with the
 * header form; `vite preview` sends the headers of the build it serves.
 */
function securityHeaders(settings: AppConfig, anyLoopbackPort: boolean): Plugin {
  return {
    name: "orvanta-security-headers",
    // Right after the character set, which must stand within the page's first 1,024 bytes, and
    // before every script and style the policy governs.
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error("index.html declares no character set");
        const policy = `<meta http-equiv="Content-Security-Policy" content="${attribute(
          contentSecurityPolicy(settings, { header: false, anyLoopbackPort }),
        )}">`;
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${policy}${html.slice(at)}`;
      },
    },
    generateBundle() {
      const headers = {
        "Content-Security-Policy": contentSecurityPolicy(settings, { header: true, anyLoopbackPort }),
      };
      this.emitFile({ type: "asset", fileName: HEADERS_FILE, source: headersFile(headers) });
    },
    configurePreviewServer(server) {
      const file = path.resolve(server.config.root, server.config.build.outDir, HEADERS_FILE);
      const headers = existsSync(file) ? readHeadersFile(readFileSync(file, "utf8")) : {};
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}

/**
 * The web build's service worker: it precaches the app shell (the page and the hashed
 * bundles) and keeps the app's own "assets/" files as they are fetched, so that a reload
 * without a network starts the app. Answers of the API, another origin, are never cached.
 */
function offlineShell() {
  return VitePWA({
    registerType: "autoUpdate",
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ["index.html", "bundle/**/*.{js,css,woff,woff2,ttf}"],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/assets\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
          handler: "StaleWhileRevalidate",
          options: { cacheName: "ov-assets" },
        },
      ],
    },
  });
}

/**
 * The modules that the two first screens import on demand at start: a new student's sign-in form
 * (after the fresh install's reset and the set-up's token check) and a returning student's
 * Memorize tab (after the token check, the profile and the set-up).
 */
const FIRST_SCREENS: Record<string, readonly string[]> = {
  "sign-in": [
    "src/core/database.ts",
    "src/core/reset.ts",
    "src/core/signIn.ts",
    "src/shell/signIn/LoginScreen.tsx",
  ],
  memorize: [
    "src/core/database.ts",
    "src/core/signIn.ts",
    "src/core/profile.ts",
    "src/memorize/definitionsRebuild.ts",
    "src/downloads/offlineFolder.ts",
    "src/memorize/MemorizeScreen.tsx",
  ],
};

/** The files that hold the first screens' modules: one for each screen, and one for what they share. */
const FIRST_SCREEN_CHUNKS = new Set([...Object.keys(FIRST_SCREENS), "first-screens"]);

const CLASS_NAME_LIST = /[\\/]node_modules[\\/]@mui[\\/]material[\\/].*Classes\.mjs$/;

/**
 * The modules that the page's entry reaches through static imports: the page loads all of them
 * before its first screen anyway, so they go into one file rather than one small file for each
 * set of lazy chunks that shares them.
 */
function startModules(): {
  plugin: Plugin;
  has: (id: string) => boolean;
  screenOf: (id: string) => string | undefined;
} {
  const reached = new Set<string>();
  /** For each module that a first screen needs beyond the start: the group of the screens that need it. */
  const screens = new Map<string, string>();
  const plugin: Plugin = {
    name: "orvanta-start-modules",
    apply: "build",
    buildEnd() {
      const reachedFrom = (entries: string[], skip: Set<string>) => {
        const found = new Set<string>();
        const queue = [...entries];
        while (queue.length > 0) {
          const id = queue.pop() as string;
          if (found.has(id) || skip.has(id)) continue;
          found.add(id);
          // A component's list of class names imports another component's list for the names they
          // share; following that would bring the other component's code into the start file.
          if (CLASS_NAME_LIST.test(id)) continue;
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return found;
      };
      reached.clear();
      screens.clear();
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (const id of reachedFrom(entries, new Set())) reached.add(id);
      for (const [screen, modules] of Object.entries(FIRST_SCREENS)) {
        const ids = modules.map((module) => fileURLToPath(new URL(module, import.meta.url)));
        for (const id of reachedFrom(ids, reached)) {
          const group = screens.get(id);
          screens.set(id, group === undefined || group === screen ? screen : "first-screens");
        }
      }
    },
  };
  return { plugin, has: (id) => reached.has(id), screenOf: (id) => screens.get(id) };
}

/**
 * Module preload links for the first screens' files, so that the page asks for all of them with
 * its start files, instead of finding each file only when the one that imports it has run (a
 * round trip for every step of the chain). Each link names the screens it is for in `data-for`;
 * the start files and everything else still load as before.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: "orvanta-first-screen-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const withImports = (names: string[]) => {
          const all: string[] = [];
          for (let i = 0; i < names.length; i++) {
            const name = names[i] as string;
            if (all.includes(name)) continue;
            all.push(name);
            names.push(...(byName.get(name)?.imports ?? []));
          }
          return all;
        };
        const start = new Set(
          withImports(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)),
        );
        const screensOf = new Map<string, string[]>();
        for (const [screen, modules] of Object.entries(FIRST_SCREENS)) {
          const files = modules.map((module) => {
            const id = fileURLToPath(new URL(module, import.meta.url));
            const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
            if (!chunk) throw new Error(`No built file holds ${module}, a module of the first screens`);
            return chunk.fileName;
          });
          for (const file of withImports(files)) {
            if (start.has(file)) continue;
            screensOf.set(file, [...(screensOf.get(file) ?? []), screen]);
          }
        }
        return [...screensOf].map(([file, screens]) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}`, "data-for": screens.join(" ") },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/** V8 compiles every function of a file that starts with this line at once, off the main thread. */
const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * The files the page loads before its first screen, and the first screens' files that it preloads,
 * run most of their functions at start: marked for compiling at once, they are compiled while they
 * stream in rather than one function at a time on the main thread when first called. The mark
 * must be the file's first line, above what the bundler itself adds at the top, so it goes into
 * the written files; their source maps move down by the one line.
 */
function compileAtOnce(): Plugin {
  return {
    name: "orvanta-compile-at-once",
    apply: "build",
    writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
      // The entries and what they import statically, not what they import on demand.
      const start = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
      for (let i = 0; i < start.length; i++) {
        for (const imported of chunks.get(start[i] as string)?.imports ?? []) {
          if (!start.includes(imported)) start.push(imported);
        }
      }
      // And the files of the first screens, which the page preloads beside them.
      for (const chunk of chunks.values())
        if (FIRST_SCREEN_CHUNKS.has(chunk.name) && !start.includes(chunk.fileName))
          start.push(chunk.fileName);
      for (const fileName of start) {
        const codePath = path.join(dir, fileName);
        writeFileSync(codePath, COMPILE_ALL_HINT + readFileSync(codePath, "utf8"));
        const mapPath = `${codePath}.map`;
        if (!existsSync(mapPath)) continue;
        const map = JSON.parse(readFileSync(mapPath, "utf8")) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}

/** The size above which a chunk is worth a warning: Vite's own limit. */
const CHUNK_WARNING_KB = 500;
const HLS_MODULE = /[\\/]node_modules[\\/]hls\.js[\\/]/;

/**
 * hls.js is one module of about 580 kB, which no chunking can split. Its light build would fit,
 * but it leaves out alternate audio renditions, so a stream whose sound comes as a rendition of
 * its own would play silent. The chunk loads only when a class streams HLS in a browser without
 * HLS of its own. So Vite's size warning is left to this check, which passes that chunk and
 * warns of any other chunk above the usual limit.
 */
function chunkSizeWarning(): Plugin {
  return {
    name: "orvanta-chunk-size-warning",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk" || file.moduleIds.every((id) => HLS_MODULE.test(id))) continue;
        const kB = Buffer.byteLength(file.code) / 1000;
        if (kB > CHUNK_WARNING_KB) {
          this.warn(`${file.fileName} is ${kB.toFixed(0)} kB, above ${CHUNK_WARNING_KB} kB: split it.`);
        }
      }
    },
  };
}

/** The builds that carry the test sign-in adapters and the test hooks. */
const TEST_BUILD_MODES = ["demo", "e2e"];

/**
 * The app port the end-to-end build is made for (E2E_APP_PORT, as the end-to-end tests read it):
 * served on a port above it, the page moves its local services' ports up as far (see config.ts).
 */
const e2eAppPort = (mode: string) => (mode === "e2e" ? Number(process.env.E2E_APP_PORT ?? "14173") : null);

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const testBuild = TEST_BUILD_MODES.includes(mode);
  if (!testBuild && env.VITE_TEST_SIGN_IN === "true") {
    throw new Error(
      `The "${mode}" build cannot carry the test sign-in adapters (VITE_TEST_SIGN_IN=true): ` +
        `only the ${TEST_BUILD_MODES.join(" and ")} builds can.`,
    );
  }
  const start = startModules();
  return {
    plugins: [
      react(),
      securityHeaders(readConfig(env), mode === "e2e"),
      offlineShell(),
      start.plugin,
      compileAtOnce(),
      chunkSizeWarning(),
      firstScreenPreloads(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(packageJson.version),
      __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? "1"),
      __TEST_BUILD__: JSON.stringify(testBuild),
      __E2E_APP_PORT__: JSON.stringify(e2eAppPort(mode)),
    },
    build: {
      // The app's own files live under "assets/", so the hashed bundles go elsewhere.
      assetsDir: "bundle",
      outDir: mode === "production" ? "dist" : `dist-${mode}`,
      emptyOutDir: true,
      target: "es2022",
      // hls.js's chunk (about 580 kB) is allowed for here; the plugin above warns of any other.
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          // React and its DOM renderer load whole and change rarely: a chunk of their own keeps
          // every chunk under the size warning, and an app update leaves it cached.
          codeSplitting: {
            groups: [
              {
                name: "react",
                test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
                priority: 2,
              },
              { name: "start", test: (id) => start.has(id), priority: 1 },
              // What each first screen needs beyond the start, in a file for the screen and one
              // for what both need, rather than in as many files as the later screens share. The
              // shared file is listed first: after the screens' own, its modules went into the first.
              ...["first-screens", "sign-in", "memorize"].map((name) => ({
                name,
                test: (id: string) => start.screenOf(id) === name,
                priority: 1,
              })),
            ],
          },
        },
      },
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});

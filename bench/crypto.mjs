#!/usr/bin/env node
// Offline video encryption figures: the app's file workers (file to file in the private file
// system of headless Chromium) side by side with bare Web Crypto AES-CBC over in-memory chunks
// in the same page and with `openssl enc -aes-256-cbc` on the same data. Standalone: it builds
// a page of its own around the app's workers, serves it and the data, and prints the figures.
// Nothing here fails a build.
//
//   node bench/crypto.mjs [--size MB] [--runs N] [--tune]
//   --tune also times the workers with other chunk sizes (one build each).
import { execFile, execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { chromium } from "@playwright/test";
import { build } from "vite";

const execFileAsync = promisify(execFile);
const repo = resolve(import.meta.dirname, "..");
const argument = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const MB = 1024 * 1024;
const size = argument("--size", 200) * MB;
const runs = argument("--runs", 3);
const tune = process.argv.includes("--tune");
const SHIPPED_CHUNK = "export const CHUNK_SIZE = 4 * 1024 * 1024;";
const shippedChunk = 4 * MB;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

const work = mkdtempSync(join(tmpdir(), "ov-bench-"));

/** A page that puts the workers, and a bare Web Crypto loop, on the window. */
const page = {
  "index.html": `<!doctype html><meta charset="utf-8"><title>ov bench</title><script type="module" src="./main.js"></script>`,
  "main.js": `
import { decryptFile, encryptFile } from ${JSON.stringify(join(repo, "src/downloads/videoFile.ts"))};

async function folder(segments, create) {
  let dir = await navigator.storage.getDirectory();
  for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
  return dir;
}
async function file(path, create) {
  const segments = path.replace(/^opfs:\\//, "").split("/");
  const name = segments.pop();
  return (await folder(segments, create)).getFileHandle(name, { create });
}

// The page's own clock around a worker's run: its start-up and the whole file, without the round
// trips of the bench's remote control.
const timed = (run) => async (...args) => {
  const started = performance.now();
  await run(...args);
  return performance.now() - started;
};

window.bench = {
  ready: true,
  encryptFile: timed(encryptFile),
  decryptFile: timed(decryptFile),
  async clear() {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  },
  async fetchInto(url, path) {
    const response = await fetch(url);
    await response.body.pipeTo(await (await file(path, true)).createWritable());
    return (await (await file(path, false)).getFile()).size;
  },
  async sameFiles(a, b) {
    const [x, y] = [await (await file(a, false)).getFile(), await (await file(b, false)).getFile()];
    if (x.size !== y.size) return false;
    const step = 8 * 1024 * 1024;
    for (let at = 0; at < x.size; at += step) {
      const [p, q] = [new Uint8Array(await x.slice(at, at + step).arrayBuffer()), new Uint8Array(await y.slice(at, at + step).arrayBuffer())];
      for (let i = 0; i < p.length; i++) if (p[i] !== q[i]) return false;
    }
    return true;
  },
  async fileSize(path) {
    return (await (await file(path, false)).getFile()).size;
  },
  /**
   * AES-CBC over in-memory chunks, IV chained, no file I/O: the browser's own limit, measured
   * in a worker as the app's cipher runs in one.
   */
  bare(direction, total, chunk) {
    const source = \`self.onmessage = async ({ data: [direction, total, chunk] }) => {
      const key = await crypto.subtle.importKey("raw", crypto.getRandomValues(new Uint8Array(32)), "AES-CBC", false, ["encrypt", "decrypt"]);
      const plain = new Uint8Array(chunk);
      for (let at = 0; at < chunk; at += 65536) crypto.getRandomValues(plain.subarray(at, at + 65536));
      let iv = crypto.getRandomValues(new Uint8Array(16));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, plain));
      const count = Math.ceil(total / chunk);
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        if (direction === "encrypt") {
          const out = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, plain));
          iv = out.slice(chunk - 16, chunk);
        } else {
          await crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, sealed);
        }
      }
      self.postMessage(performance.now() - started);
    };\`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
    return new Promise((done) => {
      worker.onmessage = (event) => {
        worker.terminate();
        done(event.data);
      };
      worker.postMessage([direction, total, chunk]);
    });
  },
};
`,
};

async function buildPage(chunk) {
  const root = join(work, `page-${chunk}`);
  for (const [name, text] of Object.entries(page)) {
    rmSync(join(root, name), { force: true });
    execFileSync("mkdir", ["-p", root]);
    writeFileSync(join(root, name), text);
  }
  await build({
    configFile: false,
    root,
    logLevel: "error",
    base: "./",
    build: { outDir: join(root, "dist"), emptyOutDir: true, target: "es2022", minify: true },
    plugins: [
      {
        name: "chunk-size",
        transform(code, id) {
          if (!id.endsWith("/src/downloads/videoCipher.ts") || chunk === shippedChunk) return null;
          if (!code.includes(SHIPPED_CHUNK)) throw new Error("The chunk size line of videoCipher.ts moved");
          return code.replace(SHIPPED_CHUNK, `export const CHUNK_SIZE = ${chunk};`);
        },
      },
    ],
  });
  return join(root, "dist");
}

const types = { ".html": "text/html", ".js": "text/javascript" };

function serve(routes) {
  const server = createServer((request, response) => {
    const url = new URL(request.url, "http://x");
    const [prefix, dir] = Object.entries(routes).find(([p]) => url.pathname.startsWith(p)) ?? [];
    if (!dir) return response.writeHead(404).end();
    if (url.pathname === "/plain.bin") {
      response.writeHead(200, { "content-type": "application/octet-stream" });
      return createReadStream(join(work, "plain.bin")).pipe(response);
    }
    const rest = url.pathname.slice(prefix.length) || "index.html";
    const path = join(dir, rest);
    if (!path.startsWith(dir) || !existsSync(path)) return response.writeHead(404).end();
    response.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" });
    createReadStream(path).pipe(response);
  });
  const port = Number(process.env.BENCH_CRYPTO_PORT ?? 0);
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}

/**
 * Resident memory of every process under this one (the browser and its helpers), in bytes. It
 * asks `ps` without blocking: a blocked event loop would hold up the page's answers, and the run
 * being timed would take the sampler's pauses on top of its own time.
 */
async function treeRss(rootPid) {
  const { stdout } = await execFileAsync("ps", ["-e", "-o", "pid=,ppid=,rss=,comm="], { encoding: "utf8" });
  const children = new Map();
  for (const entry of stdout.split("\n")) {
    const [pid, ppid, rss, command] = entry.trim().split(/\s+/);
    if (!pid || command === "ps") continue;
    if (!children.has(Number(ppid))) children.set(Number(ppid), []);
    children.get(Number(ppid)).push({ pid: Number(pid), rss: Number(rss) });
  }
  let total = 0;
  const walk = (pid) => {
    for (const child of children.get(pid) ?? []) {
      total += child.rss * 1024;
      walk(child.pid);
    }
  };
  walk(rootPid);
  return total;
}

/** Times one operation in the page and samples the browser's memory, every 25 ms, while it runs. */
async function measure(browserPid, run) {
  const before = await treeRss(browserPid);
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await treeRss(browserPid));
      await new Promise((next) => setTimeout(next, 25));
    }
  })();
  const started = performance.now();
  const outcome = await run();
  const ms = performance.now() - started;
  running = false;
  await sampling;
  peak = Math.max(peak, await treeRss(browserPid));
  return { ms, growth: peak - before, outcome };
}

const rate = (bytes, ms) => bytes / MB / (ms / 1000);
const best = (list) => list.reduce((a, b) => (b.ms < a.ms ? b : a));
/** The shortest run by the page's own clock. */
const inPage = (list) => Math.min(...list.map((m) => m.outcome));
const worstGrowth = (list) => Math.max(...list.map((m) => m.growth));
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function timeOpenssl(args) {
  const started = performance.now();
  execFileSync("/usr/bin/openssl", args);
  return performance.now() - started;
}

async function main() {
  console.log(`Offline video encryption: ${size / MB} MB, best and median of ${runs} runs`);
  const data = join(work, "plain.bin");
  {
    const out = [];
    for (let at = 0; at < size; at += 16 * MB) out.push(randomBytes(Math.min(16 * MB, size - at)));
    writeFileSync(data, Buffer.concat(out));
  }
  const chunks = tune ? [1 * MB, 2 * MB, 4 * MB, 8 * MB, 16 * MB] : [shippedChunk];
  const dists = {};
  for (const chunk of chunks) dists[`/c${chunk}/`] = await buildPage(chunk);
  const server = await serve({ "/plain.bin": work, ...dists });
  const origin = `http://127.0.0.1:${server.address().port}`;
  // A profile on disk, as an installed app has: an off-the-record context keeps its private
  // file system in memory, which would make the figures neither fast nor flat for real.
  const context = await chromium.launchPersistentContext(join(work, "profile"), {
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  // Playwright starts the browser as a child of this process.
  const browserPid = process.pid;
  const rows = [];
  try {
    const tab = await context.newPage();
    const key = randomBytes(24).toString("base64url").slice(0, 32);
    const results = {};
    const bareEnc = [];
    const bareDec = [];
    for (const chunk of chunks) {
      await tab.goto(`${origin}/c${chunk}/`);
      await tab.waitForFunction(() => window.bench?.ready);
      await tab.evaluate(() => window.bench.clear());
      const stored = await tab.evaluate(() => window.bench.fetchInto("/plain.bin", "opfs:/tmp/plain.mp4"));
      if (stored !== size) throw new Error(`Only ${stored} bytes reached the private file system`);
      const enc = [];
      const dec = [];
      const inWorker = (operation, path) =>
        measure(browserPid, () =>
          tab.evaluate(([op, from, to, k]) => window.bench[op](from, to, k), [operation, ...path, key]),
        );
      const bareRun = (direction) =>
        measure(browserPid, () =>
          tab.evaluate(([d, s, c]) => window.bench.bare(d, s, c), [direction, size, shippedChunk]),
        );
      // Taken in turns, so that a busy machine weighs on both sides alike.
      for (let i = 0; i < runs; i++) {
        enc.push(
          await inWorker("encryptFile", [
            "opfs:/tmp/plain.mp4",
            "opfs:/documents/offline/content/bench/AbCd1234.ov",
          ]),
        );
        bareEnc.push(await bareRun("encrypt"));
        dec.push(
          await inWorker("decryptFile", [
            "opfs:/documents/offline/content/bench/AbCd1234.ov",
            "opfs:/tmp/playback.mp4",
          ]),
        );
        bareDec.push(await bareRun("decrypt"));
      }
      const same = await tab.evaluate(() =>
        window.bench.sameFiles("opfs:/tmp/plain.mp4", "opfs:/tmp/playback.mp4"),
      );
      if (!same) throw new Error("The decrypted file differs from the original");
      results[chunk] = {
        encInPage: inPage(enc),
        decInPage: inPage(dec),
        enc: best(enc),
        dec: best(dec),
        encMedian: median(enc.map((m) => m.ms)),
        decMedian: median(dec.map((m) => m.ms)),
        encInPageMedian: median(enc.map((m) => m.outcome)),
        decInPageMedian: median(dec.map((m) => m.outcome)),
        encGrowth: worstGrowth(enc),
        decGrowth: worstGrowth(dec),
      };
    }
    // The worker's own clock, without starting it or the round trip to the page.
    const bare = {
      enc: Math.min(...bareEnc.map((m) => m.outcome)),
      dec: Math.min(...bareDec.map((m) => m.outcome)),
      encMedian: median(bareEnc.map((m) => m.outcome)),
      decMedian: median(bareDec.map((m) => m.outcome)),
    };

    const hexKey = randomBytes(32).toString("hex");
    const hexIv = randomBytes(16).toString("hex");
    const sslEnc = [];
    const sslDec = [];
    for (let i = 0; i < runs; i++) {
      sslEnc.push(
        timeOpenssl(["enc", "-aes-256-cbc", "-K", hexKey, "-iv", hexIv, "-in", data, "-out", `${data}.enc`]),
      );
      sslDec.push(
        timeOpenssl([
          "enc",
          "-d",
          "-aes-256-cbc",
          "-K",
          hexKey,
          "-iv",
          hexIv,
          "-in",
          `${data}.enc`,
          "-out",
          `${data}.dec`,
        ]),
      );
    }
    const ssl = { enc: Math.min(...sslEnc), dec: Math.min(...sslDec) };
    if (!readFileSync(`${data}.dec`).equals(readFileSync(data)))
      throw new Error("OpenSSL's round trip differs");

    const shipped = results[shippedChunk] ?? results[chunks[0]];
    const line = (label, value, goal = "") => rows.push([label, value, goal]);
    line("workers encrypt, file to file", `${rate(size, shipped.enc.ms).toFixed(0)} MB/s`, "");
    line("workers decrypt, file to file", `${rate(size, shipped.dec.ms).toFixed(0)} MB/s`, "");
    line("bare Web Crypto encrypt, in memory", `${rate(size, bare.enc).toFixed(0)} MB/s`, "");
    line("bare Web Crypto decrypt, in memory", `${rate(size, bare.dec).toFixed(0)} MB/s`, "");
    line("openssl enc -aes-256-cbc, file to file", `${rate(size, ssl.enc).toFixed(0)} MB/s`, "");
    line("openssl enc -d -aes-256-cbc, file to file", `${rate(size, ssl.dec).toFixed(0)} MB/s`, "");
    line(
      "workers / bare Web Crypto, encrypt",
      `${((100 * bare.enc) / shipped.enc.ms).toFixed(0)} %`,
      "≥ 80 %",
    );
    line(
      "workers / bare Web Crypto, decrypt",
      `${((100 * bare.dec) / shipped.dec.ms).toFixed(0)} %`,
      "≥ 80 %",
    );
    line(
      "workers / bare Web Crypto, the page's clock",
      `${((100 * bare.enc) / shipped.encInPage).toFixed(0)} % / ${((100 * bare.dec) / shipped.decInPage).toFixed(0)} %`,
      "",
    );
    line(
      `workers / bare Web Crypto, medians of ${runs}`,
      `${((100 * bare.encMedian) / shipped.encMedian).toFixed(0)} % / ${((100 * bare.decMedian) / shipped.decMedian).toFixed(0)} %`,
      "≥ 80 %",
    );
    line(
      `the same by the page's clock, medians of ${runs}`,
      `${((100 * bare.encMedian) / shipped.encInPageMedian).toFixed(0)} % / ${((100 * bare.decMedian) / shipped.decInPageMedian).toFixed(0)} %`,
      "",
    );
    line("peak memory growth, encrypt", `${(shipped.encGrowth / MB).toFixed(1)} MB`, "< 32 MB");
    line("peak memory growth, decrypt", `${(shipped.decGrowth / MB).toFixed(1)} MB`, "< 32 MB");
    line(
      "peak memory growth, bare Web Crypto",
      `${(Math.max(worstGrowth(bareEnc), worstGrowth(bareDec)) / MB).toFixed(1)} MB`,
      "",
    );
    if (tune) {
      for (const chunk of chunks) {
        const r = results[chunk];
        line(
          `chunk ${chunk / MB} MB: encrypt / decrypt, memory`,
          `${rate(size, r.enc.ms).toFixed(0)} / ${rate(size, r.dec.ms).toFixed(0)} MB/s, ${(r.encGrowth / MB).toFixed(0)} / ${(r.decGrowth / MB).toFixed(0)} MB`,
          chunk === shippedChunk ? "(shipped)" : "",
        );
      }
    }
  } finally {
    await context.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  for (const [label, value, goal] of rows)
    console.log(`  ${label.padEnd(width)}  ${value.padStart(valueWidth)}  ${goal}`);
  console.log("  (memory: resident set of the browser's processes, peak during the run less the start)");
}

await main();

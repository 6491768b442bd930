/**
 * The content generator: writes the deck files and the card pictures from the sources in content/.
 *
 *   node content/scripts/build.mjs                      content/ → public/assets/decks/
 *   node content/scripts/build.mjs --source DIR --out DIR
 *   node content/scripts/build.mjs --fixtures [--out DIR]   the small test subset, into a temporary folder
 *
 * Deck files: <out>/<deck folder>/<group id>.json, rewritten only when they change. Pictures:
 * <out>/<deck folder>/images/<card id>.jpg for the vocabulary and quant cards, rendered by parallel worker
 * processes. A picture whose inputs (the card, the renderer's code, the fonts, the library versions) have the
 * same content hash as in <out>/.pictures.json, and whose file is there, is not rendered again. Files of
 * cards that no longer exist are removed.
 */

import { fork } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { buildDecks, formatProblems, loadValidContent, quantTopic, SOURCE_SETS } from "./content.mjs";
import { fontFiles } from "./fonts.mjs";

/**
 * @typedef {import("./picture.mjs").PictureInput} PictureInput
 * @typedef {{ file: string, input: PictureInput, hash: string }} PictureJob file relative to the output folder
 * @typedef {{ pictures: Record<string, string> }} Manifest picture file → content hash
 *
 * @typedef {object} BuildResult
 * @property {number} deckFiles
 * @property {number} decksWritten deck files whose content changed
 * @property {number} pictures pictures the decks need
 * @property {number} rendered pictures rendered by this run
 * @property {number} removed stale files removed
 * @property {import("./content.mjs").Problem[]} warnings
 * @property {string[]} overflowing pictures whose text did not fit even at the smallest type
 * @property {number} milliseconds
 */

const SCRIPTS_DIR = path.dirname(fileURLToPath(import.meta.url));
export const CONTENT_DIR = path.resolve(SCRIPTS_DIR, "..");
export const FIXTURES_DIR = path.join(CONTENT_DIR, "fixtures");
export const DEFAULT_OUT_DIR = path.resolve(CONTENT_DIR, "../public/assets/decks");
export const MANIFEST_FILE = ".pictures.json";

/** The modules whose code decides what a picture looks like. */
const RENDERER_MODULES = ["picture.mjs", "fonts.mjs", "tex-svg.mjs", "math-text.mjs", "picture-worker.mjs"];

/**
 * @param {object} [options]
 * @param {string} [options.sourceDir]
 * @param {string} [options.outDir]
 * @param {number} [options.workers] at most this many worker processes
 * @returns {Promise<BuildResult>}
 */
export async function buildContent({
  sourceDir = CONTENT_DIR,
  outDir = DEFAULT_OUT_DIR,
  workers = availableParallelism(),
} = {}) {
  const started = performance.now();
  const { sets, problems } = await loadValidContent(sourceDir);
  const decks = buildDecks(sets);

  const deckFolders = SOURCE_SETS.flatMap((set) => (set.deck ? [set.deck] : []));
  await Promise.all(deckFolders.map((folder) => mkdir(path.join(outDir, folder), { recursive: true })));
  const written = await Promise.all(
    decks.map(({ file, cards }) =>
      writeIfChanged(path.join(outDir, file), `${JSON.stringify(cards, null, 2)}\n`),
    ),
  );

  const jobs = pictureJobs(decks, await rendererHash());
  const manifest = await readManifest(outDir);
  const current = await Promise.all(
    jobs.map(
      async (job) => manifest.pictures[job.file] === job.hash && (await exists(path.join(outDir, job.file))),
    ),
  );
  const todo = jobs.filter((_, index) => !current[index]);
  const imageFolders = [...new Set(jobs.map((job) => path.dirname(job.file)))];
  await Promise.all(imageFolders.map((folder) => mkdir(path.join(outDir, folder), { recursive: true })));
  const { failures, overflowing } = await renderAll(todo, outDir, workers, manifest);
  await writeManifest(outDir, {
    pictures: Object.fromEntries(
      jobs.filter((job) => manifest.pictures[job.file] === job.hash).map((job) => [job.file, job.hash]),
    ),
  });
  if (failures.length > 0) {
    throw new Error(
      `${failures.length} picture(s) failed:\n${failures.map((line) => `  ${line}`).join("\n")}`,
    );
  }

  const removed = await removeStale(
    outDir,
    deckFolders,
    new Set([...decks.map((deck) => deck.file), ...jobs.map((job) => job.file)]),
  );
  return {
    deckFiles: decks.length,
    decksWritten: written.filter(Boolean).length,
    pictures: jobs.length,
    rendered: todo.length,
    removed,
    warnings: problems.filter((problem) => problem.severity === "warning"),
    overflowing,
    milliseconds: performance.now() - started,
  };
}

/**
 * @param {ReturnType<typeof buildDecks>} decks
 * @param {string} renderer
 * @returns {PictureJob[]}
 */
function pictureJobs(decks, renderer) {
  return decks
    .filter(({ set }) => set.pictures)
    .flatMap(({ set, group, cards }) =>
      group.entries.map((entry, index) => {
        const card = /** @type {import("./content.mjs").DeckCard} */ (cards[index]);
        /** @type {PictureInput} */
        const input =
          "word" in entry
            ? {
                kind: "word",
                label: `${set.label} · Group ${group.number}`,
                word: entry.word,
                pos: entry.pos,
                definition: entry.definition,
                example: entry.example,
              }
            : {
                kind: "fact",
                label: `${set.label} · Group ${group.number} · ${quantTopic(group.number)}`,
                title: entry.title,
                text: entry.text,
                ...(entry.formula === undefined ? {} : { formula: entry.formula }),
              };
        const hash = createHash("sha256")
          .update(renderer)
          .update(JSON.stringify(input))
          .digest("hex")
          .slice(0, 16);
        return { file: `${set.deck}/images/${card.id}.jpg`, input, hash };
      }),
    );
}

/**
 * Renders the jobs on a pool of worker processes; each job that succeeds is entered in the manifest.
 * @param {PictureJob[]} jobs
 * @param {string} outDir
 * @param {number} maxWorkers
 * @param {Manifest} manifest
 */
async function renderAll(jobs, outDir, maxWorkers, manifest) {
  /** @type {string[]} */
  const failures = [];
  /** @type {string[]} */
  const overflowing = [];
  if (jobs.length === 0) return { failures, overflowing };
  const queue = [...jobs];
  const count = Math.max(1, Math.min(maxWorkers, jobs.length));
  const workerFile = path.join(SCRIPTS_DIR, "picture-worker.mjs");
  /** @param {import("node:child_process").ChildProcess} worker */
  const drain = (worker) =>
    new Promise((resolve, reject) => {
      /** @type {PictureJob | undefined} */
      let current;
      const next = () => {
        current = queue.shift();
        if (current) worker.send({ file: path.join(outDir, current.file), input: current.input });
        else resolve(undefined);
      };
      worker.on("message", (/** @type {{ file: string, fits?: boolean, error?: string }} */ reply) => {
        const job = /** @type {PictureJob} */ (current);
        if (reply.error !== undefined) failures.push(`${job.file}: ${reply.error}`);
        else {
          manifest.pictures[job.file] = job.hash;
          if (!reply.fits) overflowing.push(job.file);
        }
        next();
      });
      worker.once("error", reject);
      worker.once("exit", (code, signal) => {
        if (current)
          reject(new Error(`A picture worker stopped (${signal ?? `exit code ${code}`}) at ${current.file}`));
      });
      next();
    });
  const pool = Array.from({ length: count }, () => fork(workerFile, [], { serialization: "advanced" }));
  try {
    await Promise.all(pool.map(drain));
  } finally {
    for (const worker of pool) if (worker.connected) worker.disconnect();
  }
  return { failures, overflowing };
}

/** A hash of everything besides the card that changes a picture. */
async function rendererHash() {
  const hash = createHash("sha256");
  for (const module of RENDERER_MODULES) hash.update(await readFile(path.join(SCRIPTS_DIR, module)));
  const require = createRequire(import.meta.url);
  for (const name of ["sharp", "mathjax-full"])
    hash.update(`${name}@${require(`${name}/package.json`).version}`);
  for (const file of fontFiles()) hash.update(`${file}:${(await stat(file)).size}`);
  return hash.digest("hex");
}

/**
 * @param {string} outDir
 * @returns {Promise<Manifest>}
 */
async function readManifest(outDir) {
  try {
    const value = JSON.parse(await readFile(path.join(outDir, MANIFEST_FILE), "utf8"));
    if (value && typeof value.pictures === "object" && value.pictures !== null) return value;
  } catch {
    // No manifest yet, or an unreadable one: every picture is rendered.
  }
  return { pictures: {} };
}

/**
 * @param {string} outDir
 * @param {Manifest} manifest
 */
async function writeManifest(outDir, manifest) {
  await writeFile(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest)}\n`);
}

/**
 * @param {string} file
 * @param {string} text
 * @returns {Promise<boolean>} whether the file was written
 */
async function writeIfChanged(file, text) {
  const old = await readFile(file, "utf8").catch(() => null);
  if (old === text) return false;
  await writeFile(file, text);
  return true;
}

/** @param {string} file */
const exists = (file) =>
  stat(file).then(
    () => true,
    () => false,
  );

/**
 * Removes deck files and pictures that no card needs any more, inside the deck folders only.
 * @param {string} outDir
 * @param {string[]} deckFolders
 * @param {Set<string>} keep paths relative to outDir
 */
async function removeStale(outDir, deckFolders, keep) {
  let removed = 0;
  for (const folder of deckFolders) {
    for (const [sub, extension] of [
      [folder, ".json"],
      [`${folder}/images`, ".jpg"],
    ]) {
      const names = await readdir(path.join(outDir, sub)).catch(() => []);
      for (const name of names) {
        const file = `${sub}/${name}`;
        if (name.endsWith(extension) && !keep.has(file)) {
          await rm(path.join(outDir, file));
          removed += 1;
        }
      }
    }
  }
  return removed;
}

/** @param {BuildResult} result */
function report(result) {
  const seconds = (result.milliseconds / 1000).toFixed(1);
  console.log(
    `content: ${result.deckFiles} deck files (${result.decksWritten} changed), ${result.pictures} pictures ` +
      `(${result.rendered} rendered, ${result.pictures - result.rendered} unchanged)` +
      `${result.removed ? `, ${result.removed} stale files removed` : ""} in ${seconds} s`,
  );
  if (result.warnings.length > 0) {
    console.warn(
      `content: ${result.warnings.length} wording rule(s) broken:\n${formatProblems(result.warnings)}`,
    );
  }
  if (result.overflowing.length > 0) {
    console.warn(`content: text too long for the picture: ${result.overflowing.join(", ")}`);
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      source: { type: "string" },
      out: { type: "string" },
      fixtures: { type: "boolean", default: false },
    },
  });
  const sourceDir = values.fixtures ? FIXTURES_DIR : path.resolve(values.source ?? CONTENT_DIR);
  const outDir = values.out
    ? path.resolve(values.out)
    : values.fixtures
      ? await mkdtemp(path.join(tmpdir(), "orvanta-decks-"))
      : DEFAULT_OUT_DIR;
  const result = await buildContent({ sourceDir, outDir });
  if (outDir !== DEFAULT_OUT_DIR) console.log(`content: written to ${outDir}`);
  report(result);
}

if (process.argv[1] !== undefined && pathToFileURL(process.argv[1]).href === import.meta.url) {
  main().catch((cause) => {
    console.error(cause instanceof Error ? cause.message : cause);
    process.exitCode = 1;
  });
}

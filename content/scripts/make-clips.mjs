/**
 * Makes the pronunciation clips that the demo API serves for the words of the first vocabulary groups:
 * demo-api/media/pronunciation/<word>.ogg, each a few KB. Run by hand when those words change, and commit
 * the clips; the build does not run it.
 *
 *   apt-get install -y espeak-ng opus-tools
 *   node content/scripts/make-clips.mjs
 *
 * Each word is spoken by espeak-ng (American English voice, 150 words a minute) and its WAV output piped
 * into opusenc: Opus tuned for speech at 16 kbit/s in an Ogg file, with no tags and a fixed stream serial
 * number, so that running it again over unchanged words gives the same bytes. Clips of words that are no
 * longer in those groups are removed.
 */

import { spawn } from "node:child_process";
import { mkdir, readdir, rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CLIP_EXTENSION, CLIP_GROUPS, clipFileName, loadValidContent } from "./content.mjs";

const CONTENT_DIR = fileURLToPath(new URL("..", import.meta.url));
const CLIPS_DIR = fileURLToPath(new URL("../../demo-api/media/pronunciation/", import.meta.url));

const ESPEAK = ["espeak-ng", ["-v", "en-us", "-s", "150", "--stdout"]];
const OPUSENC = [
  "opusenc",
  ["--quiet", "--speech", "--bitrate", "16", "--padding", "0", "--serial", "1", "--discard-comments", "-"],
];

/**
 * Speaks `word` into `file`.
 * @param {string} word
 * @param {string} file
 */
function makeClip(word, file) {
  return new Promise((resolve, reject) => {
    const [speakCommand, speakArgs] = /** @type {[string, string[]]} */ (ESPEAK);
    const [encodeCommand, encodeArgs] = /** @type {[string, string[]]} */ (OPUSENC);
    const speak = spawn(speakCommand, [...speakArgs, word], { stdio: ["ignore", "pipe", "inherit"] });
    const encode = spawn(encodeCommand, [...encodeArgs, file], { stdio: ["pipe", "inherit", "inherit"] });
    speak.stdout.pipe(encode.stdin);
    let pending = 2;
    /** @param {string} name */
    const finished = (name) => (/** @type {number | null} */ code) => {
      if (code !== 0) reject(new Error(`${name} failed (exit code ${code}) for "${word}"`));
      else if (--pending === 0) resolve(undefined);
    };
    speak.on("error", reject).on("close", finished(speakCommand));
    encode.on("error", reject).on("close", finished(encodeCommand));
  });
}

async function main() {
  const { sets } = await loadValidContent(CONTENT_DIR);
  const words = sets.vocab
    .filter((group) => CLIP_GROUPS.includes(group.id))
    .flatMap((group) => group.entries.map((entry) => ("word" in entry ? entry.word : "")));
  await mkdir(CLIPS_DIR, { recursive: true });
  const wanted = new Set(words.map(clipFileName));
  for (const name of await readdir(CLIPS_DIR)) {
    if (name.endsWith(CLIP_EXTENSION) && !wanted.has(name)) await rm(path.join(CLIPS_DIR, name));
  }
  for (const word of words) await makeClip(word, path.join(CLIPS_DIR, clipFileName(word)));
  console.log(`make-clips: ${words.length} clips in ${CLIPS_DIR}`);
}

main().catch((cause) => {
  console.error(cause instanceof Error ? cause.message : cause);
  process.exitCode = 1;
});

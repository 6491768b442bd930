/**
 * Checks of the generated content: the deck files (read back from disk, or built in memory), their
 * pictures, and their agreement with the mountains position by position.
 */

import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { cardId, readLayout, SOURCE_SETS, twoDigits } from "./content.mjs";

/**
 * @typedef {import("./content.mjs").MountainJson} MountainJson
 * @typedef {import("./content.mjs").SourceSet} SourceSet
 *
 * @typedef {object} DeckFile
 * @property {SourceSet} set
 * @property {string} groupId
 * @property {string} file path under assets/decks/, e.g. "deck_vocab/group_vocab_05.json"
 * @property {unknown} cards the file's parsed JSON, or undefined when the file is missing
 */

/** The mountain that shares its ids and titles with each deck. */
const MOUNTAIN_OF_SET = { vocab: "vocab-mountain", toefl: "toefl-vocab-mountain", quant: "quant-mountain" };

/**
 * Reads back the deck files that the layout of `sourceDir` calls for from a generated decks folder.
 * @param {string} decksDir e.g. public/assets/decks
 * @param {string} sourceDir
 * @returns {Promise<DeckFile[]>}
 */
export async function readDeckFiles(decksDir, sourceDir) {
  const layout = await readLayout(sourceDir);
  const expected = SOURCE_SETS.flatMap((set) =>
    set.deck === null
      ? []
      : Array.from({ length: layout.sets[set.key].files }, (_, index) => {
          const groupId = `${set.groupPrefix}_${twoDigits(index + 1)}`;
          return { set, groupId, file: `${set.deck}/${groupId}.json` };
        }),
  );
  return Promise.all(
    expected.map(async (deck) => {
      const text = await readFile(path.join(decksDir, deck.file), "utf8").catch(() => undefined);
      return { ...deck, cards: text === undefined ? undefined : parseOrText(text) };
    }),
  );
}

/** @param {string} text */
function parseOrText(text) {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * @param {object} input
 * @param {DeckFile[]} input.decks
 * @param {MountainJson[]} input.mountains
 * @param {(file: string) => Promise<boolean>} input.pictureExists given a path under assets/decks/
 * @returns {Promise<string[]>} one line per problem; none when all is well
 */
export async function lintDecks({ decks, mountains, pictureExists }) {
  /** @type {string[]} */
  const problems = [];
  /** @type {Map<string, string>} card id → deck file */
  const ids = new Map();
  /** @type {Map<string, Map<string, string>>} deck folder → lower-case word → card id */
  const words = new Map();
  /** @type {Promise<void>[]} */
  const pictureChecks = [];
  for (const deck of decks) {
    if (deck.cards === undefined) {
      problems.push(`${deck.file}: the deck file is missing`);
      continue;
    }
    if (!Array.isArray(deck.cards)) {
      problems.push(`${deck.file}: must hold a JSON array of cards`);
      continue;
    }
    const contents = mountainContents(mountains, deck);
    if (contents === undefined) problems.push(`${deck.file}: its mountain has no day for this group`);
    else if (contents.length !== deck.cards.length) {
      problems.push(
        `${deck.file}: ${deck.cards.length} cards, but its mountain day has ${contents.length} contents`,
      );
    }
    deck.cards.forEach((/** @type {unknown} */ card, index) => {
      const where = `${deck.file} #${index + 1}`;
      const fields = /** @type {Record<string, unknown>} */ (
        typeof card === "object" && card !== null ? card : {}
      );
      const missing = ["id", "title", "text"].filter(
        (key) => typeof fields[key] !== "string" || String(fields[key]).trim() === "",
      );
      if (missing.length > 0) {
        problems.push(`${where}: lacks ${missing.map((key) => `"${key}"`).join(", ")}`);
        if (missing.includes("id")) return;
      }
      const id = String(fields.id);
      const title = String(fields.title ?? "");
      const expectedId = cardId(deck.groupId, index + 1);
      if (id !== expectedId) problems.push(`${where}: id "${id}" should be "${expectedId}"`);
      const first = ids.get(id);
      if (first) problems.push(`${where}: id "${id}" is also in ${first}`);
      else ids.set(id, deck.file);
      if (deck.set.kind === "word" && title) checkWordOnce(words, deck, title, where, problems);
      const content = contents?.[index];
      if (content && content.title !== title) {
        problems.push(
          `${where}: title "${title}", but the mountain content at this position is "${content.title}"`,
        );
      }
      if (deck.set.pictures) {
        const picture = `${deck.set.deck}/images/${id}.jpg`;
        pictureChecks.push(
          pictureExists(picture).then((found) => {
            if (!found) problems.push(`${where}: picture ${picture} is missing`);
          }),
        );
      }
    });
  }
  await Promise.all(pictureChecks);
  return problems;
}

/**
 * @param {Map<string, Map<string, string>>} words
 * @param {DeckFile} deck
 * @param {string} title
 * @param {string} where
 * @param {string[]} problems
 */
function checkWordOnce(words, deck, title, where, problems) {
  const folder = String(deck.set.deck);
  const seen = words.get(folder) ?? new Map();
  words.set(folder, seen);
  const first = seen.get(title.toLowerCase());
  if (first) problems.push(`${where}: the word "${title}" is already in ${first}`);
  else seen.set(title.toLowerCase(), where);
}

/**
 * The contents of the mountain day that matches a deck file, by the day's position.
 * @param {MountainJson[]} mountains
 * @param {DeckFile} deck
 */
function mountainContents(mountains, deck) {
  const slug = MOUNTAIN_OF_SET[/** @type {keyof typeof MOUNTAIN_OF_SET} */ (deck.set.key)];
  const mountain = mountains.find((candidate) => candidate.slug === slug);
  const day = Number(deck.groupId.slice(deck.set.groupPrefix.length + 1));
  return mountain?.mountain_categories[day - 1]?.mountain_contents;
}

/**
 * `pictureExists` for a decks folder on disk.
 * @param {string} decksDir
 * @returns {(file: string) => Promise<boolean>}
 */
export function picturesIn(decksDir) {
  return (file) =>
    stat(path.join(decksDir, file)).then(
      (info) => info.isFile() && info.size > 0,
      () => false,
    );
}

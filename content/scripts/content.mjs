/**
 * The study content in memory: loads the source files of content/ (format in content/README.md), checks
 * them, and builds from them the deck cards and the four demo mountains, so that the generator and the
 * demo API read the same words and facts in the same order.
 *
 * Ids follow the mountains' scheme: group prefix, "_", the group number, "_", the position in the group,
 * numbers filled to two digits (the seventh card of group_quant_03 is group_quant_03_07).
 *
 * Quant deck cards keep their "text" as written, with its $…$ TeX: nothing in the app shows a quant
 * card's text (the slide show shows its picture), and the TeX is what the pictures typeset.
 */

import { readFile } from "node:fs/promises";
import path from "node:path";
import { splitMath } from "./math-text.mjs";

/**
 * @typedef {"vocab" | "toefl" | "quant" | "overwhelmed"} SetKey
 *
 * @typedef {object} SourceSet one folder of content/
 * @property {SetKey} key
 * @property {string} folder
 * @property {"word" | "fact"} kind
 * @property {string} filePrefix file name before the two-digit number
 * @property {string} groupPrefix prefix of the group and card ids
 * @property {string | null} deck the deck folder under assets/decks/, or null for a mountain-only set
 * @property {boolean} pictures whether its cards get pictures
 * @property {string} label shown on the pictures
 *
 * @typedef {object} Word
 * @property {string} word
 * @property {string} pos
 * @property {string} definition
 * @property {string} example
 * @property {string[]} synonyms
 *
 * @typedef {object} Fact
 * @property {string} title
 * @property {string} text plain text with inline TeX between single dollar signs; "\$" is a dollar sign
 * @property {string} [formula] one display formula in TeX
 *
 * @typedef {object} Group one source file
 * @property {string} id the group id, e.g. "group_vocab_05"
 * @property {number} number counted from 1
 * @property {string} file path relative to the source folder, e.g. "vocab/group_vocab_05.json"
 * @property {Array<Word | Fact>} entries
 *
 * @typedef {object} Problem
 * @property {"error" | "warning"} severity errors stop the build; warnings break a wording rule of the README
 * @property {string} where file, and the position when it is about one entry ("vocab/group_vocab_05.json #7")
 * @property {string} message
 *
 * @typedef {object} Layout how many files each set has, and the fewest entries a file may hold
 * @property {Record<SetKey, { files: number, minimum: number }>} sets
 *
 * @typedef {{ sets: Record<SetKey, Group[]>, problems: Problem[] }} LoadedContent
 *
 * @typedef {{ id: string, title: string, text: string }} DeckCard
 *
 * @typedef {object} MountainContentJson
 * @property {string} id
 * @property {string} title
 * @property {string} slug
 * @property {string} [pronunciation]
 * @property {string} description HTML
 * @property {Record<string, string>} colors
 *
 * @typedef {{ id: string, title: string, slug: string, mountain_contents: MountainContentJson[] }} MountainCategoryJson
 * @typedef {{ title: string, slug: string, description: string, mountain_categories: MountainCategoryJson[] }} MountainJson
 */

/** @type {readonly SourceSet[]} */
export const SOURCE_SETS = Object.freeze([
  {
    key: "vocab",
    folder: "vocab",
    kind: "word",
    filePrefix: "group_vocab_",
    groupPrefix: "group_vocab",
    deck: "deck_vocab",
    pictures: true,
    label: "GRE Vocabulary",
  },
  {
    key: "toefl",
    folder: "toefl",
    kind: "word",
    filePrefix: "group_toefl_vocab_",
    groupPrefix: "group_toefl_vocab",
    deck: "deck_toefl_vocab",
    pictures: false,
    label: "TOEFL Vocabulary",
  },
  {
    key: "quant",
    folder: "quant",
    kind: "fact",
    filePrefix: "group_quant_",
    groupPrefix: "group_quant",
    deck: "deck_quant",
    pictures: true,
    label: "GRE Quant",
  },
  {
    key: "overwhelmed",
    folder: "overwhelmed",
    kind: "fact",
    filePrefix: "day_",
    groupPrefix: "group_overwhelmed_quant",
    deck: null,
    pictures: false,
    label: "Basic Quant",
  },
]);

/** The real content. A source folder may override it with a layout.json of the same shape (the fixtures do). */
/** @type {Layout} */
export const DEFAULT_LAYOUT = Object.freeze({
  sets: {
    vocab: { files: 34, minimum: 20 },
    toefl: { files: 26, minimum: 20 },
    quant: { files: 17, minimum: 10 },
    overwhelmed: { files: 20, minimum: 5 },
  },
});

/**
 * The four mountains, in the app's table order, with the set that feeds each.
 * @type {readonly { set: SetKey, title: string, slug: string, description: string }[]}
 */
export const MOUNTAINS = Object.freeze([
  {
    set: "vocab",
    title: "Vocab Mountain",
    slug: "vocab-mountain",
    description:
      "GRE vocabulary, one group of words a day: each word with its part of speech, a definition, an example sentence and synonyms.",
  },
  {
    set: "quant",
    title: "Quant Mountain",
    slug: "quant-mountain",
    description:
      "The facts and formulas of the GRE quantitative section, one group a day: arithmetic, algebra, coordinate geometry, geometry and data analysis.",
  },
  {
    set: "toefl",
    title: "TOEFL Vocab Mountain",
    slug: "toefl-vocab-mountain",
    description:
      "Academic words for the TOEFL, one group a day: each word with its part of speech, a definition, an example sentence and synonyms.",
  },
  {
    set: "overwhelmed",
    title: '"I\'m Overwhelmed!" Quant Mountain',
    slug: "im-overwhelmed-quant-mountain",
    description:
      "Start here when the quant section feels like too much: the basic ideas of numbers, fractions, percents and shapes, a few at a time.",
  },
]);

/** Quant group topics, by group number. */
const QUANT_TOPICS = [
  [4, "Arithmetic"],
  [6, "Algebra"],
  [8, "Coordinate Geometry"],
  [12, "Geometry"],
  [Number.POSITIVE_INFINITY, "Data Analysis"],
];

export const PARTS_OF_SPEECH = Object.freeze([
  "noun",
  "verb",
  "adjective",
  "adverb",
  "preposition",
  "conjunction",
]);

export const CLIP_EXTENSION = ".ogg";

/** The vocabulary groups whose words have pronunciation clips (made by make-clips.mjs). */
export const CLIP_GROUPS = Object.freeze(["group_vocab_01", "group_vocab_02"]);

/** @param {number} n */
export const twoDigits = (n) => String(n).padStart(2, "0");

/**
 * @param {string} groupId
 * @param {number} position counted from 1
 */
export const cardId = (groupId, position) => `${groupId}_${twoDigits(position)}`;

/** @param {number} groupNumber */
export function quantTopic(groupNumber) {
  return QUANT_TOPICS.find(([last]) => groupNumber <= Number(last))?.[1] ?? "";
}

/**
 * The name of a word's pronunciation clip in the demo API's media/pronunciation/ folder.
 * @param {string} word
 */
export function clipFileName(word) {
  return `${slugify(word)}${CLIP_EXTENSION}`;
}

/**
 * Lower case, letters and digits, runs of anything else as one "-".
 * @param {string} text
 */
export function slugify(text) {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/**
 * Reads and checks every source file. Never throws for a content fault: each one is a problem of the result.
 * @param {string} sourceDir the folder that holds vocab/, toefl/, quant/ and overwhelmed/
 * @returns {Promise<LoadedContent>}
 */
export async function loadContent(sourceDir) {
  const layout = await readLayout(sourceDir);
  /** @type {Problem[]} */
  const problems = [];
  /** @type {Partial<Record<SetKey, Group[]>>} */
  const sets = {};
  for (const set of SOURCE_SETS) {
    const { files, minimum } = layout.sets[set.key];
    const results = await Promise.all(
      Array.from({ length: files }, (_, index) => readGroup(sourceDir, set, index + 1)),
    );
    for (const result of results) problems.push(...result.problems);
    sets[set.key] = results.flatMap((result) => (result.group ? [result.group] : []));
    for (const group of sets[set.key] ?? []) {
      if (group.entries.length < minimum) {
        problems.push(
          error(group.file, `has ${group.entries.length} entries; a group needs at least ${minimum}`),
        );
      }
    }
    checkUnique(sets[set.key] ?? [], problems);
  }
  return { sets: /** @type {Record<SetKey, Group[]>} */ (sets), problems };
}

/**
 * Like loadContent, but fails with every error listed when there is one.
 * @param {string} sourceDir
 */
export async function loadValidContent(sourceDir) {
  const content = await loadContent(sourceDir);
  const errors = content.problems.filter((problem) => problem.severity === "error");
  if (errors.length > 0) {
    throw new Error(`The study content has ${errors.length} error(s):\n${formatProblems(errors)}`);
  }
  return content;
}

/** @param {Problem[]} problems */
export function formatProblems(problems) {
  return problems.map(({ where, message }) => `  ${where}: ${message}`).join("\n");
}

/**
 * The layout of a source folder: its layout.json, or the real content's.
 * @param {string} sourceDir
 * @returns {Promise<Layout>}
 */
export async function readLayout(sourceDir) {
  let text;
  try {
    text = await readFile(path.join(sourceDir, "layout.json"), "utf8");
  } catch (cause) {
    if (/** @type {NodeJS.ErrnoException} */ (cause).code === "ENOENT") return DEFAULT_LAYOUT;
    throw cause;
  }
  return JSON.parse(text);
}

/**
 * @param {string} sourceDir
 * @param {SourceSet} set
 * @param {number} number
 * @returns {Promise<{ group: Group | null, problems: Problem[] }>}
 */
async function readGroup(sourceDir, set, number) {
  /** @type {Problem[]} */
  const problems = [];
  const file = `${set.folder}/${set.filePrefix}${twoDigits(number)}.json`;
  let value;
  try {
    value = JSON.parse(await readFile(path.join(sourceDir, file), "utf8"));
  } catch (cause) {
    const code = /** @type {NodeJS.ErrnoException} */ (cause).code;
    problems.push(error(file, code === "ENOENT" ? "is missing" : `cannot be read: ${errorText(cause)}`));
    return { group: null, problems };
  }
  if (!Array.isArray(value)) {
    problems.push(error(file, "must hold a JSON array"));
    return { group: null, problems };
  }
  const check = set.kind === "word" ? checkWord : checkFact;
  const entries = value.filter((entry, index) => check(entry, `${file} #${index + 1}`, problems));
  if (entries.length !== value.length) return { group: null, problems };
  return { group: { id: `${set.groupPrefix}_${twoDigits(number)}`, number, file, entries }, problems };
}

/** @param {unknown} cause */
const errorText = (cause) => (cause instanceof Error ? cause.message : String(cause));

/**
 * @param {string} where
 * @param {string} message
 * @returns {Problem}
 */
const error = (where, message) => ({ severity: "error", where, message });

/**
 * @param {string} where
 * @param {string} message
 * @returns {Problem}
 */
const warning = (where, message) => ({ severity: "warning", where, message });

/** @param {unknown} value */
const isObject = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/** @param {unknown} value */
const isFilledText = (value) => typeof value === "string" && value.trim() !== "";

/** @param {string} text */
const wordCount = (text) => text.split(/\s+/).filter(Boolean).length;

/**
 * @param {string} where
 * @param {string} name
 * @param {number} count
 * @param {[number, number]} range
 * @param {Problem[]} problems
 */
function checkCount(where, name, count, [least, most], problems) {
  if (count < least || count > most) {
    problems.push(warning(where, `${name} has ${count} words; the rule is ${least} to ${most}`));
  }
}

/**
 * @param {unknown} entry
 * @param {string} where
 * @param {Problem[]} problems
 * @returns {entry is Word}
 */
function checkWord(entry, where, problems) {
  if (!isObject(entry)) {
    problems.push(error(where, "must be an object"));
    return false;
  }
  const word = /** @type {Record<string, unknown>} */ (entry);
  const missing = ["word", "pos", "definition", "example"].filter((key) => !isFilledText(word[key]));
  for (const key of missing) problems.push(error(where, `needs a non-empty text "${key}"`));
  const synonyms = word.synonyms;
  const synonymsValid = Array.isArray(synonyms) && synonyms.every(isFilledText);
  if (!synonymsValid) problems.push(error(where, 'needs "synonyms", a list of texts'));
  if (missing.length > 0 || !synonymsValid) return false;
  const { word: headword, pos, definition, example } = /** @type {Word} */ (word);
  if (!PARTS_OF_SPEECH.includes(pos)) {
    problems.push(error(where, `"pos" is "${pos}"; it must be one of ${PARTS_OF_SPEECH.join(", ")}`));
    return false;
  }
  checkCount(where, "the definition", wordCount(definition), [4, 25], problems);
  checkCount(where, "the example", wordCount(example), [8, 25], problems);
  if (synonyms.length < 2 || synonyms.length > 4) {
    problems.push(warning(where, `has ${synonyms.length} synonyms; the rule is two to four`));
  }
  if (containsWord(definition, headword)) problems.push(warning(where, "the definition uses the headword"));
  if (!usesHeadword(example, headword)) {
    problems.push(warning(where, `the example does not seem to use "${headword}"`));
  }
  return true;
}

/**
 * @param {unknown} entry
 * @param {string} where
 * @param {Problem[]} problems
 * @returns {entry is Fact}
 */
function checkFact(entry, where, problems) {
  if (!isObject(entry)) {
    problems.push(error(where, "must be an object"));
    return false;
  }
  const fact = /** @type {Record<string, unknown>} */ (entry);
  const missing = ["title", "text"].filter((key) => !isFilledText(fact[key]));
  for (const key of missing) problems.push(error(where, `needs a non-empty text "${key}"`));
  const formulaValid = fact.formula === undefined || isFilledText(fact.formula);
  if (!formulaValid) problems.push(error(where, '"formula", when present, must be a non-empty text'));
  if (missing.length > 0 || !formulaValid) return false;
  const { title, text } = /** @type {Fact} */ (fact);
  let pieces;
  try {
    pieces = splitMath(text);
  } catch (cause) {
    problems.push(error(where, errorText(cause)));
    return false;
  }
  checkCount(where, "the title", wordCount(title), [1, 6], problems);
  const words = pieces.reduce((sum, piece) => sum + (piece.kind === "math" ? 1 : wordCount(piece.value)), 0);
  checkCount(where, "the text", words, [10, 45], problems);
  return true;
}

/**
 * The words of a text, in lower case.
 * @param {string} text
 */
const wordsOf = (text) => text.toLowerCase().split(/[^\p{L}]+/u);

/**
 * Whether `word` occurs in `text` as a whole word, in any letter case.
 * @param {string} text
 * @param {string} word
 */
function containsWord(text, word) {
  return wordsOf(text).includes(word.toLowerCase());
}

/**
 * A loose test for "uses the headword or an inflected form": some word of the text starts with the
 * headword less its last few letters (abate → abated, breed → bred, dally → dallied).
 * @param {string} text
 * @param {string} headword
 */
function usesHeadword(text, headword) {
  const word = headword.toLowerCase();
  const stem = word.length <= 5 ? word.slice(0, 3) : word.slice(0, Math.max(4, word.length - 3));
  return wordsOf(text).some((token) => token.startsWith(stem));
}

/**
 * Words unique within a deck (a set's folder); fact titles unique within a set.
 * @param {Group[]} groups
 * @param {Problem[]} problems
 */
function checkUnique(groups, problems) {
  /** @type {Map<string, string>} */
  const seen = new Map();
  for (const group of groups) {
    group.entries.forEach((entry, index) => {
      const title = entryTitle(entry);
      const key = title.toLowerCase();
      const where = `${group.file} #${index + 1}`;
      const first = seen.get(key);
      if (first) problems.push(error(where, `"${title}" is already at ${first}`));
      else seen.set(key, where);
    });
  }
}

/** @param {Word | Fact} entry */
export const entryTitle = (entry) => ("word" in entry ? entry.word : entry.title);

/**
 * The deck cards of one group, in file order.
 * @param {Group} group
 * @returns {DeckCard[]}
 */
export function deckCards(group) {
  return group.entries.map((entry, index) => {
    const id = cardId(group.id, index + 1);
    return "word" in entry
      ? { id, title: entry.word, text: entry.definition }
      : { id, title: entry.title, text: entry.text };
  });
}

/**
 * The decks the app carries: one file of cards per group of the sets that have a deck folder.
 * @param {Record<SetKey, Group[]>} sets
 * @returns {{ set: SourceSet, group: Group, file: string, cards: DeckCard[] }[]}
 */
export function buildDecks(sets) {
  return SOURCE_SETS.filter((set) => set.deck !== null).flatMap((set) =>
    sets[set.key].map((group) => ({
      set,
      group,
      file: `${set.deck}/${group.id}.json`,
      cards: deckCards(group),
    })),
  );
}

/**
 * @typedef {object} MountainOptions
 * @property {string} apiBase the demo API's address without a trailing slash; pronunciation addresses start with it
 * @property {ReadonlySet<string>} [clips] file names in the demo API's media/pronunciation/ folder
 */

/**
 * The four mountains as the API answers them, in the app's table order. "colors" is empty: the API fills
 * in the signed-in user's marks.
 * @param {Record<SetKey, Group[]>} sets
 * @param {MountainOptions} options
 * @returns {MountainJson[]}
 */
export function buildMountains(sets, { apiBase, clips = new Set() }) {
  return MOUNTAINS.map((mountain) => ({
    title: mountain.title,
    slug: mountain.slug,
    description: mountain.description,
    mountain_categories: buildCategories(sets[mountain.set], { apiBase, clips }),
  }));
}

/**
 * @param {Group[]} groups
 * @param {Required<MountainOptions>} options
 * @returns {MountainCategoryJson[]}
 */
function buildCategories(groups, { apiBase, clips }) {
  const slugs = new Set();
  /** @param {string} title */
  const uniqueSlug = (title) => {
    const base = slugify(title) || "item";
    let slug = base;
    for (let n = 2; slugs.has(slug); n += 1) slug = `${base}-${n}`;
    slugs.add(slug);
    return slug;
  };
  return groups.map((group, dayIndex) => ({
    id: group.id,
    title: `Day ${dayIndex + 1}`,
    slug: `day-${dayIndex + 1}`,
    mountain_contents: group.entries.map((entry, index) => {
      const title = entryTitle(entry);
      /** @type {MountainContentJson} */
      const content = {
        id: cardId(group.id, index + 1),
        title,
        slug: uniqueSlug(title),
        description: "",
        colors: {},
      };
      if ("word" in entry) {
        const clip = clipFileName(entry.word);
        if (clips.has(clip))
          content.pronunciation = `${apiBase}/media/pronunciation/${encodeURIComponent(clip)}`;
        content.description = wordHtml(entry);
      } else {
        content.description = factHtml(entry);
      }
      return orderKeys(content);
    }),
  }));
}

/**
 * Key order as the API sends them.
 * @param {MountainContentJson} content
 * @returns {MountainContentJson}
 */
function orderKeys({ id, title, slug, pronunciation, description, colors }) {
  return pronunciation === undefined
    ? { id, title, slug, description, colors }
    : { id, title, slug, pronunciation, description, colors };
}

/**
 * Escapes text for HTML. Dollar signs become a character reference as well, because the app reads every
 * "$…$" of a description as a formula before it parses the HTML.
 * @param {string} text
 */
export function escapeHtml(text) {
  /** @type {Record<string, string>} */
  const references = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;", $: "&#36;" };
  return text.replace(/[&<>"'$]/g, (char) => references[char] ?? char);
}

/**
 * TeX for a "$…$" span of a description. The app parses a formula's text once more as HTML, so a "<"
 * directly followed by a letter would be read as a tag there: a space after it keeps the TeX intact.
 * @param {string} tex
 */
function texHtml(tex) {
  return tex
    .replace(/&/g, "&amp;")
    .replace(/<(?=\S)/g, "< ")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/**
 * @param {Word} word
 */
export function wordHtml({ pos, definition, example, synonyms }) {
  return [
    `<p><em>${escapeHtml(pos)}</em></p>`,
    `<p>${escapeHtml(definition)}</p>`,
    `<p><strong>Example:</strong> ${escapeHtml(example)}</p>`,
    `<p><strong>Synonyms:</strong> ${escapeHtml(synonyms.join(", "))}</p>`,
  ].join("");
}

/**
 * @param {Fact} fact
 */
export function factHtml({ text, formula }) {
  const body = splitMath(text)
    .map((piece) => (piece.kind === "math" ? `$${texHtml(piece.value)}$` : escapeHtml(piece.value)))
    .join("");
  return formula === undefined ? `<p>${body}</p>` : `<p>${body}</p><p>$$${texHtml(formula)}$$</p>`;
}

import { existsSync } from "node:fs";
import { cp, mkdtemp, readFile, rm, stat, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildContent, DEFAULT_OUT_DIR, FIXTURES_DIR } from "./scripts/build.mjs";
import {
  buildDecks,
  buildMountains,
  CLIP_GROUPS,
  clipFileName,
  formatProblems,
  loadContent,
  loadValidContent,
} from "./scripts/content.mjs";
import { lintDecks, picturesIn, readDeckFiles } from "./scripts/lint.mjs";

const CONTENT_DIR = fileURLToPath(new URL(".", import.meta.url));
const API = "http://127.0.0.1:8787";

/** The app's own rule for finding formulas in a description: a run of "$", anything, the same run. */
const APP_MATH = /(\$+)(?:(?!\1)[\s\S])*\1/g;

/** @param {string} sourceDir */
async function inMemory(sourceDir) {
  const { sets } = await loadValidContent(sourceDir);
  const decks = buildDecks(sets).map(({ set, group, file, cards }) => ({
    set,
    groupId: group.id,
    file,
    cards,
  }));
  return { sets, decks, mountains: buildMountains(sets, { apiBase: API }) };
}

const allPicturesThere = async () => true;

/** @type {string[]} */
const temporary = [];

/** A copy of the fixture sources in a temporary folder. */
async function fixtureCopy() {
  const dir = await mkdtemp(path.join(tmpdir(), "content-test-"));
  temporary.push(dir);
  await cp(FIXTURES_DIR, path.join(dir, "src"), { recursive: true });
  return { src: path.join(dir, "src"), out: path.join(dir, "out") };
}

afterAll(async () => {
  await Promise.all(temporary.map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * @param {string} file
 * @param {(value: any) => any} change
 */
async function editJson(file, change) {
  await writeFile(file, JSON.stringify(change(JSON.parse(await readFile(file, "utf8")))));
}

describe("the study content", () => {
  it("has every group file, none short, every entry complete and no word twice in a deck", async () => {
    const { problems } = await loadContent(CONTENT_DIR);
    expect(formatProblems(problems.filter((problem) => problem.severity === "error"))).toBe("");
  });

  it("gives deck cards that agree with the mountains position by position", async () => {
    const { decks, mountains } = await inMemory(CONTENT_DIR);
    expect(
      decks.map((deck) => deck.file.split("/")[0]).filter((folder, i, all) => all.indexOf(folder) === i),
    ).toEqual(["deck_vocab", "deck_toefl_vocab", "deck_quant"]);
    expect(decks).toHaveLength(34 + 26 + 17);
    expect(await lintDecks({ decks, mountains, pictureExists: allPicturesThere })).toEqual([]);
  });

  it("has mountains with the app's titles and slugs, position ids and slugs unique within a mountain", async () => {
    const { mountains } = await inMemory(CONTENT_DIR);
    expect(
      mountains.map(({ title, slug, mountain_categories }) => [title, slug, mountain_categories.length]),
    ).toEqual([
      ["Vocab Mountain", "vocab-mountain", 34],
      ["Quant Mountain", "quant-mountain", 17],
      ["TOEFL Vocab Mountain", "toefl-vocab-mountain", 26],
      ['"I\'m Overwhelmed!" Quant Mountain', "im-overwhelmed-quant-mountain", 20],
    ]);
    const prefixes = ["group_vocab", "group_quant", "group_toefl_vocab", "group_overwhelmed_quant"];
    mountains.forEach((mountain, m) => {
      const slugs = new Set();
      mountain.mountain_categories.forEach((category, k) => {
        const day = String(k + 1).padStart(2, "0");
        expect(category.id).toBe(`${prefixes[m]}_${day}`);
        category.mountain_contents.forEach((content, j) => {
          expect(content.id).toBe(`${category.id}_${String(j + 1).padStart(2, "0")}`);
          expect(slugs.has(content.slug), `${mountain.slug}: slug ${content.slug} twice`).toBe(false);
          slugs.add(content.slug);
        });
      });
    });
  });

  it.runIf(existsSync(DEFAULT_OUT_DIR))(
    "as generated in public/assets/decks, has every deck file and picture, in agreement with the sources",
    async () => {
      const { mountains } = await inMemory(CONTENT_DIR);
      const decks = await readDeckFiles(DEFAULT_OUT_DIR, CONTENT_DIR);
      const problems = await lintDecks({ decks, mountains, pictureExists: picturesIn(DEFAULT_OUT_DIR) });
      expect(problems, "run `npm run content` after changing the sources").toEqual([]);
    },
  );
});

describe("mountain JSON", () => {
  it("names a clip only for words that have one, at the API's address", async () => {
    const { sets } = await loadValidContent(FIXTURES_DIR);
    const [vocab] = buildMountains(sets, { apiBase: "http://10.0.2.2:9000", clips: new Set(["abate.ogg"]) });
    const [abate, candid] = vocab?.mountain_categories[0]?.mountain_contents ?? [];
    expect(abate).toEqual({
      id: "group_vocab_01_01",
      title: "abate",
      slug: "abate",
      pronunciation: "http://10.0.2.2:9000/media/pronunciation/abate.ogg",
      description: expect.stringContaining("<em>verb</em>"),
      colors: {},
    });
    expect(Object.keys(candid ?? {})).toEqual(["id", "title", "slug", "description", "colors"]);
  });

  it("writes a word's description as escaped HTML in which the app finds no formula", async () => {
    const { mountains } = await inMemory(FIXTURES_DIR);
    const candid = mountains[0]?.mountain_categories[0]?.mountain_contents[1];
    expect(candid?.description).toBe(
      "<p><em>adjective</em></p><p>honest and direct, even about things that are unpleasant to hear</p>" +
        "<p><strong>Example:</strong> Her candid review of the &quot;&#36;5 lunch special&quot; made the owner " +
        "laugh &amp; rethink the menu.</p><p><strong>Synonyms:</strong> frank, open, blunt</p>",
    );
    expect(candid?.description.match(APP_MATH)).toBeNull();
  });

  it("keeps a fact's TeX as the app's formulas, with literal dollars and the formula outside them", async () => {
    const { mountains } = await inMemory(FIXTURES_DIR);
    const [percent, chain] = mountains[1]?.mountain_categories[0]?.mountain_contents ?? [];
    expect(percent?.description.match(APP_MATH)).toEqual([
      "$\\frac{10}{40} = 25\\%$",
      "$$\\text{percent change} = \\frac{\\text{new} - \\text{old}}{\\text{old}} \\times 100\\%$$",
    ]);
    expect(percent?.description).toContain("from &#36;40 to &#36;50");
    // The app reads a formula's text as HTML once more: "<" right before a letter would start a tag there.
    expect(chain?.description.match(APP_MATH)).toEqual(["$x&lt; y$", "$y &lt; z$", "$x &lt; z$"]);
  });
});

describe("the generator, on the fixtures", () => {
  /** @type {{ src: string, out: string }} */
  let dirs;
  /** @type {Awaited<ReturnType<typeof buildContent>>} */
  let first;

  beforeAll(async () => {
    dirs = await fixtureCopy();
    first = await buildContent({ sourceDir: dirs.src, outDir: dirs.out });
  });

  it("writes the deck files and a landscape JPEG for every vocabulary and quant card", async () => {
    expect(first).toMatchObject({ deckFiles: 4, pictures: 8, rendered: 8, overflowing: [] });
    const { mountains } = await inMemory(dirs.src);
    const decks = await readDeckFiles(dirs.out, dirs.src);
    expect(await lintDecks({ decks, mountains, pictureExists: picturesIn(dirs.out) })).toEqual([]);
    expect(JSON.parse(await readFile(path.join(dirs.out, "deck_quant/group_quant_01.json"), "utf8"))).toEqual(
      [
        {
          id: "group_quant_01_01",
          title: "Percent change",
          text: "Divide the change by the original value and multiply by 100. A price that rises from \\$40 to \\$50 went up by $\\frac{10}{40} = 25\\%$.",
        },
        {
          id: "group_quant_01_02",
          title: "Chains of inequalities",
          text: "If $x<y$ and $y < z$, then $x < z$: order carries through a chain, so two quantities can be compared through a third one.",
        },
      ],
    );
    for (const picture of [
      "deck_vocab/images/group_vocab_02_03.jpg",
      "deck_quant/images/group_quant_01_01.jpg",
    ]) {
      const { format, width, height } = await sharp(path.join(dirs.out, picture)).metadata();
      expect({ format, width, height }).toEqual({ format: "jpeg", width: 1280, height: 720 });
    }
    expect(existsSync(path.join(dirs.out, "deck_toefl_vocab/images"))).toBe(false);
  });

  it("renders again only what changed, and removes the files of cards that are gone", async () => {
    const picture = (/** @type {string} */ id) => path.join(dirs.out, `deck_vocab/images/${id}.jpg`);
    expect(await buildContent({ sourceDir: dirs.src, outDir: dirs.out })).toMatchObject({
      decksWritten: 0,
      rendered: 0,
      removed: 0,
    });

    const before = await readFile(picture("group_vocab_01_02"));
    await editJson(path.join(dirs.src, "vocab/group_vocab_01.json"), (words) => {
      words[1].definition = "saying openly what one thinks, without hiding the unwelcome parts";
      return words;
    });
    await unlink(picture("group_vocab_02_01"));
    expect(await buildContent({ sourceDir: dirs.src, outDir: dirs.out })).toMatchObject({
      decksWritten: 1,
      rendered: 2,
    });
    expect((await readFile(picture("group_vocab_01_02"))).equals(before)).toBe(false);
    expect((await stat(picture("group_vocab_02_01"))).size).toBeGreaterThan(0);

    await editJson(path.join(dirs.src, "layout.json"), (layout) => {
      layout.sets.vocab.minimum = 2;
      return layout;
    });
    await editJson(path.join(dirs.src, "vocab/group_vocab_02.json"), (words) => words.slice(0, 2));
    expect(await buildContent({ sourceDir: dirs.src, outDir: dirs.out })).toMatchObject({
      rendered: 0,
      removed: 1,
    });
    expect(existsSync(picture("group_vocab_02_03"))).toBe(false);
  });
});

describe("the content checks", () => {
  /** @type {[string, (src: string) => Promise<unknown>, string][]} */
  const sourceFaults = [
    ["a missing group file", (src) => unlink(path.join(src, "vocab/group_vocab_02.json")), "is missing"],
    [
      "a short group",
      (src) => editJson(path.join(src, "vocab/group_vocab_01.json"), (words) => words.slice(1)),
      "has 2 entries; a group needs at least 3",
    ],
    [
      "an entry without its text",
      (src) => editJson(path.join(src, "quant/group_quant_01.json"), (facts) => [{ title: "x" }, ...facts]),
      'needs a non-empty text "text"',
    ],
    [
      "a word twice in one deck",
      (src) =>
        editJson(path.join(src, "vocab/group_vocab_02.json"), (words) => {
          words[2].word = "Abate";
          return words;
        }),
      '"Abate" is already at vocab/group_vocab_01.json #1',
    ],
    [
      "an unclosed formula",
      (src) =>
        editJson(path.join(src, "overwhelmed/day_01.json"), (facts) => {
          facts[0].text = "A fraction such as $\\frac{3}{4} names equal parts of a whole.";
          return facts;
        }),
      "none that closes it",
    ],
  ];

  it.each(sourceFaults)("stop the build on %s", async (_, breakSources, message) => {
    const { src, out } = await fixtureCopy();
    await breakSources(src);
    const { problems } = await loadContent(src);
    expect(
      problems.filter((problem) => problem.severity === "error").map((problem) => problem.message),
    ).toEqual([expect.stringContaining(message)]);
    await expect(buildContent({ sourceDir: src, outDir: out })).rejects.toThrow(message);
  });

  /**
   * @typedef {any[]} Decks loosely typed, so that the cases can break them
   * @type {[string, (decks: Decks) => void, string, ((file: string) => Promise<boolean>)?][]}
   */
  const deckFaults = [
    [
      "a missing deck file",
      (decks) => {
        decks[1].cards = undefined;
      },
      "group_vocab_02.json: the deck file is missing",
    ],
    [
      "a card without text",
      (decks) => {
        delete decks[0].cards[2].text;
      },
      '#3: lacks "text"',
    ],
    [
      "an id out of the group's scheme",
      (decks) => {
        decks[0].cards[1].id = "group_vocab_01_2";
      },
      'id "group_vocab_01_2" should be "group_vocab_01_02"',
    ],
    [
      "an id repeated in another deck",
      (decks) => {
        decks[1].cards[0].id = "group_vocab_01_01";
      },
      'id "group_vocab_01_01" is also in deck_vocab/group_vocab_01.json',
    ],
    [
      "a word twice in one deck",
      (decks) => {
        decks[1].cards[0].title = "Laconic";
      },
      'the word "Laconic" is already in deck_vocab/group_vocab_01.json #3',
    ],
    [
      "a title that differs from the mountain's",
      (decks) => {
        decks[3].cards[1].title = "Chains of inequality";
      },
      'the mountain content at this position is "Chains of inequalities"',
    ],
    [
      "a missing picture",
      () => {},
      "picture deck_quant/images/group_quant_01_02.jpg is missing",
      async (file) => !file.endsWith("group_quant_01_02.jpg"),
    ],
  ];

  it.each(deckFaults)("report %s", async (_, breakDecks, message, pictureExists = allPicturesThere) => {
    const { decks, mountains } = await inMemory(FIXTURES_DIR);
    breakDecks(decks);
    const problems = await lintDecks({ decks, mountains, pictureExists });
    expect(problems).toContainEqual(expect.stringContaining(message));
  });

  it("find a clip for every word of the groups that have them", async () => {
    const { sets } = await loadValidContent(CONTENT_DIR);
    const clipsDir = path.join(CONTENT_DIR, "../demo-api/media/pronunciation");
    const words = sets.vocab
      .filter((group) => CLIP_GROUPS.includes(group.id))
      .flatMap((group) => group.entries);
    expect(words.length).toBeGreaterThan(0);
    const missing = words.filter(
      (entry) => "word" in entry && !existsSync(path.join(clipsDir, clipFileName(entry.word))),
    );
    expect(missing, "run content/scripts/make-clips.mjs").toEqual([]);
  });
});

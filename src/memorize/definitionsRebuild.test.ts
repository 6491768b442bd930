import { rm } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { NetworkStatus } from "../core/networkStatus";
import { type MountainContent, newPendingApiJob, RequestType } from "../core/records";
import {
  type CardFixture,
  dropDatabase,
  type FakeApi,
  freshDevice,
  mountainJson,
  removeDeckFiles,
  writeDeckFiles,
} from "../test/mountainFixtures";
import { measureDefinitionsRebuild } from "../test/rebuildBenchTools";
import {
  clearDefinitions,
  getMountainContentsCount,
  refetchDefinitions,
  resetDefinitions,
  seedDefinitionsIfNeeded,
} from "./definitionsRebuild";

const decks: Record<string, CardFixture[]> = {
  "deck_vocab/group_vocab_01.json": [
    { id: "group_vocab_01_01", title: "abate", text: "to lessen", image: "abate_pic", imageMC: ["lessen"] },
    { id: "group_vocab_01_02", title: "abase", text: "to humble", imageMC: ["zeal"] },
  ],
  "deck_vocab/group_vocab_03.json": [{ id: "group_vocab_03_01", title: "zany", text: "amusingly odd" }],
  "deck_toefl_vocab/group_toefl_vocab_01.json": [
    { id: "group_toefl_vocab_01_01", title: "abundant", text: "plentiful" },
  ],
  "deck_quant/group_quant_01.json": [
    { id: "group_quant_01_01", title: "Slope", text: "rise over run" },
    { id: "group_quant_01_02", title: "Mean" },
    { id: "group_quant_01_03", title: "Median", image: "median", imageMC: ["zeal"] },
  ],
};

const mountains: Record<string, Record<string, unknown>> = {
  "vocab-mountain": mountainJson("Vocab Mountain", "vocab-mountain", [["abate", "abase"], ["zeal"]]),
  "quant-mountain": mountainJson("Quant Mountain", "quant-mountain", [["Slope", "mean"]]),
  "toefl-vocab-mountain": mountainJson("TOEFL Vocab Mountain", "toefl-vocab-mountain", [["abundant"]]),
  "im-overwhelmed-quant-mountain": mountainJson(
    '"I\'m Overwhelmed!" Quant Mountain',
    "im-overwhelmed-quant-mountain",
    [["lessen"]],
  ),
};

let api: FakeApi;
let deckRoot: string;

beforeEach(async () => {
  ({ api } = await freshDevice());
  for (const [slug, body] of Object.entries(mountains)) {
    api.routes.set(`/mountains/mountain/${slug}`, { status: 200, body });
  }
  deckRoot = await writeDeckFiles(decks);
});

afterEach(async () => {
  await removeDeckFiles(deckRoot);
  await dropDatabase();
});

const picture = (folder: string, name: string) => `assets/decks/${folder}/images/${name}.jpg`;

async function content(id: string): Promise<MountainContent | undefined> {
  return (await getDatabase()).mountainContents.get(fastHash(id));
}

async function snapshot() {
  const db = await getDatabase();
  return {
    mountains: await db.mountains.all(),
    categories: await db.mountainCategories.all(),
    contents: await db.mountainContents.all(),
    pairs: [await db.mountainCategoryPairs.toArray(), await db.categoryContentPairs.toArray()],
  };
}

async function change(id: string, fields: Partial<MountainContent>) {
  const db = await getDatabase();
  const stored = await content(id);
  if (!stored) throw new Error(`${id} is not stored`);
  await db.writeTransaction(() => db.mountainContents.put({ ...stored, ...fields }));
}

async function remove(id: string) {
  const db = await getDatabase();
  await db.writeTransaction(() => db.mountainContents.delete(fastHash(id)));
}

describe("refetchDefinitions", () => {
  it("builds the store from the decks and the four mountains in one write transaction", async () => {
    const db = await getDatabase();
    await db.writeTransaction(() =>
      db.pendingApiJobs.put(newPendingApiJob({ url: "/x/", requestType: RequestType.get })),
    );
    expect(await measureDefinitionsRebuild()).toMatchObject({ ok: true, writeTransactions: 1 });
    expect(api.requests).toEqual(Object.keys(mountains).map((slug) => `/mountains/mountain/${slug}`));
    expect(await content("group_vocab_01_01")).toMatchObject({
      title: "abate",
      simpleText: "to lessen",
      description: "<p>abate</p>",
      image: picture("deck_vocab", "abate_pic"),
    });
    expect(await content("group_vocab_01_02")).toMatchObject({
      simpleText: "to humble",
      image: picture("deck_vocab", "group_vocab_01_02"),
    });
    // The last matching card gives the picture: quant files come after the vocab files.
    expect((await content("group_vocab_02_01"))?.image).toBe(picture("deck_quant", "median"));
    expect((await content("group_overwhelmed_quant_01_01"))?.image).toBe(picture("deck_vocab", "abate_pic"));
    expect((await content("group_quant_01_01"))?.image).toBe(picture("deck_quant", "group_quant_01_01"));
    // Titles match exactly: "mean" is not "Mean".
    expect((await content("group_quant_01_02"))?.image).toBeUndefined();
    expect(await content("group_vocab_03_01")).toMatchObject({ title: "zany", simpleText: "amusingly odd" });
    expect(await content("group_toefl_vocab_01_01")).toMatchObject({
      simpleText: "plentiful",
      slug: "abundant",
    });
    expect(await getMountainContentsCount()).toBe(8);
    expect(await db.pendingApiJobs.count()).toBe(1);
  });

  it("clears what a rebuild no longer holds, link pairs included", async () => {
    await refetchDefinitions();
    api.routes.set("/mountains/mountain/vocab-mountain", {
      status: 200,
      body: mountainJson("Vocab Mountain", "vocab-mountain", [["abate"]]),
    });
    expect(await refetchDefinitions()).toBe(true);
    const db = await getDatabase();
    expect(await content("group_vocab_02_01")).toBeUndefined();
    expect(await db.categoriesOf.count(fastHash("Vocab Mountain"))).toBe(1);
    expect(await db.categoryContentPairs.count()).toBe(5);
  });

  it.each([
    [
      "offline",
      () => {
        api.offline = true;
      },
    ],
    [
      "the server down for the third mountain",
      () => {
        api.routes.set("/mountains/mountain/toefl-vocab-mountain", { status: 503, body: {} });
      },
    ],
    [
      "an answer that is no mountain",
      () => {
        api.routes.set("/mountains/mountain/im-overwhelmed-quant-mountain", { status: 200, body: [] });
      },
    ],
    [
      "a missing deck file",
      async () => {
        // A fresh loader, so that the file is not served from the cache of the first rebuild.
        await removeDeckFiles(deckRoot);
        deckRoot = await writeDeckFiles(decks);
        await rm(join(deckRoot, "deck_quant/group_quant_17.json"));
      },
    ],
    [
      "a failure while writing",
      async () => {
        const db = await getDatabase();
        vi.spyOn(db.mountainContents, "putMany").mockRejectedValueOnce(new Error("disk full"));
      },
    ],
  ])("leaves the store as it was and reports false with %s", async (_case, arrange) => {
    await refetchDefinitions();
    const before = await snapshot();
    await arrange();
    expect(await refetchDefinitions()).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it("and the seed check never interleave", async () => {
    let release: () => void = () => undefined;
    api.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rebuild = refetchDefinitions();
    const check = seedDefinitionsIfNeeded();
    const order: string[] = [];
    void rebuild.then(() => order.push("rebuild"));
    void check.then(() => order.push("check"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Without the lock the check would have seeded the empty store by now.
    expect(await getMountainContentsCount()).toBe(0);
    release();
    expect(await rebuild).toBe(true);
    expect(await check).toBe(true);
    expect(order).toEqual(["rebuild", "check"]);
    expect((await content("group_vocab_01_01"))?.description).toBe("<p>abate</p>");
  });
});

describe("seedDefinitionsIfNeeded", () => {
  const seeded = async () => (await content("group_vocab_03_01"))?.simpleText === "amusingly odd";
  const pictured = async () => (await content("group_overwhelmed_quant_01_01"))?.image !== undefined;

  it.each([
    ["a full store", async () => undefined, false, false],
    [
      '"group_vocab_01_01" with the text ""',
      () => change("group_vocab_01_01", { simpleText: "" }),
      true,
      false,
    ],
    [
      '"group_vocab_01_01" without text',
      () => change("group_vocab_01_01", { simpleText: undefined }),
      false,
      false,
    ],
    ['"group_vocab_01_01" missing', () => remove("group_vocab_01_01"), true, false],
    [
      '"group_toefl_vocab_01_01" with the text ""',
      () => change("group_toefl_vocab_01_01", { simpleText: "" }),
      true,
      false,
    ],
    ['"group_toefl_vocab_01_01" missing', () => remove("group_toefl_vocab_01_01"), true, false],
    [
      '"group_quant_01_01" with the picture ""',
      () => change("group_quant_01_01", { image: "" }),
      false,
      true,
    ],
    [
      '"group_quant_01_01" without picture',
      () => change("group_quant_01_01", { image: undefined }),
      false,
      true,
    ],
    ['"group_quant_01_01" missing', () => remove("group_quant_01_01"), false, true],
  ])("with %s seeds %s and attaches pictures %s", async (_case, arrange, seeds, attaches) => {
    await refetchDefinitions();
    await change("group_vocab_03_01", { simpleText: "changed" });
    await change("group_overwhelmed_quant_01_01", { image: undefined });
    await arrange();
    expect(await seedDefinitionsIfNeeded()).toBe(true);
    expect(await seeded()).toBe(seeds);
    expect(await pictured()).toBe(attaches);
  });

  it("re-seeds a definition whole, so it keeps its text but loses the server's fields", async () => {
    await refetchDefinitions();
    await change("group_vocab_01_01", { simpleText: "" });
    await seedDefinitionsIfNeeded();
    expect(await content("group_vocab_01_01")).toMatchObject({
      title: "abate",
      simpleText: "to lessen",
      description: undefined,
      slug: undefined,
      colorKeys: [],
    });
  });

  it("fills an empty store with the texts and whatever pictures match", async () => {
    expect(await seedDefinitionsIfNeeded()).toBe(true);
    expect(await getMountainContentsCount()).toBe(4);
    expect((await content("group_vocab_01_01"))?.image).toBe(picture("deck_vocab", "abate_pic"));
  });

  it("passes a missing deck file on", async () => {
    await rm(join(deckRoot, "deck_vocab/group_vocab_34.json"));
    await expect(seedDefinitionsIfNeeded()).rejects.toThrow();
  });
});

describe("resetDefinitions", () => {
  it("refuses offline with the message and leaves the store untouched", async () => {
    await refetchDefinitions();
    const before = await snapshot();
    const shown: string[] = [];
    expect(await resetDefinitions(NetworkStatus.offline, (text) => shown.push(text))).toBe(false);
    expect(shown).toEqual(["You must be online to refetch definitions."]);
    expect(await snapshot()).toEqual(before);
    expect(api.requests).toHaveLength(4);
  });

  it("rebuilds online, and a failed rebuild shows its message and gives false", async () => {
    const shown: string[] = [];
    expect(await resetDefinitions(NetworkStatus.wifi, (text) => shown.push(text))).toBe(true);
    expect(await getMountainContentsCount()).toBe(8);
    expect(shown).toEqual([]);
    api.routes.clear();
    expect(await resetDefinitions(NetworkStatus.data, (text) => shown.push(text))).toBe(false);
    expect(await getMountainContentsCount()).toBe(8);
    expect(shown).toEqual(["Refetching definitions failed. Please try again."]);
  });
});

describe("clearDefinitions", () => {
  it("empties the three collections and their pairs", async () => {
    await refetchDefinitions();
    expect(await clearDefinitions()).toBe(true);
    const db = await getDatabase();
    const counts = await Promise.all([
      db.mountains.count(),
      db.mountainCategories.count(),
      db.mountainContents.count(),
      db.mountainCategoryPairs.count(),
      db.categoryContentPairs.count(),
    ]);
    expect(counts).toEqual([0, 0, 0, 0, 0]);
  });
});

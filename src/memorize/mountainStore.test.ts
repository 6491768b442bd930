import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { newMountainContent } from "../core/records";
import { failureOf } from "../test/failureOf";
import { dropDatabase, type FakeApi, freshDevice, mountainJson } from "../test/mountainFixtures";
import { categoryIdAt, fetchMountain, findLocalMountain, saveMountain } from "./mountainStore";

let api: FakeApi;

beforeEach(async () => {
  ({ api } = await freshDevice());
});

afterEach(dropDatabase);

const QUANT = "/mountains/mountain/quant-mountain";

function serve(path: string, body: unknown, status = 200) {
  api.routes.set(path, { status, body });
}

async function storedIdsOf(categoryId: string): Promise<string[]> {
  const db = await getDatabase();
  return (await db.contentsOfCategory(fastHash(categoryId))).map((c) => c.mountainContentId);
}

describe("fetchMountain", () => {
  it("gives days and definitions ids from their positions, not the server's", async () => {
    serve(QUANT, mountainJson("Quant Mountain", "quant-mountain", [["a", "b"], [], ["c"]]));
    const { mountain, categories } = await fetchMountain("quant-mountain", "group_quant");
    expect(mountain).toMatchObject({ recordId: fastHash("Quant Mountain"), slug: "quant-mountain" });
    expect(categories.map((c) => c.mountainCategoryId)).toEqual([
      "group_quant_01",
      "group_quant_02",
      "group_quant_03",
    ]);
    expect(categories.map((c) => c.recordId)).toEqual(categories.map((c) => fastHash(c.mountainCategoryId)));
    expect(await storedIdsOf("group_quant_01")).toEqual(["group_quant_01_01", "group_quant_01_02"]);
    expect(await storedIdsOf("group_quant_02")).toEqual([]);
    expect(await storedIdsOf("group_quant_03")).toEqual(["group_quant_03_01"]);
    const db = await getDatabase();
    expect(await db.mountainContents.count()).toBe(3);
    expect(await db.categoriesOf.count(mountain.recordId)).toBe(3);
  });

  it("fills positions to two digits without shortening longer ones", async () => {
    const days = Array.from({ length: 100 }, (_, k) => (k === 9 || k === 99 ? ["w"] : []));
    serve("/mountains/mountain/vocab-mountain", mountainJson("Vocab Mountain", "vocab-mountain", days));
    const { categories } = await fetchMountain("vocab-mountain", "group_vocab");
    expect(categories[9]?.mountainCategoryId).toBe("group_vocab_10");
    expect(categories[99]?.mountainCategoryId).toBe("group_vocab_100");
    expect(await storedIdsOf("group_vocab_100")).toEqual(["group_vocab_100_01"]);
    expect(categoryIdAt("group_vocab", 0)).toBe("group_vocab_01");
  });

  it("replaces the server's fields, keeps simpleText and image, and only adds link pairs", async () => {
    const db = await getDatabase();
    const seeded = newMountainContent({
      mountainContentId: "group_quant_01_01",
      title: "seed title",
      simpleText: "plain text",
      image: "assets/decks/deck_quant/images/a.jpg",
    });
    seeded.colorKeys = ["5"];
    seeded.colorValues = ["R"];
    await db.writeTransaction(() => db.mountainContents.put(seeded));
    serve(QUANT, mountainJson("Quant Mountain", "quant-mountain", [["old a", "old b"], ["old c"]]));
    await fetchMountain("quant-mountain", "group_quant");
    serve(
      QUANT,
      mountainJson("Quant Mountain", "quant-mountain", [
        [{ title: "a", description: "<p>new</p>", colors: { "0": "G" } }],
      ]),
    );
    await fetchMountain("quant-mountain", "group_quant");
    const stored = await db.mountainContents.get(fastHash("group_quant_01_01"));
    expect(stored).toMatchObject({
      title: "a",
      description: "<p>new</p>",
      simpleText: "plain text",
      image: "assets/decks/deck_quant/images/a.jpg",
      colorKeys: ["0"],
      colorValues: ["G"],
    });
    // Positions the server no longer sends stay, still linked.
    expect(await storedIdsOf("group_quant_01")).toEqual(["group_quant_01_01", "group_quant_01_02"]);
    expect(await db.categoriesOf.count(fastHash("Quant Mountain"))).toBe(2);
    expect(await db.categoryContentPairs.count()).toBe(3);
  });

  it("writes a mountain whole or not at all", async () => {
    serve(QUANT, mountainJson("Quant Mountain", "quant-mountain", [["a1", "a2"], ["b1"]]));
    await fetchMountain("quant-mountain", "group_quant");
    const db = await getDatabase();
    const add = db.contentsOf.add.bind(db.contentsOf);
    let calls = 0;
    vi.spyOn(db.contentsOf, "add").mockImplementation(async (parent, children) => {
      calls += 1;
      if (calls === 2) throw new Error("stopped half-way");
      return add(parent, children);
    });
    serve(QUANT, mountainJson("Quant Mountain", "quant-mountain", [["n1", "n2", "n3"], ["n4"], ["n5"]]));
    const error = await failureOf(fetchMountain("quant-mountain", "group_quant"));
    expect(error).toMatchObject({ errorCode: undefined, errorMessage: "stopped half-way" });
    const titles = (await db.mountainContents.all()).map((c) => c.title).sort();
    expect(titles).toEqual(["a1", "a2", "b1"]);
    expect(await db.mountainCategories.count()).toBe(2);
    expect(await db.categoryContentPairs.count()).toBe(3);
  });

  it("falls back offline to the stored mountain, looked up by the last segment of the slug", async () => {
    serve(QUANT, mountainJson("Quant Mountain", "quant-mountain", [["a"], ["b"], ["c"]]));
    await fetchMountain("quant-mountain", "group_quant");
    api.offline = true;
    for (const slug of ["quant-mountain", "courses/quant-mountain"]) {
      const local = await fetchMountain(slug, "group_quant");
      expect(local.mountain.title).toBe("Quant Mountain");
      expect(local.categories.map((c) => c.mountainCategoryId)).toEqual([
        "group_quant_01",
        "group_quant_02",
        "group_quant_03",
      ]);
    }
    expect(await failureOf(fetchMountain("quant-mountain/other", "group_quant"))).toMatchObject({
      errorCode: 512,
    });
    expect(await findLocalMountain("vocab-mountain")).toBeUndefined();
  });

  it.each([
    [
      "offline, never fetched",
      { offline: true },
      512,
      "It seems you are offline. Please connect to the internet to continue",
    ],
    ["a server error", { status: 500, body: {} }, 500, "An error occured on our server, please contact us."],
    [
      "an answer that is no mountain",
      { status: 200, body: { title: "Quant Mountain" } },
      undefined,
      '"mountain_categories" is missing',
    ],
  ])("fails with an AppError for %s", async (_case, answer, code, message) => {
    if ("offline" in answer) api.offline = true;
    else serve(QUANT, answer.body, answer.status);
    expect(await failureOf(fetchMountain("quant-mountain", "group_quant"))).toMatchObject({
      errorCode: code,
      errorMessage: message,
    });
    expect(await (await getDatabase()).mountains.count()).toBe(0);
  });

  it("requests the slug as one path segment", async () => {
    await failureOf(fetchMountain("a/b?c", "group_x"));
    expect(api.requests).toEqual(["/mountains/mountain/a%2Fb%3Fc"]);
  });
});

describe("saveMountain", () => {
  it("stores an answer and gives it back as read from the database", async () => {
    const saved = await saveMountain(mountainJson("M", "m", [["x"]]), "group_m");
    expect(saved.mountain).toEqual({
      recordId: fastHash("M"),
      title: "M",
      slug: "m",
      description: "M description",
    });
    expect(saved.categories[0]).toMatchObject({
      mountainCategoryId: "group_m_01",
      title: "Day 1",
      slug: "m-day-1",
    });
  });
});

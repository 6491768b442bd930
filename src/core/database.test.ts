import Dexie from "dexie";
import { afterEach, describe, expect, it } from "vitest";
import {
  type AppDatabase,
  closeDatabaseForTests,
  DATABASE_NAME,
  getDatabase,
  openDatabase,
  subscribeToDefinitionWrites,
  wildcardToRegExp,
} from "./database";
import { fastHash } from "./ids";
import {
  newMountain,
  newMountainCategory,
  newMountainContent,
  newOfflineDownload,
  newPendingApiJob,
  RequestType,
} from "./records";

afterEach(async () => {
  await closeDatabaseForTests();
  await Dexie.delete(DATABASE_NAME);
});

describe("collections", () => {
  it("return records in ascending signed id order, negative and positive mixed", async () => {
    const db = await getDatabase();
    const titles = ["a", "", "Vocab Mountain", "b", "Quant Mountain", "c"];
    await db.writeTransaction(async () => {
      for (const title of titles) await db.mountains.put(newMountain({ title }));
    });
    const ids = (await db.mountains.all()).map((m) => m.recordId);
    expect(ids.some((id) => id < 0n) && ids.some((id) => id > 0n)).toBe(true);
    expect(ids).toEqual([...titles.map(fastHash)].sort((x, y) => (x < y ? -1 : 1)));
  });

  it("replace a record with the same key as a whole, mark lists included", async () => {
    const db = await getDatabase();
    const first = newMountainContent({
      mountainContentId: "group_vocab_01_01",
      title: "abate",
      simpleText: "old",
    });
    first.colorKeys = ["0"];
    first.colorValues = ["G"];
    await db.writeTransaction(() => db.mountainContents.put(first));
    await db.writeTransaction(() =>
      db.mountainContents.put(newMountainContent({ mountainContentId: "group_vocab_01_01", title: "abate" })),
    );
    expect(await db.mountainContents.count()).toBe(1);
    expect(await db.mountainContents.get(fastHash("group_vocab_01_01"))).toMatchObject({
      colorKeys: [],
      colorValues: [],
      simpleText: undefined,
    });
  });

  it("read absent and unknown stored values with their defaults", async () => {
    const db = await getDatabase();
    await db.jobRows.put({ id: "00", url: "/x", requestType: 2 });
    await db.downloadRows.put({ id: "01", slug: "class-a" });
    const [job] = await db.pendingApiJobs.all();
    expect(job).toMatchObject({ requestType: RequestType.get, bodyKeys: [], bodyValues: [] });
    const [download] = await db.offlineDownloads.all();
    expect(download?.updated.getTime()).toBe(0);
    expect(download).toMatchObject({ files: [], inProgress: false, order: 0, type: "" });
  });

  it("leave nothing behind from a failed write transaction", async () => {
    const db = await getDatabase();
    await expect(
      db.writeTransaction(async () => {
        await db.pendingApiJobs.put(
          newPendingApiJob({ url: "/mountains/color/a/b/0/G/", requestType: RequestType.get }),
        );
        throw new Error("stopped half-way");
      }),
    ).rejects.toThrow("stopped half-way");
    expect(await db.pendingApiJobs.count()).toBe(0);
  });
});

describe("links", () => {
  async function seed(db: AppDatabase) {
    const mountain = newMountain({ title: "Quant Mountain", slug: "quant-mountain" });
    const days = ["group_quant_02", "group_quant_01"].map((id) =>
      newMountainCategory({ mountainCategoryId: id, title: id }),
    );
    const contents = ["group_quant_01_02", "group_quant_01_01"].map((id) =>
      newMountainContent({ mountainContentId: id, title: id }),
    );
    await db.writeTransaction(async () => {
      await db.mountains.put(mountain);
      for (const day of days) await db.mountainCategories.put(day);
      for (const content of contents) await db.mountainContents.put(content);
      await db.categoriesOf.add(
        mountain.recordId,
        days.map((d) => d.recordId),
      );
      await db.categoriesOf.add(
        mountain.recordId,
        days.map((d) => d.recordId),
      );
      await db.contentsOf.add(
        fastHash("group_quant_01"),
        contents.map((c) => c.recordId),
      );
    });
    return mountain;
  }

  it("keep one pair per child when saved twice, and read contents sorted by their ids", async () => {
    const db = await getDatabase();
    const mountain = await seed(db);
    expect(await db.categoriesOf.count(mountain.recordId)).toBe(2);
    expect((await db.contentsOfCategory(fastHash("group_quant_01"))).map((c) => c.mountainContentId)).toEqual(
      ["group_quant_01_01", "group_quant_01_02"],
    );
  });

  it("survive replacing a record, and go with a cleared collection", async () => {
    const db = await getDatabase();
    const mountain = await seed(db);
    await db.writeTransaction(() => db.mountains.put(newMountain({ title: "Quant Mountain", slug: "new" })));
    expect(await db.categoriesOf.count(mountain.recordId)).toBe(2);
    await db.writeTransaction(() => db.mountainCategories.clear());
    expect(await db.categoriesOf.count(mountain.recordId)).toBe(0);
    expect(await db.contentsOf.count(fastHash("group_quant_01"))).toBe(0);
  });
});

describe("queries", () => {
  it("find contents by title, case-sensitively, sorted by title, with any of several id prefixes", async () => {
    const db = await getDatabase();
    await db.writeTransaction(async () => {
      for (const [id, title] of [
        ["group_vocab_01_02", "Bolster"],
        ["group_vocab_01_01", "abate"],
        ["group_toefl_vocab_01_01", "abate"],
        ["group_quant_01_01", "Absolute value"],
      ] as const) {
        await db.mountainContents.put(newMountainContent({ mountainContentId: id, title }));
      }
    });
    expect((await db.contentsWithTitles(["abate"])).map((c) => c.mountainContentId).sort()).toEqual([
      "group_toefl_vocab_01_01",
      "group_vocab_01_01",
    ]);
    expect(await db.contentsWithTitles(["ABATE"])).toEqual([]);
    const filtered = await db.contentsByTitle({
      titleContains: "b",
      idPrefixes: ["group_vocab_", "group_quant_"],
    });
    expect(filtered.map((c) => c.title)).toEqual(["Absolute value", "abate"]);
  });

  it("match slugs with wildcards as plain text otherwise", async () => {
    expect(wildcardToRegExp("vocab-*").test("vocab-mountain")).toBe(true);
    expect(wildcardToRegExp("a.b").test("axb")).toBe(false);
    expect(wildcardToRegExp("a?c").test("abc")).toBe(true);
    const db = await getDatabase();
    await db.writeTransaction(() =>
      db.mountains.put(newMountain({ title: "Vocab Mountain", slug: "vocab-mountain" })),
    );
    expect((await db.findMountainBySlug("vocab-mountain"))?.title).toBe("Vocab Mountain");
    expect(await db.findMountainBySlug("vocab")).toBeUndefined();
  });

  it("list downloads newest-updated first", async () => {
    const db = await getDatabase();
    await db.writeTransaction(async () => {
      for (const [slug, day] of [
        ["old", 1],
        ["new", 20],
        ["mid", 10],
      ] as const) {
        await db.offlineDownloads.put(
          newOfflineDownload({ slug, type: "class", updated: new Date(2024, 0, day) }),
        );
      }
    });
    expect((await db.downloadsByUpdatedDesc()).map((d) => d.slug)).toEqual(["new", "mid", "old"]);
  });
});

describe("definition writes", () => {
  it("reach a subscriber after each write of a definition, and no other writes, until it ends", async () => {
    const db = await getDatabase();
    let calls = 0;
    const end = subscribeToDefinitionWrites(() => {
      calls += 1;
    });
    await db.pendingApiJobs.put(
      newPendingApiJob({ url: "/mountains/color/a/b/0/G/", requestType: RequestType.get }),
    );
    await db.mountainContents.put(newMountainContent({ mountainContentId: "m1", title: "abate" }));
    await expect.poll(() => calls).toBe(1);
    end();
    let later = 0;
    const endLater = subscribeToDefinitionWrites(() => {
      later += 1;
    });
    await db.mountainContents.put(newMountainContent({ mountainContentId: "m2", title: "abase" }));
    await expect.poll(() => later).toBe(1);
    endLater();
    expect(calls).toBe(1);
  });
});

describe("getDatabase", () => {
  it("shares one opening among early callers and hands out the open instance", async () => {
    const [a, b] = await Promise.all([getDatabase(), getDatabase()]);
    expect(a).toBe(b);
    expect(await getDatabase()).toBe(a);
    const reopened = await openDatabase();
    expect(reopened).not.toBe(a);
    expect(a.isOpen()).toBe(false);
    expect(await getDatabase()).toBe(reopened);
  });
});

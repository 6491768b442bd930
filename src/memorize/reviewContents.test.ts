import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../core/appError";
import { getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { mountainInfos } from "../core/mountainInfos";
import type { CategoryWithContents } from "../core/records";
import { SettingKeys, writeSettingBool } from "../core/settings";
import { dropDatabase, type FakeApi, freshDevice, mountainJson } from "../test/mountainFixtures";
import { fetchMountain } from "./mountainStore";
import {
  dayReview,
  findCategoryOfContent,
  groupReview,
  isMissingDay,
  readMountainContents,
  shuffleMountainGroups,
} from "./reviewContents";

let api: FakeApi;

beforeEach(async () => {
  ({ api } = await freshDevice());
});

afterEach(dropDatabase);

const quant = mountainInfos.get("quant_mountain");
if (!quant) throw new Error("the quant mountain is missing from the table");

/** Stores the quant mountain with days of the given sizes; card titles are "<day>.<n>". */
async function storeQuant(sizes: number[]) {
  const days = sizes.map((size, k) => Array.from({ length: size }, (_, j) => `${k + 1}.${j + 1}`));
  api.routes.set("/mountains/mountain/quant-mountain", {
    status: 200,
    body: mountainJson("Quant Mountain", "quant-mountain", days),
  });
  await fetchMountain(quant?.slug ?? "", quant?.groupPrefix ?? "");
}

const titles = (groups: CategoryWithContents[]) => groups.map((g) => g.contents.map((c) => c.title));
const select = (day: number) => dayReview(quant, day) ?? { dayIds: [], groupId: "" };

describe("the reviews' selections and keys", () => {
  it("cover the days 1 to D, or one group, with their review indexes", () => {
    expect(dayReview(quant, 3)).toEqual({
      dayIds: ["group_quant_01", "group_quant_02", "group_quant_03"],
      groupId: "group_quant_03",
      reviewIndex: 2,
    });
    expect(groupReview("group_vocab_05")).toEqual({ dayIds: [], groupId: "group_vocab_05", reviewIndex: 99 });
    for (const day of [0, -1, 2.5, 99, Number.NaN]) expect(dayReview(quant, day)).toBeUndefined();
  });
});

describe("readMountainContents", () => {
  it("reads the days in order, each with its contents in the server's order and marks rebuilt", async () => {
    await storeQuant([3, 1, 2, 2, 5]);
    const { dayIds, groupId } = select(4);
    const groups = await readMountainContents(dayIds, groupId, false);
    expect(groups.map((g) => g.category.mountainCategoryId)).toEqual(dayIds);
    expect(titles(groups)).toEqual([["1.1", "1.2", "1.3"], ["2.1"], ["3.1", "3.2"], ["4.1", "4.2"]]);
    expect(titles(await readMountainContents(select(1).dayIds, select(1).groupId, false))).toEqual([
      ["1.1", "1.2", "1.3"],
    ]);
    expect(titles(await readMountainContents([], "group_quant_05", false))).toEqual([
      ["5.1", "5.2", "5.3", "5.4", "5.5"],
    ]);
  });

  it("gives the mark maps of the stored lists", async () => {
    api.routes.set("/mountains/mountain/quant-mountain", {
      status: 200,
      body: mountainJson("Quant Mountain", "quant-mountain", [
        [{ title: "a", colors: { "0": "G", "99": "R" } }],
      ]),
    });
    await fetchMountain("quant-mountain", "group_quant");
    const [group] = await readMountainContents(["group_quant_01"], "group_quant_01", false);
    expect([...(group?.contents[0]?.colors ?? [])].sort()).toEqual([
      ["0", "G"],
      ["99", "R"],
    ]);
  });

  it("skips days that are not stored, giving possibly none", async () => {
    expect(await readMountainContents(select(3).dayIds, select(3).groupId, false)).toEqual([]);
    await storeQuant([1, 1]);
    expect(titles(await readMountainContents(select(5).dayIds, select(5).groupId, false))).toEqual([
      ["1.1"],
      ["2.1"],
    ]);
  });

  it("tells a day beyond the stored mountain's last from a mountain not stored at all", async () => {
    const missing = async (day: number) =>
      isMissingDay(
        { ...select(day), reviewIndex: day - 1 },
        await readMountainContents(select(day).dayIds, select(day).groupId, false),
      );
    expect(await missing(3)).toBe(false);
    await storeQuant([1, 1, 1]);
    expect([await missing(1), await missing(3), await missing(4), await missing(40)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // A one-group review names no day.
    expect(isMissingDay(groupReview("group_quant_07"), [])).toBe(false);
  });

  it("sorts by text: day 100 between days 10 and 11, definition 100 between 10 and 11", async () => {
    await storeQuant([...Array.from({ length: 99 }, (_, k) => (k === 9 ? 100 : 0)), 1, 1]);
    const ids = Array.from({ length: 101 }, (_, k) => `group_quant_${String(k + 1).padStart(2, "0")}`);
    const groups = await readMountainContents(ids, "group_quant_101", false);
    const order = groups.map((g) => g.category.mountainCategoryId);
    expect(order.slice(9, 12)).toEqual(["group_quant_10", "group_quant_100", "group_quant_101"]);
    expect(groups[9]?.contents.slice(9, 12).map((c) => c.title)).toEqual(["10.10", "10.100", "10.11"]);
  });

  it("reports a failure while reading as an AppError", async () => {
    const db = await getDatabase();
    await storeQuant([1]);
    await db.writeTransaction(async () => {
      const content = await db.mountainContents.get(fastHash("group_quant_01_01"));
      if (content) await db.mountainContents.put({ ...content, colorKeys: ["0"], colorValues: [] });
    });
    const failure = await readMountainContents(["group_quant_01"], "group_quant_01", false).catch((e) => e);
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).errorMessage).toMatch(/^Error reading from database: /);
  });
});

describe("shuffleMountainGroups", () => {
  async function shuffledReview(sizes: number[], withinGroups: boolean) {
    await writeSettingBool(SettingKeys.mountainShuffleWithinGroups, withinGroups);
    await storeQuant(sizes);
    const { dayIds, groupId } = select(sizes.length);
    return readMountainContents(dayIds, groupId, true);
  }

  it("with the setting off deals all cards into random groups of the days' sizes", async () => {
    const groups = await shuffledReview([3, 2, 4], false);
    expect(groups.map((g) => g.category.title)).toEqual([
      "Random Group 1",
      "Random Group 2",
      "Random Group 3",
    ]);
    expect(groups.map((g) => g.contents.length)).toEqual([3, 2, 4]);
    expect(titles(groups).flat().sort()).toEqual([
      "1.1",
      "1.2",
      "1.3",
      "2.1",
      "2.2",
      "3.1",
      "3.2",
      "3.3",
      "3.4",
    ]);
    expect(groups[1]?.category).toEqual({
      recordId: fastHash("group_quant_02"),
      mountainCategoryId: "group_quant_02",
      title: "Random Group 2",
      description: undefined,
    });
  });

  it("with the setting on keeps each day's own cards under its title", async () => {
    const groups = await shuffledReview([3, 2, 4], true);
    expect(groups.map((g) => g.category.title)).toEqual([
      "Day 1 - Shuffled",
      "Day 2 - Shuffled",
      "Day 3 - Shuffled",
    ]);
    expect(titles(groups).map((day) => [...day].sort())).toEqual([
      ["1.1", "1.2", "1.3"],
      ["2.1", "2.2"],
      ["3.1", "3.2", "3.3", "3.4"],
    ]);
  });

  it("names one group alone as shuffled whatever the setting", async () => {
    const groups = await shuffledReview([6], false);
    expect(groups.map((g) => g.category.title)).toEqual(["Day 1 - Shuffled"]);
    expect([...(titles(groups)[0] ?? [])].sort()).toEqual(["1.1", "1.2", "1.3", "1.4", "1.5", "1.6"]);
  });

  it("mixes the cards across days over repeated runs", async () => {
    await storeQuant([4, 4]);
    const ordered = await readMountainContents(select(2).dayIds, select(2).groupId, false);
    const seen = new Set<string>();
    for (let run = 0; run < 30; run++) seen.add(titles(shuffleMountainGroups(ordered))[0]?.join() ?? "");
    expect(seen.size).toBeGreaterThan(1);
    expect([...seen].some((first) => first.includes("2."))).toBe(true);
  });

  it("finds the group of a content by its id, in a shuffled review too", async () => {
    const groups = await shuffledReview([2, 2], false);
    const content = groups[1]?.contents[0];
    expect(content && findCategoryOfContent(groups, content)?.title).toBe("Random Group 2");
    expect(content && findCategoryOfContent([], content)).toBeUndefined();
  });
});

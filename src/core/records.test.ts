import { describe, expect, it } from "vitest";
import { fastHash } from "./ids";
import {
  CardReviewStatus,
  colorsFromLists,
  flashcardFromJson,
  mountainCategoryFromJson,
  mountainContentFromJson,
  mountainFromJson,
  newMountainContent,
} from "./records";

const content = (fields: Record<string, unknown>) => ({ colors: {}, ...fields });

describe("the mountain readers", () => {
  it("read a whole mountain with its days and definitions in the server's order", () => {
    const read = mountainFromJson({
      title: "Quant Mountain",
      slug: "quant-mountain",
      ignored: 1,
      mountain_categories: [
        {
          title: "Day 1",
          id: "d1",
          description: "not read",
          mountain_contents: [
            content({ id: "c2", title: "b", colors: { "3": "R", "0": "G" } }),
            content({ id: "c1", title: "a" }),
          ],
        },
        { title: "Day 2", id: "d2", mountain_contents: [] },
      ],
    });
    expect(read.mountain).toEqual({
      recordId: fastHash("Quant Mountain"),
      title: "Quant Mountain",
      slug: "quant-mountain",
      description: undefined,
    });
    expect(read.categories.map((c) => c.category.mountainCategoryId)).toEqual(["d1", "d2"]);
    expect(read.categories[0]?.category.description).toBeUndefined();
    const [first] = read.categories[0]?.contents ?? [];
    expect(read.categories[0]?.contents.map((c) => c.title)).toEqual(["b", "a"]);
    expect(first?.recordId).toBe(fastHash("c2"));
    // The lists pair up entry by entry with the map.
    if (!first) throw new Error("the first day has no contents");
    expect(first.colorKeys.map((key, i) => [key, first.colorValues[i]])).toEqual([...first.colors]);
    expect(first.colors.get("3")).toBe("R");
  });

  it.each([
    [
      "a content without id and slug",
      () => mountainContentFromJson(content({})),
      {
        mountainContentId: "000_unknown_mountain_content_id_null",
        title: "",
      },
    ],
    [
      "a content with a slug but no id",
      () => mountainContentFromJson(content({ slug: "abate" })),
      {
        mountainContentId: "000_unknown_mountain_content_id_abate",
      },
    ],
    [
      "null values as absent",
      () => mountainContentFromJson(content({ id: null, slug: null, title: null, pronunciation: null })),
      {
        mountainContentId: "000_unknown_mountain_content_id_null",
        title: "",
        pronunciation: undefined,
      },
    ],
    [
      "empty colors",
      () => mountainContentFromJson(content({ id: "x" })),
      {
        colorKeys: [],
        colorValues: [],
        colors: new Map(),
      },
    ],
    [
      "a category without id",
      () => mountainCategoryFromJson({ slug: "s", mountain_contents: [] }).category,
      {
        mountainCategoryId: "000_unknown_mountain_category_id_s",
        title: "",
      },
    ],
    [
      "a category without id and slug",
      () => mountainCategoryFromJson({ mountain_contents: [] }).category,
      {
        mountainCategoryId: "000_unknown_mountain_category_id_null",
      },
    ],
    [
      "a mountain without title",
      () => mountainFromJson({ mountain_categories: [] }),
      {
        mountain: { recordId: fastHash(""), title: "", slug: undefined, description: undefined },
        categories: [],
      },
    ],
  ])("fall back for %s", (_case, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  it.each([
    ["a mountain without its days", () => mountainFromJson({ title: "M" })],
    ["days that are not a list", () => mountainFromJson({ mountain_categories: {} })],
    ["a day that is not an object", () => mountainFromJson({ mountain_categories: ["day"] })],
    ["a day without contents", () => mountainFromJson({ mountain_categories: [{ title: "Day 1" }] })],
    ["a content without colors", () => mountainContentFromJson({ title: "a" })],
    ["colors with a non-text value", () => mountainContentFromJson({ colors: { "0": 1 } })],
    ["colors as a list", () => mountainContentFromJson({ colors: ["G"] })],
    ["a numeric id", () => mountainContentFromJson(content({ id: 7 }))],
    ["a non-text title", () => mountainFromJson({ title: ["M"], mountain_categories: [] })],
    [
      "a non-text slug deep inside",
      () =>
        mountainFromJson({
          mountain_categories: [{ mountain_contents: [content({ title: "a" }), content({ slug: 3 })] }],
        }),
    ],
    ["an answer that is no object", () => mountainFromJson("<html>")],
  ])("fail with a type error for %s", (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("colorsFromLists", () => {
  it("rebuilds the map, a later equal key winning", () => {
    const stored = newMountainContent({ mountainContentId: "x", title: "x" });
    stored.colorKeys = ["0", "2", "0"];
    stored.colorValues = ["G", "R", "W"];
    expect(colorsFromLists(stored)).toBe(true);
    expect([...stored.colors]).toEqual([
      ["0", "W"],
      ["2", "R"],
    ]);
  });

  it("fails with a range error when the values run short", () => {
    const stored = newMountainContent({ mountainContentId: "x", title: "x" });
    stored.colorKeys = ["0", "1"];
    stored.colorValues = ["G"];
    expect(() => colorsFromLists(stored)).toThrow(RangeError);
  });
});

describe("flashcardFromJson", () => {
  it.each([
    [
      { id: "g1", title: "abate" },
      { text: undefined, image: undefined, imageMC: [] },
    ],
    [{ id: "g1", title: "abate", imageMC: [] }, { imageMC: [] }],
    [
      { id: "g1", title: "abate", text: "lessen", image: "abc", imageMC: ["x", "y"] },
      {
        text: "lessen",
        image: "abc",
        imageMC: ["x", "y"],
      },
    ],
  ])("reads %j", (json, expected) => {
    expect(flashcardFromJson(json)).toMatchObject({
      id: "g1",
      title: "abate",
      reviewStatus: CardReviewStatus.untouched,
      ...expected,
    });
  });

  it.each([
    [{ title: "abate" }],
    [{ id: "g1" }],
    [{ id: "g1", title: null }],
    [{ id: 1, title: "abate" }],
    [{ id: "g1", title: "abate", imageMC: "x" }],
  ])("refuses %j", (json) => {
    expect(() => flashcardFromJson(json)).toThrow(TypeError);
  });
});

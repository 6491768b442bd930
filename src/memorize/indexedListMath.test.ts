import { describe, expect, it } from "vitest";
import { barLetterAt, INDEX_BAR_LETTERS, indexTag, rowAt, rowOffsets, visibleRows } from "./indexedListMath";

describe("the index", () => {
  it.each([
    ["abate", "A"],
    ["Zeal", "Z"],
    ["éclat", "É"],
    ["1990s", "1"],
    ["#hash", "#"],
    ["", ""],
  ])("tags %j as %j", (title, tag) => {
    expect(indexTag(title)).toBe(tag);
  });

  it("has A to Z and then #, 16 apart on the bar", () => {
    expect(INDEX_BAR_LETTERS.join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ#");
    expect([0, 15.9, 16, 26 * 16 + 1, 27 * 16, -1].map((y) => barLetterAt(y, 16))).toEqual([
      "A",
      "A",
      "B",
      "#",
      undefined,
      undefined,
    ]);
  });
});

describe("rows of differing heights", () => {
  const keys = ["a", "b", "c", "d", "e"];
  const offsets = rowOffsets(
    keys,
    new Map([
      ["b", 40],
      ["d", 10],
    ]),
    100,
  );

  it("are laid out from their measured heights, the others at the estimate", () => {
    expect([...offsets]).toEqual([0, 100, 140, 240, 250, 350]);
  });

  it.each([
    [-50, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [245, 3],
    [349, 4],
    [1000, 4],
  ])("at %d the row is %d", (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it("draw the rows in and around the viewport", () => {
    expect(visibleRows(offsets, 120, 100, 0)).toEqual({ start: 1, end: 3 });
    expect(visibleRows(offsets, 120, 100, 110)).toEqual({ start: 0, end: 5 });
    expect(visibleRows(rowOffsets([], new Map(), 100), 0, 500, 100)).toEqual({ start: 0, end: 0 });
  });
});

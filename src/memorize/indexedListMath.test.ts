import { describe, expect, it } from "vitest";
import { barLetterAt, INDEX_BAR_LETTERS, indexTag, letterAfterKey } from "./indexedListMath";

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

describe("the bar from the keyboard", () => {
  it.each([
    ["A", "ArrowDown", "B"],
    ["A", "ArrowRight", "B"],
    ["Z", "ArrowDown", "#"],
    ["#", "ArrowDown", "#"],
    ["A", "ArrowUp", "A"],
    ["C", "ArrowLeft", "B"],
    ["M", "Home", "A"],
    ["M", "End", "#"],
    ["M", "Enter", undefined],
    ["M", "m", undefined],
  ])("moves from %s with %s to %s", (from, key, to) => {
    expect(letterAfterKey(from, key)).toBe(to);
  });
});

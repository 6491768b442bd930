import { describe, expect, it } from "vitest";
import { rangeText } from "../shell/ui/rangePagerMath";
import {
  definitionLines,
  gridLayout,
  lighten,
  linesOf,
  nextCardsPerPage,
  pageAfterCycle,
  pageBounds,
  titleWithParts,
} from "./reviewLayout";

describe("paging", () => {
  it("cycles 1, 2, 4, 6 and back to 1", () => {
    expect([1, 2, 4, 6, 3].map(nextCardsPerPage)).toEqual([2, 4, 6, 1, 1]);
  });

  it.each([
    ["1 → 2 on the first card stays on page 0", 1, 0, 2, 0],
    ["1 → 2 on the sixth card shows the fifth and sixth", 1, 5, 2, 2],
    ["6 → 1 on cards 7 to 12 shows the tenth", 6, 1, 1, 9],
    ["4 → 6 on cards 5 to 8 shows cards 7 to 12", 4, 1, 6, 1],
  ])("%s", (_case, from, page, to, expected) => {
    expect(pageAfterCycle(from, page, to)).toBe(expected);
  });

  it("13 cards at four a page: four pages, the last one reads 13-13 of 13", () => {
    expect(Math.ceil(13 / 4)).toBe(4);
    const { first, end } = pageBounds(13, 4, 3);
    expect([first, end]).toEqual([12, 13]);
    expect(rangeText({ total: 13, pageSize: 4, start: first + 1 })).toBe("13-13 of 13");
    // A page past the end holds no cards.
    expect(pageBounds(13, 4, 9)).toEqual({ first: 13, end: 13 });
  });
});

describe("gridLayout", () => {
  it.each([
    [
      6,
      6,
      false,
      1000,
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
      24,
      18,
    ],
    [
      6,
      6,
      true,
      1000,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
      24,
      18,
    ],
    [
      6,
      6,
      false,
      1400,
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
      33.6,
      25.2,
    ],
    [
      6,
      6,
      false,
      600,
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
      24,
      18,
    ],
    [
      4,
      4,
      true,
      701,
      [
        [0, 1],
        [2, 3],
      ],
      28 * 0.701,
      24 * 0.701,
    ],
    [2, 4, false, 360, [[0, 1], []], 42, 24],
    [2, 2, false, 360, [[0], [1]], 42, 28],
    [2, 2, true, 780, [[0, 1]], 42, 32],
    [2, 6, false, 360, [[0], [1]], 42, 28],
    [1, 6, true, 780, [[0]], 42, 32],
    // Short last pages keep the rows of a full page.
    [5, 6, false, 360, [[0, 1], [2, 3], [4]], 24, 18],
    [3, 6, true, 780, [[0, 1, 2], []], 24 * 0.78, 18 * 0.78],
    [3, 4, false, 360, [[0, 1], [2]], 28, 24],
  ])(
    "%i cards at %i a page (landscape %s, width %i)",
    (cards, perPage, landscape, width, rows, title, definition) => {
      const layout = gridLayout(cards, perPage, landscape, width);
      expect(layout.rows).toEqual(rows);
      expect(layout.titleSize).toBeCloseTo(title);
      expect(layout.definitionSize).toBeCloseTo(definition);
    },
  );
});

describe("tile texts", () => {
  it.each([
    [undefined, "abate"],
    ["<p>one</p>", "abate"],
    ["<p>one</p><hr /><p>two</p><hr /><p>three</p>", "abate (3)"],
  ])("a description %j gives the title %j", (description, title) => {
    expect(titleWithParts({ title: "abate", description })).toBe(title);
  });

  it.each([
    [undefined, ""],
    ["to lessen", "to lessen"],
    ["to lessen\nto subside\nto wane", "1. to lessen\n2. to subside\n3. to wane"],
  ])("the definition %j reads %j", (text, shown) => {
    expect(definitionLines(linesOf(text))).toBe(shown);
  });

  it("lighten moves each channel a tenth of the way to full and keeps alpha", () => {
    expect(lighten("#000000")).toBe("#1A1A1A");
    expect(lighten("#FFFFFF80")).toBe("#FFFFFF80");
    expect(lighten("#141218")).toBe("#2C2A2F");
  });
});

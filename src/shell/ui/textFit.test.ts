import { describe, expect, it } from "vitest";
import { BASE_FONT_SIZE, countLines, fitFontSize } from "./textFit";

/** A monospaced font: every character is 0.5 em wide. */
const mono = (segment: string) => segment.length * BASE_FONT_SIZE * 0.5;

describe("countLines", () => {
  it("wraps words greedily and breaks words wider than a line", () => {
    // Words of width 10 and spaces of 2 at scale 1, on lines of 25.
    expect(countLines([[10, 10, 10]], 2, 25, 1)).toBe(2);
    expect(countLines([[10, 10]], 2, 25, 1)).toBe(1);
    expect(countLines([[60]], 2, 25, 1)).toBe(3);
    expect(countLines([[50, 10]], 2, 25, 1)).toBe(3);
    expect(countLines([[10], [], [10]], 2, 25, 1)).toBe(3);
  });
});

describe("fitFontSize", () => {
  const title = "Vocabulary Mountain"; // 19 characters: 9.5 em on one line

  it("keeps the full size when the text fits", () => {
    expect(
      fitFontSize({ text: title, width: 400, maxFontSize: 22, minFontSize: 18, maxLines: 1 }, mono),
    ).toBe(22);
  });

  it("takes the largest size that fits the line limit", () => {
    // 9.5 em in 190 px fits at 20 px, not at 21.
    expect(
      fitFontSize({ text: title, width: 190, maxFontSize: 22, minFontSize: 12, maxLines: 1 }, mono),
    ).toBe(20);
    // On two lines the longest word, "Vocabulary" (5 em), is what has to fit: 190 / 5 = 38.
    expect(
      fitFontSize({ text: title, width: 190, maxFontSize: 40, minFontSize: 12, maxLines: 2 }, mono),
    ).toBe(38);
  });

  it("never goes below the minimum", () => {
    expect(fitFontSize({ text: title, width: 50, maxFontSize: 22, minFontSize: 18, maxLines: 1 }, mono)).toBe(
      18,
    );
  });

  it("does not shrink without a line limit, nor before the width is known", () => {
    expect(fitFontSize({ text: title, width: 50, maxFontSize: 22, minFontSize: 12 }, mono)).toBe(22);
    expect(fitFontSize({ text: title, width: 0, maxFontSize: 22, minFontSize: 12, maxLines: 1 }, mono)).toBe(
      22,
    );
  });

  it.each([
    // 9.5 em on one line up to 42 px in 400 px, and a box of 60 px holds no second line of 43.
    ["takes the largest size whose lines fit the box", 400, 60, 60, 42],
    // Two lines of 1.2 × 25 fit 60 px; one line is too wide above 21.
    ["lets the text take two lines when the box holds them", 200, 60, 60, 25],
    ["keeps the full size in a box that holds it", 400, 200, 30, 30],
    ["stops at the minimum in a box too small", 200, 10, 60, 12],
    ["keeps the full size before the box is measured", 200, 0, 60, 60],
  ])("%s", (_case, width, height, maxFontSize, expected) => {
    expect(
      fitFontSize(
        { text: title, width, maxHeight: height, lineHeight: 1.2, maxFontSize, minFontSize: 12 },
        mono,
      ),
    ).toBe(expected);
  });

  it("measures each word once per call, however many sizes it tries", () => {
    const measured: string[] = [];
    const counting = (segment: string) => {
      measured.push(segment);
      return mono(segment);
    };
    fitFontSize(
      { text: "a b c d e f g h", width: 30, maxFontSize: 60, minFontSize: 6, maxLines: 2 },
      counting,
    );
    expect(measured).toHaveLength(9);
  });
});

import { describe, expect, it } from "vitest";
import { darkColorScheme, lightColorScheme } from "./colorSchemes";
import {
  contrastRatio,
  darkAppColors,
  darken,
  greyTextDark,
  greyTextLight,
  lightAppColors,
  parseColor,
  textColorOn,
} from "./colors";

describe("darken", () => {
  it.each([
    ["#609AFF", 40, "#3A5C99"],
    ["#003ABA", 0, "#003ABA"],
    ["#FFFFFF", 100, "#000000"],
    ["#808080", 50, "#404040"],
    // Alpha stays as it was.
    ["#609AFF80", 40, "#3A5C9980"],
    // A negative percentage lightens, clamped at full intensity.
    ["#F0F0F0", -50, "#FFFFFF"],
    // Beyond 100 % it clamps at black rather than wrapping round.
    ["#609AFF", 150, "#000000"],
  ])("%s by %i %% gives %s", (color, percent, expected) => {
    expect(darken(color, percent)).toBe(expected);
  });

  it("refuses a text that is not a hex colour", () => {
    expect(() => darken("blue", 10)).toThrow(/Not a hex colour/);
  });

  it("reads short forms", () => {
    expect(parseColor("#0af")).toEqual({ r: 0, g: 0xaa, b: 0xff, a: 255 });
  });
});

describe("the named colours", () => {
  it("has the dark blue background darker than the dark primary, the light one equal to the brand blue", () => {
    expect(darkAppColors.blue_bg).toBe("#3A5C99");
    expect(lightAppColors.blue_bg).toBe("#003ABA");
  });

  it("keeps the same yellow in both modes and differs in the others", () => {
    expect(darkAppColors.vocab_guess_yellow).toBe(lightAppColors.vocab_guess_yellow);
    for (const name of ["red", "green", "blue_bg", "grey_bg"] as const) {
      expect(darkAppColors[name]).not.toBe(lightAppColors[name]);
    }
  });
});

describe("contrast", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#FFFFFF", "#4CAF50", 2.78],
    ["#757575", "#FFFFFF", 4.61],
  ])("%s on %s has a ratio of %f", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ["#9E9E9E", "#000000"],
    ["#4CAF50", "#000000"],
    ["#347236", "#FFFFFF"],
    ["#B94B44", "#FFFFFF"],
    ["#B49F3A", "#000000"],
    ["#003ABA", "#FFFFFF"],
  ])("text on %s is %s", (background, text) => {
    expect(textColorOn(background)).toBe(text);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it("grey text reads at 4.5:1 on the page and its containers in either theme", () => {
    for (const [grey, scheme] of [
      [greyTextLight, lightColorScheme],
      [greyTextDark, darkColorScheme],
    ] as const) {
      for (const background of [scheme.surface, scheme.surfaceContainerLow, scheme.surfaceContainer]) {
        expect(contrastRatio(grey, background)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

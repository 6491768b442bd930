import { describe, expect, it } from "vitest";
import { darkAppColors, darken, lightAppColors, parseColor } from "./colors";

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

import { describe, expect, it } from "vitest";
import {
  downloadGroupName,
  easeIn,
  selectedPosition,
  selectedScrollOffset,
  slugKeys,
} from "./classListRules";

const classes = ["a", "b", "a", "c"].map((slug) => ({ title: slug, slug, description: "", homeworks: [] }));

describe("class list rules", () => {
  it.each([
    ["a", 0, 0],
    ["c", 3, 150],
    ["missing", -1, undefined],
    [undefined, -1, undefined],
  ])("the open class %s sits at %i and scrolls to %s", (slug, position, offset) => {
    expect(selectedPosition(classes, slug)).toBe(position);
    expect(selectedScrollOffset(position)).toBe(offset);
  });

  it("scrolls to 350 for the eighth class", () => expect(selectedScrollOffset(7)).toBe(350));

  it.each([
    ["Arithmetic", "GRE Quant", "GRE Quant : Arithmetic"],
    ["GRE Quant", "GRE Quant", "GRE Quant"],
    ["Arithmetic", undefined, "Arithmetic"],
  ])("a class of %s under %s is downloaded into %s", (title, prefix, name) => {
    expect(downloadGroupName({ title }, prefix)).toBe(name);
  });

  it("eases in from 0 to 1, slowly at first", () => {
    expect([easeIn(0), easeIn(1)]).toEqual([0, 1]);
    expect(easeIn(0.5)).toBeCloseTo(0.315, 2);
    expect(easeIn(0.25)).toBeLessThan(0.25);
  });

  it("keys repeated slugs apart", () => expect(slugKeys(classes)).toEqual(["a", "b", "a#2", "c"]));
});

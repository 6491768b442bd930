import { describe, expect, it } from "vitest";
import { findDollarSpans, stripDollarDelimiters, wrapDollarMath } from "./dollarMath";

const pattern = /(\$+)(?:(?!\1)[\s\S])*\1/g;

function spansByPattern(text: string) {
  return [...text.matchAll(pattern)].map((m) => ({ start: m.index, end: m.index + m[0].length }));
}

/** A small deterministic generator, so a failing case can be replayed. */
function randomTexts(count: number, seed: number): string[] {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const alphabet = ["$", "$", "$", "a", " ", "\n"];
  return Array.from({ length: count }, () => {
    const length = Math.floor(next() * 24);
    return Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join("");
  });
}

describe("findDollarSpans", () => {
  it("finds exactly the spans of the dollar pattern", () => {
    const fixed = ["", "$", "$$", "$$$", "$$$$$", "$a$$b$", "$$a$b$$", "$$$a$", "a$$$b$$c$", "$ $$ $$$ $$"];
    for (const text of [...fixed, ...randomTexts(5000, 7)]) {
      expect(findDollarSpans(text), JSON.stringify(text)).toEqual(spansByPattern(text));
    }
  });

  it("handles long runs of dollar signs, which the pattern would take seconds over", () => {
    expect(findDollarSpans("$".repeat(200_001))).toEqual([{ start: 0, end: 200_000 }]);
    const runThenSingles = findDollarSpans(`${"$".repeat(50_000)}${" $".repeat(50_000)}`);
    expect(runThenSingles).toHaveLength(1 + 25_000);
    expect(runThenSingles[0]).toEqual({ start: 0, end: 50_000 });
    expect(findDollarSpans(`${"$".repeat(100_001)}a`)).toEqual([{ start: 0, end: 100_000 }]);
  });
});

describe("wrapDollarMath", () => {
  it.each([
    [
      "two prices make one formula",
      "It costs $5 or $10 today.",
      'It costs <math class="equation">5 or </math>10 today.',
    ],
    ["a fraction between double signs", "$$\\frac{a}{b}$$", '<math class="equation">\\frac{a}{b}</math>'],
    ['"$$" alone keeps one sign', "$$", '<math class="equation">$</math>'],
    ["a lone sign is text", "costs $5", "costs $5"],
    [
      "single and double delimiters",
      "$x$ and $$y$$",
      '<math class="equation">x</math> and <math class="equation">y</math>',
    ],
  ])("%s", (_name, input, output) => {
    expect(wrapDollarMath(input)).toBe(output);
  });
});

describe("stripDollarDelimiters", () => {
  it.each([
    ["$x$", "x"],
    ["$$x$$", "x"],
    ["$$$x$$$", "$x$"],
    ["$$", "$"],
    ["$$$$", "$"],
  ])("%s gives %s", (span, source) => {
    expect(stripDollarDelimiters(span)).toBe(source);
  });
});

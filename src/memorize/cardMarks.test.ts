import { describe, expect, it } from "vitest";
import { CardReviewStatus, newMountainContent } from "../core/records";
import { colorStatusOf, letterOfStatus, syncColorLists, toggledStatus, withMark } from "./cardMarks";

const content = (colorKeys: string[], colorValues: string[]) =>
  newMountainContent({ mountainContentId: "group_vocab_01_01", title: "abate", colorKeys, colorValues });

describe("colorStatusOf", () => {
  it.each([
    ["no marks", [], [], 0, CardReviewStatus.untouched],
    ["G at the index", ["0"], ["G"], 0, CardReviewStatus.known],
    ["R at the index", ["3", "0"], ["G", "R"], 0, CardReviewStatus.unknown],
    ["W at the index", ["0"], ["W"], 0, CardReviewStatus.untouched],
    ["another letter", ["0"], ["Q"], 0, CardReviewStatus.untouched],
    ["a mark of another review only", ["2"], ["G"], 3, CardReviewStatus.untouched],
    ["the first of two equal keys", ["99", "99"], ["R", "G"], 99, CardReviewStatus.unknown],
    ["a key without a value", ["0", "1"], ["G"], 1, CardReviewStatus.untouched],
  ])("%s", (_case, keys, values, index, status) => {
    expect(colorStatusOf(content(keys, values), index)).toBe(status);
  });
});

describe("marking", () => {
  it("toggles: the button's mark, or none when the card has it; a known card marked unknown is unknown", () => {
    const { known, unknown, untouched } = CardReviewStatus;
    expect([
      toggledStatus(untouched, known),
      toggledStatus(known, known),
      toggledStatus(known, unknown),
      toggledStatus(unknown, unknown),
    ]).toEqual([known, untouched, unknown, untouched]);
    expect([known, unknown, untouched].map(letterOfStatus)).toEqual(["G", "R", "W"]);
  });

  it("adds a new review at the end of both lists and clears with W, keeping the entry", () => {
    const original = content(["3"], ["R"]);
    original.colors = new Map([["3", "R"]]);
    const known = withMark(original, 0, "G");
    expect([known.colorKeys, known.colorValues]).toEqual([
      ["3", "0"],
      ["R", "G"],
    ]);
    const cleared = withMark(known, 0, "W");
    expect([cleared.colorKeys, cleared.colorValues]).toEqual([
      ["3", "0"],
      ["R", "W"],
    ]);
    expect(colorStatusOf(cleared, 0)).toBe(CardReviewStatus.untouched);
    // Each mark is a copy: the one still being sent keeps its letter.
    expect([original.colors.get("0"), known.colors.get("0")]).toEqual([undefined, "G"]);
  });

  it("syncColorLists writes the map's order into the lists", () => {
    const record = content([], []);
    record.colors = new Map([
      ["99", "G"],
      ["0", "R"],
    ]);
    expect(syncColorLists(record)).toBe(true);
    expect([record.colorKeys, record.colorValues]).toEqual([
      ["99", "0"],
      ["G", "R"],
    ]);
  });
});

import { describe, expect, it } from "vitest";
import { cardGroups, findCardGroup, findDeck, quantGroups } from "./cardGroups";

describe("card groups and decks", () => {
  it.each([
    ["group_vocab_05", "Group 5"],
    ["group_quant_07", "Group 7\n(Coordinate Geometry)"],
    ["group_quant_17", "Group 17\n(Data Analysis)"],
    ["group_toefl_vocab_01", undefined],
    ["group_vocab_5", undefined],
    ["GROUP_VOCAB_05", undefined],
  ])("findCardGroup(%s) is titled %j", (id, title) => {
    expect(findCardGroup(id)?.title).toBe(title);
  });

  it("looks decks up by key; the vocab flashcards read the vocab folder", () => {
    expect(findDeck("deck_vocab_detail")?.id).toBe("deck_vocab");
    expect(findDeck("deck_quant")?.groupIds).toEqual([...quantGroups.keys()]);
    expect(findDeck("deck_toefl_vocab")).toBeUndefined();
    expect(cardGroups.size).toBe(51);
  });
});

import { describe, expect, it } from "vitest";
import { pageCount, pageOfStart, rangeText, reactToParams, showsSlider, sliderValue } from "./rangePagerMath";

describe("the range line", () => {
  it.each([
    [{ total: 10, pageSize: 4, start: 9 }, "9-10 of 10"],
    [{ total: 10, pageSize: 4, start: 1 }, "1-4 of 10"],
    [{ total: 7, pageSize: 1, start: 3 }, "3 of 7"],
    [{ total: 7, pageSize: 1, start: 3, labelPrefix: "Group 2" }, "Group 2    |    3 of 7"],
    [{ total: 4, pageSize: 4, start: 1, labelPrefix: "" }, "    |    1-4 of 4"],
  ])("%j reads %j", (input, text) => {
    expect(rangeText(input)).toBe(text);
  });
});

describe("pages and the slider", () => {
  it("counts pages by rounding up", () => {
    expect([pageCount(10, 4), pageCount(4, 4), pageCount(0, 4), pageCount(7, 1)]).toEqual([3, 1, 0, 7]);
    expect([pageOfStart(9, 4), pageOfStart(5, 2), pageOfStart(5, 6), pageOfStart(1, 1)]).toEqual([
      3, 3, 1, 1,
    ]);
  });

  it("shows a slider only over more than one page, unless hidden", () => {
    expect([
      showsSlider(3, false),
      showsSlider(1, false),
      showsSlider(0, false),
      showsSlider(3, true),
    ]).toEqual([true, false, false, false]);
  });

  it("holds the slider's value within 1..pages", () => {
    expect([sliderValue(3, 3), sliderValue(5, 3), sliderValue(0, 3), sliderValue(-2, 3)]).toEqual([
      3, 3, 1, 1,
    ]);
  });
});

describe("reactions to new parameters", () => {
  it("moves to the start's page on the first build", () => {
    expect(reactToParams(undefined, { pageSize: 4, start: 9 }, 1, false)).toEqual({ page: 3, click: false });
  });

  it("moves to the start's page when the page size changes, also while sliding", () => {
    expect(reactToParams({ pageSize: 2, start: 5 }, { pageSize: 6, start: 5 }, 3, false)).toEqual({
      page: 1,
      click: false,
    });
    expect(reactToParams({ pageSize: 2, start: 5 }, { pageSize: 6, start: 5 }, 3, true)).toEqual({
      page: 1,
      click: false,
    });
  });

  it("follows a new start when not sliding, and only clicks while sliding", () => {
    expect(reactToParams({ pageSize: 2, start: 1 }, { pageSize: 2, start: 7 }, 1, false)).toEqual({
      page: 4,
      click: false,
    });
    expect(reactToParams({ pageSize: 2, start: 1 }, { pageSize: 2, start: 7 }, 6, true)).toEqual({
      page: 6,
      click: true,
    });
  });

  it("leaves the page alone when nothing changed", () => {
    expect(reactToParams({ pageSize: 2, start: 3 }, { pageSize: 2, start: 3 }, 5, false)).toEqual({
      page: 5,
      click: false,
    });
  });
});

import { afterEach, describe, expect, it } from "vitest";
import { replaceClock } from "../core/clock";
import { formatClassDate, inTimeWindow, isHappening, isJoinOpen, timeUntilText } from "./liveClassTimes";

const START = new Date("2026-03-05T17:30:00Z");
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const at = (offsetMs: number) => new Date(START.getTime() + offsetMs);

let restoreClock: (() => void) | undefined;
afterEach(() => restoreClock?.());

describe("timeUntilText", () => {
  it.each([
    [-1, "The date has already passed."],
    [0, "Just now"],
    [999, "Just now"],
    [20 * MINUTE, "Starts in 20 minutes"],
    [1 * MINUTE, "Starts in 1 minute"],
    [45 * 1000, "Starts in 45 seconds"],
    // Seconds only when the minutes are 0; minutes only when the days are 0.
    [3 * HOUR + 20 * 1000, "Starts in 3 hours, 20 seconds"],
    [3 * HOUR + 5 * MINUTE + 20 * 1000, "Starts in 3 hours, 5 minutes"],
    [DAY, "Starts in 1 day"],
    [2 * DAY + 5 * MINUTE, "Starts in 2 days"],
    [DAY + 30 * 1000, "Starts in 1 day, 30 seconds"],
    [400 * DAY + 2 * HOUR, "Starts in 1 year, 35 days, 2 hours"],
    [365 * DAY, "Starts in 1 year"],
  ])("%d ms before the start reads %s", (left, text) => {
    expect(timeUntilText(START, at(-left))).toBe(text);
  });

  it("reads the app's clock when no time is given", () => {
    restoreClock = replaceClock(() => at(-20 * MINUTE).getTime());
    expect(timeUntilText(START)).toBe("Starts in 20 minutes");
  });
});

describe("the join window and the class span", () => {
  it("inTimeWindow excludes both bounds", () => {
    const end = at(HOUR);
    expect(inTimeWindow(end, START, 0, START)).toBe(false);
    expect(inTimeWindow(end, START, 0, at(1))).toBe(true);
    expect(inTimeWindow(end, START, 0, at(HOUR - 1))).toBe(true);
    expect(inTimeWindow(end, START, 0, end)).toBe(false);
    expect(inTimeWindow(end, START, MINUTE, at(-MINUTE + 1))).toBe(true);
  });

  it.each([
    ["20 minutes before", -20 * MINUTE, false, false],
    ["16 minutes before", -16 * MINUTE, false, false],
    ["15 minutes before", -15 * MINUTE, true, false],
    ["at the start", 0, true, false],
    ["2 hours 59 minutes after", 2 * HOUR + 59 * MINUTE, true, true],
    ["3 hours after", 3 * HOUR, false, false],
  ])("%s: join %s, happening %s", (_, offset, join, happening) => {
    restoreClock = replaceClock(() => at(offset).getTime());
    expect(isJoinOpen(START)).toBe(join);
    expect(isHappening(START)).toBe(happening);
  });

  it("a class without a start is never open nor happening", () => {
    expect(isJoinOpen(undefined)).toBe(false);
    expect(isHappening(undefined)).toBe(false);
  });
});

describe("formatClassDate", () => {
  it("gives Invalid date for a text that is no ISO 8601 date-time", () => {
    expect(formatClassDate("next Tuesday")).toBe("Invalid date");
    expect(formatClassDate(new Date(Number.NaN))).toBe("Invalid date");
  });
});

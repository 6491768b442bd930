import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readIsoDateTime } from "../core/jsonFields";
import { formatClassDate } from "./liveClassTimes";

// The class dates under two time zones, west and east of UTC; Node follows a change of TZ at once.

const WINTER = new Date("2026-01-15T12:00:00Z");
const SUMMER = new Date("2026-07-15T12:00:00Z");

const zones: { zone: string; cases: [string, Date, string][] }[] = [
  {
    zone: "America/Los_Angeles",
    cases: [
      // A UTC time shown in local time, the zone named as it is now.
      ["2026-03-05T01:30:00Z", WINTER, "Wednesday, Mar 04 at 5:30 PM (PST)"],
      ["2026-03-05T17:05:00+01:00", WINTER, "Thursday, Mar 05 at 8:05 AM (PST)"],
      // The name is that of the zone today, not on the class date.
      ["2026-07-04T17:00:00Z", WINTER, "Saturday, Jul 04 at 10:00 AM (PST)"],
      ["2026-01-04T17:00:00Z", SUMMER, "Sunday, Jan 04 at 9:00 AM (PDT)"],
      // Without an offset the text is local time; a date alone is local midnight.
      ["2026-03-05T09:00:00", WINTER, "Thursday, Mar 05 at 9:00 AM (PST)"],
      ["2026-03-05", WINTER, "Thursday, Mar 05 at 12:00 AM (PST)"],
    ],
  },
  {
    zone: "Asia/Kolkata",
    cases: [
      ["2026-03-05T01:30:00Z", WINTER, "Thursday, Mar 05 at 7:00 AM (GMT+5:30)"],
      ["2026-03-05T20:00:00Z", SUMMER, "Friday, Mar 06 at 1:30 AM (GMT+5:30)"],
      ["2026-03-05T09:00:00", WINTER, "Thursday, Mar 05 at 9:00 AM (GMT+5:30)"],
      ["2026-03-05", WINTER, "Thursday, Mar 05 at 12:00 AM (GMT+5:30)"],
    ],
  },
];

const saved = process.env.TZ;
afterAll(() => {
  process.env.TZ = saved;
});

describe.each(zones)("in $zone", ({ zone, cases }) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each(cases)("%s (clock at %s) reads %s", (text, clock, expected) => {
    const shown = formatClassDate(text, clock);
    expect(shown).toBe(expected);
    expect(shown).not.toMatch(/[\u202f\u00a0]/);
  });

  it("reads a date alone and a time without offset as local time", () => {
    const day = readIsoDateTime("2026-03-05");
    expect(day?.zoned).toBe(false);
    expect([
      day?.date.getFullYear(),
      day?.date.getMonth(),
      day?.date.getDate(),
      day?.date.getHours(),
    ]).toEqual([2026, 2, 5, 0]);
    expect(readIsoDateTime("2026-03-05T09:15:30.250")?.date.getHours()).toBe(9);
    expect(readIsoDateTime("2026-03-05T09:15:30Z")?.date.toISOString()).toBe("2026-03-05T09:15:30.000Z");
  });
});

describe("readIsoDateTime", () => {
  it.each([
    ["2026-03-05T10:00:00Z", "2026-03-05T10:00:00.000Z"],
    ["2026-03-05t10:00:00z", "2026-03-05T10:00:00.000Z"],
    ["2026-03-05T10:00:00.123456+01:00", "2026-03-05T09:00:00.123Z"],
    ["2026-03-05T10:00:00.291Z", "2026-03-05T10:00:00.291Z"],
    ["2026-03-05T10:00-0230", "2026-03-05T12:30:00.000Z"],
    ["2026-03-05 10:00:00+05", "2026-03-05T05:00:00.000Z"],
    ["20260305T100000Z", "2026-03-05T10:00:00.000Z"],
    ["2026-02-30T00:00:00Z", "2026-03-02T00:00:00.000Z"],
    ["2026-03-05T24:00:00Z", "2026-03-06T00:00:00.000Z"],
  ])("%s is %s", (text, iso) => {
    expect(readIsoDateTime(text)?.date.toISOString()).toBe(iso);
    expect(readIsoDateTime(text)?.zoned).toBe(true);
  });

  it.each([
    "",
    "soon",
    "March 5, 2026",
    "2026/03/05",
    "2026-3-5",
    "2026-13-05",
    "2026-00-10",
    "2026-03-32",
    "2026-03-05T10:60:00Z",
    "2026-03-05T10:00:61Z",
    "2026-03-05T24:30:00Z",
    "2026-03-05T10:00:00 UTC",
    "1772704800000",
  ])("refuses %j", (text) => {
    expect(readIsoDateTime(text)).toBeNull();
  });
});

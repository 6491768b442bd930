import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatLongDate } from "./dateText";

// West of UTC, where reading "2024-03-05" as UTC midnight would show March 4.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/Los_Angeles";
});
afterAll(() => {
  process.env.TZ = zone;
});

describe("formatLongDate", () => {
  it("runs in a zone west of UTC", () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBeGreaterThan(0);
  });

  it.each([
    ["2024-03-05T10:00:00Z", "March 5, 2024"],
    // Date-only texts are that very date, whatever the time zone.
    ["2023-12-31", "December 31, 2023"],
    ["2024-03-05", "March 5, 2024"],
    ["2024-01-01", "January 1, 2024"],
    ["20240305", "March 5, 2024"],
    // A local date-time keeps its written date, also late in the evening.
    ["2024-03-05T23:30:00", "March 5, 2024"],
    ["2024-03-05 00:15", "March 5, 2024"],
    // A UTC mark or an offset is read in UTC.
    ["2024-03-05T01:00:00Z", "March 5, 2024"],
    ["2024-03-05T23:00:00-05:00", "March 6, 2024"],
    ["2024-03-05T01:00:00+0200", "March 4, 2024"],
    ["2024-03-05T10:00:00.123456Z", "March 5, 2024"],
    // Out-of-range fields roll over as the calendar does.
    ["2023-02-30", "March 2, 2023"],
  ])("%s gives %s", (text, expected) => {
    expect(formatLongDate(text)).toBe(expected);
  });

  it.each(["soon", "", "2024-3-5", "March 5, 2024", "2024-03-05T10:00:00 UTC"])(
    "gives %j back unchanged",
    (text) => {
      expect(formatLongDate(text)).toBe(text);
    },
  );
});

import { describe, expect, it } from "vitest";
import { formatDuration } from "./duration";

describe("formatDuration", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [125, "02:05"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [100 * 3600, "100:00:00"],
    [-1, "00:00"],
    [-7200, "00:00"],
    [61.9, "01:01"],
  ])("%d seconds read %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

import { describe, expect, it } from "vitest";
import { readMountainContentsKey } from "./reviewQueries";

describe("the review key", () => {
  it("writes the mountain key, the day and the flag", () => {
    expect(readMountainContentsKey("quant_mountain", 4, false)).toBe(
      "readMountainContents?group=quant_mountain_4&shuffle=false",
    );
    expect(readMountainContentsKey("toefl_vocab_mountain", 2, true)).toBe(
      "readMountainContents?group=toefl_vocab_mountain_2&shuffle=true",
    );
  });
});

import { describe, expect, it } from "vitest";
import { mountainInfos } from "../core/mountainInfos";
import { mountainQueryKey } from "./mountainQueries";

describe("the getMountain key", () => {
  it("carries the API slug twice", () => {
    const info = mountainInfos.get("overwhelmed_quant_mountain");
    expect(info && mountainQueryKey(info)).toBe(
      "getMountain?slug=im-overwhelmed-quant-mountain&groupSlug=im-overwhelmed-quant-mountain",
    );
  });
});

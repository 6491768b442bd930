import { describe, expect, it } from "vitest";
import { fastHash, idFromKey, idKey } from "./ids";

describe("fastHash", () => {
  it.each([
    ["", -3750763034362895579n],
    // The code unit 97 is hashed as the two bytes 0 and 97, not as the one UTF-8 byte.
    ["a", 590647783936702426n],
    // Outside the basic plane: the two surrogate code units.
    ["😀", -2815969640426254288n],
    ["group_vocab_01_01", -7344154111402553518n],
  ])("hashes %j to %s", (text, expected) => {
    expect(fastHash(text)).toBe(expected);
  });
});

describe("id keys", () => {
  it("sort as the signed ids do and read back", () => {
    const ids = [-(2n ** 63n), -5n, -1n, 0n, 1n, 7n, 2n ** 63n - 1n, fastHash(""), fastHash("a")];
    const sortedByKey = [...ids].sort((a, b) => (idKey(a) < idKey(b) ? -1 : 1));
    const sortedSigned = [...ids].sort((a, b) => (a < b ? -1 : 1));
    expect(sortedByKey).toEqual(sortedSigned);
    for (const id of ids) {
      expect(idKey(id)).toHaveLength(16);
      expect(idFromKey(idKey(id))).toBe(id);
    }
  });
});

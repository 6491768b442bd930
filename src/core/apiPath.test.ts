import { describe, expect, it } from "vitest";
import { apiPath, isRelativeApiPath } from "./apiPath";

describe("apiPath", () => {
  it("encodes every value as one segment", () => {
    expect(apiPath`/mountains/mountain/${"vocab-mountain"}`).toBe("/mountains/mountain/vocab-mountain");
    expect(apiPath`/mountains/color/${"a/b"}/${"x?y#z"}/${0}/${"G"}/`).toBe(
      "/mountains/color/a%2Fb/x%3Fy%23z/0/G/",
    );
  });

  it.each(["", ".", ".."])("refuses the segment %j", (value) => {
    expect(() => apiPath`/classes/class/${value}`).toThrow();
  });

  it.each([
    ["/authentication/me", true],
    ["//evil.example/x", false],
    ["https://evil.example/x", false],
    ["javascript:alert(1)", false],
    ["relative/path", false],
    ["/\\evil.example", false],
  ])("treats %j as an API path: %s", (path, expected) => {
    expect(isRelativeApiPath(path)).toBe(expected);
  });
});

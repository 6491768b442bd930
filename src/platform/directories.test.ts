import { describe, expect, it } from "vitest";
import { MemoryDirectory } from "../test/fakePlatform";
import { opfsSegments, safeSegment } from "./directories";

describe("safe path segments", () => {
  it.each(["intro-to-fractions", "Lesson_12", "2024.06.algebra", "x", "...", "Ab3-_.z"])(
    "keeps the ordinary name %j as it is",
    (name) => {
      expect(safeSegment(name)).toBe(name);
    },
  );

  it.each([
    ["empty", ""],
    ["this folder", "."],
    ["the parent", ".."],
    ["a climb out", "../documents"],
    ["a deeper climb", "a/../../b"],
    ["a nested path", "content/other"],
    ["an absolute path", "/etc/passwd"],
    ["a Windows separator", "..\\secrets"],
    ["a NUL byte", "video\u0000.ov"],
    ["a percent-encoded climb", "%2e%2e%2f"],
    ["a space", "two words"],
    ["a line break", "slug\n"],
    ["a drive or scheme", "C:x"],
    ["letters beyond ASCII", "fracción"],
    ["a look-alike dot", "\u2024\u2024"],
    ["a query", "slug?x=1"],
  ])("refuses %s", (_case, name) => {
    expect(() => safeSegment(name)).toThrow(/Not a safe file name/);
  });
});

describe("paths of the private file system", () => {
  it("read as their folders and file name", () => {
    expect(opfsSegments("opfs:/documents/offline/content/intro/AbC-._9.ov")).toEqual([
      "documents",
      "offline",
      "content",
      "intro",
      "AbC-._9.ov",
    ]);
  });

  it.each([
    ["another scheme", "file:///documents/a.ov"],
    ["no scheme", "/documents/a.ov"],
    ["a climb", "opfs:/documents/../tmp/a.ov"],
    ["an empty segment", "opfs:/documents//a.ov"],
    ["a trailing separator", "opfs:/documents/"],
  ])("refuse %s", (_case, path) => {
    expect(() => opfsSegments(path)).toThrow();
  });
});

describe("the in-memory directories", () => {
  it("share one folder between its handles and delete folders with their contents", async () => {
    const root = new MemoryDirectory("memory:/documents");
    const folder = root.directory("offline").directory("content");
    expect(await folder.exists()).toBe(false);
    await folder.create();
    await folder.directory("intro").create();
    await folder.directory("intro").writeFile("a.json", new TextEncoder().encode("{}"));
    expect(await root.directory("offline").directory("content").directory("intro").hasFile("a.json")).toBe(
      true,
    );
    expect(await root.list()).toEqual(["offline"]);

    await root.remove("offline");
    expect(await folder.exists()).toBe(false);
    expect(await folder.directory("intro").hasFile("a.json")).toBe(false);
  });

  it("refuse unsafe names in every operation", async () => {
    const root = new MemoryDirectory("memory:/documents");
    expect(() => root.directory("..")).toThrow();
    expect(() => root.filePath("a/b")).toThrow();
    await expect(root.remove("../tmp")).rejects.toThrow();
    await expect(root.writeFile(".", new Uint8Array())).rejects.toThrow();
    await expect(root.hasFile("")).rejects.toThrow();
  });
});

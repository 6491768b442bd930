/*
 * Tests the import rules on made-up sources and path pairs, so the files named need not exist. The
 * cases follow the data: source texts give specifiers, specifiers give a graph, and the graph
 * gives circles and boundary faults, which importFaults joins into one list.
 */
import { describe, expect, it } from "vitest";
import { boundaryFault, findCircles, importFaults, importGraph, importsOf } from "./importCheck.mjs";

describe("the imports of a source text", () => {
  it("reads every form of relative import, and only relative ones", () => {
    const text = [
      'import React from "react";',
      'import { a } from "./a";',
      'import type { B } from "../b";',
      'import {\n  c,\n  type D,\n} from "./c";',
      'import "./sideEffect";',
      'export { e } from "./e";',
      'export * as f from "./f";',
      'const g = () => import("./g");',
    ].join("\n");
    // "react" is dropped because only specifiers that begin with a dot are kept; "./g" comes from
    // the pattern's second group, and the order is that of the text.
    expect(importsOf(text)).toEqual(["./a", "../b", "./c", "./sideEffect", "./e", "./f", "./g"]);
  });

  it("resolves them to the files they name, with or without an ending, and leaves out the rest", () => {
    const graph = importGraph({
      "learn/a.ts":
        'import { b } from "./b";\nimport { c } from "../core";\nimport { x } from "../../outside";',
      "learn/b.tsx": 'import { missing } from "./nothing";',
      "core/index.ts": "",
    });
    // "./b" becomes learn/b and matches once .tsx is tried; "../core" matches only at /index.ts.
    // "../../outside" normalizes to "../outside" and is dropped, as is "./nothing", yet a file
    // without targets keeps an empty list.
    expect(Object.fromEntries(graph)).toEqual({
      "learn/a.ts": ["learn/b.tsx", "core/index.ts"],
      "learn/b.tsx": [],
      "core/index.ts": [],
    });
  });
});

describe("import circles", () => {
  it("finds each group of files that reach one another, a later import counting too", () => {
    const graph = importGraph({
      "a.ts": 'import { b } from "./b";',
      "b.ts": 'export const c = () => import("./c");',
      "c.ts": 'import type { A } from "./a";\nimport { d } from "./d";',
      "d.ts": "",
      "e.ts": 'import { f } from "./f";',
      "f.ts": 'import { e } from "./e";',
    });
    // The walk numbers a, b and c as 0, 1 and 2; c's import of a lowers its low value to 0, and b
    // takes that over, so the three leave the stack together. d.ts leaves it alone, and a group of
    // one is no circle.
    expect(findCircles(graph)).toEqual([
      ["a.ts", "b.ts", "c.ts"],
      ["e.ts", "f.ts"],
    ]);
  });

  it("finds none in a tree", () => {
    const graph = importGraph({
      "a.ts": 'import "./b";\nimport "./c";',
      "b.ts": 'import "./c";',
      "c.ts": "",
    });
    // Two ways to c.ts make no circle: it has left the stack by the time a.ts comes to it.
    expect(findCircles(graph)).toEqual([]);
  });
});

describe("the rooms' order", () => {
  it.each([
    ["shell/ui/Panel.tsx", "learn/ClassScreen.tsx", "shell imports no feature"],
    ["media/mediaHandler.ts", "memorize/cardGroups.ts", "media imports no feature"],
    ["core/queryCache.ts", "media/mediaHandler.ts", "core imports nothing from shell, media or a feature"],
    ["core/queryCache.ts", "shell/appState.tsx", "core imports nothing from shell, media or a feature"],
    ["platform/media.ts", "core/notifier.ts", "platform imports only the settings"],
    [
      "learn/ClassScreen.tsx",
      "downloads/downloadRules.ts",
      "a feature imports no other feature, except the widgets one lends the others",
    ],
    [
      "tools/SearchScreen.tsx",
      "memorize/cardGroups.ts",
      "a feature imports no other feature, except the widgets one lends the others",
    ],
    [
      "settings/SettingsScreen.tsx",
      "downloads/StorageSettings.tsx",
      "a feature imports no other feature, except the widgets one lends the others",
    ],
  ])("%s may not import %s", (from, to, fault) => {
    expect(boundaryFault(from, to)).toBe(fault);
  });

  // The rows pass for different reasons: a shared widget, a composition file, the same room, a
  // room that is no feature, a test file. For config.ts, which lies in no folder, the room is the
  // file name itself.
  it.each([
    ["learn/ClassScreen.tsx", "downloads/DownloadButton.tsx"],
    ["shell/navigation/SettingsWithSections.tsx", "downloads/StorageSettings.tsx"],
    ["learn/ClassScreen.tsx", "learn/classQueries.ts"],
    ["learn/ClassScreen.tsx", "media/mediaHandler.ts"],
    ["memorize/MountainScreen.tsx", "shell/ui/PageScaffold.tsx"],
    ["shell/ui/MediaBottomPanel.tsx", "media/mediaHandler.ts"],
    ["shell/navigation/routes.tsx", "memorize/cardGroups.ts"],
    ["shell/lateAppState.ts", "downloads/downloadsNotifier.ts"],
    ["platform/later.ts", "config.ts"],
    ["shell/ui/Panel.test.tsx", "learn/ClassScreen.tsx"],
  ])("%s may import %s", (from, to) => {
    expect(boundaryFault(from, to)).toBeUndefined();
  });

  it("names every circle and every import across a boundary", () => {
    const graph = importGraph({
      "shell/a.ts": 'import { b } from "./b";\nimport { l } from "../learn/l";',
      "shell/b.ts": 'import { a } from "./a";',
      "learn/l.ts": "",
    });
    // Circles come before boundary faults, and the import of b.ts adds no second fault because
    // both files are in shell.
    expect(importFaults(graph)).toEqual([
      "import circle: shell/a.ts → shell/b.ts",
      "shell/a.ts imports learn/l.ts: shell imports no feature",
    ]);
  });
});

// The import rules of src/: no two files reach each other through imports (static, type-only or
// loaded later, all count), and the rooms import downward only. Run by `npm test`; prints each
// fault and exits with 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const FEATURES = ["memorize", "learn", "downloads", "practice", "tools", "settings"];

/** The one widget a feature lends the others, which they may import: the download button. */
const SHARED_FEATURE_FILES = new Set(["downloads/DownloadButton.tsx"]);

/**
 * The files that put the app together and so may name every feature: the route table and its
 * screens, the app-wide state, the start-up and the set-up that runs the features' migrations.
 */
const COMPOSITION_FILES = new Set([
  "main.tsx",
  "shell/navigation/routes.tsx",
  "shell/navigation/screens.ts",
  "shell/navigation/SettingsWithSections.tsx",
  "shell/lateAppState.ts",
  "shell/startup.ts",
  "shell/signIn/setup.ts",
]);

const IMPORT =
  /(?:\bimport|\bexport)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** The relative specifiers a source text imports, in order. */
export function importsOf(text) {
  const found = [];
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2];
    if (specifier?.startsWith(".")) found.push(specifier);
  }
  return found;
}

const EXTENSIONS = ["", ".ts", ".tsx", ".mjs", ".js", "/index.ts", "/index.tsx"];

/** The file a relative specifier names, as a path among the files; undefined outside them or when missing. */
function resolveImport(from, specifier, exists) {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  if (base.startsWith("..")) return undefined;
  return EXTENSIONS.map((ending) => base + ending).find((candidate) => exists(candidate));
}

/** Every source file under the folder, as paths relative to it. */
function sourceFiles(root, folder = "") {
  return readdirSync(path.join(root, folder)).flatMap((name) => {
    const relative = folder ? `${folder}/${name}` : name;
    if (statSync(path.join(root, relative)).isDirectory()) return sourceFiles(root, relative);
    return /\.(ts|tsx|mjs|js)$/.test(name) && !name.endsWith(".d.ts") ? [relative] : [];
  });
}

/** The import graph of files given as { path: text }: each file's imported files within them. */
export function importGraph(files) {
  const exists = (candidate) => Object.hasOwn(files, candidate);
  const graph = new Map();
  for (const [file, text] of Object.entries(files)) {
    const targets = importsOf(text)
      .map((specifier) => resolveImport(file, specifier, exists))
      .filter((target) => target !== undefined && target !== file);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Each group of files that reach one another through imports (Tarjan's components of more than one file). */
export function findCircles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1) circles.push(group.sort());
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return circles;
}

const roomOf = (file) => file.split("/")[0];
const isTest = (file) => /\.test\.(ts|tsx|mjs)$/.test(file) || file.startsWith("test/");

/** Why the import from one file to another breaks the rooms' order, or undefined when it does not. */
export function boundaryFault(from, to) {
  if (isTest(from) || COMPOSITION_FILES.has(from)) return undefined;
  const fromRoom = roomOf(from);
  const toRoom = roomOf(to);
  if (fromRoom === toRoom) return undefined;
  const toFeature = FEATURES.includes(toRoom);
  if (fromRoom === "core" && (toFeature || toRoom === "shell" || toRoom === "media"))
    return "core imports nothing from shell, media or a feature";
  if (fromRoom === "platform" && toRoom !== "config.ts") return "platform imports only the settings";
  if ((fromRoom === "shell" || fromRoom === "media") && toFeature) return `${fromRoom} imports no feature`;
  if (FEATURES.includes(fromRoom) && toFeature && !SHARED_FEATURE_FILES.has(to))
    return "a feature imports no other feature, except the widgets one lends the others";
  return undefined;
}

/** Every fault of the graph: its circles, then each import across a boundary. */
export function importFaults(graph) {
  const faults = findCircles(graph).map((group) => `import circle: ${group.join(" → ")}`);
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const fault = boundaryFault(from, to);
      if (fault) faults.push(`${from} imports ${to}: ${fault}`);
    }
  }
  return faults;
}

/** The source files of a folder as { path: text }. */
export function readSources(root) {
  return Object.fromEntries(
    sourceFiles(root).map((file) => [file, readFileSync(path.join(root, file), "utf8")]),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../src");
  if (!existsSync(root)) throw new Error(`No sources at ${root}`);
  const faults = importFaults(importGraph(readSources(root)));
  for (const fault of faults) console.error(fault);
  console.log(
    faults.length === 0 ? "Imports: no circle, every room in order." : `${faults.length} import faults.`,
  );
  process.exitCode = faults.length === 0 ? 0 : 1;
}

import { readdir } from "node:fs/promises";
import path from "node:path";
import { buildMountains, loadValidContent } from "../content/scripts/content.mjs";
import { requireUser } from "./auth.mjs";
import { json, notFound } from "./http.mjs";
import { marksOf } from "./marks.mjs";

/**
 * GET /mountains/mountain/<slug>[/]: the four mountains, built from the study content sources (the same
 * that the app's decks are generated from), with the signed-in user's marks in every content's "colors".
 *
 * @typedef {import("../content/scripts/content.mjs").MountainJson} MountainJson
 * @typedef {import("./state.mjs").DemoState} DemoState
 */

/** @type {WeakMap<DemoState, Promise<MountainJson[]>>} */
const built = new WeakMap();

/**
 * The mountains of a running API, built on first use. A failed build (a broken source file) is not kept,
 * so the next request tries again.
 * @param {DemoState} state
 */
export function mountainsOf(state) {
  let mountains = built.get(state);
  if (!mountains) {
    mountains = buildFromSources(state);
    built.set(state, mountains);
    mountains.catch(() => built.delete(state));
  }
  return mountains;
}

/** @param {DemoState} state */
async function buildFromSources(state) {
  const [{ sets }, clips] = await Promise.all([
    loadValidContent(state.contentDir),
    clipFiles(state.mediaDir),
  ]);
  return buildMountains(sets, { apiBase: state.baseUrl, clips });
}

/**
 * The pronunciation clips that media/pronunciation/ holds.
 * @param {string} mediaDir
 */
async function clipFiles(mediaDir) {
  const names = await readdir(path.join(mediaDir, "pronunciation")).catch(() => []);
  return new Set(names.filter((name) => !name.startsWith(".")));
}

/**
 * @param {MountainJson} mountain
 * @param {DemoState} state
 * @param {number} userId
 * @returns {MountainJson}
 */
function withMarks(mountain, state, userId) {
  return {
    ...mountain,
    mountain_categories: mountain.mountain_categories.map((category) => ({
      ...category,
      mountain_contents: category.mountain_contents.map((content) => ({
        ...content,
        colors: marksOf(state, userId, mountain.slug, content.slug),
      })),
    })),
  };
}

/** @param {import("./http.mjs").DemoRequest} req */
async function getMountain(req) {
  const user = requireUser(req);
  const mountain = (await mountainsOf(req.state)).find((candidate) => candidate.slug === req.params.slug);
  if (!mountain) throw notFound();
  return json(200, withMarks(mountain, req.state, user.id));
}

/** @type {import("./http.mjs").Route[]} */
export const mountainRoutes = [
  { method: "GET", pattern: /^\/mountains\/mountain\/(?<slug>[^/]+)\/?$/, handler: getMountain },
];

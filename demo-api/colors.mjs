import { requireUser } from "./auth.mjs";
import { badRequest, checkFields, empty, HttpError, json, notFound, readJsonObject } from "./http.mjs";
import { MARK_LETTERS, setMark } from "./marks.mjs";
import { mountainsOf } from "./mountains.mjs";

/**
 * GET /mountains/color/<mountain>/<card>/<index>/<letter>/: stores one mark of the signed-in user. The
 * mountain is named by its website slug, the card by its slug or, for a card without one, its title; each
 * piece is one percent-encoded path segment. The next GET of the mountain answers the mark in "colors".
 *
 * @typedef {200 | 204 | 404 | 500} ColorAnswer what the endpoint answers (a test switch)
 * @typedef {import("./http.mjs").DemoRequest} DemoRequest
 */

/** @type {readonly ColorAnswer[]} */
export const COLOR_ANSWERS = Object.freeze([200, 204, 404, 500]);

const MARK_PATH =
  /^\/mountains\/color\/(?<mountain>[^/]+)\/(?<card>[^/]+)\/(?<index>[^/]+)\/(?<letter>[^/]+)\/?$/;

/** @param {string} segment */
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest("A path segment is not valid percent-encoding.");
  }
}

/**
 * The card a mark names: the first content of the mountain whose slug is the card id, or else the first
 * whose title is.
 * @param {import("../content/scripts/content.mjs").MountainJson} mountain
 * @param {string} cardId
 */
function findCard(mountain, cardId) {
  const contents = mountain.mountain_categories.flatMap((category) => category.mountain_contents);
  return (
    contents.find((content) => content.slug === cardId) ??
    contents.find((content) => content.title === cardId)
  );
}

/** @param {DemoRequest} req */
async function setColor(req) {
  const user = requireUser(req);
  const mountainSlug = decodeSegment(req.params.mountain ?? "");
  const cardId = decodeSegment(req.params.card ?? "");
  const indexText = decodeSegment(req.params.index ?? "");
  const letter = decodeSegment(req.params.letter ?? "");
  if (!/^[0-9]+$/.test(indexText) || !Number.isSafeInteger(Number(indexText))) {
    throw badRequest("The review index must be a whole number, 0 or more.");
  }
  if (!MARK_LETTERS.includes(letter)) throw badRequest("The mark letter must be G, R or W.");

  const answer = req.state.colorAnswer;
  if (answer === 404) throw notFound();
  if (answer === 500) throw new HttpError(500, { detail: "The mark could not be stored." });

  const mountain = (await mountainsOf(req.state)).find((candidate) => candidate.slug === mountainSlug);
  const card = mountain && findCard(mountain, cardId);
  if (!mountain || !card) throw notFound();
  setMark(req.state, user.id, mountain.slug, card.slug, Number(indexText), letter);
  return answer === 204 ? empty(204) : json(200, { ok: true });
}

/** @type {import("./http.mjs").Route[]} */
export const colorRoutes = [{ method: "GET", pattern: MARK_PATH, handler: setColor }];

/**
 * POST /__control/colors {"status": 200 | 204 | 404 | 500}: how the mark endpoint answers from now on. 204
 * stores the mark and answers without a body; 404 and 500 store nothing. 200 (or a reset) is the normal way.
 * @param {DemoRequest} req
 */
export function setColorAnswer(req) {
  const body = readJsonObject(req);
  checkFields(body, [
    [
      "status",
      (/** @type {unknown} */ value) => COLOR_ANSWERS.includes(/** @type {ColorAnswer} */ (value)),
      "must be 200, 204, 404 or 500",
    ],
  ]);
  req.state.colorAnswer = /** @type {ColorAnswer} */ (body.status);
  return json(200, { ok: true });
}

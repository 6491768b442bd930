import { requireUser } from "./auth.mjs";
import {
  checkFields,
  decodedSlug,
  equals,
  isBoolean,
  isText,
  json,
  notFound,
  readJsonObject,
} from "./http.mjs";
import { userSet } from "./state.mjs";

/**
 * The upcoming live classes, placed around the time of each request: one under way, one later
 * today, one next week and one whose time is not set yet. Registrations are kept per user.
 *
 * @typedef {import("./http.mjs").DemoRequest} DemoRequest
 * @typedef {object} LiveClass
 * @property {string} title
 * @property {string} slug
 * @property {number | null} startsInMinutes from the request's time; null: not scheduled yet
 * @property {boolean} picture
 * @property {string} [remarks] HTML
 * @property {boolean} [quiz]
 * @property {number} meeting the meeting number of its join address
 */

/** @type {LiveClass[]} */
export const LIVE_CLASSES = [
  {
    title: "Live Review: Ratios and Rates",
    slug: "live-review-ratios-and-rates",
    startsInMinutes: -30,
    picture: true,
    remarks: "<p>Have the <b>ratio drill</b> at hand; we go through it together.</p>",
    quiz: true,
    meeting: 9_000_000_001,
  },
  {
    title: "Live Review: Percent Change",
    slug: "live-review-percent-change",
    startsInMinutes: 120,
    picture: true,
    meeting: 9_000_000_002,
  },
  {
    title: "Geometry Q&A",
    slug: "geometry-q-and-a",
    startsInMinutes: 7 * 24 * 60,
    picture: true,
    remarks: "<p>Send your questions on <i>Angles and Lines</i> before the class.</p>",
    meeting: 9_000_000_003,
  },
  {
    title: "Exponents Office Hours",
    slug: "exponents-office-hours",
    startsInMinutes: null,
    picture: false,
    meeting: 9_000_000_004,
  },
];

const MINUTE_MS = 60_000;

/** @param {LiveClass} lesson */
const registrationOf = (lesson) => ({ join_url: `https://zoom.us/j/${lesson.meeting}`, notifiable: false });

/**
 * @param {DemoRequest} req
 * @param {LiveClass} lesson
 * @param {Set<string>} registered
 * @param {number} at
 */
function liveClassJson(req, lesson, registered, at) {
  const start = lesson.startsInMinutes === null ? null : new Date(at + lesson.startsInMinutes * MINUTE_MS);
  const isRegistered = registered.has(lesson.slug);
  return {
    title: lesson.title,
    slug: lesson.slug,
    description: "",
    video: null,
    show_in_calendar: true,
    session_number: LIVE_CLASSES.indexOf(lesson) + 1,
    img: lesson.picture ? `${req.state.baseUrl}/media/video/pictures/class_960x540.jpg` : null,
    class_type: "live",
    homeworks: [],
    starts_at: start?.toISOString() ?? null,
    ends_at: start ? new Date(start.getTime() + 60 * MINUTE_MS).toISOString() : null,
    remarks_for_upcoming_page: lesson.remarks ?? null,
    registered: isRegistered,
    registration: isRegistered ? registrationOf(lesson) : null,
    url_to_quiz: lesson.quiz ? `${req.state.sites.main}/quiz/live-${lesson.slug}/` : null,
  };
}

/** GET /classes/upcoming?limit=&offset= */
function getUpcoming(/** @type {DemoRequest} */ req) {
  const user = requireUser(req);
  const registered = userSet(req.state.registrations, user.id);
  const limit = Math.max(Number(req.query.get("limit") ?? 20) || 20, 1);
  const offset = Math.max(Number(req.query.get("offset") ?? 0) || 0, 0);
  const at = Date.now();
  const all = LIVE_CLASSES.map((lesson) => liveClassJson(req, lesson, registered, at));
  return json(200, {
    count: all.length,
    next: null,
    previous: null,
    results: all.slice(offset, offset + limit),
  });
}

/** POST /classes/register/<slug>/ with {email, name, last_name, notify}: the user's join address. */
function register(/** @type {DemoRequest} */ req) {
  const user = requireUser(req);
  const slug = decodedSlug(req.params.slug);
  const lesson = LIVE_CLASSES.find((candidate) => candidate.slug === slug);
  if (!lesson) throw notFound();
  const nonEmpty = (/** @type {unknown} */ value) => isText(value) && value.trim() !== "";
  checkFields(readJsonObject(req), [
    ["email", equals(user.email), "must be the signed-in user's email"],
    ["name", nonEmpty, "must be a first name"],
    ["last_name", nonEmpty, "must be a last name"],
    ["notify", isBoolean, "must be true or false"],
  ]);
  userSet(req.state.registrations, user.id).add(lesson.slug);
  return json(200, registrationOf(lesson));
}

/** @type {import("./http.mjs").Route[]} */
export const liveClassRoutes = [
  { method: "GET", pattern: /^\/classes\/upcoming\/?$/, handler: getUpcoming },
  { method: "POST", pattern: /^\/classes\/register\/(?<slug>[^/]+)\/$/, handler: register },
];

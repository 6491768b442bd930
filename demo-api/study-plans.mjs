import { requireUser } from "./auth.mjs";
import { badRequest, decodedSlug, json, notFound, readJsonObject } from "./http.mjs";
import { userSet } from "./state.mjs";

/**
 * The study plans: a few parts of the built-in plans have content, the others are not on the server
 * (404, which the app shows as "Coming Soon"). Each user's done marks are kept per unit id.
 *
 * @typedef {import("./http.mjs").DemoRequest} DemoRequest
 * @typedef {{ id: number, title: string, description: string, two_sided: boolean,
 *   left_side_title?: string, left_side?: string, right_side_title?: string, right_side?: string }} DemoUnit
 * @typedef {{ title: string, slug: string, description: string, units: DemoUnit[] }} DemoPlan
 */

/** @type {DemoPlan[]} */
const PLANS = [
  {
    title: "Getting Started",
    slug: "one-month-study-plan-getting-started",
    description:
      "<h2>Before you begin</h2><p>Set aside two hours a day for four weeks. Each week has one page per day.</p>",
    units: [],
  },
  {
    title: "Week 1",
    slug: "week-1-of-the-one-month-study-plan",
    description: "<p>The first week.</p>",
    units: [
      {
        id: 101,
        title: "Day 1: Vocabulary",
        description: "<p>Learn the first twenty words of the <b>vocabulary mountain</b>.</p>",
        two_sided: false,
      },
      {
        id: 102,
        title: "Day 2: Quant and Verbal",
        description: "",
        two_sided: true,
        left_side_title: "Quant",
        left_side: "<p>Watch <i>Ratios and Rates</i> and do its homework.</p>",
        right_side_title: "Verbal",
        right_side: "<p>Read one long passage and summarise it in three sentences.</p>",
      },
      {
        id: 103,
        title: "Day 3: Review",
        description: "<p>Go over the marks of days one and two.</p>",
        two_sided: true,
        left_side_title: "Quant",
        left_side: "",
        right_side_title: "Verbal",
        right_side: "<p>Review the words you marked red.</p>",
      },
    ],
  },
  {
    title: "The First Week",
    slug: "toefl-2-week-study-plan-the-first-week",
    description: "<p>Listening first.</p>",
    units: [
      {
        id: 201,
        title: "Listening",
        description: "<p>Two lectures a day, notes on each.</p>",
        two_sided: false,
      },
    ],
  },
];

/** @param {DemoRequest} req */
function getStudyPlan(req) {
  const user = requireUser(req);
  const slug = decodedSlug(req.params.slug);
  const plan = PLANS.find((candidate) => candidate.slug === slug);
  if (!plan) throw notFound();
  const done = userSet(req.state.unitsDone, user.id);
  return json(200, {
    title: plan.title,
    slug: plan.slug,
    description: plan.description,
    img: null,
    img2: null,
    units: plan.units.map((unit) => ({
      left_side_title: null,
      left_side: null,
      right_side_title: null,
      right_side: null,
      ...unit,
      img: null,
      done: done.has(unit.id),
    })),
  });
}

/** @param {DemoRequest} req */
function setUnitDone(req) {
  const user = requireUser(req);
  const id = Number(req.params.id);
  if (!PLANS.some((plan) => plan.units.some((unit) => unit.id === id))) throw notFound();
  const body = readJsonObject(req);
  if (typeof body.done !== "boolean") throw badRequest('"done" must be true or false.');
  const done = userSet(req.state.unitsDone, user.id);
  if (body.done) done.add(id);
  else done.delete(id);
  return json(200, { id, done: body.done });
}

/** @type {import("./http.mjs").Route[]} */
export const studyPlanRoutes = [
  { method: "POST", pattern: /^\/studyplans\/done\/(?<id>\d+)\/$/, handler: setUnitDone },
  { method: "GET", pattern: /^\/studyplans\/(?<slug>[^/]+)\/?$/, handler: getStudyPlan },
];

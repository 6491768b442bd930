import { requireUser } from "./auth.mjs";
import { json, notFound } from "./http.mjs";

/**
 * The More tab's endpoints: the blog (a paged list and single posts), the count of tutoring sessions still
 * available to the user and the latest experimental quizzes.
 */

const PAGE_LIMIT_MAX = 100;
const AUTHORS = [
  { name: "Renée Okafor", slug: "renee-okafor", avatar: null, description: "Verbal coach." },
  { name: "Tomás Lindqvist", slug: "tomas-lindqvist", avatar: null, description: null },
];

const TOPICS = [
  ["Reading comprehension without panic", "verbal"],
  ["Quant shortcuts: ratios in one line", "quant"],
  ["Writing the issue essay", "essays"],
  ["Text completion: the two-blank trick", "verbal"],
  ["Data interpretation drills", "quant"],
  ["Statements of purpose that sound like you", "essays"],
];

/**
 * @param {string} base the API's own address
 * @param {string} main the main website's origin
 * @param {number} index
 */
function post(base, main, index) {
  const [topic, kind] = /** @type {[string, string]} */ (TOPICS[index % TOPICS.length]);
  const round = Math.floor(index / TOPICS.length) + 1;
  const cover = ["verbal", "quant", "essays"].indexOf(kind) + 1;
  const day = new Date(Date.UTC(2026, 11, 20) - index * 86_400_000);
  const first = index === 0;
  return {
    title: first
      ? "Café-style study: GRE prep in 20 minutes a day — señor Zeit’s plan"
      : `${topic} (${round})`,
    slug: first ? "cafe-style-study" : `${kind}-${index}`,
    description: `${topic}: a short read.`,
    published_at: day.toISOString(),
    updated_at: day.toISOString(),
    author: AUTHORS[index % AUTHORS.length],
    // Every fifth post has no picture, every seventh no body.
    img: index % 5 === 4 ? null : `${base}/media/blog/cover-${cover}.jpg`,
    content: index % 7 === 6 ? null : body(base, main, topic, first),
  };
}

/**
 * @param {string} base
 * @param {string} main
 * @param {string} topic
 * @param {boolean} rich
 */
function body(base, main, topic, rich) {
  const parts = [
    `<h2>${topic}</h2>`,
    "<p>Short, steady sessions beat long weekend marathons. Here is how to plan them.</p>",
    "<ul><li>Twenty minutes of vocabulary</li><li>One timed quant set</li><li>Review your marks</li></ul>",
  ];
  if (rich) {
    parts.push(
      "<h3>Über-simple arithmetic</h3>",
      "<p>The area of a circle is $\\pi r^2$, so doubling the radius gives four times the area.</p>",
      "<ol><li>Naïve guesses first</li><li>Then the exact answer</li></ol>",
      `<p><img src="${base}/media/blog/cover-2.jpg" alt="A quant cover picture"></p>`,
      `<p>Watch <a href="${main}/classes/reading-comprehension-1">the reading class</a> `,
      'or read <a href="https://en.wikipedia.org/wiki/Graduate_Record_Examinations">about the exam</a>.</p>',
    );
  }
  return parts.join("\n");
}

/**
 * @param {string} base the API's own address
 * @param {string} main the main website's origin
 */
export function allPosts(base, main) {
  return Array.from({ length: 26 }, (_, index) => post(base, main, index));
}

/** @param {URLSearchParams} query @param {string} name @param {number} fallback */
function whole(query, name, fallback) {
  const value = Number(query.get(name) ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** @type {import("./http.mjs").Route[]} */
export const toolsRoutes = [
  {
    method: "GET",
    pattern: "/blog/posts/",
    handler: (req) => {
      requireUser(req);
      const posts = allPosts(req.state.baseUrl, req.state.sites.main);
      const limit = Math.min(whole(req.query, "limit", 20), PAGE_LIMIT_MAX) || 20;
      const offset = whole(req.query, "offset", 0);
      const page = posts.slice(offset, offset + limit);
      const link = (at) => `${req.state.baseUrl}/blog/posts/?limit=${limit}&offset=${at}`;
      const answer = {
        count: posts.length,
        next: offset + limit < posts.length ? link(offset + limit) : null,
        previous: offset > 0 ? link(Math.max(0, offset - limit)) : null,
        results: page,
      };
      // JSON without a charset parameter: the body is UTF-8, as JSON is.
      return { status: 200, headers: { "content-type": "application/json" }, body: JSON.stringify(answer) };
    },
  },
  {
    method: "GET",
    pattern: /^\/blog\/posts\/(?<slug>[^/]+)\/?$/,
    handler: (req) => {
      requireUser(req);
      const slug = decodeURIComponent(req.params.slug ?? "");
      const found = allPosts(req.state.baseUrl, req.state.sites.main).find(
        (candidate) => candidate.slug === slug,
      );
      if (!found) throw notFound();
      return json(200, found);
    },
  },
  {
    method: "GET",
    pattern: "/tutoring/count_available_sessions/",
    handler: (req) => {
      const user = requireUser(req);
      return json(200, { count: user.email === "demo@orvanta.test" ? 3 : 1 });
    },
  },
  {
    method: "GET",
    pattern: "/nm/latestExperimentalQuizzes/",
    handler: (req) => {
      requireUser(req);
      return json(200, [
        { title: "Geometry warm-up", slug: "geometry-warm-up", created_at: "2026-12-01T09:00:00Z" },
        {
          title: "Sentence equivalence, set B",
          slug: "sentence-equivalence-b",
          created_at: "2026-12-05T09:00:00Z",
        },
        { title: "Geometry warm-up", slug: "geometry-warm-up-v2", created_at: "2026-12-12T09:00:00Z" },
      ]);
    },
  },
];

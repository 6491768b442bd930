import { createServer } from "node:http";
import { MOUNTAINS } from "../content/scripts/content.mjs";
import { close, listen } from "./serve.mjs";
import { allPosts } from "./tools.mjs";

/**
 * The hosted search service's stand-in, on an origin of its own: POST
 * /1/indexes/orvanta_default_index/query with the service's application id and search-only key as query
 * parameters and {"query": text} as body. It answers with every key the app reads, the hits in index order,
 * and logs each request's credentials so that tests can see that no user credential ever reaches it.
 */

export const SEARCH_PATH = "/1/indexes/orvanta_default_index/query";
export const DEMO_SEARCH_APP_ID = process.env.DEMO_SEARCH_APP_ID ?? "ORVDEMO001";
export const DEMO_SEARCH_API_KEY = process.env.DEMO_SEARCH_API_KEY ?? "0123456789abcdef0123456789abcdef";

/**
 * The index: its order is the order of the hits. "Podcast" is a category the app does not know, placed
 * among the vocabulary entries to show where the app stops listing. Its addresses are on the stand-in
 * websites.
 * @param {string} apiBase
 * @param {Record<string, string>} sites
 * @returns {{ title: string, url: string, category: string }[]}
 */
function searchIndex(apiBase, sites) {
  const MAIN = sites.main;
  const SIBLING = sites.siblingSite;
  return [
    ...MOUNTAINS.map((mountain) => ({
      title: mountain.title,
      url: `${MAIN}/mountains/${mountain.slug}`,
      category: "Mountain",
    })),
    {
      title: "TOEFL Vocab Quizzes",
      url: `${MAIN}/quizzes/quiz-group/toefl-vocabulary-quizzes`,
      category: "Quiz Group",
    },
    { title: "Vocab Check", url: `${MAIN}/skill-building/generated/vocab-check`, category: "SkillBuilding" },
    { title: "Vocab podcast, episode 1", url: `${MAIN}/podcast/1`, category: "Podcast" },
    {
      title: "Vocab Progress Quizzes - Overwhelmed Plan",
      url: `${MAIN}/quizzes/quiz-group/overwhelmed-vocab-progress-quizzes`,
      category: "Quiz Group",
    },
    { title: "GRE Practice Test 1", url: `${MAIN}/quizzes/quiz/full-practice-test-beta-1`, category: "Quiz" },
    {
      title: "Quant Quizzes By Difficulty",
      url: `${MAIN}/quizzes/quiz-group/quant-quizzes-by-difficulty`,
      category: "Quiz Super Group",
    },
    {
      title: "1 Month Study Plan",
      url: `${MAIN}/study-plans/one-month-study-plan-version-2`,
      category: "Study Plan",
    },
    { title: "GRE Quant on Numerly", url: `${SIBLING}/gre-quant`, category: "Numerly" },
    { title: "Admissions essays", url: `${MAIN}/course/admissions`, category: "Course" },
    { title: "GRE Verbal course group", url: `${MAIN}/recordings`, category: "Course Group" },
    { title: "Quant formula sheet", url: `${MAIN}/content/quant-formula-sheet`, category: "Content" },
    { title: "Quant exam day checklist", url: `${MAIN}/misc/checklist`, category: "Misc" },
    {
      title: "Quant practice on the exam maker's site",
      url: "https://www.ets.org/gre",
      category: "External",
    },
    ...allPosts(apiBase, MAIN).map((post) => ({
      title: post.title,
      url: `${MAIN}/blog/${post.slug}`,
      category: "Blog Post",
    })),
  ];
}

/**
 * @param {{ title: string, url: string, category: string }} entry
 * @param {number} index
 * @param {string} query
 */
function hitOf(entry, index, query) {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const level = words.length > 0 && entry.title.toLowerCase().includes(words.join(" ")) ? "full" : "none";
  return {
    ...entry,
    objectID: `demo-${index}`,
    _highlightResult: {
      title: {
        value: entry.title,
        matchLevel: level,
        fullyHighlighted: false,
        matchedWords: level === "full" ? words : [],
      },
      category: { value: entry.category, matchLevel: "none", matchedWords: [] },
    },
  };
}

/**
 * @param {string} apiBase
 * @param {Record<string, string>} sites the stand-in websites' origins
 * @param {string} query
 */
export function answerSearch(apiBase, sites, query) {
  const needle = query.toLowerCase();
  const hits = searchIndex(apiBase, sites)
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.title.toLowerCase().includes(needle))
    .map(({ entry, index }) => hitOf(entry, index, query));
  return {
    hits,
    nbHits: hits.length,
    page: 0,
    nbPages: hits.length > 0 ? 1 : 0,
    hitsPerPage: 20,
    exhaustiveNbHits: true,
    exhaustiveTypo: true,
    exhaustive: { nbHits: true, typo: true },
    query,
    params: `query=${encodeURIComponent(query)}`,
    renderingContent: {},
    processingTimeMS: 1,
  };
}

/**
 * @typedef {{ time: number, method: string, path: string, authorization: string | null, cookie: string | null,
 *   appId: string | null, apiKey: string | null, body: string, status: number }} SearchLogEntry
 */

/**
 * Starts the search host beside an API.
 * @param {{ port: number, host: string, apiBase: () => string, sites: () => Record<string, string>, record: (entry: SearchLogEntry) => void }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startSearchHost({ port, host, apiBase, sites, record }) {
  const server = createServer(async (req, res) => {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    const body = Buffer.concat(chunks).toString("utf8");
    const target = new URL(req.url ?? "/", "http://search.invalid");
    res.setHeader("access-control-allow-origin", req.headers.origin ?? "*");
    res.setHeader("access-control-allow-headers", "content-type");
    res.setHeader("access-control-allow-methods", "POST, OPTIONS");
    res.setHeader("vary", "Origin");
    const answer = (status, value) => {
      record({
        time: Date.now(),
        method: req.method ?? "",
        path: `${target.pathname}${target.search}`,
        authorization: req.headers.authorization ?? null,
        cookie: req.headers.cookie ?? null,
        appId: target.searchParams.get("x-algolia-application-id"),
        apiKey: target.searchParams.get("x-algolia-api-key"),
        body,
        status,
      });
      const text = JSON.stringify(value);
      res.writeHead(status, {
        "content-type": "application/json; charset=utf-8",
        "content-length": Buffer.byteLength(text),
      });
      res.end(text);
    };
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    if (req.method !== "POST" || target.pathname !== SEARCH_PATH)
      return answer(404, { message: "Not found", status: 404 });
    if (
      target.searchParams.get("x-algolia-application-id") !== DEMO_SEARCH_APP_ID ||
      target.searchParams.get("x-algolia-api-key") !== DEMO_SEARCH_API_KEY
    ) {
      return answer(403, { message: "Invalid Application-ID or API key", status: 403 });
    }
    let query;
    try {
      query = JSON.parse(body).query;
    } catch {
      return answer(400, { message: "The body is not JSON", status: 400 });
    }
    if (typeof query !== "string") return answer(400, { message: "query must be a string", status: 400 });
    return answer(200, answerSearch(apiBase(), sites(), query));
  });
  const listening = await listen(server, port, host);
  return { url: `http://${host}:${listening}`, close: () => close(server) };
}

/**
 * What handlers see and return, the shared error answers, body readers and routing.
 *
 * @typedef {import("./state.mjs").DemoState} DemoState
 *
 * @typedef {object} DemoRequest
 * @property {string} method
 * @property {string} path the path as received (still percent-encoded), without the query string
 * @property {string} target the path with its query string, as received
 * @property {URLSearchParams} query
 * @property {import("node:http").IncomingHttpHeaders} headers
 * @property {string} rawBody
 * @property {Record<string, string>} params named groups of the matching route pattern
 * @property {DemoState} state
 *
 * @typedef {object} DemoResponse
 * @property {number} status
 * @property {Record<string, string | number>} [headers]
 * @property {string} [body]
 * @property {import("node:stream").Readable} [stream]
 *
 * @typedef {(req: DemoRequest) => DemoResponse | Promise<DemoResponse>} Handler
 *
 * A route: `pattern` is an exact path, or a RegExp whose named groups become `req.params`.
 * @typedef {{ method: string, pattern: string | RegExp, handler: Handler }} Route
 *
 * @typedef {[key: string, isValid: (value: unknown) => boolean, requirement: string]} FieldRule
 */

export const FORM_TYPE = "application/x-www-form-urlencoded";

/** Thrown by handlers; answered as JSON with its status. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {unknown} body
   */
  constructor(status, body) {
    super(`HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

/**
 * @param {number} status
 * @param {unknown} value
 * @returns {DemoResponse}
 */
export const json = (status, value) => ({
  status,
  headers: { "content-type": "application/json" },
  body: JSON.stringify(value),
});

/**
 * @param {number} status
 * @param {string} body
 * @returns {DemoResponse}
 */
export const text = (status, body) => ({
  status,
  headers: { "content-type": "text/plain; charset=utf-8" },
  body,
});

/**
 * @param {number} status
 * @returns {DemoResponse}
 */
export const empty = (status) => ({ status });

/** @param {string} detail */
export const badRequest = (detail) => new HttpError(400, { detail });

export const notFound = () => new HttpError(404, { detail: "Not found." });

/**
 * A slug from an encoded path segment; one that is not valid percent-encoding names nothing (404).
 * @param {string | undefined} encoded
 */
export function decodedSlug(encoded = "") {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw notFound();
  }
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export const isJsonObject = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * @param {unknown} value
 * @returns {value is string}
 */
export const isText = (value) => typeof value === "string";

/**
 * @param {unknown} value
 * @returns {value is string}
 */
export const isNonEmptyText = (value) => typeof value === "string" && value !== "";

/** @param {unknown} value */
export const isBoolean = (value) => typeof value === "boolean";

/** @param {unknown} expected */
export const equals = (expected) => (/** @type {unknown} */ value) => value === expected;

/**
 * The media type of a content-type header, without parameters, in lower case.
 * @param {string | undefined} contentType
 */
export function mediaType(contentType = "") {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

/**
 * @param {DemoRequest} req
 * @returns {Record<string, unknown>}
 */
export function readJsonObject(req) {
  let value;
  try {
    value = JSON.parse(req.rawBody);
  } catch {
    throw badRequest("Request body must be valid JSON.");
  }
  if (!isJsonObject(value)) throw badRequest("Request body must be a JSON object.");
  return value;
}

/** @param {DemoRequest} req */
export function readForm(req) {
  if (mediaType(req.headers["content-type"]) !== FORM_TYPE)
    throw badRequest(`Expected an ${FORM_TYPE} body.`);
  return new URLSearchParams(req.rawBody);
}

/**
 * Requires exactly the keys of `rules` (in their order when `ordered`), then checks each value.
 * @param {Record<string, unknown>} body
 * @param {FieldRule[]} rules
 * @param {{ ordered?: boolean }} [options]
 */
export function checkFields(body, rules, { ordered = false } = {}) {
  const expected = rules.map(([key]) => key);
  const problem = keysProblem(Object.keys(body), expected, ordered) ?? valuesProblem(body, rules);
  if (problem) throw badRequest(problem);
}

/**
 * @param {string[]} keys
 * @param {string[]} expected
 * @param {boolean} ordered
 */
function keysProblem(keys, expected, ordered) {
  const unexpected = keys.find((key) => !expected.includes(key));
  if (unexpected !== undefined) return `Unexpected key "${unexpected}".`;
  const missing = expected.find((key) => !keys.includes(key));
  if (missing !== undefined) return `Missing key "${missing}".`;
  if (ordered && keys.join() !== expected.join())
    return `Keys must come in this order: ${expected.join(", ")}.`;
  return null;
}

/**
 * @param {Record<string, unknown>} body
 * @param {FieldRule[]} rules
 */
function valuesProblem(body, rules) {
  const broken = rules.find(([key, isValid]) => !isValid(body[key]));
  return broken ? `"${broken[0]}" ${broken[2]}.` : null;
}

/**
 * Answers `req` with the first route whose pattern and method match; HttpErrors become their answers.
 * @param {Route[]} routes
 * @param {DemoRequest} req
 * @returns {Promise<DemoResponse>}
 */
export async function dispatch(routes, req) {
  try {
    return await route(routes, req);
  } catch (error) {
    if (error instanceof HttpError) return json(error.status, error.body);
    throw error;
  }
}

/**
 * @param {Route[]} routes
 * @param {DemoRequest} req
 */
async function route(routes, req) {
  let pathKnown = false;
  for (const { method, pattern, handler } of routes) {
    const params = matchPattern(pattern, req.path);
    if (!params) continue;
    if (method === req.method) return handler({ ...req, params });
    pathKnown = true;
  }
  if (pathKnown) throw new HttpError(405, { detail: `Method "${req.method}" not allowed.` });
  throw notFound();
}

/**
 * @param {string | RegExp} pattern
 * @param {string} path
 * @returns {Record<string, string> | null}
 */
function matchPattern(pattern, path) {
  if (typeof pattern === "string") return pattern === path ? {} : null;
  const match = pattern.exec(path);
  return match ? { ...match.groups } : null;
}

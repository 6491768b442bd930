import { FORM_TYPE, isJsonObject, mediaType } from "./http.mjs";

/**
 * @typedef {object} LogEntry
 * @property {number} seq
 * @property {string} time ISO time the request arrived
 * @property {string} method
 * @property {string} path with the query string
 * @property {{ authorization: string | null, "content-type": string | null }} headers
 * @property {unknown} body parsed JSON, form fields, raw text or null; passwords masked
 * @property {number | null} status null when the request got no answer
 */

/**
 * Notes the request as it arrives; call the returned function with the status once it is answered.
 * @param {import("./state.mjs").DemoState} state
 * @param {import("./http.mjs").DemoRequest} req
 * @returns {(status: number | null) => void}
 */
export function startLogEntry(state, req) {
  const entry = {
    seq: state.nextSeq++,
    time: new Date().toISOString(),
    method: req.method,
    path: req.target,
    headers: {
      authorization: req.headers.authorization ?? null,
      "content-type": req.headers["content-type"] ?? null,
    },
    body: maskPasswords(loggedBody(req)),
  };
  return (status) => {
    state.log.push({ ...entry, status });
  };
}

/** @param {import("./http.mjs").DemoRequest} req */
function loggedBody({ rawBody, headers }) {
  if (rawBody === "") return null;
  if (mediaType(headers["content-type"]) === FORM_TYPE)
    return Object.fromEntries(new URLSearchParams(rawBody));
  try {
    return JSON.parse(rawBody);
  } catch {
    return rawBody;
  }
}

/**
 * @param {unknown} value
 * @returns {unknown}
 */
function maskPasswords(value) {
  if (Array.isArray(value)) return value.map(maskPasswords);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, key === "password" ? "***" : maskPasswords(field)]),
  );
}

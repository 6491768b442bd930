import { createServer } from "node:http";
import { empty, HttpError, json } from "./http.mjs";
import { serveFile } from "./media.mjs";
import { close, listen, send } from "./serve.mjs";
import { steerTransfer } from "./transfers.mjs";

/**
 * The demo's video host: a second loopback origin that serves the files of `media/video/` (MP4
 * renditions, the HLS playlists and segments, class pictures, subtitles) with CORS and byte ranges.
 * It knows nothing of accounts. Its requests go into the API's request log marked `origin: "video"`,
 * so tests can see which headers reached it, and the unreachable switch drops them too.
 *
 * @typedef {import("./state.mjs").DemoState} DemoState
 */

/** Subtitle files name no charset, as many hosts send them; WebVTT is UTF-8. */
const VIDEO_CONTENT_TYPES = new Map([[".vtt", "text/vtt"]]);

const CORS_HEADERS = {
  "access-control-allow-headers": "range",
  "access-control-allow-methods": "GET, HEAD, OPTIONS",
  "access-control-expose-headers": "content-length, content-range, accept-ranges",
  vary: "Origin",
};

/**
 * @param {DemoState} state
 * @param {{ port: number, host: string, dir: string }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function createVideoHost(state, { port, host, dir }) {
  const server = createServer((incoming, res) => {
    handle(state, dir, incoming, res).catch((error) => {
      console.error("demo-api video host:", error);
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    });
  });
  const listening = await listen(server, port, host);
  return { url: `http://${host}:${listening}`, close: () => close(server) };
}

/**
 * @param {DemoState} state
 * @param {string} dir
 * @param {import("node:http").IncomingMessage} incoming
 * @param {import("node:http").ServerResponse} res
 */
async function handle(state, dir, incoming, res) {
  const target = incoming.url ?? "/";
  const method = incoming.method ?? "GET";
  res.setHeader("access-control-allow-origin", incoming.headers.origin ?? "*");
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  if (method === "OPTIONS") {
    send(res, empty(204));
    return;
  }
  const entry = {
    seq: state.nextSeq++,
    time: new Date().toISOString(),
    origin: "video",
    method,
    path: target,
    headers: {
      authorization: incoming.headers.authorization ?? null,
      "content-type": incoming.headers["content-type"] ?? null,
      range: incoming.headers.range ?? null,
    },
    body: null,
  };
  if (state.unreachable) {
    state.log.push({ ...entry, status: null });
    incoming.socket.destroy();
    return;
  }
  const response = await answer(dir, method, target, incoming.headers.range);
  state.log.push({ ...entry, status: response.status });
  send(res, steerTransfer(state.transfer, target.split("?")[0] ?? "", response));
}

/**
 * @param {string} dir
 * @param {string} method
 * @param {string} target
 * @param {string | undefined} range
 */
async function answer(dir, method, target, range) {
  if (method !== "GET" && method !== "HEAD") return json(405, { detail: `Method "${method}" not allowed.` });
  const path = target.split("?")[0] ?? "";
  try {
    return await serveFile(dir, path.replace(/^\//, ""), range, {
      contentTypes: VIDEO_CONTENT_TYPES,
      head: method === "HEAD",
      jpgFallback: true,
    });
  } catch (error) {
    if (error instanceof HttpError) return json(error.status, error.body);
    throw error;
  }
}

import { createServer } from "node:http";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { authRoutes } from "./auth.mjs";
import { classRoutes } from "./classes.mjs";
import { colorRoutes } from "./colors.mjs";
import { CONTROL_PREFIX, controlRoutes } from "./control.mjs";
import { takeFault, waitForDelay } from "./faults.mjs";
import { dispatch, empty, json, text } from "./http.mjs";
import { liveClassRoutes } from "./live-classes.mjs";
import { mediaRoutes } from "./media.mjs";
import { messageRoutes } from "./message.mjs";
import { mountainRoutes } from "./mountains.mjs";
import { startLogEntry } from "./request-log.mjs";
import { startSearchHost } from "./search.mjs";
import { close, listen, send } from "./serve.mjs";
import { startStandInSites } from "./sites.mjs";
import { createState } from "./state.mjs";
import { studyPlanRoutes } from "./study-plans.mjs";
import { toolsRoutes } from "./tools.mjs";
import { createVideoHost } from "./video-host.mjs";

/**
 * @typedef {import("./http.mjs").DemoRequest} DemoRequest
 * @typedef {import("./http.mjs").DemoResponse} DemoResponse
 * @typedef {import("./state.mjs").DemoState} DemoState
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 *
 * @typedef {object} DemoApi
 * @property {string} url base address, without a trailing slash
 * @property {string} videoUrl the video host's address, without a trailing slash
 * @property {string} searchUrl address of the hosted search stand-in
 * @property {Record<string, string>} sites origins of the stand-in websites, by key (`main`, …)
 * @property {() => Promise<void>} close
 * @property {DemoState} state
 */

/** The platform endpoints; modules with more endpoints add their route lists here. */
const APP_ROUTES = [
  ...authRoutes,
  ...messageRoutes,
  ...mediaRoutes,
  ...mountainRoutes,
  ...colorRoutes,
  ...toolsRoutes,
  ...liveClassRoutes,
  ...classRoutes,
  ...studyPlanRoutes,
];

const DEFAULT_MEDIA_DIR = fileURLToPath(new URL("./media/", import.meta.url));
const DEFAULT_CONTENT_DIR = fileURLToPath(new URL("../content/", import.meta.url));

const CORS_HEADERS = {
  "access-control-allow-headers": "authorization, content-type, range",
  "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
  "access-control-expose-headers": "content-length, content-range, accept-ranges",
  vary: "Origin",
};

/**
 * Starts a demo API.
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free port
 * @param {number} [options.videoPort] the video host's port: by default the API's port + 1 (0 stays 0)
 * @param {string} [options.host]
 * @param {number} [options.accessTtlSeconds] lifetime of access tokens
 * @param {string} [options.mediaDir] folder served under /media/
 * @param {string} [options.contentDir] study content sources of the mountains
 * @param {number} [options.searchPort] the hosted search stand-in's port: the API's port + 2 by default
 * @param {number} [options.sitesPort] the stand-in websites are on this port + 3, + 4, …: by default the
 *   API's port (0 picks free ports)
 * @returns {Promise<DemoApi>}
 */
export async function createDemoApi({
  port = 8787,
  videoPort = port === 0 ? 0 : port + 1,
  host = "127.0.0.1",
  accessTtlSeconds = Number(process.env.DEMO_ACCESS_TTL ?? 300),
  mediaDir = DEFAULT_MEDIA_DIR,
  contentDir = DEFAULT_CONTENT_DIR,
  searchPort = port === 0 ? 0 : port + 2,
  sitesPort = port,
} = {}) {
  const state = createState({
    accessTtlSeconds,
    mediaDir: path.resolve(mediaDir),
    contentDir: path.resolve(contentDir),
  });
  const server = createServer((incoming, res) => {
    handle(state, incoming, res).catch((error) => failed(res, error));
  });
  const videoHost = await createVideoHost(state, {
    port: videoPort,
    host,
    dir: path.join(state.mediaDir, "video"),
  });
  state.videoBaseUrl = videoHost.url;
  let search;
  let sites;
  try {
    state.baseUrl = `http://${host}:${await listen(server, port, host)}`;
    search = await startSearchHost({
      port: searchPort,
      host,
      apiBase: () => state.baseUrl,
      sites: () => state.sites,
      record: (entry) => state.searchLog.push(entry),
    });
    sites = await startStandInSites({ port: sitesPort, host });
    state.sites = sites.origins;
  } catch (error) {
    await Promise.all([videoHost.close(), server.listening ? close(server) : undefined, search?.close()]);
    throw error;
  }
  return {
    url: state.baseUrl,
    videoUrl: state.videoBaseUrl,
    searchUrl: search.url,
    sites: sites.origins,
    close: async () => {
      await Promise.all([close(server), videoHost.close(), search.close(), sites.close()]);
    },
    state,
  };
}

/**
 * @param {DemoState} state
 * @param {IncomingMessage} incoming
 * @param {ServerResponse} res
 */
async function handle(state, incoming, res) {
  const req = await readRequest(state, incoming);
  setCorsHeaders(res, incoming.headers.origin);
  if (req.path.startsWith(CONTROL_PREFIX)) {
    send(res, await answerControl(req));
    return;
  }
  const routed = withinBasePath(req);
  const finishLogEntry = startLogEntry(state, routed ?? req);
  if (state.unreachable) {
    finishLogEntry(null);
    incoming.socket.destroy();
    return;
  }
  const response = routed ? await answerApp(routed) : json(404, { detail: "Not found." });
  finishLogEntry(response.status);
  send(res, response);
}

/**
 * The request as the routes see it: with a base path set, only requests under it are the app's
 * (the base path taken off); the media files, which answers address at the root, stay there.
 * Null for a request outside the base path.
 * @param {DemoRequest} req
 * @returns {DemoRequest | null}
 */
function withinBasePath(req) {
  const base = req.state.basePath;
  if (!base || req.path.startsWith("/media/")) return req;
  if (req.path !== base && !req.path.startsWith(`${base}/`)) return null;
  return { ...req, path: req.path.slice(base.length) || "/", target: req.target.slice(base.length) || "/" };
}

/** @param {DemoRequest} req */
function answerControl(req) {
  return req.method === "OPTIONS" ? empty(204) : dispatch(controlRoutes, req);
}

/**
 * Preflights are answered at once, so that faults and delays reach the request the app makes.
 * @param {DemoRequest} req
 */
async function answerApp(req) {
  if (req.method === "OPTIONS") return empty(204);
  await waitForDelay(req.state, req.path);
  return takeFault(req.state, req.path) ?? dispatch(APP_ROUTES, req);
}

/**
 * @param {DemoState} state
 * @param {IncomingMessage} incoming
 * @returns {Promise<DemoRequest>}
 */
async function readRequest(state, incoming) {
  const target = incoming.url ?? "/";
  const queryStart = target.includes("?") ? target.indexOf("?") : target.length;
  return {
    method: incoming.method ?? "GET",
    path: target.slice(0, queryStart),
    target,
    query: new URLSearchParams(target.slice(queryStart + 1)),
    headers: incoming.headers,
    rawBody: await readBody(incoming),
    params: {},
    state,
  };
}

/** @param {IncomingMessage} incoming */
async function readBody(incoming) {
  const chunks = [];
  for await (const chunk of incoming) chunks.push(chunk);
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * @param {ServerResponse} res
 * @param {string | undefined} origin
 */
function setCorsHeaders(res, origin) {
  res.setHeader("access-control-allow-origin", origin ?? "*");
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
}

/**
 * @param {ServerResponse} res
 * @param {unknown} error
 */
function failed(res, error) {
  console.error("demo-api:", error);
  if (res.headersSent) res.destroy();
  else send(res, text(500, "Internal Server Error"));
}

function isRunDirectly() {
  return process.argv[1] !== undefined && pathToFileURL(process.argv[1]).href === import.meta.url;
}

if (isRunDirectly()) {
  const port = Number(process.env.PORT || 8787);
  const api = await createDemoApi({
    port,
    videoPort: process.env.VIDEO_PORT ? Number(process.env.VIDEO_PORT) : port === 0 ? 0 : port + 1,
    searchPort: process.env.SEARCH_PORT ? Number(process.env.SEARCH_PORT) : port + 2,
  });
  console.log(
    `demo-api listening on ${api.url} (video host on ${api.videoUrl}, hosted search stand-in on ${api.searchUrl}, ` +
      `stand-in websites on ${Object.values(api.sites).join(", ")})`,
  );
}

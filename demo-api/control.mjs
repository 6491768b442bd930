import { setColorAnswer } from "./colors.mjs";
import { parseDelay, parseFault } from "./faults.mjs";
import { badRequest, checkFields, isBoolean, json, readJsonObject } from "./http.mjs";
import { parseMessage } from "./message.mjs";
import { resetState } from "./state.mjs";
import { parseTransferControl } from "./transfers.mjs";

/**
 * Routes under /__control/ that tests use to steer the demo API. They are never logged and
 * never affected by faults, delays or the unreachable switch.
 *
 * @typedef {import("./http.mjs").DemoRequest} DemoRequest
 */

export const CONTROL_PREFIX = "/__control/";

const ok = () => json(200, { ok: true });

/**
 * Reads {"on": true|false}.
 * @param {DemoRequest} req
 */
function readSwitch(req) {
  const body = readJsonObject(req);
  checkFields(body, [["on", isBoolean, "must be true or false"]]);
  return body.on === true;
}

/** @param {DemoRequest} req */
function reset(req) {
  resetState(req.state);
  return ok();
}

/** @param {DemoRequest} req */
function clearLog(req) {
  req.state.log = [];
  req.state.searchLog = [];
  return ok();
}

/** @param {DemoRequest} req */
function expireAccess(req) {
  req.state.tokens.expireAll();
  return ok();
}

/** @param {DemoRequest} req */
function setRejectRefresh(req) {
  req.state.rejectRefresh = readSwitch(req);
  return ok();
}

/** @param {DemoRequest} req */
function setFault(req) {
  req.state.fault = parseFault(readJsonObject(req));
  return ok();
}

/** @param {DemoRequest} req */
function setDelay(req) {
  req.state.delay = parseDelay(readJsonObject(req));
  return ok();
}

/** @param {DemoRequest} req */
function setUnreachable(req) {
  req.state.unreachable = readSwitch(req);
  return ok();
}

/**
 * Reads {"path": "/prefix"} or {"path": null}.
 * @param {DemoRequest} req
 */
function setBasePath(req) {
  const { path } = readJsonObject(req);
  if (path !== null && (typeof path !== "string" || !/^(\/[A-Za-z0-9._-]+)+$/.test(path))) {
    throw badRequest('"path" must be a path such as "/api" (no trailing "/"), or null.');
  }
  req.state.basePath = path;
  return ok();
}

/** @param {DemoRequest} req */
function setTransfer(req) {
  req.state.transfer = parseTransferControl(readJsonObject(req));
  return ok();
}

/** @param {DemoRequest} req */
function setMessage(req) {
  req.state.message = parseMessage(readJsonObject(req));
  return ok();
}

/** @type {import("./http.mjs").Route[]} */
export const controlRoutes = [
  { method: "GET", pattern: "/__control/health", handler: ok },
  { method: "POST", pattern: "/__control/reset", handler: reset },
  { method: "GET", pattern: "/__control/log", handler: (req) => json(200, { requests: req.state.log }) },
  { method: "DELETE", pattern: "/__control/log", handler: clearLog },
  {
    method: "GET",
    pattern: "/__control/search-log",
    handler: (req) => json(200, { requests: req.state.searchLog }),
  },
  { method: "POST", pattern: "/__control/expire-access", handler: expireAccess },
  { method: "POST", pattern: "/__control/reject-refresh", handler: setRejectRefresh },
  { method: "POST", pattern: "/__control/fault", handler: setFault },
  { method: "POST", pattern: "/__control/delay", handler: setDelay },
  { method: "POST", pattern: "/__control/unreachable", handler: setUnreachable },
  { method: "POST", pattern: "/__control/base-path", handler: setBasePath },
  { method: "POST", pattern: "/__control/message", handler: setMessage },
  { method: "POST", pattern: "/__control/transfer", handler: setTransfer },
  { method: "POST", pattern: "/__control/colors", handler: setColorAnswer },
];

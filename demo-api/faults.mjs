import { STATUS_CODES } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { badRequest, json, text } from "./http.mjs";

/**
 * @typedef {import("./http.mjs").DemoResponse} DemoResponse
 * @typedef {{ path: string, remaining: number, response: DemoResponse }} Fault
 * @typedef {{ path: string, ms: number }} Delay
 */

/** @type {Map<number, DemoResponse>} */
const DEFAULT_FAULT_RESPONSES = new Map([
  [500, text(500, "Internal Server Error")],
  [503, json(503, { detail: "Service unavailable" })],
  [404, json(404, { detail: "Not found." })],
]);

/**
 * @param {unknown} value
 * @returns {value is string}
 */
const isPathPrefix = (value) => typeof value === "string" && value.startsWith("/");

/**
 * @param {unknown} value
 * @returns {value is number}
 */
const isHttpStatus = (value) => Number.isInteger(value) && Number(value) >= 200 && Number(value) <= 599;

/**
 * @param {unknown} value
 * @returns {value is number}
 */
const isPositiveInteger = (value) => Number.isInteger(value) && Number(value) > 0;

/**
 * The fault a control request sets, or null for {"status": null}.
 * @param {Record<string, unknown>} body {status, path?, count?, body?}
 * @returns {Fault | null}
 */
export function parseFault(body) {
  const { status, path = "/", count } = body;
  if (status === null) return null;
  if (!isHttpStatus(status)) throw badRequest('"status" must be an HTTP status from 200 to 599, or null.');
  if (!isPathPrefix(path)) throw badRequest('"path" must be a path prefix starting with "/".');
  if (count !== undefined && !isPositiveInteger(count))
    throw badRequest('"count" must be a positive whole number.');
  return {
    path,
    remaining: count ?? Number.POSITIVE_INFINITY,
    response: Object.hasOwn(body, "body") ? json(status, body.body) : defaultFaultResponse(status),
  };
}

/** @param {number} status */
function defaultFaultResponse(status) {
  return DEFAULT_FAULT_RESPONSES.get(status) ?? json(status, { detail: STATUS_CODES[status] ?? "Error" });
}

/**
 * The fault's answer when it applies to `path`, counting the request against it; otherwise null.
 * @param {import("./state.mjs").DemoState} state
 * @param {string} path
 */
export function takeFault(state, path) {
  const { fault } = state;
  if (!fault || !path.startsWith(fault.path)) return null;
  fault.remaining -= 1;
  if (fault.remaining === 0) state.fault = null;
  return fault.response;
}

/**
 * The delay a control request sets, or null for {"ms": 0}.
 * @param {Record<string, unknown>} body {ms, path?}
 * @returns {Delay | null}
 */
export function parseDelay(body) {
  const { ms, path = "/" } = body;
  if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) {
    throw badRequest('"ms" must be a number of milliseconds, 0 or more.');
  }
  if (!isPathPrefix(path)) throw badRequest('"path" must be a path prefix starting with "/".');
  return ms === 0 ? null : { path, ms };
}

/**
 * @param {import("./state.mjs").DemoState} state
 * @param {string} path
 */
export async function waitForDelay(state, path) {
  const { delay } = state;
  if (delay && path.startsWith(delay.path)) await sleep(delay.ms);
}

import { Readable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import { badRequest } from "./http.mjs";

/**
 * How the video host sends the files under a path from now on, so that tests can catch a transfer
 * in the middle: "slow" trickles the body out at `bytesPerSecond`; "fail" announces the whole
 * length, sends the first half and then drops the connection.
 *
 * @typedef {{ mode: "slow" | "fail", path: string, bytesPerSecond: number }} TransferControl
 */

const DEFAULT_BYTES_PER_SECOND = 32 * 1024;
const TICKS_PER_SECOND = 10;

/**
 * @param {Record<string, unknown>} body {mode: "slow" | "fail" | null, path?, bytesPerSecond?}
 * @returns {TransferControl | null}
 */
export function parseTransferControl(body) {
  const { mode, path = "/", bytesPerSecond = DEFAULT_BYTES_PER_SECOND } = body;
  if (mode === null) return null;
  if (mode !== "slow" && mode !== "fail") throw badRequest('"mode" must be "slow", "fail" or null.');
  if (typeof path !== "string" || !path.startsWith("/"))
    throw badRequest('"path" must be a path prefix starting with "/".');
  if (!Number.isInteger(bytesPerSecond) || Number(bytesPerSecond) < TICKS_PER_SECOND)
    throw badRequest(`"bytesPerSecond" must be a whole number of at least ${TICKS_PER_SECOND}.`);
  return { mode, path, bytesPerSecond: Number(bytesPerSecond) };
}

/**
 * The answer as the control says to send it: a streamed file under the control's path is slowed
 * or cut off; anything else goes out unchanged.
 * @param {TransferControl | null} control
 * @param {string} path
 * @param {import("./http.mjs").DemoResponse} response
 * @returns {import("./http.mjs").DemoResponse}
 */
export function steerTransfer(control, path, response) {
  const { stream } = response;
  if (!control || !stream || !path.startsWith(control.path)) return response;
  const length = Number(response.headers?.["content-length"] ?? 0);
  const steered =
    control.mode === "slow"
      ? Readable.from(trickle(stream, Math.floor(control.bytesPerSecond / TICKS_PER_SECOND)))
      : Readable.from(halfThenFail(stream, Math.floor(length / 2)));
  return { ...response, stream: steered };
}

/**
 * @param {AsyncIterable<Buffer>} source
 * @param {number} bytesPerTick
 */
async function* trickle(source, bytesPerTick) {
  for await (const chunk of source) {
    for (let at = 0; at < chunk.length; at += bytesPerTick) {
      yield chunk.subarray(at, at + bytesPerTick);
      await sleep(1000 / TICKS_PER_SECOND);
    }
  }
}

/**
 * @param {AsyncIterable<Buffer> & { destroy?: () => void }} source
 * @param {number} half
 */
async function* halfThenFail(source, half) {
  let sent = 0;
  for await (const chunk of source) {
    const room = half - sent;
    if (room <= 0) break;
    const piece = chunk.subarray(0, room);
    sent += piece.length;
    yield piece;
  }
  source.destroy?.();
  // A pause, so that the half reaches the client before the connection drops.
  await sleep(100);
  throw new Error("The transfer was cut off half-way");
}

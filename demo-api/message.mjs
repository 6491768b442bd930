import { checkFields, isText, json } from "./http.mjs";

/**
 * @typedef {{ title: string, slug: string, banner: string, description: string }} AppMessage
 */

/** @type {Readonly<AppMessage>} */
const WELCOME_MESSAGE = Object.freeze({
  title: "Welcome",
  slug: "welcome",
  banner: "info",
  description:
    "Welcome to the Orvanta demo. Your marks stay with the demo server on this machine until it stops.",
});

/** @type {import("./http.mjs").FieldRule[]} */
const MESSAGE_FIELDS = ["title", "slug", "banner", "description"].map((key) => [key, isText, "must be text"]);

/**
 * The message a control request sets, or null for {"reset": true} (back to the welcome message).
 * @param {Record<string, unknown>} body
 * @returns {AppMessage | null}
 */
export function parseMessage(body) {
  if (body.reset === true) return null;
  checkFields(body, MESSAGE_FIELDS);
  return /** @type {AppMessage} */ ({ ...body });
}

/** @type {import("./http.mjs").Route[]} */
export const messageRoutes = [
  {
    method: "GET",
    pattern: "/misc/ov-app-message",
    handler: (req) => json(200, req.state.message ?? WELCOME_MESSAGE),
  },
];

import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDemoApi } from "./server.mjs";

const FIXTURES_DIR = fileURLToPath(new URL("../content/fixtures/", import.meta.url));

/** @type {Awaited<ReturnType<typeof createDemoApi>>} */
let api;
/** @type {string} */
let workDir;

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), "demo-api-colors-"));
  const contentDir = path.join(workDir, "content");
  await cp(FIXTURES_DIR, contentDir, { recursive: true });
  api = await createDemoApi({ port: 0, mediaDir: path.join(workDir, "media"), contentDir });
});

afterAll(async () => {
  await api.close();
  await rm(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  expect((await fetch(`${api.url}/__control/reset`, { method: "POST" })).status).toBe(200);
});

/** @param {number} userId */
const bearer = (userId) => ({ authorization: `Bearer ${api.state.tokens.issue(userId).access}` });

/**
 * @param {string} markPath the path after /mountains/color/
 * @param {Record<string, string>} [headers]
 */
const sendMark = (markPath, headers = bearer(1)) =>
  fetch(`${api.url}/mountains/color/${markPath}`, { headers });

/**
 * Content slug → colors of one mountain as the user reads it.
 * @param {string} slug
 * @param {number} [userId]
 * @returns {Promise<Record<string, Record<string, string>>>}
 */
async function colorsOf(slug, userId = 1) {
  const response = await fetch(`${api.url}/mountains/mountain/${slug}`, { headers: bearer(userId) });
  const mountain = await response.json();
  return Object.fromEntries(
    mountain.mountain_categories.flatMap((/** @type {any} */ category) =>
      category.mountain_contents.map((/** @type {any} */ content) => [content.slug, content.colors]),
    ),
  );
}

/** @param {number} status */
const answerWith = (status) =>
  fetch(`${api.url}/__control/colors`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ status }),
  });

describe("GET /mountains/color/<mountain>/<card>/<index>/<letter>/", () => {
  it("stores the signed-in user's mark, which the next mountain GET answers; the latest letter wins", async () => {
    expect((await sendMark("vocab-mountain/abate/0/G/")).status).toBe(200);
    expect((await sendMark("vocab-mountain/abate/0/R/")).status).toBe(200);
    expect((await sendMark("vocab-mountain/abate/99/W/")).status).toBe(200);
    expect((await sendMark("vocab-mountain/candid/2/G", bearer(2))).status).toBe(200);

    const mine = await colorsOf("vocab-mountain");
    expect(mine.abate).toEqual({ 0: "R", 99: "W" });
    expect(mine.candid).toEqual({});
    expect((await colorsOf("vocab-mountain", 2)).candid).toEqual({ 2: "G" });
  });

  it("finds a card by its title when no slug matches, each piece decoded from one segment", async () => {
    const title = encodeURIComponent("Percent change");
    expect((await sendMark(`quant-mountain/${title}/2/G/`)).status).toBe(200);
    expect((await colorsOf("quant-mountain"))["percent-change"]).toEqual({ 2: "G" });
  });

  it.each([
    ["an unknown mountain", "everest/abate/0/G/", 404],
    ["an unknown card", "vocab-mountain/nonesuch/0/G/", 404],
    ["a card of another mountain", "quant-mountain/abate/0/G/", 404],
    ["an index that is not a whole number", "vocab-mountain/abate/-1/G/", 400],
    ["a letter other than G, R, W", "vocab-mountain/abate/0/X/", 400],
    ["broken percent-encoding", "vocab-mountain/%E0%A4%A/0/G/", 400],
  ])("answers %s with %i and stores nothing", async (_case, markPath, status) => {
    expect((await sendMark(markPath)).status).toBe(status);
    expect((await colorsOf("vocab-mountain")).abate).toEqual({});
  });

  it("answers 401 without a valid token", async () => {
    expect((await sendMark("vocab-mountain/abate/0/G/", {})).status).toBe(401);
  });

  it.each([
    [204, { 0: "G" }],
    [404, {}],
    [500, {}],
  ])("answers %i once the control route says so (stored: %j), until a reset", async (status, stored) => {
    expect((await answerWith(status)).status).toBe(200);
    const response = await sendMark("vocab-mountain/abate/0/G/");
    expect(response.status).toBe(status);
    if (status === 204) expect(await response.text()).toBe("");
    expect((await colorsOf("vocab-mountain")).abate).toEqual(stored);

    await fetch(`${api.url}/__control/reset`, { method: "POST" });
    expect((await sendMark("vocab-mountain/abate/0/R/")).status).toBe(200);
  });

  it("refuses a control status other than 200, 204, 404 or 500", async () => {
    expect((await answerWith(503)).status).toBe(400);
  });
});

import { cp, mkdir, mkdtemp, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildMountains, loadValidContent } from "../content/scripts/content.mjs";
import { setMark } from "./marks.mjs";
import { createDemoApi } from "./server.mjs";
import { bearerHeaderFor } from "./test-sign-in.mjs";

const FIXTURES_DIR = fileURLToPath(new URL("../content/fixtures/", import.meta.url));
const SLUGS = ["vocab-mountain", "quant-mountain", "toefl-vocab-mountain", "im-overwhelmed-quant-mountain"];
const CLIP = Buffer.from("OggS fake clip");

/** @type {Awaited<ReturnType<typeof createDemoApi>>} */
let api;
/** @type {string} */
let workDir;
/** @type {string} */
let contentDir;

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), "demo-api-mountains-"));
  const mediaDir = path.join(workDir, "media");
  await mkdir(path.join(mediaDir, "pronunciation"), { recursive: true });
  await writeFile(path.join(mediaDir, "pronunciation", "abate.ogg"), CLIP);
  contentDir = path.join(workDir, "content");
  await cp(FIXTURES_DIR, contentDir, { recursive: true });
  api = await createDemoApi({ port: 0, mediaDir, contentDir });
});

afterAll(async () => {
  await api.close();
  await rm(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  expect((await fetch(`${api.url}/__control/reset`, { method: "POST" })).status).toBe(200);
});

/** @param {string} email */
const signIn = (email) => bearerHeaderFor(api.url, email);

/**
 * @param {string} slug
 * @param {Record<string, string>} [headers]
 */
const getMountain = (slug, headers) => fetch(`${api.url}/mountains/mountain/${slug}`, { headers });

/**
 * @param {any} mountain
 * @returns {Record<string, Record<string, string>>} content slug → colors
 */
const colorsBySlug = (mountain) =>
  Object.fromEntries(
    mountain.mountain_categories.flatMap((/** @type {any} */ category) =>
      category.mountain_contents.map((/** @type {any} */ content) => [content.slug, content.colors]),
    ),
  );

describe("GET /mountains/mountain/<slug>", () => {
  it.each([
    ["no token", undefined, "Authentication credentials were not provided."],
    ["an unknown token", { authorization: "Bearer nope" }, "Given token not valid for any token type"],
  ])("answers 401 with %s, as /authentication/me does", async (_, headers, detail) => {
    const response = await getMountain("vocab-mountain", headers);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail });
  });

  it.each(SLUGS.flatMap((slug) => [[slug], [`${slug}/`]]))(
    "serves %s from the content sources",
    async (slug) => {
      const response = await getMountain(slug, await signIn("demo@orvanta.test"));
      expect(response.status).toBe(200);
      const { sets } = await loadValidContent(FIXTURES_DIR);
      const expected = buildMountains(sets, { apiBase: api.url, clips: new Set(["abate.ogg"]) }).find(
        (mountain) => mountain.slug === slug.replace(/\/$/, ""),
      );
      expect(await response.json()).toEqual(expected);
    },
  );

  it("answers 404 for another slug and 405 for another method", async () => {
    const headers = await signIn("demo@orvanta.test");
    expect((await getMountain("vocab-mountain-2", headers)).status).toBe(404);
    expect((await getMountain("vocab-mountain/day-1", headers)).status).toBe(404);
    const post = await fetch(`${api.url}/mountains/mountain/vocab-mountain/`, { method: "POST", headers });
    expect(post.status).toBe(405);
  });

  it("names pronunciation clips that the API serves", async () => {
    const response = await getMountain("vocab-mountain", await signIn("demo@orvanta.test"));
    const [abate] = (await response.json()).mountain_categories[0].mountain_contents;
    expect(abate.pronunciation).toBe(`${api.url}/media/pronunciation/abate.ogg`);
    const clip = await fetch(abate.pronunciation);
    expect(clip.headers.get("content-type")).toBe("audio/ogg");
    expect(Buffer.from(await clip.arrayBuffer())).toEqual(CLIP);
  });

  it("holds in every content's colors the marks of the signed-in user only, until a reset", async () => {
    const demo = await signIn("demo@orvanta.test");
    const second = await signIn("second@orvanta.test");
    setMark(api.state, 1, "vocab-mountain", "abate", 0, "G");
    setMark(api.state, 1, "vocab-mountain", "abate", 99, "R");
    setMark(api.state, 1, "vocab-mountain", "abate", 0, "W");
    setMark(api.state, 1, "quant-mountain", "percent-change", 2, "G");
    setMark(api.state, 2, "vocab-mountain", "zealous", 1, "R");

    const vocab = colorsBySlug(await (await getMountain("vocab-mountain", demo)).json());
    expect(vocab).toEqual({
      abate: { 0: "W", 99: "R" },
      candid: {},
      laconic: {},
      obdurate: {},
      prodigal: {},
      zealous: {},
    });
    const quant = colorsBySlug(await (await getMountain("quant-mountain", demo)).json());
    expect(quant).toEqual({ "percent-change": { 2: "G" }, "chains-of-inequalities": {} });
    const theirs = colorsBySlug(await (await getMountain("vocab-mountain", second)).json());
    expect(theirs).toMatchObject({ abate: {}, zealous: { 1: "R" } });

    await fetch(`${api.url}/__control/reset`, { method: "POST" });
    const afterReset = colorsBySlug(
      await (await getMountain("vocab-mountain", await signIn("demo@orvanta.test"))).json(),
    );
    expect(afterReset.abate).toEqual({});
  });

  it("fails with 500 while a source file is broken, and serves again once it is back", async () => {
    const fresh = await createDemoApi({ port: 0, contentDir, mediaDir: path.join(workDir, "media") });
    try {
      const headers = { authorization: `Bearer ${fresh.state.tokens.issue(1).access}` };
      const file = path.join(contentDir, "quant/group_quant_01.json");
      await rename(file, `${file}.away`);
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      const broken = await fetch(`${fresh.url}/mountains/mountain/quant-mountain`, { headers });
      expect(broken.status).toBe(500);
      expect(String(logged.mock.calls[0]?.[1])).toContain("quant/group_quant_01.json: is missing");
      await rename(`${file}.away`, file);
      const fixed = await fetch(`${fresh.url}/mountains/mountain/quant-mountain`, { headers });
      expect(fixed.status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});

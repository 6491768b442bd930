import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  courseClassFromJson,
  courseClassFromPage,
  courseFromJson,
  courseGroupFromJson,
  numerlyCourseFromJson,
  paginatedResponseFromJson,
  studyPlanFromJson,
} from "../src/core/learnRecords";
import { chooseStreamUrl, classVideoFromJson, videoThumbnailUrl } from "../src/media/classVideo";
import { decodeSubtitleBytes, parseWebVtt } from "../src/media/webVtt";
import { NUMERLY_CLASSES, PLATFORM_CLASSES } from "./classes.mjs";
import { createDemoApi } from "./server.mjs";

// The class endpoints are checked against the app's own readers, so the demo answers what the app reads.

let api;
let access;

beforeAll(async () => {
  api = await createDemoApi({ port: 0 });
});

afterAll(() => api.close());

/** Resets the API and signs the demo account in again. */
async function resetAndSignIn() {
  await fetch(`${api.url}/__control/reset`, { method: "POST" });
  const response = await fetch(`${api.url}/authentication/sidebaseMultiplexedLogin/?auth_method=local`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      email: "demo@orvanta.test",
      password: "study-hard",
      recaptcha: "test",
      vthree: "true",
      platform: "android",
    }),
  });
  access = (await response.json()).access;
}

beforeEach(resetAndSignIn);

/**
 * @param {string} path
 * @param {RequestInit} [init]
 */
const call = (path, init = {}) =>
  fetch(api.url + path, { ...init, headers: { authorization: `Bearer ${access}`, ...init.headers } });

/** @param {string} path */
async function getJson(path) {
  const response = await call(path);
  expect(response.status, path).toBe(200);
  return response.json();
}

describe("courses", () => {
  it("answers the live-class quizzes as a course group whose courses open", async () => {
    const group = courseGroupFromJson(await getJson("/classes/coursegroups/various-quizzes"));
    expect(group.courses.map((course) => course.slug)).toContain("rapidfire-quant-speed-test");
    const course = courseFromJson(await getJson("/classes/course/rapidfire-quant-speed-test/"));
    expect(course.classes).toHaveLength(1);
  });

  it("lists two course groups that read, the platform's and Numerly's with its three GRE courses", async () => {
    const answer = await getJson("/classes/coursegroups?limit=1000&offset=0");
    const groups = answer.results.map(courseGroupFromJson);
    expect(
      groups.map((group) => [group.slug, group.courses.map((course) => [course.slug, course.isNumerly])]),
    ).toEqual([
      ["gre-prep", [["gre-quant-foundations", false]]],
      [
        "numerly",
        [
          ["numerly-algebra", true],
          ["gre-quant", true],
          ["gre-verbal", true],
          ["gre-writing", true],
        ],
      ],
    ]);
  });

  it.each([
    ["gre-quant", ["gre-quant-algebra", "gre-quant-quadratics"]],
    ["gre-verbal", ["gre-verbal-text-completion"]],
    ["gre-writing", ["gre-writing-issue"]],
  ])("sends Numerly's %s course with its categories", async (slug, categories) => {
    const course = numerlyCourseFromJson(await getJson(`/content/page/${slug}`));
    expect(course.subCourses.map((sub) => sub.slug)).toEqual(categories);
  });

  it("sends the platform course with its sub-courses and their classes", async () => {
    const course = courseFromJson(await getJson("/classes/course/gre-quant-foundations"));
    expect(course.subCourses.map((sub) => [sub.slug, sub.classes.map((lesson) => lesson.slug)])).toEqual([
      ["quant-arithmetic", ["ratios-and-rates", "percent-change", "number-properties", "exponents"]],
      ["quant-geometry", ["angles-and-lines"]],
    ]);
  });

  it("sends the Numerly course with its categories and contents", async () => {
    const course = numerlyCourseFromJson(await getJson("/content/page/numerly-algebra"));
    expect(course.isNumerly).toBe(true);
    expect(
      course.subCourses.map((sub) => sub.classes.map((lesson) => [lesson.slug, lesson.finalized])),
    ).toEqual([
      [
        ["numerly-solving-for-x", true],
        ["numerly-two-step-equations", true],
        ["numerly-systems-of-equations", false],
      ],
      [["numerly-factoring-quadratics", true]],
    ]);
  });

  it.each([
    "/classes/course/numerly-algebra",
    "/content/page/gre-quant-foundations",
    "/content/page/__proto__",
    "/classes/course/%E0%A4",
  ])("answers 404 for %s", async (path) => {
    expect((await call(path)).status).toBe(404);
  });

  it("asks for a signed-in user", async () => {
    const response = await fetch(`${api.url}/classes/course/gre-quant-foundations`);
    expect(response.status).toBe(401);
  });
});

describe("class pages", () => {
  it.each(PLATFORM_CLASSES.map((lesson) => lesson.slug))("platform class %s reads", async (slug) => {
    const lesson = courseClassFromJson(await getJson(`/classes/class/${slug}`));
    expect(lesson.slug).toBe(slug);
  });

  it.each(NUMERLY_CLASSES.map((lesson) => lesson.slug))("Numerly class %s reads", async (slug) => {
    const lesson = courseClassFromPage(await getJson(`/content/content/${slug}`));
    expect(lesson).toMatchObject({ slug, watched: false });
  });

  it("has a class with homeworks and a linked definition, one on YouTube and one with remarks only", async () => {
    const ratios = courseClassFromJson(await getJson("/classes/class/ratios-and-rates"));
    expect(ratios.homeworks.map((homework) => homework.title)).toEqual([
      "Ratio drill",
      "Rates worksheet",
      "",
    ]);
    expect(ratios.associatedMountainContent?.description).toContain("Ratio");
    const youtube = courseClassFromJson(await getJson("/classes/class/number-properties"));
    expect(youtube.video?.url).toContain("youtu");
    const angles = courseClassFromJson(await getJson("/classes/class/angles-and-lines"));
    expect([angles.description, angles.remarksForUpcomingPage]).toEqual(["", "<p>Bring a protractor.</p>"]);
  });

  it("keeps platform and Numerly classes apart", async () => {
    expect((await call("/content/content/ratios-and-rates")).status).toBe(404);
    expect((await call("/classes/class/numerly-solving-for-x")).status).toBe(404);
  });
});

describe("completion marks", () => {
  const mark = (action, slug) => call(`/content/content/action/${action}/${slug}/`, { method: "POST" });
  const watched = async (slug) => (await getJson(`/content/content/${slug}`)).watched;

  it("marks a Numerly class watched and unwatched for the signed-in user", async () => {
    const slug = "numerly-solving-for-x";
    expect(await (await mark("watch", slug)).json()).toEqual({ message: "Content watched" });
    expect(await watched(slug)).toBe(true);
    const course = numerlyCourseFromJson(await getJson("/content/page/numerly-algebra"));
    expect(course.subCourses[0]?.classes[0]?.watched).toBe(true);
    expect(await (await mark("unwatch", slug)).json()).toEqual({ message: "Content unwatched" });
    expect(await watched(slug)).toBe(false);
  });

  it("forgets the marks on reset", async () => {
    await mark("watch", "numerly-solving-for-x");
    await resetAndSignIn();
    expect(await watched("numerly-solving-for-x")).toBe(false);
  });

  it.each([
    ["a platform class", "POST", "/content/content/action/watch/ratios-and-rates/", 404],
    ["an unknown action", "POST", "/content/content/action/like/numerly-solving-for-x/", 404],
    ["a GET", "GET", "/content/content/action/watch/numerly-solving-for-x/", 405],
  ])("refuses %s", async (_, method, path, status) => {
    expect((await call(path, { method })).status).toBe(status);
  });
});

describe("class videos", () => {
  const videoOf = async (path) => classVideoFromJson(await getJson(path));

  it("describes every class with a video in a form the app reads, subtitles as the class has them", async () => {
    const tracks = {};
    for (const lesson of PLATFORM_CLASSES.filter((candidate) => candidate.video !== "youtube")) {
      tracks[lesson.slug] =
        (await videoOf(`/classes/class/class_video/${lesson.slug}`)).subtitles?.link ?? null;
    }
    for (const lesson of NUMERLY_CLASSES) {
      tracks[lesson.slug] =
        (await videoOf(`/content/content/content_video/${lesson.slug}`)).subtitles?.link ?? null;
    }
    const host = api.videoUrl;
    expect(tracks).toEqual({
      ...Object.fromEntries(Array.from({ length: 80 }, (_, index) => [`quant-review-${index + 1}`, null])),
      "ratios-and-rates": `${host}/subtitles/en.vtt`,
      "percent-change": `${host}/subtitles/intl.vtt`,
      exponents: null,
      "angles-and-lines": null,
      "numerly-solving-for-x": `${host}/subtitles/en.vtt`,
      "numerly-two-step-equations": `${host}/subtitles/intl.vtt`,
      "numerly-systems-of-equations": null,
      "numerly-factoring-quadratics": null,
    });
  });

  it("has no video for the YouTube class", async () => {
    expect((await call("/classes/class/class_video/number-properties")).status).toBe(404);
  });

  it("offers only HLS for the adaptive-only class", async () => {
    const video = await videoOf("/classes/class/class_video/exponents");
    expect(video.play.progressive).toEqual([]);
    expect(chooseStreamUrl(video, "360p")).toBe(`${api.videoUrl}/hls/master.m3u8`);
  });

  it("lists its renditions out of ladder order, each one on the video host", async () => {
    const video = await videoOf("/classes/class/class_video/ratios-and-rates");
    expect(video.play.progressive.map((stream) => stream.rendition)).toEqual(["720p", "240p", "360p"]);
    for (const quality of ["240p", "360p", "720p"]) {
      expect(chooseStreamUrl(video, quality)).toBe(`${api.videoUrl}/clip-${quality}.mp4`);
    }
  });
});

describe("the video host", () => {
  /** @param {string} path @param {RequestInit} [init] */
  const host = (path, init) => fetch(api.videoUrl + path, init);

  it("serves the renditions by byte range, with CORS", async () => {
    const response = await host("/clip-360p.mp4", {
      headers: { range: "bytes=0-99", origin: "http://app.test" },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get("content-type")).toBe("video/mp4");
    expect(response.headers.get("content-range")).toMatch(/^bytes 0-99\/\d+$/);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://app.test");
    expect(response.headers.get("access-control-expose-headers")).toContain("content-range");
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes).toHaveLength(100);
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe("ftyp");
  });

  it("answers a preflight for a range request", async () => {
    const response = await host("/hls/master.m3u8", {
      method: "OPTIONS",
      headers: { origin: "http://app.test", "access-control-request-headers": "range" },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-headers")).toContain("range");
  });

  it("serves an HLS master whose two variants and their segments exist", async () => {
    const master = await host("/hls/master.m3u8");
    expect(master.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    const variants = (await master.text()).split("\n").filter((line) => line.endsWith(".m3u8"));
    expect(variants).toEqual(["240p.m3u8", "360p.m3u8"]);
    for (const variant of variants) {
      const segments = (await (await host(`/hls/${variant}`)).text())
        .split("\n")
        .filter((line) => line.endsWith(".ts"));
      expect(segments.length).toBeGreaterThan(1);
      const segment = await host(`/hls/${segments[0]}`, { method: "HEAD" });
      expect([segment.status, segment.headers.get("content-type")]).toEqual([200, "video/mp2t"]);
    }
  });

  it("serves the pictures, the class picture under its sized name with a query", async () => {
    const video = classVideoFromJson(await getJson("/classes/class/class_video/ratios-and-rates"));
    const addresses = [
      videoThumbnailUrl(video),
      ...video.pictures.sizes.map((size) => size.linkWithPlayButton),
    ];
    for (const address of addresses) {
      const response = await fetch(address);
      expect([address, response.status, response.headers.get("content-type")]).toEqual([
        address,
        200,
        "image/jpeg",
      ]);
    }
  });

  it("serves subtitles without a charset, UTF-8 inside, that the app's parser reads", async () => {
    const response = await host("/subtitles/intl.vtt");
    const contentType = response.headers.get("content-type");
    expect(contentType).toBe("text/vtt");
    const cues = parseWebVtt(decodeSubtitleBytes(await response.arrayBuffer(), contentType));
    expect(cues.map((cue) => cue.text)).toContain("日本語の字幕 — 한국어");
    expect(cues).toHaveLength(4);
  });

  describe("with a transfer control", () => {
    /** @param {Record<string, unknown>} body */
    const steer = (body) =>
      fetch(`${api.url}/__control/transfer`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    const full = 431_207;

    it("trickles a file out slowly, whole in the end", async () => {
      expect((await steer({ mode: "slow", path: "/clip-240p", bytesPerSecond: 1_000_000 })).status).toBe(200);
      const started = Date.now();
      const body = await (await host("/clip-240p.mp4")).arrayBuffer();
      expect(body.byteLength).toBe(283_416);
      expect(Date.now() - started).toBeGreaterThanOrEqual(200);
      await steer({ mode: null });
    });

    it("sends half a file under its length and then drops the connection", async () => {
      await steer({ mode: "fail", path: "/clip-360p.mp4" });
      const response = await host("/clip-360p.mp4");
      expect(response.headers.get("content-length")).toBe(String(full));
      const reader = response.body.getReader();
      let received = 0;
      await expect(
        (async () => {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            received += value.byteLength;
          }
        })(),
      ).rejects.toThrow();
      expect(received).toBe(Math.floor(full / 2));
      await steer({ mode: null });
      expect((await (await host("/clip-360p.mp4")).arrayBuffer()).byteLength).toBe(full);
    });

    it("leaves other paths alone and refuses a mode it does not know", async () => {
      await steer({ mode: "fail", path: "/clip-720p.mp4" });
      expect((await (await host("/clip-360p.mp4")).arrayBuffer()).byteLength).toBe(full);
      expect((await steer({ mode: "sideways" })).status).toBe(400);
      await steer({ mode: null });
    });
  });

  it("logs what reached it, marked as the video host's", async () => {
    await fetch(`${api.url}/__control/log`, { method: "DELETE" });
    await host("/subtitles/en.vtt", { headers: { authorization: "Bearer leaked" } });
    const { requests } = await (await fetch(`${api.url}/__control/log`)).json();
    expect(requests).toMatchObject([
      {
        origin: "video",
        method: "GET",
        path: "/subtitles/en.vtt",
        headers: { authorization: "Bearer leaked" },
        status: 200,
      },
    ]);
  });

  it.each(["/../classes.mjs", "/%2e%2e/classes.mjs", "/missing.mp4", "/hls"])(
    "answers 404 for %s",
    async (path) => {
      expect((await host(path)).status).toBe(404);
    },
  );

  it("is dropped with the API when it goes unreachable", async () => {
    await fetch(`${api.url}/__control/unreachable`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ on: true }),
    });
    await expect(host("/subtitles/en.vtt")).rejects.toThrow();
  });
});

describe("the latest-classes feed", () => {
  it("fills three pages of 40, the last one ending the feed", async () => {
    const pages = [];
    for (const offset of [0, 40, 80]) {
      pages.push(paginatedResponseFromJson(await getJson(`/blog/newcontentfeed/?limit=40&offset=${offset}`)));
    }
    expect(pages.map((page) => page.results.length)).toEqual([40, 40, 5]);
    expect(pages.map((page) => page.next === undefined)).toEqual([false, false, true]);
    const slugs = pages.flatMap((page) => page.results.map((lesson) => lesson.slug));
    expect(new Set(slugs).size).toBe(85);
    expect(slugs.at(-1)).toBe("quant-review-80");
  });

  it("pages the platform's classes newest first, one linked by a full address", async () => {
    const first = await getJson("/blog/newcontentfeed/?limit=3&offset=0");
    const page = paginatedResponseFromJson(first);
    expect(page.results.map((lesson) => lesson.slug)).toEqual([
      "angles-and-lines",
      "exponents",
      "number-properties",
    ]);
    expect(page.next).toBe(`${api.url}/blog/newcontentfeed/?limit=3&offset=3`);
    const second = paginatedResponseFromJson(await getJson("/blog/newcontentfeed/?limit=3&offset=3"));
    expect(second.results.map((lesson) => lesson.slug)).toEqual([
      "percent-change",
      "ratios-and-rates",
      "quant-review-1",
    ]);
    expect(second.next).toBe(`${api.url}/blog/newcontentfeed/?limit=3&offset=6`);
    const full = (await getJson("/blog/newcontentfeed/?limit=40&offset=0")).results.find((entry) =>
      entry.link_to.startsWith("https://"),
    );
    expect(full.link_to).toBe("https://www.orvanta.example/class/percent-change/");
  });
});

describe("study plans", () => {
  const done = (id, body) =>
    call(`/studyplans/done/${id}/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(typeof body === "boolean" ? { done: body } : body),
    });

  it("sends a plan of units that reads, and keeps each user's done marks", async () => {
    const before = studyPlanFromJson(await getJson("/studyplans/week-1-of-the-one-month-study-plan"));
    expect(before.units.map((unit) => [unit.id, unit.twoSided, unit.done])).toEqual([
      [101, false, false],
      [102, true, false],
      [103, true, false],
    ]);
    expect(before.units[2]?.leftSide).toBe("");
    expect((await done(102, true)).status).toBe(200);
    const after = studyPlanFromJson(await getJson("/studyplans/week-1-of-the-one-month-study-plan"));
    expect(after.units.map((unit) => unit.done)).toEqual([false, true, false]);
    await done(102, false);
    const undone = studyPlanFromJson(await getJson("/studyplans/week-1-of-the-one-month-study-plan"));
    expect(undone.units.map((unit) => unit.done)).toEqual([false, false, false]);
  });

  it("sends a plan without units, and 404 for a part it does not have", async () => {
    const plan = studyPlanFromJson(await getJson("/studyplans/one-month-study-plan-getting-started"));
    expect([plan.units, plan.description]).toEqual([[], expect.stringContaining("Before you begin")]);
    expect((await call("/studyplans/week-4-of-the-one-month-study-plan")).status).toBe(404);
  });

  it.each([
    ["an unknown unit", 999, { done: true }, 404],
    ["a done that is not a bool", 101, { done: "yes" }, 400],
  ])("refuses %s", async (_, id, body, status) => {
    expect((await done(id, body)).status).toBe(status);
  });
});

import { expect, type Page, test } from "@playwright/test";
import { type LearnTestHooks, settled, signedIn } from "./app";
import { DemoApi } from "./demoApi";

// A class opened from its course's list: it plays, with subtitles, in the quality the settings and
// the network call for; previous and next; the completion mark; the mini player after leaving.

const SHOTS = process.env.E2E_SHOTS_DIR;

type LearnHooks = LearnTestHooks;

/** Calls one of the learn hooks in the page. */
function learn<K extends keyof LearnHooks>(
  page: Page,
  name: K,
  ...args: Parameters<LearnHooks[K]>
): Promise<Awaited<ReturnType<LearnHooks[K]>>> {
  return page.evaluate(
    ({ name, args }) => {
      const hook = window.__orvantaLearn[name] as (...a: unknown[]) => unknown;
      return hook(...args);
    },
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<LearnHooks[K]>>>;
}

const openNumerly = (page: Page, slug: string) =>
  learn(page, "openCourseClass", "numerly-algebra", "numerly-linear-equations", slug, true);

/** The video element's state, and whether it sits in the hidden holder. */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector("video");
    if (!video) return null;
    return {
      time: video.currentTime,
      paused: video.paused,
      src: video.currentSrc,
      hidden: video.closest("[data-video-holder]") !== null,
    };
  });

async function expectPlaying(page: Page) {
  const start = (await videoState(page))?.time ?? 0;
  await expect
    .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(start + 0.5);
}

/** The platform class with homeworks, a linked definition and every rendition. */
const openRatios = (page: Page) =>
  learn(page, "openCourseClass", "gre-quant-foundations", "quant-arithmetic", "ratios-and-rates", false);

async function videoRequests(api: DemoApi) {
  return (await api.log())
    .filter((entry) => (entry as unknown as { origin?: string }).origin === "video")
    .map((entry) => entry.path);
}

async function signInAndWake(page: Page, api: DemoApi) {
  await api.reset();
  await signedIn(page, api);
  // A tap on the page, as a user's tap on a class would be: the browser then lets the video start with sound.
  await page.locator("h1").first().click();
}

test("a Numerly class plays with subtitles, moves next and back, is marked complete and plays on in the mini player", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await signInAndWake(page, api);
  await api.clearLog();
  await openNumerly(page, "numerly-solving-for-x");
  const classPage = page.locator('[data-page="course_videos"]');
  await expect(classPage.getByRole("heading")).toContainText("Solving");
  await expectPlaying(page);
  await expect(classPage.getByTestId("subtitle").first()).toBeVisible({ timeout: 10_000 });
  // Wi-Fi and no setting: the adaptive stream.
  expect((await videoRequests(api)).some((path) => path.endsWith("master.m3u8"))).toBe(true);
  const state = await learn(page, "systemState");
  expect(state.playing).toBe(true);
  expect(state.item?.title).toContain("Solving");

  if (SHOTS) await page.screenshot({ path: `${SHOTS}/class-portrait-light.png` });

  // Next, then previous; the class after the next one is not finalized.
  await classPage.getByRole("button", { name: "Next class" }).click();
  await expect.poll(() => learn(page, "nowPlaying"), { timeout: 15_000 }).toBe("numerly-two-step-equations");
  await expectPlaying(page);
  await expect(classPage.getByRole("button", { name: "Next class" })).toBeDisabled();
  await classPage.getByRole("button", { name: "Previous class" }).click();
  await expect.poll(() => learn(page, "nowPlaying"), { timeout: 15_000 }).toBe("numerly-solving-for-x");
  await expect(classPage.getByRole("button", { name: "Previous class" })).toBeDisabled();

  // The completion mark.
  const mark = classPage.getByRole("checkbox", { name: "Completed" });
  await expect(mark).toHaveAttribute("aria-checked", "false");
  await mark.click();
  await expect(mark).toHaveAttribute("aria-checked", "true");
  expect(
    (await api.log()).some(
      (entry) =>
        entry.method === "POST" && entry.path === "/content/content/action/watch/numerly-solving-for-x/",
    ),
  ).toBe(true);

  // Leaving the page: the video plays on, out of sight, and the mini player leads back.
  await classPage.getByRole("button", { name: "Back" }).click();
  const mini = page.getByTestId("mini-player").last();
  await expect(mini).toBeVisible();
  await expect(mini).toContainText("Solving");
  await expect.poll(async () => (await videoState(page))?.hidden).toBe(true);
  await expectPlaying(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/mini-player-light.png` });
  await api.clearLog();
  await mini.getByRole("button", { name: /Back to/ }).click();
  await expect(page.locator('[data-page="course_videos"]').getByTestId("player-view")).toBeVisible();
  await expect.poll(async () => (await videoState(page))?.hidden).toBe(false);
  await expectPlaying(page);
  // The video was already playing: nothing asks for its description again.
  expect((await api.log()).some((entry) => entry.path.includes("content_video"))).toBe(false);

  // The system's media controls.
  await learn(page, "systemRequest", "pause");
  await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
  await learn(page, "systemRequest", "play");
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
});

test("a platform class plays the rendition of the quality setting, and shows its homeworks and linked definition", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await signInAndWake(page, api);
  await learn(page, "setSetting", "setting/video/quality_wifi", "720p");
  await api.clearLog();
  await openRatios(page);
  await expectPlaying(page);
  expect((await videoState(page))?.src).toMatch(/clip-720p\.mp4$/);
  const classPage = page.locator('[data-page="course_videos"]');
  await expect(classPage.getByRole("button", { name: "Open Homeworks full screen" })).toBeVisible();
  await expect(classPage.getByTestId("homework-card")).toHaveCount(3);
  await expect(classPage.getByText("the relation of two amounts")).toBeVisible();
  // A platform class has no completion mark.
  await expect(classPage.getByRole("checkbox", { name: "Completed" })).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/class-homeworks-light.png` });
});

test("on mobile data the class plays the mobile quality", async ({ page, request }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "connection", { configurable: true, value: { type: "cellular" } });
  });
  const api = new DemoApi(request);
  await signInAndWake(page, api);
  await openRatios(page);
  await expectPlaying(page);
  expect((await videoState(page))?.src).toMatch(/clip-360p\.mp4$/);
});

test("without native HLS the adaptive stream plays through hls.js, with no app header", async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return type.includes("mpegurl") ? "" : own.call(this, type);
    };
  });
  const api = new DemoApi(request);
  await signInAndWake(page, api);
  await api.clearLog();
  await openNumerly(page, "numerly-solving-for-x");
  await expectPlaying(page);
  // hls.js plays through media source extensions: the element's source is an object address.
  expect((await videoState(page))?.src).toMatch(/^blob:/);
  const segments = (await api.log()).filter(
    (entry) => (entry as unknown as { origin?: string }).origin === "video" && entry.path.startsWith("/hls/"),
  );
  expect(segments.length).toBeGreaterThan(2);
  expect(segments.every((entry) => entry.headers.authorization === null)).toBe(true);
});

test("a class whose video is on YouTube shows its YouTube card", async ({ page, request }) => {
  const api = new DemoApi(request);
  await signInAndWake(page, api);
  await learn(page, "openClass", "number-properties", false);
  const classPage = page.locator('[data-page="course_videos"]');
  await expect(classPage.getByTestId("youtube-card")).toBeVisible({ timeout: 15_000 });
  await expect(classPage.getByText("Watch this class on YouTube")).toBeVisible();
  await expect(classPage.getByRole("button", { name: "Download" })).toHaveCount(0);
});

test("offline, the class page says so and sends nothing", async ({ page, request, context }) => {
  const api = new DemoApi(request);
  await signInAndWake(page, api);
  // The app's code stays reachable offline once the service worker holds it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await api.clearLog();
  await context.setOffline(true);
  await learn(page, "openClass", "numerly-solving-for-x", true);
  const classPage = page.locator('[data-page="course_videos"]');
  await expect(classPage.getByText("You're offline, please get connected to continue.")).toBeVisible();
  await settled(page);
  expect(await api.log()).toEqual([]);
  // Back online, the class loads.
  await context.setOffline(false);
  await expect(classPage.getByRole("heading")).toContainText("Solving", { timeout: 15_000 });
});

for (const scheme of ["light", "dark"] as const) {
  for (const shape of ["portrait", "landscape"] as const) {
    test(`the class page in ${scheme} ${shape}`, async ({ page, request }) => {
      test.skip(!SHOTS, "screenshots only when asked for");
      await page.emulateMedia({ colorScheme: scheme });
      if (shape === "landscape") await page.setViewportSize({ width: 915, height: 412 });
      const api = new DemoApi(request);
      await signInAndWake(page, api);
      await openNumerly(page, "numerly-solving-for-x");
      await expectPlaying(page);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/class-${shape}-${scheme}.png` });
      await learn(
        page,
        "openCourseClass",
        "gre-quant-foundations",
        "quant-arithmetic",
        "ratios-and-rates",
        false,
      );
      await expectPlaying(page);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/homeworks-${shape}-${scheme}.png` });
    });
  }
}

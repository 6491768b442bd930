/*
 * Plays classes in the browser and checks the video element, the page around it and the requests
 * the demo API logged. signInAndWake comes before any class is opened, and scripts that change
 * browser features are added before it, since it loads the app. Classes are opened through the
 * hooks on window.__orvantaLearn, called by learn, and playback is read with videoState and
 * expectPlaying. Where a test judges requests, it clears the log just before the step in question.
 * The later block works through the on-screen controls, with press dealing with their hiding.
 */
import { go, type LearnTestHooks, settled, signedIn } from "./app";
import { DemoApi } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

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
  // Only the hook's name and its arguments cross into the page, where the hook is looked up, so
  // arguments and results must be serialisable. evaluate waits for a promise the hook returns,
  // which is why the result type is Awaited.
  return page.evaluate(
    ({ name, args }) => {
      // TypeScript can't tie the arguments to a hook chosen by name at run time, so the type is
      // loosened here; learn's own signature checks the callers.
      const hook = window.__orvantaLearn[name] as (...a: unknown[]) => unknown;
      return hook(...args);
    },
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<LearnHooks[K]>>>;
}

/**
 * The last argument is true for the Numerly classes opened in these tests and false for the
 * platform ones.
 */
const openNumerly = (page: Page, slug: string) =>
  learn(page, "openCourseClass", "numerly-algebra", "numerly-linear-equations", slug, true);

/** The video element's state, and whether it sits in the hidden holder. */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector("video");
    // Callers cope with a missing video through ?. and ??. A poll on hidden then sees undefined,
    // which is neither true nor false, and goes on waiting.
    if (!video) return null;
    return {
      time: video.currentTime,
      paused: video.paused,
      src: video.currentSrc,
      hidden: video.closest("[data-video-holder]") !== null,
    };
  });

/**
 * Judges playback by the clock, since a stalled video does not count as paused. From 3.2 seconds
 * the time has to pass 3.7 within 15 seconds; with no video yet it starts from 0. After a change
 * of class, wait for nowPlaying first, or the start may be taken from the old class and be out of
 * the new one's reach.
 */
async function expectPlaying(page: Page) {
  const start = (await videoState(page))?.time ?? 0;
  await expect
    .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(start + 0.5);
}

/** The platform class with homeworks, a linked definition and every rendition. */
const openRatios = (page: Page) =>
  learn(page, "openCourseClass", "gre-quant-foundations", "quant-arithmetic", "ratios-and-rates", false);

/**
 * The declared type of a log entry lacks origin, hence the cast. Only entries logged with the
 * origin "video" are kept, so ordinary API calls don't count.
 */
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
  // Clearing after sign-in leaves only the requests made for the class in the log.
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
  // The change of class has to show here before expectPlaying takes its starting time.
  await expect.poll(() => learn(page, "nowPlaying"), { timeout: 15_000 }).toBe("numerly-two-step-equations");
  await expectPlaying(page);
  await expect(classPage.getByRole("button", { name: "Next class" })).toBeDisabled();
  await classPage.getByRole("button", { name: "Previous class" }).click();
  await expect.poll(() => learn(page, "nowPlaying"), { timeout: 15_000 }).toBe("numerly-solving-for-x");
  // The first class of the category has none before it.
  await expect(classPage.getByRole("button", { name: "Previous class" })).toBeDisabled();

  // The completion mark.
  const mark = classPage.getByRole("checkbox", { name: "Completed" });
  await expect(mark).toHaveAttribute("aria-checked", "false");
  await mark.click();
  await expect(mark).toHaveAttribute("aria-checked", "true");
  // The mark must also reach the server as a watch action, not just change on the page.
  expect(
    (await api.log()).some(
      (entry) =>
        entry.method === "POST" && entry.path === "/content/content/action/watch/numerly-solving-for-x/",
    ),
  ).toBe(true);

  // Leaving the page: the video plays on, out of sight, and the mini player leads back.
  await classPage.getByRole("button", { name: "Back" }).click();
  // A locator with several matches fails on use, so last() picks one in case more than one page
  // holds a mini player.
  const mini = page.getByTestId("mini-player").last();
  await expect(mini).toBeVisible();
  await expect(mini).toContainText("Solving");
  // The video element now sits in the hidden holder and has to keep playing there.
  await expect.poll(async () => (await videoState(page))?.hidden).toBe(true);
  await expectPlaying(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/mini-player-light.png` });
  // Emptied before returning, so that the check for content_video below sees only what the return
  // itself requests.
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
  // Stored before the class is opened. This is the Wi-Fi setting; the mobile data test replaces
  // navigator.connection to reach the other case.
  await learn(page, "setSetting", "setting/video/quality_wifi", "720p");
  await api.clearLog();
  await openRatios(page);
  await expectPlaying(page);
  // A fixed quality plays its own file, unlike the adaptive master.m3u8 used when nothing is set.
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
  // An init script runs before the page's own scripts, so the app finds the replaced connection
  // from its start. Added after signInAndWake, it would miss the page already loaded. The test
  // stores no quality, so 360p is what the app picks for cellular.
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
    // The original has to be kept before it is replaced, or the new function would call itself
    // without end.
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      // An empty string is how canPlayType says no. Other types go to the original, called with
      // the element as this, so the video's other formats are still recognised.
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
  // The count comes first because every is true for an empty list, and the header check would then
  // prove nothing.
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
  // Asked only after the card is visible; before the page has rendered, a count of zero would pass
  // for the wrong reason.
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
  // A request sent a little late would be missed if the log were read at once. The log comes
  // through the test's own request fixture, so it can be read while the page's context is offline.
  await settled(page);
  expect(await api.log()).toEqual([]);
  // Back online, the class loads.
  await context.setOffline(false);
  // The class is not opened again: the page has to recover by itself when the connection returns.
  await expect(classPage.getByRole("heading")).toContainText("Solving", { timeout: 15_000 });
});

for (const scheme of ["light", "dark"] as const) {
  // Two schemes and two shapes give four tests, each with its own title, as Playwright refuses
  // duplicate titles in a file. Portrait keeps the configured viewport; only landscape sets one.
  for (const shape of ["portrait", "landscape"] as const) {
    test(`the class page in ${scheme} ${shape}`, async ({ page, request }) => {
      // Without a directory the paths below would begin with "undefined/", so the test stops here
      // before doing any work.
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

/** The stored text of a preference, as the app wrote it. */
const storedSetting = (page: Page, key: string) =>
  page.evaluate((name) => {
    // Keys are stored with a prefix, so "setting/video/speed" is found by the ending
    // ".setting/video/speed" whatever stands before it. Values are JSON: a speed comes back as the
    // string "2.0", the subtitle switch as the boolean false, and a missing key as null.
    for (let index = 0; index < localStorage.length; index++) {
      const stored = localStorage.key(index);
      if (stored?.endsWith(`.${name}`)) return JSON.parse(localStorage.getItem(stored) ?? "null");
    }
    return null;
  }, key);

test.describe("the app's video controls", () => {
  /** The controls of the view on top (the full-screen page's while it is open). */
  const controls = (page: Page) => page.getByTestId("video-controls").last();
  // Takes the last match for the same reason as controls, so both refer to the same view while the
  // full-screen page is open.
  const bar = (page: Page) => page.getByTestId("video-control-bar").last();

  /** Presses a button of the bar, bringing the controls back first when they have hidden. */
  async function press(page: Page, name: string) {
    // The tap lands near the top left corner, where a plain click would hit the middle of the
    // view. Waiting for the attribute makes sure the bar is back before its button is clicked.
    if ((await controls(page).getAttribute("data-hidden")) === "true") {
      await controls(page).click({ position: { x: 40, y: 40 } });
      await expect(controls(page)).toHaveAttribute("data-hidden", "false");
    }
    // Names match by substring and without regard to case by default, so without exact "Full
    // screen" would also find "Exit full screen".
    await bar(page).getByRole("button", { name, exact: true }).click();
  }

  const currentTime = async (page: Page) => (await videoState(page))?.time ?? 0;

  test("in portrait: play and pause, the jumps, the speed kept as text, subtitles, hiding; then full screen", async ({
    page,
    request,
  }) => {
    const api = new DemoApi(request);
    await signInAndWake(page, api);
    await openNumerly(page, "numerly-solving-for-x");
    await expectPlaying(page);
    const classPage = page.locator('[data-page="course_videos"]');
    // The browser's own controls must be off, or they would lie over the app's.
    expect(await page.evaluate(() => document.querySelector("video")?.controls)).toBe(false);
    await expect(bar(page)).toBeVisible();

    // Three seconds without a touch hide the bar; a tap brings it back.
    await expect(controls(page)).toHaveAttribute("data-hidden", "true", { timeout: 6000 });
    // The hidden bar stays in the page and is only transparent, so its opacity is checked and not
    // its presence.
    await expect(bar(page)).toHaveCSS("opacity", "0");
    await controls(page).click({ position: { x: 40, y: 40 } });
    await expect(controls(page)).toHaveAttribute("data-hidden", "false");

    // Pause: the system's media controls and the mini player's state follow.
    await press(page, "Pause");
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await expect.poll(async () => (await learn(page, "systemState")).playing).toBe(false);
    await expect(classPage.getByRole("button", { name: "Play video" })).toBeVisible();

    // The jumps, from a known place.
    await press(page, "Forward 10 seconds");
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(9.5);
    const before = await currentTime(page);
    await press(page, "Rewind 10 seconds");
    // The limit follows the place before the jump: from 12 seconds it is 2.5, half a second above
    // an exact jump to 2. From below 10 it stays at 0.5, because a video's time can't go under
    // zero. The video is still paused, so the clock does not drift between the readings.
    await expect.poll(() => currentTime(page)).toBeLessThan(Math.max(0.5, before - 9.5));
    await expect(bar(page).getByTestId("video-position")).toHaveText("00:00");
    await press(page, "Play");
    await expectPlaying(page);

    // The speed: set on the video and kept as "2.0", which the settings page lists as its own.
    await press(page, "Options");
    await page.getByRole("dialog", { name: "Options" }).getByText("Playback speed").click();
    await page.getByRole("dialog", { name: "Playback speed" }).getByText("2x", { exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.querySelector("video")?.playbackRate)).toBe(2);
    await expect.poll(() => storedSetting(page, "setting/video/speed")).toBe("2.0");

    // Subtitles: on by the defaults, off and stored, on again.
    const subtitles = bar(page).getByRole("button", { name: "Subtitles" });
    await expect(subtitles).toHaveAttribute("aria-pressed", "true");
    await expect(classPage.getByTestId("subtitle")).toBeVisible({ timeout: 10_000 });
    await press(page, "Subtitles");
    await expect(classPage.getByTestId("subtitle")).toHaveCount(0);
    // false is a stored choice, different from the null that storedSetting gives for a key never
    // written.
    await expect.poll(() => storedSetting(page, "setting/video/subtitles")).toBe(false);
    await press(page, "Subtitles");
    await expect(classPage.getByTestId("subtitle")).toBeVisible({ timeout: 10_000 });
    if (SHOTS) {
      await controls(page).click({ position: { x: 40, y: 40 } });
      await page.screenshot({ path: `${SHOTS}/controls-portrait-light.png` });
    }

    // Full screen: the app's own page over everything, the whole screen held, subtitles there too.
    await press(page, "Full screen");
    const fullScreen = page.getByTestId("full-screen-video");
    await expect(fullScreen).toBeVisible();
    // Browsers grant full screen only after a user's action, which the click in press supplies.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect.poll(async () => (await videoState(page))?.hidden).toBe(false);
    // Having left the hidden holder is not enough; the element must now sit inside the full-screen
    // page.
    expect(
      await page.evaluate(
        () => document.querySelector("video")?.closest("[data-testid=full-screen-video]") !== null,
      ),
    ).toBe(true);
    await expect(fullScreen.getByTestId("video-control-bar")).toHaveCSS("height", "60px");
    await expect(fullScreen.getByTestId("subtitle")).toBeVisible({ timeout: 10_000 });
    await expectPlaying(page);
    if (SHOTS) {
      await controls(page).click({ position: { x: 40, y: 40 } });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/controls-fullscreen-portrait-light.png` });
    }
    await press(page, "Exit full screen");
    await expect(fullScreen).toHaveCount(0);
    // Closing the app's page must also give up the browser's full screen, not just remove the
    // element.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(classPage.getByTestId("player-view")).toBeVisible();
    await expectPlaying(page);

    // The next class plays at the kept speed, set a second after its controls are.
    await classPage.getByRole("button", { name: "Next class" }).click();
    await expect
      .poll(() => learn(page, "nowPlaying"), { timeout: 15_000 })
      .toBe("numerly-two-step-equations");
    await expect
      .poll(() => page.evaluate(() => document.querySelector("video")?.playbackRate), { timeout: 10_000 })
      .toBe(2);

    // The settings page shows the kept speed as one of its choices.
    await go(page, "/settings");
    // The button is found by its accessible description, and its text is the current value: the
    // stored "2.0" appears as "2x".
    await expect(page.getByRole("button", { description: "Video Speed" })).toHaveText("2x");
  });

  test("Esc leaves the full-screen page as the system's own exit does", async ({ page, request }) => {
    const api = new DemoApi(request);
    await signInAndWake(page, api);
    await openNumerly(page, "numerly-solving-for-x");
    await expectPlaying(page);
    await press(page, "Full screen");
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // Pressing Esc is handled by the browser, which leaves full screen by itself. This call brings
    // about the same change without the app's button, and the app has to close its page in
    // response.
    await page.evaluate(() => document.exitFullscreen());
    await expect(page.getByTestId("full-screen-video")).toHaveCount(0);
    await expectPlaying(page);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`the controls in ${scheme}: portrait, landscape and full screen`, async ({ page, request }) => {
      test.skip(!SHOTS, "screenshots only when asked for");
      await page.emulateMedia({ colorScheme: scheme });
      const api = new DemoApi(request);
      await signInAndWake(page, api);
      await openNumerly(page, "numerly-solving-for-x");
      await expectPlaying(page);
      await controls(page).click({ position: { x: 40, y: 40 } });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/controls-portrait-${scheme}.png` });
      // The viewport stays in landscape from here on, so the full-screen pictures are landscape as
      // well.
      await page.setViewportSize({ width: 915, height: 412 });
      await controls(page).click({ position: { x: 40, y: 40 } });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/controls-landscape-${scheme}.png` });
      await press(page, "Full screen");
      await expect(page.getByTestId("full-screen-video")).toBeVisible();
      await controls(page).click({ position: { x: 40, y: 40 } });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/controls-fullscreen-${scheme}.png` });
      // The paused picture comes last, since the pictures before it show the controls during
      // playback.
      await press(page, "Pause");
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/controls-fullscreen-paused-${scheme}.png` });
    });
  }
});

/*
 * Drives the app in a browser and compares what the class page, the app's own download records and
 * the private file system say about one download. The tests sign in through start, open a class,
 * press its download control and poll until records and files agree with the control's
 * data-status. Transfer speed and failures are set on the demo API by steerTransfer; that setting
 * outlives a page, so a hook after each test clears it. Most checks poll, because records and
 * files may settle a moment after the screen does. Page helpers take the page as an argument, so
 * the same ones serve a second or third tab.
 */
import { mkdirSync } from "node:fs";
import { appHooks, go, hooksInstalled, settled, signedIn, topPage } from "./app";
import { API, DemoApi } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

// Downloads against the demo API: classes saved from the class page, watched offline from the
// Downloads page with their subtitles, removed one by one and all at once; a cancelled, a cut-off
// and a stream-only download; a sign-out in the middle of one.

const SHOTS = "test-results/shots/downloads";
// With recursive set, a folder that exists already is no error, so repeated runs and several
// workers can share it.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

// A page opened afresh gets the hooks a moment after its first screen.
const downloads = async (page: Page) => {
  await hooksInstalled(page);
  // The callback runs in the browser, where the hook lives on window; its result comes back to the
  // test as a serialised copy.
  return page.evaluate(() => window.__orvantaDownloads.downloads());
};

/**
 * The paths start at the root of the private file system, which is why the filters built on this
 * list look for /tmp/ and /documents/offline/ at the very beginning.
 */
const storedFiles = async (page: Page) => {
  await hooksInstalled(page);
  return page.evaluate(() => window.__orvantaDownloads.files());
};

/** Staging files and class folders: what a download leaves in the private file system. */
const downloadFiles = async (page: Page) =>
  (await storedFiles(page)).filter(
    (path) => path.startsWith("/documents/offline/") || /^\/tmp\/.+_/.test(path),
  );

/** Makes the video host send files under a path slowly, or cut them off half-way. */
async function steerTransfer(
  page: Page,
  body: { mode: "slow" | "fail" | null; path?: string; bytesPerSecond?: number },
) {
  // A path or speed left out is dropped from the JSON, so { mode: null } sends the mode alone.
  const response = await page.request.post(`${API}/__control/transfer`, { data: body });
  // Checked here because a refused setting would let the transfer run as before, and the test
  // would fail later at a place that says nothing about the cause.
  expect(response.ok()).toBe(true);
}

async function openCourseClass(page: Page, subCourse: string, slug: string) {
  await hooksInstalled(page);
  // Variables of the test do not exist in the browser, so both values travel as the single
  // argument that evaluate accepts.
  await page.evaluate(
    ({ subCourse, slug }) =>
      window.__orvantaLearn.openCourseClass("gre-quant-foundations", subCourse, slug, false),
    { subCourse, slug },
  );
}

/** A completed download's tile on the Downloads page: its title, then its size. */
const tile = (page: Page, title: string) =>
  page.locator('[data-page="downloads"]').getByRole("button", { name: new RegExp(`^${title} \\d`) });

/**
 * If several class pages are in the document, the last one is meant. Without the choice, an
 * assertion on more than one match would fail Playwright's strict mode.
 */
const classPage = (page: Page) => page.locator('[data-page="course_videos"]').last();
// The class's own control comes first; the rows of the course's other classes have theirs below.
const downloadControl = (page: Page) =>
  classPage(page)
    .getByRole("button", { name: /^(Download|Cancel download|Remove download)$/ })
    .first();

/**
 * The reset precedes the sign-in, so the session is made on an API that is already reset.
 */
async function start(page: Page, api: DemoApi) {
  await api.reset();
  await signedIn(page, api);
  // A real click counts as a user gesture, which browsers may require before they let a page play
  // media with sound.
  await page.locator("h1").first().click();
}

async function downloadFromClassPage(page: Page, slug: string) {
  await openCourseClass(page, "quant-arithmetic", slug);
  // The same button downloads, cancels or removes depending on its state. Waiting for
  // notDownloaded makes sure that the click below starts a download and does not cancel or remove
  // one.
  await expect(downloadControl(page)).toHaveAttribute("data-status", "notDownloaded", { timeout: 15_000 });
  await downloadControl(page).click();
}

// The demo API serves the worker's next test too, so a slow or failing mode must not stay behind,
// even after a failed test. The request fixture is used because a test may have closed its page.
test.afterEach(async ({ request }) => {
  await request.post(`${API}/__control/transfer`, { data: { mode: null } });
});

test("two classes saved from the class page play offline with subtitles, then go one by one and all at once", async ({
  page,
  context,
  request,
}) => {
  const api = new DemoApi(request);
  await start(page, api);
  // Slow enough to watch the ring fill.
  await steerTransfer(page, { mode: "slow", path: "/clip-360p.mp4", bytesPerSecond: 150_000 });

  await downloadFromClassPage(page, "ratios-and-rates");
  await expect(downloadControl(page)).toHaveAttribute("data-status", "downloading");
  // Until the control has a figure to show, the attribute may be missing or empty; that counts as
  // 0 and the poll goes on.
  await expect
    .poll(async () => Number((await downloadControl(page).getAttribute("data-progress")) || 0))
    .toBeGreaterThan(0.1);
  const progress = Number(await downloadControl(page).getAttribute("data-progress"));
  // Progress is a fraction, not a percentage: 15 per cent reads 0.15, while a value of 15 would
  // fail here.
  expect(progress).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${SHOTS}/class-downloading-light.png` });
  // At 150,000 bytes per second, 30 seconds are enough for about 4.5 million bytes.
  await expect(downloadControl(page)).toHaveAttribute("data-status", "downloaded", { timeout: 30_000 });
  await expect(page.getByText('The class "Ratios and Rates" was successfully downloaded.')).toBeVisible();

  await steerTransfer(page, { mode: null });
  await downloadFromClassPage(page, "percent-change");
  await expect(downloadControl(page)).toHaveAttribute("data-status", "downloaded", { timeout: 30_000 });
  // For an array, toMatchObject also checks length and order: exactly two records, the first
  // download first. Further fields in a record are ignored.
  await expect
    .poll(() => downloads(page))
    .toMatchObject([
      { slug: "ratios-and-rates", downloaded: true, videos: 1, files: 1 },
      { slug: "percent-change", downloaded: true, videos: 1, files: 1 },
    ]);
  // Nothing of the video stays in the clear: staging files are gone, the class folders hold ".ov" files.
  const saved = await storedFiles(page);
  // These three checks read one listing without polling, which works because both records were
  // already seen as downloaded.
  expect(saved.filter((path) => path.startsWith("/tmp/"))).toEqual([]);
  // Two files for two classes, in line with the one video that each record counts.
  expect(saved.filter((path) => path.endsWith(".ov"))).toHaveLength(2);
  expect(saved.filter((path) => path.endsWith(".mp4"))).toEqual([]);

  // The context stays offline until the test ends, so the video, subtitles, pictures and deletions
  // below have to work from what the browser holds.
  await context.setOffline(true);
  await go(page, "/tools/downloads");
  const downloadsPage = page.locator('[data-page="downloads"]');
  // getByText folds a run of blanks into one, so this line would pass with a single blank as well;
  // the innerText comparison that follows is exact.
  await expect(downloadsPage.getByText("Arithmetic  [2]")).toBeVisible();
  // Both blanks before the count show on screen.
  await expect(downloadsPage.locator("h2", { hasText: "Arithmetic" })).toHaveJSProperty(
    "innerText",
    "Arithmetic  [2]",
  );
  await expect(tile(page, "Ratios and Rates")).toBeVisible();
  await expect(tile(page, "Percent Change")).toBeVisible();
  // The pattern asks for two decimals and KB: "12.34 KB" passes, "1.20 MB" does not.
  await expect(downloadsPage.getByText(/^\d+\.\d\d KB$/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/downloads-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  // Retries until the dark background is computed, so that the screenshot is not taken in the
  // light colours.
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 19, 24)");
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/downloads-dark.png` });
  await page.emulateMedia({ colorScheme: "light" });

  // A search keeps the matching classes only.
  await downloadsPage.getByLabel("Search Downloads...").fill("percent");
  // The lower-case "percent" still has to find "Percent Change", so the search must ignore case.
  await expect(tile(page, "Ratios and Rates")).toHaveCount(0);
  await expect(tile(page, "Percent Change")).toBeVisible();
  // The tile clicked next is hidden by the search until the field is empty again.
  await downloadsPage.getByLabel("Search Downloads...").fill("");

  await tile(page, "Ratios and Rates").click();
  await expect(classPage(page).getByTestId("subtitle").first()).toBeVisible({ timeout: 20_000 });
  // Reads 0 while no video element exists yet. Passing half a second shows that the video really
  // runs and is not just loaded.
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  // A blob: address is made inside the page, so the player reads local data and not the video
  // host.
  expect(await page.evaluate(() => document.querySelector("video")?.currentSrc ?? "")).toMatch(/^blob:/);
  // The system's media controls show the saved picture, through an address they accept.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ""))
    .toMatch(/^blob:/);
  await page.screenshot({ path: `${SHOTS}/offline-playing-light.png` });

  await go(page, "/tools/downloads");
  // This name starts with "Delete", so the tile pattern, which is anchored at the title, does not
  // match the button.
  await downloadsPage.getByRole("button", { name: "Delete Percent Change" }).click();
  const dialog = page.getByRole("dialog", { name: "Remove Download" });
  await expect(dialog).toContainText("Percent Change");
  await expect(dialog).toContainText("You won't be able to play it offline.");
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(tile(page, "Percent Change")).toHaveCount(0);
  await expect(downloadsPage.getByText("Arithmetic  [1]")).toBeVisible();

  // The mini player shows the saved picture of the class that plays.
  const miniPlayer = page.getByRole("button", { name: "Back to Ratios and Rates" });
  // Deleting the other class must leave this one playing.
  await expect(miniPlayer).toBeVisible();
  await expect(miniPlayer.locator("img")).toHaveAttribute("src", /^blob:/);
  await go(page, "/settings");
  const storage = page.getByTestId("storage-settings");
  // One class is left at this point, so the total is still a KB figure with two decimals; once
  // nothing is left it reads "0 B".
  await expect(storage.getByText(/^Downloads: \d+\.\d\d KB$/)).toBeVisible();
  await page.getByRole("button", { name: "Sign Out" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/storage-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 19, 24)");
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/storage-dark.png` });
  await page.emulateMedia({ colorScheme: "light" });
  await storage.getByRole("button", { name: "Delete All" }).click();
  await page
    .getByRole("dialog", { name: "Delete Downloads?" })
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(storage.getByText("Downloads: 0 B")).toBeVisible();
  // Records and files are checked separately, since one could be gone while the other stays
  // behind.
  await expect.poll(() => downloads(page)).toEqual([]);
  await expect.poll(() => downloadFiles(page)).toEqual([]);
  // Playback stopped first: the mini player is gone.
  await expect(page.getByRole("button", { name: "Back to Ratios and Rates" })).toHaveCount(0);

  await go(page, "/tools/downloads");
  await expect(downloadsPage.getByText("No Downloads")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/downloads-empty-light.png` });
});

test.describe("a download through an API base address with a path", () => {
  // The service worker takes the page over once its first screen is up; a request that goes
  // through it then passes the page's interception by, and this test steers one.
  test.use({ serviceWorkers: "block" });

  // Follows one download through a token that expires midway and checks the exact sequence of
  // requests in the demo API's log.
  test("asks under it and refreshes an expired token", async ({ page, request }) => {
    const api = new DemoApi(request);
    await start(page, api);
    // The sign-in in start used the address without a path. From here the server and the app have
    // to agree on "/api", so both are switched before the class opens.
    await api.basePath("/api");
    await page.evaluate((base) => window.__orvantaDownloads.useApiBase(base), `${API}/api`);
    await openCourseClass(page, "quant-arithmetic", "ratios-and-rates");
    await expect(downloadControl(page)).toHaveAttribute("data-status", "notDownloaded", { timeout: 15_000 });

    // The access token expires right after the download's video record is answered, so that the
    // transfer of the class file that comes next is the request that meets the expired token.
    let armed = true;
    // The pattern contains "/api/", so it catches the request only if the app builds it under the
    // new base address.
    await page.route("**/api/classes/class/class_video/ratios-and-rates", async (route) => {
      const response = await route.fetch();
      // Just the first answer expires the token. Without the flag, a repeated request for this
      // record would expire the refreshed token as well.
      if (armed) {
        armed = false;
        // Awaited before the answer is handed over: the page cannot send its next request until
        // the token has expired.
        await api.expireAccess();
      }
      await route.fulfill({ response });
    });
    // Cleared after the class page has loaded, so that its own requests do not count as the
    // download's.
    await api.clearLog();
    await downloadControl(page).click();
    await expect(downloadControl(page)).toHaveAttribute("data-status", "downloaded", { timeout: 30_000 });
    expect(await downloads(page)).toMatchObject([{ slug: "ratios-and-rates", downloaded: true, videos: 1 }]);

    // Preflight requests are left out because the browser decides when to send them. The pattern
    // is anchored, so the log has to give paths without "/api" for entries to be kept.
    const asked = (await api.log())
      .filter((entry) => entry.method !== "OPTIONS" && /^\/(classes|authentication)\//.test(entry.path))
      .map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
    // The third request meets the expired token and gets 401, the fourth renews it, and the fifth
    // repeats the third. The comparison is exact, so a second refresh or an extra retry fails the
    // test.
    expect(asked).toEqual([
      "GET /classes/class/ratios-and-rates 200",
      "GET /classes/class/class_video/ratios-and-rates 200",
      "GET /classes/class/ratios-and-rates 401",
      "POST /authentication/auth/jwt/refresh/ 200",
      "GET /classes/class/ratios-and-rates 200",
    ]);
    expect(asked.filter((line) => line.endsWith(" 404"))).toEqual([]);
  });
});

/** Writes a file into the temporary folder of the private file system, as a run of the app would. */
const writeTemporaryFile = (page: Page, name: string, text: string) =>
  page.evaluate(
    async ({ name, text }) => {
      // This is the root of the origin's private file system, which the tabs of one context share.
      // The folder is created if no download has made it yet.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp", {
        create: true,
      });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      // Written data goes to a temporary copy first; closing the stream is what puts it into the
      // file.
      await writable.close();
    },
    { name, text },
  );

/**
 * Wider than downloadFiles, whose pattern needs an underscore in the name: it skips
 * "playback.mp4", which this list keeps.
 */
const temporaryFiles = async (page: Page) =>
  (await storedFiles(page)).filter((path) => path.startsWith("/tmp/"));

test("the next start deletes what a download cut off by a closed page left, never another tab's running download or the playback file", async ({
  page,
  context,
  request,
}) => {
  const api = new DemoApi(request);
  await start(page, api);
  await writeTemporaryFile(page, "playback.mp4", "decrypted video");
  await steerTransfer(page, { mode: "slow", path: "/clip-360p.mp4", bytesPerSecond: 20_000 });
  await downloadFromClassPage(page, "ratios-and-rates");
  // A staging name is the slug, an underscore and four characters, for example
  // "ratios-and-rates_a1B2.mp4".
  const staged = expect.stringMatching(/^\/tmp\/ratios-and-rates_.{4}\.mp4$/);
  // arrayContaining ignores order and allows further files; it only proves that both are there
  // before the page closes.
  await expect
    .poll(() => temporaryFiles(page))
    .toEqual(expect.arrayContaining(["/tmp/playback.mp4", staged]));

  const next = await context.newPage();
  // The transfer ends with its page while the staged file stays in storage. From here on the
  // helpers need one of the newer pages.
  await page.close();
  await next.goto("/");
  await expect(next).toHaveURL(/\/memorize$/, { timeout: 45_000 });
  // An exact match: the staged file has to go and the playback file has to stay.
  await expect.poll(() => temporaryFiles(next)).toEqual(["/tmp/playback.mp4"]);

  // A tab that starts while another downloads leaves that download's staging file alone.
  await steerTransfer(next, { mode: "slow", path: "/clip-360p.mp4", bytesPerSecond: 60_000 });
  // This transfer must still be running when the third tab starts, yet finish later in the test,
  // so it gets three times the speed of the first.
  await downloadFromClassPage(next, "percent-change");
  const running = expect.stringMatching(/^\/tmp\/percent-change_.{4}\.mp4$/);
  await expect
    .poll(() => temporaryFiles(next))
    .toEqual(expect.arrayContaining(["/tmp/playback.mp4", running]));
  // Shaped like a staging file, but no tab is downloading it. The name alone therefore cannot tell
  // it from the running one.
  await writeTemporaryFile(next, "leftover_zz99.mp4", "plain video");
  const third = await context.newPage();
  await third.goto("/");
  await expect(third).toHaveURL(/\/memorize$/, { timeout: 45_000 });
  // The disappearance of the leftover shows that the third tab's clean-up has run. Only then does
  // the single reading below prove that the running file was spared.
  await expect.poll(() => temporaryFiles(third), { timeout: 20_000 }).not.toContain("/tmp/leftover_zz99.mp4");
  expect(await temporaryFiles(third)).toEqual(expect.arrayContaining(["/tmp/playback.mp4", running]));
  // The download has to complete in its own tab although another tab cleaned up meanwhile.
  await expect(downloadControl(next)).toHaveAttribute("data-status", "downloaded", { timeout: 30_000 });
  await expect.poll(() => temporaryFiles(next)).toEqual(["/tmp/playback.mp4"]);
});

test("deleting the class that plays offline stops it: the mini player goes with the download", async ({
  page,
  context,
  request,
}) => {
  const api = new DemoApi(request);
  await start(page, api);
  await downloadFromClassPage(page, "ratios-and-rates");
  await expect(downloadControl(page)).toHaveAttribute("data-status", "downloaded", { timeout: 30_000 });

  // The Downloads page opens while online, so that its code is there however far the service
  // worker has got with storing the app's files.
  await go(page, "/tools/downloads");
  // Waiting for the tile makes sure that the page has really loaded before the connection goes.
  await expect(tile(page, "Ratios and Rates")).toBeVisible();
  await context.setOffline(true);
  await tile(page, "Ratios and Rates").click();
  // The class page opens once the video plays; the Downloads page comes back over it.
  await expect(topPage(page)).toHaveAttribute("data-page", "course_videos", { timeout: 20_000 });
  await go(page, "/tools/downloads");
  await expect(topPage(page)).toHaveAttribute("data-page", "downloads");
  const miniPlayer = page.getByRole("button", { name: "Back to Ratios and Rates" });
  // Without this check, the count of zero at the end would also pass if no mini player had ever
  // appeared.
  await expect(miniPlayer).toBeVisible();

  await page
    .locator('[data-page="downloads"]')
    .getByRole("button", { name: "Delete Ratios and Rates" })
    .click();
  // Looked up inside the dialog, because a role name matches by part and "Delete" would also find
  // "Delete Ratios and Rates" on the page.
  await page.getByRole("dialog", { name: "Remove Download" }).getByRole("button", { name: "Delete" }).click();
  await expect(page.locator('[data-page="downloads"]').getByText("No Downloads")).toBeVisible();
  // Counted by its element: while the dialog closes, the page around it is hidden from the roles.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("mini-player")).toHaveCount(0);
  expect(await downloads(page)).toEqual([]);
});

test("a cancelled download leaves nothing and is never shown as downloaded", async ({ page, request }) => {
  const api = new DemoApi(request);
  await start(page, api);
  await steerTransfer(page, { mode: "slow", path: "/clip-360p.mp4", bytesPerSecond: 20_000 });
  await downloadFromClassPage(page, "ratios-and-rates");
  // The cancel must hit a transfer that is under way: some progress is shown and, in the next
  // check, a staging file exists that has to be cleaned up.
  await expect
    .poll(async () => Number((await downloadControl(page).getAttribute("data-progress")) || 0))
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await downloadFiles(page)).some((path) => path.startsWith("/tmp/ratios-and-rates_")))
    .toBe(true);

  // The control that started the download now cancels it.
  await downloadControl(page).click();
  await expect(downloadControl(page)).toHaveAttribute("data-status", "notDownloaded");
  await expect.poll(() => downloads(page)).toEqual([]);
  await expect.poll(() => downloadFiles(page)).toEqual([]);
  // A count of zero passes at once when nothing is there, so both message checks come after the
  // polls that wait for the cancel to finish.
  await expect(page.getByText(/successfully downloaded/)).toHaveCount(0);
  await expect(page.getByText(/There was an error/)).toHaveCount(0);

  await go(page, "/tools/downloads");
  await expect(page.locator('[data-page="downloads"]').getByText("No Downloads")).toBeVisible();
});

test("a transfer cut off half-way fails, shows under Failed and starts afresh from there", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await start(page, api);
  await steerTransfer(page, { mode: "fail", path: "/clip-360p.mp4" });
  await downloadFromClassPage(page, "ratios-and-rates");
  // The failure message names the class by its slug, whereas the success message uses the title.
  await expect(
    page.getByText("There was an error downloading the class ratios-and-rates, please try again later"),
  ).toBeVisible({ timeout: 20_000 });
  // A failed download keeps its record, unlike a cancelled one, and the Failed section below is
  // expected to show it.
  await expect
    .poll(() => downloads(page))
    .toMatchObject([{ slug: "ratios-and-rates", failed: true, downloaded: false }]);
  // To the class page, a failed class counts as not downloaded, so it can be started again there
  // too.
  await expect(downloadControl(page)).toHaveAttribute("data-status", "notDownloaded");
  await expect
    .poll(async () => (await downloadFiles(page)).filter((path) => path.startsWith("/tmp/")))
    .toEqual([]);

  // The failure mode lasts until it is lifted; the retry below would be cut off as well.
  await steerTransfer(page, { mode: null });
  await go(page, "/tools/downloads");
  const downloadsPage = page.locator('[data-page="downloads"]');
  await expect(downloadsPage.getByText("Failed  [1]")).toBeVisible();
  await expect(downloadsPage.getByText("Completed")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/downloads-failed-light.png` });
  // The exact name keeps out other buttons whose names merely contain "download".
  await downloadsPage.getByRole("button", { name: "Download", exact: true }).click();
  // One element in the array means that the retry takes the place of the failed record and does
  // not add a second.
  await expect.poll(() => downloads(page), { timeout: 30_000 }).toMatchObject([{ downloaded: true }]);
  await expect(downloadsPage.getByText("Failed  [1]")).toHaveCount(0);
  await expect(downloadsPage.getByText("Arithmetic  [1]")).toBeVisible();
});

test("a class that can only be streamed fails clearly and is never saved", async ({ page, request }) => {
  const api = new DemoApi(request);
  await start(page, api);
  await downloadFromClassPage(page, "exponents");
  await expect(
    page.getByText("There was an error downloading the class exponents, please try again later"),
  ).toBeVisible({
    timeout: 20_000,
  });
  // The general message above is the same as for a broken transfer; this text gives the actual
  // reason.
  await expect(page.getByText(/can only be streamed/)).toBeVisible();
  // No failed record is kept here, unlike after a transfer that was cut off.
  await expect.poll(() => downloads(page)).toEqual([]);
  await expect.poll(() => downloadFiles(page)).toEqual([]);
  await expect(downloadControl(page)).toHaveAttribute("data-status", "notDownloaded");
});

test("a sign-out during a download leaves no trace of it for the next sign-in", async ({ page, request }) => {
  const api = new DemoApi(request);
  await start(page, api);
  await steerTransfer(page, { mode: "slow", path: "/clip-360p.mp4", bytesPerSecond: 20_000 });
  await downloadFromClassPage(page, "ratios-and-rates");
  // The sign-out has to happen while the transfer runs, which 20,000 bytes per second leaves time
  // for.
  await expect(downloadControl(page)).toHaveAttribute("data-status", "downloading");

  await go(page, "/settings");
  await page.getByRole("button", { name: "Sign Out" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  // Checked on the login page already, before a new session could tidy up anything left behind.
  await expect.poll(() => downloads(page)).toEqual([]);
  await expect.poll(() => downloadFiles(page)).toEqual([]);

  await steerTransfer(page, { mode: null });
  const tokens = await api.signIn();
  // Hands the token pair straight to the app, so the sign-in needs no login form.
  await (await appHooks(page)).evaluate((h, pair) => h.saveTokens(pair), tokens);
  await go(page, "/");
  await expect(page).toHaveURL(/\/memorize$/, { timeout: 45_000 });
  // Checked again after the sign-in, when a download resumed or written late would show up.
  await expect.poll(() => downloads(page)).toEqual([]);
  await expect.poll(() => downloadFiles(page)).toEqual([]);
  await go(page, "/tools/downloads");
  await expect(page.locator('[data-page="downloads"]').getByText("No Downloads")).toBeVisible();
});

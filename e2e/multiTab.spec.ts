/*
 * Opens two pages in one browser context and checks that they share work without doing it twice or
 * undoing each other's. The tests start from twoTabs, then act through the hooks appHooks gives or
 * through the buttons on the page. Those about marks, tokens and signing out clear the demo API's
 * log once setup is over, so that what it holds afterwards comes from the steps under test. A
 * delay set on the demo API keeps one request open while the other tab acts. The download test
 * looks at stored records and files instead of the log.
 */
import { appHooks, freshlySignedIn, go } from "./app";
import { API, type LoggedRequest } from "./demoApi";
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "./fixtures";

/*
 * The web app open in two tabs of one browser: one database, one session, one app.
 */

const MOUNTAIN = "vocab-mountain";
/**
 * For card "abate" and letter "G" this gives /mountains/color/vocab-mountain/abate/0/G/. One
 * string serves to queue, delay, await and compare a mark, so its form must match the logged path
 * to the last slash.
 */
const mark = (card: string, letter: string) => `/mountains/color/${MOUNTAIN}/${card}/0/${letter}/`;

/** The demo account signed in in the first tab, and a second tab of the app opened after it. */
async function twoTabs(page: Page, context: BrowserContext, request: APIRequestContext) {
  const api = await freshlySignedIn(page, request);
  const other = await context.newPage();
  // The second tab never signs in itself: landing on /memorize shows that it took up the session
  // the first tab stored.
  await other.goto("/");
  await expect(other).toHaveURL(/\/memorize$/, { timeout: 45_000 });
  // The address can be right before the test hooks are on window, so callers get the tab only once
  // they are there.
  await expect.poll(() => other.evaluate(() => typeof window.__orvantaTest)).toBe("object");
  return { api, other };
}

/**
 * Reads the cards straight from the demo API, past both tabs' local copies, and flattens the days
 * into one list in the server's order.
 */
async function cardsOnServer(request: APIRequestContext, access: string) {
  const response = await request.get(`${API}/mountains/mountain/${MOUNTAIN}`, {
    headers: { authorization: `Bearer ${access}` },
  });
  const mountain = (await response.json()) as {
    mountain_categories: { mountain_contents: { slug: string; colors: Record<string, string> }[] }[];
  };
  return mountain.mountain_categories.flatMap((day) => day.mountain_contents);
}

/** The marks that reached the server (the browser's CORS preflights apart). */
const marksInLog = (log: LoggedRequest[]) =>
  log.filter((entry) => entry.method === "GET" && entry.path.startsWith("/mountains/color/"));

/** How many times each mark path reached the server, of those sent more than once. */
function sentTwice(log: LoggedRequest[]): Record<string, number> {
  // Paths A, B, A give { A: 2 }, and an empty object means no repeats. Two letters for one card
  // are two paths and count apart.
  const counts = new Map<string, number>();
  for (const entry of marksInLog(log)) counts.set(entry.path, (counts.get(entry.path) ?? 0) + 1);
  return Object.fromEntries([...counts].filter(([, count]) => count > 1));
}

test.describe("queued marks", () => {
  test("two tabs replaying one queue send each job once", async ({ page, context, request }) => {
    const { api, other } = await twoTabs(page, context, request);
    const { access } = await api.signIn();
    const cards = (await cardsOnServer(request, access)).slice(0, 30).map((card) => card.slug);
    // slice quietly returns fewer cards when the mountain is short, so this guards the counts of
    // 30 below.
    expect(cards).toHaveLength(30);
    const hooks = await appHooks(page);
    // Only the first tab queues. Thirty different cards give thirty different paths, G for even
    // positions and R for odd ones.
    for (const [index, card] of cards.entries()) {
      await hooks.evaluate((h, path) => h.queueMark(path), mark(card, index % 2 ? "R" : "G"));
    }
    await api.clearLog();

    const replays = await Promise.all(
      [page, other].map(async (tab) => (await appHooks(tab)).evaluate((h) => h.replayQueue())),
    );
    expect(replays).toEqual([true, true]);
    const log = await api.log();
    // Both checks are needed: 30 requests could still hide one job sent twice and another lost.
    expect(marksInLog(log)).toHaveLength(30);
    expect(sentTwice(log)).toEqual({});
    expect(await hooks.evaluate((h) => h.collectionCounts())).toMatchObject({ jobs: 0 });
  });

  test("a slow replay in one tab does not overwrite a newer mark made in the other", async ({
    page,
    context,
    request,
  }) => {
    const { api, other } = await twoTabs(page, context, request);
    const { access } = await api.signIn();
    const [card] = (await cardsOnServer(request, access)).map((entry) => entry.slug);
    if (!card) throw new Error("The mountain has no cards");
    await (await appHooks(page)).evaluate((h, path) => h.queueMark(path), mark(card, "G"));
    await api.clearLog();
    // Only the G path is slowed, so the R sent from the other tab can overtake it if nothing holds
    // R back.
    await api.delay(1500, mark(card, "G"));

    // The wait is set up before the replay starts, or the request could leave unseen. The replay
    // is not awaited here, because the other tab has to act while G is still under way.
    const slowSend = page.waitForRequest((sent) => sent.url().endsWith(mark(card, "G")));
    const slowReplay = (await appHooks(page)).evaluate((h) => h.replayQueue());
    await slowSend;
    // Meanwhile the student marks the card again in the other tab, whose mountain page replays too.
    const otherHooks = await appHooks(other);
    await Promise.all([
      otherHooks.evaluate((h, path) => h.sendMark(path), mark(card, "R")),
      otherHooks.evaluate((h) => h.replayQueue()),
    ]);
    await slowReplay;
    await api.delay(0);

    // R was marked last and must win. Had G reached the server after R, the card would read G
    // here.
    const served = (await cardsOnServer(request, access)).find((entry) => entry.slug === card);
    expect(served?.colors).toEqual({ 0: "R" });
    const log = await api.log();
    expect(marksInLog(log).map((entry) => entry.path)).toEqual([mark(card, "G"), mark(card, "R")]);
    expect(sentTwice(log)).toEqual({});
  });
});

test("two tabs with a lapsed access token refresh it once, and both go on with the new one", async ({
  page,
  context,
  request,
}) => {
  const { api, other } = await twoTabs(page, context, request);
  await api.expireAccess();
  await api.clearLog();
  // Both tabs are refused before either refresh has answered.
  await api.delay(800, "/authentication/auth/jwt/refresh/");
  const profiles = await Promise.all(
    [page, other].map(async (tab) => (await appHooks(tab)).evaluate((h) => h.fetchProfile())),
  );
  await api.delay(0);
  expect(profiles).toHaveLength(2);
  // Preflights go to the same paths and would be counted as extra refreshes.
  const log = (await api.log()).filter((entry) => entry.method !== "OPTIONS");
  const refreshes = log.filter((entry) => entry.path === "/authentication/auth/jwt/refresh/");
  expect(refreshes.map((entry) => entry.status)).toEqual([200]);
  // Every request refused before the refresh went again with the new token, and was answered.
  const lastRefused = log.findLastIndex((entry) => entry.status === 401);
  // A 401 logged after the refresh would mean that a tab had tried again with the old token. The
  // check above has shown that refreshes[0] exists, so the cast is only for the compiler.
  expect(lastRefused).toBeLessThan(log.indexOf(refreshes[0] as (typeof log)[number]));
});

for (const [ending, button] of [
  ["a sign-out", "Sign Out"],
  ["an account deletion", "Delete Account"],
] as const) {
  // The route is set on the context, not on one page, so it also covers pages opened later.
  test(`${ending} in one tab takes the other to the login screen too, signing out on the server once`, async ({
    page,
    context,
    request,
  }) => {
    // This machine reaches no website: the account deletion's page is a stand-in.
    await context.route("https://www.orvanta.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Delete your account</title>" }),
    );
    const { api, other } = await twoTabs(page, context, request);
    // The other tab is put on a page of its own first, so that its arrival at /login is a move it
    // made without being touched.
    await go(other, "/learn");
    await expect(other).toHaveURL(/\/learn$/);
    await api.clearLog();

    await go(page, "/settings");
    await page.getByRole("button", { name: button }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(other).toHaveURL(/\/login$/);
    await expect(other.getByLabel("Email address")).toBeVisible();
    expect(await (await appHooks(other)).evaluate((h) => h.hasStoredTokens())).toBe(false);
    const logouts = (await api.log()).filter(
      (entry) => entry.method === "POST" && entry.path === "/authentication/logout/",
    );
    expect(logouts).toHaveLength(1);
  });
}

test.describe("downloads", () => {
  const steerTransfer = (request: APIRequestContext, mode: "slow" | null) =>
    request.post(`${API}/__control/transfer`, {
      data: { mode, path: "/clip-360p.mp4", bytesPerSecond: 100_000 },
    });
  // Runs after a failed test too, so the slow mode does not carry over to the next test on this
  // demo API.
  test.afterEach(({ request }) => steerTransfer(request, null));

  test("Delete All in one tab stops a download running in the other, whose record does not come back", async ({
    page,
    context,
    request,
  }) => {
    const { other } = await twoTabs(page, context, request);
    await steerTransfer(request, "slow");
    await other.evaluate(() =>
      window.__orvantaLearn.openCourseClass(
        "gre-quant-foundations",
        "quant-arithmetic",
        "ratios-and-rates",
        false,
      ),
    );
    // The button's name changes with the download's state. Listing all three names keeps this
    // locator on the same button from start to finish.
    const control = other
      .locator('[data-page="course_videos"]')
      .last()
      .getByRole("button", { name: /^(Download|Cancel download|Remove download)$/ })
      .first();
    await expect(control).toHaveAttribute("data-status", "notDownloaded", { timeout: 15_000 });
    await control.click();
    // A missing data-progress counts as 0, so the poll ends only when data has arrived and the
    // download is really running.
    await expect
      .poll(async () => Number((await control.getAttribute("data-progress")) || 0))
      .toBeGreaterThan(0);

    await go(page, "/settings");
    await page.getByTestId("storage-settings").getByRole("button", { name: "Delete All" }).click();
    await page
      .getByRole("dialog", { name: "Delete Downloads?" })
      .getByRole("button", { name: "Delete" })
      .click();
    await expect(control).toHaveAttribute("data-status", "notDownloaded");

    // The reload drops what the tab held in memory, so a record written late by the stopped
    // download would show up now.
    await other.reload();
    // The hook may not exist just after the reload. That reads as null, which is not [], so the
    // poll goes on until it does.
    await expect.poll(() => other.evaluate(() => window.__orvantaDownloads?.downloads() ?? null)).toEqual([]);
    const files = await other.evaluate(() => window.__orvantaDownloads.files());
    expect(
      files.filter((path) => path.startsWith("/documents/offline/") || /^\/tmp\/.+_/.test(path)),
    ).toEqual([]);
  });
});

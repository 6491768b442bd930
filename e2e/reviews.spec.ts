/*
 * Drives the card and list reviews of the mountains and checks marks on both sides: data-status on
 * the page, and the demo API's log or stored colors on the server. openDay goes through
 * openMountain to a review, and the shown helpers narrow it to the page in view. The demo API is
 * reset before each test, since marks stay on the server and would change the next test's starting
 * point. Opening the mountain page matters in itself, as that is when marks queued offline are
 * sent.
 */
import { mkdirSync } from "node:fs";
import { appHooks, expectTopPage, go, settled, signedIn } from "./app";
import { API, DemoApi, type LoggedRequest } from "./demoApi";
import { type APIRequestContext, expect, type Locator, type Page, test } from "./fixtures";

const SHOTS = "test-results/shots/reviews";

const hooks = appHooks;

/**
 * Waits for the Day 1 button before handing back the page, so callers can tap a day at once. The
 * card review also calls it halfway through, to have the queued marks sent.
 */
async function openMountain(page: Page, mountain: string) {
  await go(page, `/memorize/mountains/${mountain}`);
  const days = await expectTopPage(page, "mountain_days");
  await expect(days.getByRole("button", { name: "Day 1", exact: true })).toBeVisible();
  return days;
}

/**
 * The route is the name of the page expected on top, cards or list depending on the mountain. The
 * names are matched exactly, because "Day 1" would otherwise also match "Day 10".
 */
async function openDay(page: Page, mountain: string, day: number, route: string) {
  const days = await openMountain(page, mountain);
  await days.getByRole("button", { name: `Day ${day}`, exact: true }).click();
  const review = await expectTopPage(page, route);
  await expect(review.getByRole("heading", { name: `Day ${day}`, level: 1 })).toBeVisible();
  return review;
}

/** The tiles of the page on screen: the pages beside it are inert. */
const shownTiles = (review: Locator) =>
  review.locator('[data-page-index]:not([inert]) [data-testid="review-card-tile"]');
const shownRows = (review: Locator) =>
  review.locator('[data-page-index]:not([inert]) [data-testid="review-list-row"]');
const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });
/**
 * A card tile carries its status on an element inside it, while a list row carries it on itself,
 * so the list tests read the row directly.
 */
const statusOf = (tile: Locator) => tile.locator("[data-status]").first();

/** Taps the cards-per-page button until it shows `count`, each tap once the one before has shown. */
async function cardsPerPage(review: Locator, count: number) {
  const toggle = review.getByRole("button", { name: /cards per page$/ });
  const wanted = `${count} cards per page`;
  // The label is read before each tap, so nothing is tapped when the count is already right. After
  // ten taps and an eleventh reading without a match it gives up instead of looping forever.
  for (let taps = 0; ; taps++) {
    const shown = await toggle.getAttribute("aria-label");
    if (shown === wanted) return;
    if (taps === 10) throw new Error(`The button never showed "${wanted}"`);
    await toggle.click();
    // Without this wait the next turn could read the old label and tap once too often, going past
    // the wanted count.
    await expect(toggle).not.toHaveAttribute("aria-label", shown ?? "");
  }
}

/**
 * Gives lines such as "/mountains/color/vocab-mountain/abate/0/G/ 200" in the order of the log, so
 * one comparison covers path, letter, status and order. Keeping only GET leaves out the browser's
 * preflights.
 */
const marksSent = (log: LoggedRequest[]) =>
  log
    .filter((entry) => entry.method === "GET" && entry.path.startsWith("/mountains/color/"))
    .map((entry) => `${entry.path} ${entry.status}`);

/**
 * Maps each card's slug to its colors, read from the server and not from the app, so it shows what
 * was really saved. The access token must belong to the account signed in on the page.
 */
async function colorsOnServer(request: APIRequestContext, access: string, slug: string) {
  const response = await request.get(`${API}/mountains/mountain/${slug}`, {
    headers: { authorization: `Bearer ${access}` },
  });
  const mountain = (await response.json()) as {
    mountain_categories: { mountain_contents: { slug: string; colors: Record<string, string> }[] }[];
  };
  return Object.fromEntries(
    mountain.mountain_categories.flatMap((day) => day.mountain_contents.map((c) => [c.slug, c.colors])),
  );
}

test.beforeEach(async ({ request }) => {
  await new DemoApi(request).reset();
});

test("a day route that names no day of the mountain says so instead of showing an empty review", async ({
  page,
  request,
}) => {
  await signedIn(page, new DemoApi(request));
  // Several pages can be in the document at once; the last visible one is taken as the page on
  // top.
  const shown = () => page.locator("[data-page]").filter({ visible: true }).last();
  // The numbers 0 and 99 are answered with the quoted text from the address, 35 and 18 with "Day
  // N". For the quant mountain 18 is the first number past the end, as Day 17 below still opens.
  for (const [location, message] of [
    ["/memorize/mountains/vocab_mountain/review_card_day/0", '"0" is not a day of Vocab Mountain.'],
    ["/memorize/mountains/vocab_mountain/review_card_day/99", '"99" is not a day of Vocab Mountain.'],
    ["/memorize/mountains/quant_mountain/review_list_day/0", '"0" is not a day of Quant Mountain.'],
    ["/memorize/mountains/vocab_mountain/review_card_day/35", "Day 35 is not a day of Vocab Mountain."],
    ["/memorize/mountains/quant_mountain/review_list_day/18", "Day 18 is not a day of Quant Mountain."],
  ] as const) {
    await go(page, location);
    // The location is passed as the message, so a failure in this loop names the address it
    // happened on.
    await expect(shown().getByText(message, { exact: true }), location).toBeVisible();
    // An empty review would give itself away by a pager ending in "of 0".
    await expect(shown().getByText(/ of 0$/), location).toHaveCount(0);
  }
  // The last day of each is a review as usual.
  await go(page, "/memorize/mountains/quant_mountain/review_list_day/17");
  await expect(shown().getByRole("heading", { name: "Day 17", level: 1 })).toBeVisible();
  await expect(shown().locator('[data-testid="review-list-row"]').first()).toBeVisible();
  await expect(shown().getByTestId("missing-day")).toHaveCount(0);
});

test("a card review: marks, a flip, the details; marks made offline go out when the mountain page opens", async ({
  page,
  context,
  request,
}) => {
  const api = new DemoApi(request);
  const { access } = await signedIn(page, api);
  const review = await openDay(page, "vocab_mountain", 1, "mountain_review_cards");
  const pager = review.getByText(/^Day 1 {4}\| {4}\d+ of 30$/);
  await expect(pager).toHaveText("Day 1    |    1 of 30");

  // Looked up afresh at each use: once the pager moves on, the page left behind is inert and the
  // same call means the next card.
  const tile = () => shownTiles(review).first();
  await button(tile(), "Mark known").click();
  await expect(statusOf(tile())).toHaveAttribute("data-status", "known");
  await button(review, "Next page").click();
  await expect(pager).toHaveText("Day 1    |    2 of 30");
  await button(tile(), "Mark unknown").click();
  await expect(statusOf(tile())).toHaveAttribute("data-status", "unknown");
  // The tile changes at once while the request follows on its own, so the log is polled. Known
  // goes out as G and unknown as R.
  await expect
    .poll(async () => marksSent(await api.log()))
    .toEqual([
      "/mountains/color/vocab-mountain/abate/0/G/ 200",
      "/mountains/color/vocab-mountain/aberrant/0/R/ 200",
    ]);

  // A tap on the word turns the tile over to its definition; another turns it back.
  const flipCard = tile().locator("[data-showing]");
  await tile().getByText("aberrant", { exact: true }).click();
  await expect(flipCard).toHaveAttribute("data-showing", "back");
  await expect(tile().getByText(/breaking from the normal pattern/)).toBeVisible();
  await tile()
    .getByText(/breaking from the normal pattern/)
    .click();
  await expect(flipCard).toHaveAttribute("data-showing", "front");

  await button(tile(), "Details").click();
  const sheet = page.getByTestId("mountain-content-view");
  await expect(sheet.getByRole("heading", { name: "aberrant" })).toBeVisible();
  await expect(sheet.locator("[data-html-content]")).toContainText("breaking from the normal pattern");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  // Offline: the third card marked known, then unknown; the fourth known. Nothing reaches the server.
  await api.clearLog();
  // Only the browser goes offline. The test's own request context still reaches the demo API,
  // which is how the log can be read below.
  await context.setOffline(true);
  await button(review, "Next page").click();
  await expect(pager).toHaveText("Day 1    |    3 of 30");
  await expect(button(tile(), "Play pronunciation")).toHaveCount(0);
  await button(tile(), "Mark known").click();
  await expect(statusOf(tile())).toHaveAttribute("data-status", "known");
  await button(tile(), "Mark unknown").click();
  await expect(statusOf(tile())).toHaveAttribute("data-status", "unknown");
  await button(review, "Next page").click();
  await expect(pager).toHaveText("Day 1    |    4 of 30");
  await button(tile(), "Mark known").click();
  await expect(statusOf(tile())).toHaveAttribute("data-status", "known");
  // Three marks leave two jobs, because the second mark on the third card takes the place of the
  // first.
  await expect
    .poll(async () => (await (await hooks(page)).evaluate((h) => h.collectionCounts())).jobs)
    .toBe(2);
  expect(marksSent(await api.log())).toEqual([]);

  // Back online, the mountain page sends the queue, one request per card and review, then loads the mountain.
  await context.setOffline(false);
  await openMountain(page, "vocab_mountain");
  const log = (await api.log()).filter((entry) => entry.method === "GET");
  // Abeyance goes out once, as R. The G it had for a moment never reaches the server.
  expect(marksSent(log)).toEqual([
    "/mountains/color/vocab-mountain/abeyance/0/R/ 200",
    "/mountains/color/vocab-mountain/abhor/0/G/ 200",
  ]);
  // The order matters: a mountain loaded before the marks were sent would come back without them,
  // and the review would show old colors.
  const lastMark = log.findLastIndex((entry) => entry.path.startsWith("/mountains/color/"));
  expect(
    log.findIndex((entry) => entry.path.startsWith("/mountains/mountain/vocab-mountain")),
  ).toBeGreaterThan(lastMark);
  await expect
    .poll(async () => (await hooks(page)).evaluate((h) => h.collectionCounts()))
    .toMatchObject({ jobs: 0 });
  // toMatchObject looks only at the cards named here; the rest of the mountain may hold anything.
  expect(await colorsOnServer(request, access, "vocab-mountain")).toMatchObject({
    abate: { 0: "G" },
    aberrant: { 0: "R" },
    abeyance: { 0: "R" },
    abhor: { 0: "G" },
    abject: {},
  });

  // The review, read again from the mountain as loaded, shows the same marks.
  await (await expectTopPage(page, "mountain_days"))
    .getByRole("button", { name: "Day 1", exact: true })
    .click();
  const again = await expectTopPage(page, "mountain_review_cards");
  await cardsPerPage(again, 6);
  await expect(shownTiles(again)).toHaveCount(6);
  // All six statuses are read in one go and in page order: the four cards marked above, then two
  // that were never touched.
  await expect
    .poll(() =>
      shownTiles(again).evaluateAll((tiles) =>
        tiles.map((t) => t.querySelector("[data-status]")?.getAttribute("data-status")),
      ),
    )
    .toEqual(["known", "unknown", "unknown", "known", "untouched", "untouched"]);

  // A swipe to the left shows the next six; one card a page then shows the middle one of them.
  const cardsArea = again.getByRole("region", { name: "Cards" });
  const box = await cardsArea.boundingBox();
  if (!box) throw new Error("The cards have no box");
  // The drag runs from 80% to 20% of the width, so in an area 1000 pixels wide from 800 to 200.
  // Moving in steps gives the page a run of move events, as a finger would, and not a single jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  const againPager = again.getByText(/^Day 1 {4}\| {4}[\d-]+ of 30$/);
  await expect(againPager).toHaveText("Day 1    |    7-12 of 30");
  await again.getByRole("button", { name: "6 cards per page" }).click();
  // The page held cards 7 to 12, and the middle is taken as 7 + 3 = 10. One tap is enough, as one
  // card a page follows six.
  await expect(againPager).toHaveText("Day 1    |    10 of 30");
  await expect(shownTiles(again).first().getByText("abstemious", { exact: true })).toBeVisible();
});

test("a list review of the quant mountain: marks, details, shuffled groups and a failed mark", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await signedIn(page, api);
  const review = await openDay(page, "quant_mountain", 2, "mountain_review_list");
  await expect(review.getByText("1 of 2", { exact: true })).toBeVisible();
  // Level 1 is the title of the review, level 2 the group on the page. The review of Day 2 has two
  // pages, and the first shows the cards of Day 1.
  await expect(review.getByRole("heading", { name: "Day 1", level: 2 })).toBeVisible();

  const row = () => shownRows(review).first();
  await button(row(), "Mark known").click();
  await expect(row()).toHaveAttribute("data-status", "known");
  // Tapping the mark a row already has takes it back, which is sent to the server as W.
  await button(row(), "Mark known").click();
  await expect(row()).toHaveAttribute("data-status", "untouched");
  await button(row(), "Mark unknown").click();
  await expect(row()).toHaveAttribute("data-status", "unknown");
  // The card's slug is replaced by a fixed word, so the check holds whichever card comes first.
  // The 1 in the path is this list review's number, where the card review above sends 0.
  await expect
    .poll(async () => marksSent(await api.log()).map((line) => line.replace(/\/[^/]+\/1\//, "/<card>/1/")))
    .toEqual([
      "/mountains/color/quant-mountain/<card>/1/G/ 200",
      "/mountains/color/quant-mountain/<card>/1/W/ 200",
      "/mountains/color/quant-mountain/<card>/1/R/ 200",
    ]);

  // The title is read from the row and used to find the heading in the sheet, so the test does not
  // depend on a certain card.
  const title = (await row().locator("span").first().textContent()) ?? "";
  await row().getByText(title, { exact: true }).click();
  const sheet = page.getByTestId("mountain-content-view");
  await expect(sheet.getByRole("heading", { name: title })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  await button(review, "Next page").click();
  await expect(review.getByText("2 of 2", { exact: true })).toBeVisible();
  await expect(review.getByRole("heading", { name: "Day 2", level: 2 })).toBeVisible();

  // A mark the server refuses shows "Error syncing" until a later mark gets through.
  await request.post(`${API}/__control/colors`, { data: { status: 500 } });
  await button(row(), "Mark known").click();
  const syncError = review.getByRole("status").filter({ hasText: "Error syncing" });
  await expect(syncError).toContainText("Error 500: An error occured on our server, please contact us.", {
    timeout: 15_000,
  });
  // The refused mark stays on the page: the error tells of the failed sync and does not undo the
  // tap.
  await expect(row()).toHaveAttribute("data-status", "known");
  await request.post(`${API}/__control/colors`, { data: { status: 200 } });
  // A different row is marked, so the error goes away without the refused mark being tapped again.
  await button(shownRows(review).nth(1), "Mark unknown").click();
  await expect(syncError).toBeHidden();

  // Shuffling replaces the day groups with random ones and goes back from the second page to the
  // first.
  await button(review, "Shuffle").click();
  await expect(review.getByRole("heading", { name: "Random Group 1", level: 2 })).toBeVisible();
  await expect(review.getByText("1 of 2", { exact: true })).toBeVisible();
});

test("a pronunciation is fetched only when pressed, and the button comes back when it has played", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await signedIn(page, api);
  const review = await openDay(page, "vocab_mountain", 1, "mountain_review_cards");
  await api.clearLog();
  const play = button(shownTiles(review).first(), "Play pronunciation");
  await expect(play).toBeEnabled();
  // Gives a fetch made merely by showing the card time to reach the log; without it the empty list
  // below would prove little.
  await settled(page);
  const clips = async () =>
    (await api.log()).filter((entry) => entry.path.startsWith("/media/pronunciation/")).map((e) => e.path);
  expect(await clips()).toEqual([]);

  await play.click();
  // toContain and not an exact list, since a browser may ask for one clip in several requests.
  await expect.poll(clips).toContain("/media/pronunciation/abate.ogg");
  await expect(play).toBeEnabled({ timeout: 10_000 });
  const statuses = (await api.log())
    .filter((entry) => entry.path === "/media/pronunciation/abate.ogg")
    .map((entry) => entry.status);
  // 206 is the answer to a request for part of a file, which media players often make. every is
  // true for an empty list, but the poll above has already seen the clip in the log.
  expect(statuses.every((status) => status === 200 || status === 206)).toBe(true);
});

test.describe("at phone size", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("the reviews in light and dark, portrait and landscape", async ({ page, request }) => {
    mkdirSync(SHOTS, { recursive: true });
    const shoot = async (name: string) => {
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/${name}.png` });
    };
    const api = new DemoApi(request);
    await signedIn(page, api);
    // Both rounds share one sign-in and one reset, so the dark round starts with the marks the
    // light round left on the server.
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The round before ended in landscape, so the portrait size has to be set again.
      await page.setViewportSize({ width: 360, height: 780 });
      const review = await openDay(page, "vocab_mountain", 1, "mountain_review_cards");
      const tile = shownTiles(review).first();
      await button(tile, "Mark known").click();
      await shoot(`cards-1-${scheme}`);
      await tile.getByText("abate", { exact: true }).click();
      await shoot(`cards-1-flipped-${scheme}`);
      await cardsPerPage(review, 6);
      await button(shownTiles(review).nth(1), "Mark unknown").click();
      await shoot(`cards-6-${scheme}`);
      // The third tile on a page of six is abeyance, the same order of cards the test above relies
      // on.
      await shownTiles(review).nth(2).getByText("abeyance", { exact: true }).click();
      await shoot(`cards-6-flipped-${scheme}`);
      await page.setViewportSize({ width: 780, height: 360 });
      await shoot(`cards-6-landscape-${scheme}`);
      // The count is changed while in landscape and kept on turning back, so the portrait shot
      // below also shows two cards.
      await cardsPerPage(review, 2);
      await shoot(`cards-2-landscape-${scheme}`);
      await button(shownTiles(review).first(), "Details").click();
      await shoot(`details-landscape-${scheme}`);
      await page.keyboard.press("Escape");
      await page.setViewportSize({ width: 360, height: 780 });
      await shoot(`cards-2-${scheme}`);
      await cardsPerPage(review, 4);
      await shoot(`cards-4-${scheme}`);
      await button(shownTiles(review).first(), "Details").click();
      await shoot(`details-${scheme}`);
      await page.keyboard.press("Escape");

      const list = await openDay(page, "quant_mountain", 2, "mountain_review_list");
      await button(shownRows(list).first(), "Mark known").click();
      await button(shownRows(list).nth(1), "Mark unknown").click();
      await shoot(`list-${scheme}`);
      await request.post(`${API}/__control/colors`, { data: { status: 404 } });
      await button(shownRows(list).nth(2), "Mark known").click();
      await expect(list.getByText("Error syncing")).toBeVisible({ timeout: 15_000 });
      await shoot(`list-error-${scheme}`);
      // Put back before the next round, whose marks would otherwise be refused as well.
      await request.post(`${API}/__control/colors`, { data: { status: 200 } });
      await page.setViewportSize({ width: 780, height: 360 });
      await shoot(`list-landscape-${scheme}`);
    }
  });
});

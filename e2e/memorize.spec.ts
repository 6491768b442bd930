/*
 * Signs in to the demo server, lets the app's set-up fill the device's store with definitions, and
 * then checks the Memorize hub and the pages it leads to. The tests read three sources and compare
 * them: the screen, the app's own page stack and store through its hooks, and the server's request
 * log. They share the sign-in helper, which also measures the set-up, and the server is reset
 * before each of them. Since the log keeps growing during a test, it is cleared where just the
 * following requests matter.
 */
import { appHooks, go, stack, topPage } from "./app";
import { API, DemoApi, SITES } from "./demoApi";
import { type APIRequestContext, expect, type Page, test } from "./fixtures";

const MAIN = SITES.main;
const NOTE = "Please note that the initial set-up can take up to 5 minutes.";
/**
 * The order counts: the first test expects the set-up to ask for the mountains in exactly this
 * order.
 */
const MOUNTAIN_SLUGS = [
  "vocab-mountain",
  "quant-mountain",
  "toefl-vocab-mountain",
  "im-overwhelmed-quant-mountain",
];

const hooks = appHooks;
/** The top entry of the page stack. */
const top = async (page: Page) => (await stack(page)).at(-1);
/**
 * Looks at the top page alone, so buttons of pages beneath it are not counted. The pattern is
 * anchored: "Day 12" fits, a longer name that starts the same way does not.
 */
const dayButtons = (page: Page) => topPage(page).getByRole("button", { name: /^Day \d+$/ });

/**
 * Signs the demo account in without the form and starts again at "/", whose set-up rebuilds the
 * definitions and opens the Memorize tab. Gives the tokens and how long the set-up took.
 */
async function signIn(page: Page, api: DemoApi) {
  // The app has to be loaded first, as the tokens are saved through hooks that live in its page.
  await page.goto("/");
  await expect(page.getByLabel("Email address")).toBeVisible();
  const tokens = await api.signIn();
  await (await hooks(page)).evaluate((h, pair) => h.saveTokens(pair), tokens);
  await page.evaluate((note) => {
    const seen = window as unknown as { __noteSeen: boolean };
    seen.__noteSeen = false;
    // The note may come and go between two looks from the test, so an observer inside the page
    // remembers it. Flag and observer belong to the current document and a full reload would drop
    // both. The text is passed in as an argument because code run in the page cannot see the
    // test's constants.
    new MutationObserver(() => {
      if (document.body.textContent?.includes(note)) seen.__noteSeen = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, NOTE);
  // The clock runs from the navigation until the hub is on screen, so the result is the set-up
  // time plus a little, never less.
  const started = Date.now();
  await go(page, "/");
  await expect(page.getByRole("heading", { level: 1, name: "Memorize" })).toBeVisible({ timeout: 45_000 });
  await expect(topPage(page).getByText("Vocab Groups", { exact: true })).toBeVisible();
  return { tokens, setupMs: Date.now() - started };
}

/**
 * Asks the server directly, so the expected number of days does not come from the app under test.
 * These requests land in the server's log as well; clear it afterwards if the log is to be
 * checked.
 */
async function dayCount(request: APIRequestContext, access: string, slug: string): Promise<number> {
  const response = await request.get(`${API}/mountains/mountain/${slug}`, {
    headers: { authorization: `Bearer ${access}` },
  });
  return ((await response.json()) as { mountain_categories: unknown[] }).mountain_categories.length;
}

test.beforeEach(async ({ request }) => {
  await new DemoApi(request).reset();
});

test("signing in rebuilds the definitions on set-up, and the hub's nine entries lead where they say", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  const { setupMs } = await signIn(page, api);

  const fetched = (await api.log())
    .filter((entry) => entry.method === "GET" && entry.path.startsWith("/mountains/mountain/"))
    .map((entry) => `${entry.path} ${entry.status}`);
  // Just the first four requests are compared, so later ones for the same paths are allowed. The
  // status is part of the text, so a failed answer shows up in the difference.
  expect(fetched.slice(0, 4)).toEqual(MOUNTAIN_SLUGS.map((slug) => `/mountains/mountain/${slug} 200`));
  const counts = await (await hooks(page)).evaluate((h) => h.collectionCounts());
  expect(counts.mountains).toBe(4);
  // A lower bound, so the test does not depend on the exact number of definitions in the demo
  // data.
  expect(counts.contents).toBeGreaterThan(2000);
  // The note is for set-ups that take longer than 20 seconds.
  const noteSeen = await page.evaluate(() => (window as unknown as { __noteSeen: boolean }).__noteSeen);
  // The check goes one way: a measured 19 seconds must not have shown the note, while 21 seconds
  // proves nothing, as the set-up itself may have been shorter.
  if (setupMs < 20_000) expect(noteSeen).toBe(false);

  const hub = topPage(page);
  await expect(hub.getByRole("separator")).toHaveText(["Quant", "TOEFL"]);
  // Each entry holds the title to click, the location that must end up on top of the stack, and
  // the extra data pushed with it, null for none.
  const entries: [string, string, Record<string, unknown> | null][] = [
    ["Vocab Groups", "/memorize/deck/deck_vocab", null],
    [
      "Vocab Mountain",
      "/memorize/mountains/vocab_mountain",
      { external: `${MAIN}/mountains/vocab-mountain` },
    ],
    ["Vocab Flashcards", "/memorize/deck/deck_vocab_detail", null],
    ["Vocab Dictionary", "/memorize/vocab_dictionary", null],
    ["Quant Flashcards", "/memorize/deck/deck_quant", null],
    [
      "TOEFL Vocab Mountain",
      "/memorize/mountains/toefl_vocab_mountain",
      { external: `${MAIN}/mountains/toefl-vocab-mountain` },
    ],
  ];
  for (const [title, location, extra] of entries) {
    await topPage(page).getByText(title, { exact: true }).click();
    // The stack changes a moment after the click, so the location is polled; the title is the
    // message that tells which entry failed.
    await expect.poll(async () => (await top(page))?.location, title).toBe(location);
    // A missing extra is undefined, which toEqual would not take for the null in the table.
    expect((await top(page))?.extra ?? null).toEqual(extra);
    await go(page, "/memorize");
    await expect(topPage(page).getByText("Vocab Groups", { exact: true })).toBeVisible();
  }

  // The Quant Mountain card opens to its two mountains.
  await topPage(page).getByText("Quant Mountain", { exact: true }).first().click();
  const links: [string, string, string][] = [
    ["Quant Mountain", "/memorize/mountains/quant_mountain", "quant-mountain"],
    [
      '"I\'m Overwhelmed!" Quant Mountain',
      "/memorize/mountains/overwhelmed_quant_mountain",
      "im-overwhelmed-quant-mountain",
    ],
  ];
  for (const [title, location, slug] of links) {
    await topPage(page).getByRole("button", { name: title, exact: true }).click();
    await expect.poll(async () => (await top(page))?.location, title).toBe(location);
    expect((await top(page))?.extra).toEqual({ external: `${MAIN}/mountains/${slug}` });
    await expect(dayButtons(page).first()).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(topPage(page).getByText("Vocab Groups", { exact: true })).toBeVisible();
    // Back on the hub the card is opened again for the next turn; after the last turn it is just
    // left open.
    await topPage(page).getByText("Quant Mountain", { exact: true }).first().click();
  }
});

test("a deck's slide show shows the generated pictures, a page at a time", async ({ page, request }) => {
  const api = new DemoApi(request);
  await page.setViewportSize({ width: 780, height: 360 });
  await signIn(page, api);
  await topPage(page).getByText("Quant Flashcards", { exact: true }).click();
  await topPage(page).getByRole("button", { name: "Group 1 (Arithmetic)", exact: true }).click();
  expect((await top(page))?.location).toBe("/memorize/deck/deck_quant/slide_show/group_quant_01");

  const counter = topPage(page).getByRole("status", { name: "Card" });
  await expect(counter).toHaveText("1 of 20");
  // Card numbers start at 1 and are padded to two digits: picture(1) looks for a source ending in
  // group_quant_01_01.jpg. Matching the end leaves the host out of it.
  const picture = (index: number) =>
    topPage(page).locator(
      `img[src$="/assets/decks/deck_quant/images/group_quant_01_${String(index).padStart(2, "0")}.jpg"]`,
    );
  await expect(picture(1)).toBeVisible();
  // The natural size is that of the loaded file and stays 0 if loading failed, so this proves a
  // real picture and not just an img element with the right source.
  const size = await picture(1).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size).toEqual([1280, 720]);

  // A drag to the left brings the next card.
  const box = await topPage(page).getByRole("region").boundingBox();
  if (!box) throw new Error("No pages on screen");
  // On a region 780 wide that starts at 0, the pointer goes from 624 over 390 to 156, in small
  // moves that the page can follow as a drag.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(counter).toHaveText("2 of 20");
  // An element beside the screen still counts as visible, so the check is for the viewport.
  await expect(picture(2)).toBeInViewport();
  expect(await picture(2).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1280);

  await topPage(page).getByRole("button", { name: "Back" }).click();
  await expect(topPage(page).getByRole("heading", { level: 1, name: "Quant Flashcards" })).toBeVisible();
});

test("the vocab mountain page lists its days, and offline lists them from the device", async ({
  page,
  context,
  request,
}) => {
  const api = new DemoApi(request);
  const { tokens } = await signIn(page, api);
  // Both counts are taken while online and before the log is cleared, so these requests are not
  // mistaken for the app's.
  const vocabDays = await dayCount(request, tokens.access, "vocab-mountain");
  const toeflDays = await dayCount(request, tokens.access, "toefl-vocab-mountain");
  await api.clearLog();

  await topPage(page).getByText("Vocab Mountain", { exact: true }).click();
  await expect(dayButtons(page)).toHaveCount(vocabDays);
  await expect(dayButtons(page).last()).toHaveText(`Day ${vocabDays}`);
  expect((await api.log()).map((entry) => `${entry.method} ${entry.path}`)).toContain(
    "GET /mountains/mountain/vocab-mountain",
  );
  await page.getByRole("button", { name: "Back" }).click();

  // This cuts off the browser context; the test's own request client is separate and can still
  // clear and read the server's log.
  await context.setOffline(true);
  await api.clearLog();
  // The TOEFL mountain has not been opened in this test before, so its days must come from what
  // the set-up stored and not from an earlier visit.
  for (const [title, count] of [
    ["Vocab Mountain", vocabDays],
    ["TOEFL Vocab Mountain", toeflDays],
  ] as const) {
    await topPage(page).getByText(title, { exact: true }).click();
    await expect(
      page.getByText("You're offline. Changes will be stored on this device", { exact: false }),
    ).toBeVisible();
    await expect(dayButtons(page)).toHaveCount(count);
    await expect(topPage(page).getByText(/We can't load/)).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(topPage(page).getByText("Vocab Groups", { exact: true })).toBeVisible();
  }
  // Nothing but the browser's own preflights got through.
  expect((await api.log()).filter((entry) => entry.method !== "OPTIONS")).toEqual([]);
  await context.setOffline(false);
});

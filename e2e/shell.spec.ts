/*
 * Checks the frame around the pages: the stack of pages and its two ways back, the tab bar, the
 * not-found page, the connection banner, starting without a network and the look of both themes.
 * Each test begins with the demo API reset and the app on its login screen, then moves by the
 * navigation helpers or by taps. Where the address alone would not tell, the tests compare the
 * app's own stack, whose entries hold a location, a route and sometimes an extra.
 */
import { mkdirSync } from "node:fs";
import { appHooks, expectTopPage, go, push, settled, stack, topPage } from "./app";
import { DemoApi } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

const SHOTS = "test-results/shots";

/** A fresh profile starts on the set-up screen, which finds no sign-in and goes to the login screen. */
async function start(page: Page) {
  await page.goto("/");
  await expect(page.getByLabel("Email address")).toBeVisible();
}

const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });

/**
 * Stores a token pair straight from the demo API through the app's hooks, skipping the login form.
 * It opens no page itself; the tests follow it with go.
 */
async function signIn(page: Page, api: DemoApi) {
  const tokens = await api.signIn();
  await (await appHooks(page)).evaluate((h, pair) => h.saveTokens(pair), tokens);
}

// Faults and the request log live in the demo API, outside the browser's fresh profile, so one
// test's leftovers would reach the next without this.
test.beforeEach(async ({ request }) => {
  await new DemoApi(request).reset();
});

test("a covered page keeps its state under a pushed page, whichever back is used", async ({ page }) => {
  await start(page);
  const email = page.getByLabel("Email address");
  await email.fill("ratios@before.rates");

  await push(page, "/settings");
  await expectTopPage(page, "settings");
  // Hidden would also pass for a field that was thrown away; the typed address found again after
  // going back is what shows that the covered page was kept.
  await expect(email).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(email).toHaveValue("ratios@before.rates");

  await push(page, "/settings");
  await expectTopPage(page, "settings");
  await page.goBack();
  await expect(email).toHaveValue("ratios@before.rates");
  await expect(page).toHaveURL(/\/login$/);
  expect((await stack(page)).map((entry) => entry.route)).toEqual(["login"]);
});

test("go stacks a location's chain of pages, and back walks down it to the root", async ({ page }) => {
  await start(page);
  // One location brings its parents with it: this one gives three entries, root first, so there
  // are pages to go back to though none was visited.
  await go(page, "/memorize/mountains/vocab_mountain/review_card_day/3");
  expect((await stack(page)).map((entry) => entry.route)).toEqual([
    "memorize",
    "mountain_days",
    "mountain_review_cards",
  ]);
  await expectTopPage(page, "mountain_review_cards");

  await page.goBack();
  await expectTopPage(page, "mountain_days");
  await page.getByRole("button", { name: "Back" }).click();
  await expectTopPage(page, "memorize");
  // A root page has nothing under it: back leaves it where it is.
  await page.goBack();
  await expectTopPage(page, "memorize");
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
});

test("the class page keeps the colon of its location and slides up over the page below", async ({ page }) => {
  await start(page);
  await go(page, "/learn");
  // Pushed with an extra beside the location; the top entry of the stack, checked below, must
  // carry both unchanged.
  await page.evaluate(() =>
    window.__orvantaNavigation.push("/learn/class/:intro-to-ratios", { selectedClass: "intro-to-ratios" }),
  );
  const classPage = page.locator('[data-page="course_videos"]');
  await expect(classPage).toHaveCSS("animation-duration", "0.3s");
  await expect(classPage.getByTestId("class-video-box")).toBeAttached();
  await expect(page).toHaveURL(/\/learn\/class\/:intro-to-ratios$/);
  expect((await stack(page)).at(-1)).toEqual({
    location: "/learn/class/:intro-to-ratios",
    route: "course_videos",
    extra: { selectedClass: "intro-to-ratios" },
  });

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator('[data-page="learn"]').getByRole("heading", { name: "Learn" })).toBeVisible();
  await expect(classPage).toHaveCount(0);
});

test("tab taps go to the tab with the previous tab as originTab and move the highlight", async ({ page }) => {
  await start(page);
  await go(page, "/memorize");
  await tabs(page).getByRole("button", { name: "Learn" }).click();
  await expect(tabs(page).getByRole("button", { name: "Learn" })).toHaveAttribute("aria-current", "page");

  await tabs(page).getByRole("button", { name: "Search" }).click();
  await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
  // A tab tap replaces the whole stack, so one entry is expected. The extra is the number of the
  // tab left behind: Learn is 1 here, and the tap from Search to More below gives 3.
  expect(await stack(page)).toEqual([{ location: "/search", route: "search", extra: { originTab: 1 } }]);
  await expect(tabs(page).getByRole("button", { name: "Search" })).toHaveAttribute("aria-current", "page");
  await expect(tabs(page).getByRole("button", { name: "Learn" })).not.toHaveAttribute("aria-current", "page");

  await tabs(page).getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("heading", { name: "More" })).toBeVisible();
  expect(await stack(page)).toEqual([{ location: "/tools", route: "tools", extra: { originTab: 3 } }]);
  await expect(tabs(page).getByRole("button", { name: "More" })).toHaveAttribute("aria-current", "page");
});

test("unknown locations, mountains, days and groups show the not-found page", async ({ page }) => {
  await start(page);
  // Each pair is a location and the detail its page must show. The bad part is in turn the whole
  // path, the mountain, a day that is no number, a negative day, and a group that does not belong
  // to the mountain or deck named.
  const cases: [string, string][] = [
    ["/nowhere/at/all", "Nothing is found at /nowhere/at/all"],
    ["/memorize/mountains/everest", 'There is no mountain "everest".'],
    ["/memorize/mountains/vocab_mountain/review_card_day/three", '"three" is not a day of Vocab Mountain.'],
    ["/memorize/mountains/quant_mountain/review_list_day/-2", '"-2" is not a day of Quant Mountain.'],
    [
      "/memorize/mountains/vocab_mountain/review_card_group/group_quant_01",
      'There is no group "group_quant_01" in Vocab Mountain.',
    ],
    [
      "/memorize/deck/deck_quant/slide_show/group_quant_18",
      'There is no group "group_quant_18" in Quant Flashcards.',
    ],
  ];
  for (const [location, detail] of cases) {
    await go(page, location);
    await expect(page.getByTestId("not-found"), location).toBeVisible();
    await expect(page.getByText(detail)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Page Not Found" })).toBeVisible();
  }
  // No tokens were stored in this test, so the start leads to the login screen.
  await page.getByRole("button", { name: "Go to Start" }).click();
  await expect(page.getByLabel("Email address")).toBeVisible();
});

test("the connection banner says when the device goes offline", async ({ page, context, request }) => {
  const api = new DemoApi(request);
  await start(page);
  await signIn(page, api);
  await go(page, "/memorize");
  await expectTopPage(page, "memorize");
  // Once the hub is up, its own banner has checked the server too (a third "me" after the first
  // banner's and the profile's): a check made offline would hold the banner up after it.
  await expect(page.getByText("Vocab Groups", { exact: true })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await api.log()).filter((entry) => entry.path === "/authentication/me" && entry.status === 200)
          .length,
    )
    .toBeGreaterThanOrEqual(3);
  const banner = page.getByText("You're Offline: some features might be unavailable.");
  // The banner must be hidden while online first, or its appearance after the switch would prove
  // nothing.
  await expect(banner).toBeHidden();

  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "You're Offline" })).toHaveCSS(
    "background-color",
    "rgb(0, 58, 186)",
  );
  await context.setOffline(false);
  await expect(banner).toBeHidden();
});

test("the connection banner turns red when the servers answer 503, and its close button hides it", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await start(page);
  await signIn(page, api);
  // The fault comes after the token pair is fetched, so that sign-in is not caught by it, and
  // before the page whose calls have to meet it.
  await api.fault(503);
  await go(page, "/learn");

  const banner = page
    .getByRole("status")
    .filter({ hasText: "We can't reach the Orvanta servers: some features might be unavailable." });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS("background-color", "rgb(244, 67, 54)");
  await expect(banner.getByText("Downloads")).toBeVisible();

  await banner.getByRole("button", { name: "Close" }).click();
  await expect(banner).toBeHidden();
  await api.fault(null);
});

test("a reload without a network still starts the app", async ({ page, context }) => {
  await start(page);
  await page.evaluate(async () => {
    // Ready means that a worker is active, not that it serves this page; the poll for a controller
    // covers that. Without a controlling worker the offline reload would have nothing to load
    // from.
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByLabel("Email address")).toBeVisible();
  await go(page, "/practice");
  await expect(page.getByText("You're Offline: some features might be unavailable.")).toBeVisible();
  await context.setOffline(false);
});

for (const scheme of ["light", "dark"] as const) {
  test(`the ${scheme} theme renders the pages`, async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    // Set before the first load, so the page renders in the scheme from the start; the theme
    // setting of a fresh profile follows the system.
    await page.emulateMedia({ colorScheme: scheme });
    await start(page);
    const background = await (await expectTopPage(page, "login")).evaluate(
      (element) => getComputedStyle(element).backgroundColor,
    );
    // The computed colour is text such as "rgb(18, 19, 24)", whose numbers are pulled out in
    // order.
    const [r = 0, g = 0, b = 0] = (background.match(/\d+/g) ?? []).map(Number);
    // Weighted brightness from 0 to 1: rgb(18, 19, 24) gives (3.83 + 13.59 + 1.73) / 255, about
    // 0.08, well under the dark limit of 0.2, while white gives 1.
    const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    expect(scheme === "dark" ? luminance < 0.2 : luminance > 0.8).toBe(true);

    const shoot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
    await shoot("login");
    for (const [location, name] of [
      ["/memorize", "memorize"],
      ["/learn", "learn"],
      ["/search", "search"],
      ["/memorize/mountains/everest", "not-found"],
    ] as const) {
      await go(page, location);
      await expect(topPage(page)).toHaveAttribute("data-location", location);
      // The page itself, not the loading view it shows while its code arrives.
      await expect(topPage(page).getByRole("banner")).toBeVisible();
      await settled(page);
      await shoot(name);
    }
    await go(page, "/tools");
    await page.getByRole("button", { name: "Settings" }).click();
    await expectTopPage(page, "settings");
    await shoot("settings");

    // A tablet held across: the content column stays 800 wide, the tab bar goes wide.
    await page.setViewportSize({ width: 1280, height: 800 });
    await go(page, "/memorize");
    const column = topPage(page).locator("main > div");
    // Polled, as the layout may still be changing after the resize; a column without a box gives
    // undefined, which counts as not yet 800.
    await expect.poll(async () => (await column.boundingBox())?.width).toBe(800);
    await shoot("memorize-wide");
  });
}

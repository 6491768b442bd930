/*
 * Covers the mountain screen's separately loaded code in two cases: its request fails, or the
 * connection goes after it has arrived. The first test aborts the file's requests, checks the
 * failure page and the way out of it, then lifts the block and tries again. The second waits for
 * the file during sign-in and opens the screens offline.
 */
import AxeBuilder from "@axe-core/playwright";
import { expectTopPage, freshlySignedIn, push, topPage } from "./app";
import { expect, test } from "./fixtures";

// The app's own files come from the network here, not from the service worker's store.
test.use({ serviceWorkers: "block" });

/**
 * Leaves open what follows the hyphen in the built file's name.
 */
const MOUNTAIN_CODE = /\/bundle\/MountainScreen-[^/]*\.js$/;
const MOUNTAIN = "/memorize/mountains/vocab_mountain";
const FAILED = "This part of the app could not be loaded";

test("a screen whose code does not load says so on its own page, leaves the tab bar working, and loads on try again", async ({
  page,
  request,
  context,
}) => {
  // Counts attempts, so that a fresh request can be told from an old failure still on show.
  let blocked = 0;
  await page.route(MOUNTAIN_CODE, (route) => {
    blocked += 1;
    return route.abort("internetdisconnected");
  });
  await freshlySignedIn(page, request);

  await push(page, MOUNTAIN);
  const failed = await expectTopPage(page, "mountain_days");
  await expect(failed.getByRole("alert")).toContainText(FAILED);
  // The tab bar's own colours are the design's (see the accessibility checks): the page apart from it.
  const scan = await new AxeBuilder({ page })
    .include('[data-page="mountain_days"]')
    .exclude('nav[aria-label="Tabs"]')
    .analyze();
  expect(
    scan.violations.filter((violation) => violation.impact === "serious" || violation.impact === "critical"),
  ).toEqual([]);
  const retry = await failed.getByRole("button", { name: "Try Again" }).boundingBox();
  // A missing box counts as 0 and fails.
  expect(Math.min(retry?.width ?? 0, retry?.height ?? 0)).toBeGreaterThanOrEqual(48);
  await context.setOffline(true);
  await expect(failed.getByText("You're Offline: some features might be unavailable.")).toBeVisible();
  await context.setOffline(false);

  // The tab bar of the page leads on, and a page opened afresh asks for the code again.
  await failed.getByRole("navigation", { name: "Tabs" }).getByText("Learn").click();
  await expectTopPage(page, "learn");
  // Sign-in can already request this file, so the count is compared with its value here, not with
  // zero.
  const before = blocked;
  await push(page, MOUNTAIN);
  await expect(topPage(page).getByRole("alert")).toContainText(FAILED);
  expect(blocked).toBeGreaterThan(before);

  // Has to come before the click, or the retry would be aborted too.
  await page.unroute(MOUNTAIN_CODE);
  await topPage(page).getByRole("button", { name: "Try Again" }).click();
  await expect(
    topPage(page)
      .getByRole("button", { name: /^Day \d+$/ })
      .first(),
  ).toBeVisible();
  await expect(topPage(page).getByRole("alert")).toHaveCount(0);
});

test("the Memorize tab's next screens open when the connection goes soon after the first sign-in", async ({
  page,
  request,
  context,
}) => {
  // Listening starts before sign-in, so an early response is not missed.
  const fetched = page.waitForResponse(MOUNTAIN_CODE);
  await freshlySignedIn(page, request);
  // Going offline before this would cut off the download.
  await fetched;
  await context.setOffline(true);

  await push(page, MOUNTAIN);
  await expectTopPage(page, "mountain_days");
  await expect(
    topPage(page)
      .getByRole("button", { name: /^Day \d+$/ })
      .first(),
  ).toBeVisible();
  await push(page, `${MOUNTAIN}/review_list_day/1`);
  await expectTopPage(page, "mountain_review_list");
  await expect(topPage(page).getByRole("alert").filter({ hasText: FAILED })).toHaveCount(0);
  await context.setOffline(false);
});

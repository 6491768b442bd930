import { freshlySignedIn, go } from "./app";
import { SITES } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

/** The page shown inside the app's web page. */
const shownPage = (page: Page) => page.frameLocator('iframe[title="Web page"]');

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name }).click();

/** The in-app web page shows the stand-in page: loaded, the spinner gone, the full-screen toggle there. */
async function expectStandIn(page: Page, title: string, path: string) {
  const shown = shownPage(page);
  await expect(shown.getByRole("heading", { name: title, level: 1 })).toBeVisible();
  await expect(shown.getByText(`this is where it shows ${path}.`)).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading page" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Full screen" })).toBeVisible();
  // The stand-in is another origin: the app cannot script it, so its own navigation stays.
  await expect(shown.locator("#navbarrr")).toBeVisible();
}

/** The page that the action opens outside the app (a new tab in the browser) shows the stand-in. */
async function expectOutside(page: Page, action: () => Promise<void>, address: string, title: string) {
  const opened = page.context().waitForEvent("page");
  await action();
  const outside = await opened;
  await expect(outside.getByRole("heading", { name: title, level: 1 })).toBeVisible();
  expect(outside.url()).toBe(address);
  await outside.close();
}

test("the Practice items open the main website's stand-in pages inside the app", async ({
  page,
  request,
}) => {
  await freshlySignedIn(page, request);
  await tab(page, "Practice");
  await page.getByText("Quant Problems", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Quant Problems" })).toBeVisible();
  await expectStandIn(page, "Practice", "/problems/quant");

  await page.getByRole("button", { name: "Back" }).first().click();
  await page.getByText("Timed Quant Sections", { exact: true }).click();
  await page.getByText("Timed Quant Section 2 - Easy (15 Questions)").click();
  await expectStandIn(page, "Quiz", "/quizzes/quiz-group/timed-quant-section-2-easy");

  // A Numerly item is on the sibling product's sub-site, an origin of its own.
  await page.getByRole("button", { name: "Back" }).first().click();
  await page.getByText("Your Super Quiz", { exact: true }).click();
  await page.getByText("Numerly Super Quiz").click();
  await expectStandIn(page, "Quiz", "/quizzes/super-quiz");
  await expect(shownPage(page).locator("#navbarrr")).toContainText("Numerly on Orvanta");
});

test("the More tab's links open stand-in pages, inside the app or outside", async ({ page, request }) => {
  await freshlySignedIn(page, request);
  await tab(page, "More");
  await page.getByText("Experimental Quizzes").click();
  await page.getByText("Geometry warm-up").click();
  await expectStandIn(page, "Quiz", "/quizzes/quiz/geometry-warm-up-v2");
  // A quiz asks before it is left.
  await page.getByRole("button", { name: "Back" }).first().click();
  await page
    .getByRole("dialog", { name: "Exit the activity?" })
    .getByRole("button", { name: "I'm Sure" })
    .click();

  await page.getByText("Support", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Orvanta Support" })).toBeVisible();
  await expectStandIn(page, "Home", "/");
  await page.getByRole("button", { name: "Back" }).first().click();

  await expectOutside(
    page,
    () => page.getByText("Forums", { exact: true }).click(),
    `${SITES.forums}/latest`,
    "Page",
  );
  await page.getByText("Blog", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Blog" })).toBeVisible();
  await expectOutside(
    page,
    () => page.getByRole("button", { name: "Open in browser" }).click(),
    `${SITES.main}/blog/`,
    "Blog",
  );
});

test("the settings' Report Issues link opens the help site's stand-in article", async ({ page, request }) => {
  await freshlySignedIn(page, request);
  await go(page, "/settings");
  await expectOutside(
    page,
    () => page.getByText("Report Issues", { exact: true }).click(),
    `${SITES.help}/articles/the-orvanta-app`,
    "Help article",
  );
});

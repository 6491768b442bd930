/*
 * Follows one user through the Practice tab: the catalogue, a quiz inside the app, back again, and
 * then the landscape layout. The steps build on each other, as the dark scheme set for the second
 * screenshot stays on for the landscape one.
 */
import { freshlySignedIn, shotsFolder } from "./app";
import { SITES } from "./demoApi";
import { expect, test } from "./fixtures";

const SHOTS = shotsFolder("practice");

test("the Practice catalogue opens its pages inside the app, with each row's own title", async ({
  page,
  request,
}) => {
  await freshlySignedIn(page, request);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Practice" }).click();
  await expect(page.getByRole("heading", { name: "Practice", exact: true })).toBeVisible();
  await expect(page.getByText("Quant Problems", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/practice-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: `${SHOTS}/practice-dark.png` });

  // The section has to be tapped first to reach the quiz row inside it.
  await page.getByText("Timed Quant Sections", { exact: true }).click();
  await page.getByText("Timed Quant Section 1 - Medium (12 Questions)").click();
  await expect(page).toHaveURL(/\/practice\/external$/);
  await expect(
    page.getByRole("heading", { name: "Timed Quant Section 1 - Medium (12 Questions)" }),
  ).toBeVisible();
  // The heading belongs to the app and the frame to the web page, so both are checked: the row's
  // title above, its address here.
  await expect(page.locator("iframe")).toHaveAttribute(
    "src",
    `${SITES.main}/quizzes/quiz-group/timed-quant-section-1-medium-12-questions`,
  );

  // The web page's back returns to the catalogue.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByRole("heading", { name: "Practice", exact: true })).toBeVisible();

  // In landscape the quizzes stand in their own column, without their heading.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(
    page.locator("[data-practice-column=end]").getByText("Timed Verbal Sections", { exact: true }),
  ).toBeVisible();
  // toHaveCount(0) waits for the heading to go, which allows the layout time to change after the
  // resize.
  await expect(page.getByText("Quizzes", { exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/practice-landscape-dark.png` });
});

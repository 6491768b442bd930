/*
 * Checks what a typed text brings up and where a result leads. Stored definitions answer from two
 * characters and the hosted index from three, so the first test types in two stages and reads the
 * demo API's search log after each. The second test checks only the way back out of Search.
 */
import { freshlySignedIn, shotsFolder } from "./app";
import { expect, type Page, test } from "./fixtures";

const SHOTS = shotsFolder("search");

const field = (page: Page) => page.getByLabel("Find Something...");
/**
 * Tied to the list by its name, so list items elsewhere on the page are not counted as results.
 */
const rows = (page: Page) => page.getByRole("list", { name: "Search results" }).getByRole("listitem");

test("search lists stored definitions and the hosted hits up to an unknown category, and opens both", async ({
  page,
  request,
}) => {
  const api = await freshlySignedIn(page, request);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Learn" }).click();
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Search" }).click();
  await expect(
    page.getByText("Search for Flashcards, Classes, Courses, Quizzes, Study Plans, Numerly"),
  ).toBeVisible();
  await expect(field(page)).toBeFocused();
  await api.clearLog();

  // Two characters: the stored definitions only.
  await field(page).fill("ab");
  // evaluateAll does not wait, so the first row must be there before the kinds are read.
  await expect(rows(page).first()).toBeVisible();
  expect(
    await rows(page).evaluateAll((items) => items.map((item) => item.getAttribute("data-result-kind"))),
  ).not.toContain("Mountain");
  expect(await api.searchLog()).toEqual([]);
  await rows(page).first().click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // From the third character on, the hosted index too, once per distinct text.
  await field(page).fill("");
  // Typed key by key, so the field passes through "voc", "voca" and "vocab"; fill would set the
  // whole word at once and lead to one search only.
  await field(page).pressSequentially("vocab");
  await expect(rows(page).filter({ hasText: "Vocab Check" })).toBeVisible();
  const kinds = () =>
    rows(page).evaluateAll((items) => items.map((item) => item.getAttribute("data-result-kind")));
  // Flash Card rows come from the stored definitions and are left out, which leaves the hosted
  // hits in their order.
  await expect
    .poll(async () => (await kinds()).filter((kind) => kind !== "Flash Card"))
    .toEqual(["Mountain", "Mountain", "Quiz Group", "Skill Building"]);
  await expect(page.getByText("Vocab podcast, episode 1")).toHaveCount(0);
  await expect(page.getByText("Vocab Progress Quizzes - Overwhelmed Plan")).toHaveCount(0);

  const sent = (await api.searchLog()).filter((entry) => entry.method === "POST");
  // One request per distinct text; they go out side by side, so in any order.
  expect(sent.map((entry) => JSON.parse(entry.body).query).sort()).toEqual(["voc", "voca", "vocab"]);
  for (const entry of sent) {
    // The two nulls show that neither the user's token nor a cookie goes along to the hosted
    // index.
    expect([entry.authorization, entry.cookie, entry.appId, entry.status]).toEqual([
      null,
      null,
      "ORVDEMO001",
      200,
    ]);
  }
  await page.screenshot({ path: `${SHOTS}/search-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: `${SHOTS}/search-dark.png` });

  // A hosted hit opens through the link router.
  await rows(page).filter({ hasText: "TOEFL Vocab Mountain" }).click();
  await expect(page).toHaveURL(/\/memorize\/mountains\/toefl_vocab_mountain$/);
});

// Search is opened from More, so Back must lead to /tools with More marked as current, and not to
// some fixed start page.
test("the back button returns to the tab the user came from", async ({ page, request }) => {
  await freshlySignedIn(page, request);
  const tabs = page.getByRole("navigation", { name: "Tabs" });
  await tabs.getByRole("button", { name: "More" }).click();
  await tabs.getByRole("button", { name: "Search" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/tools$/);
  await expect(tabs.getByRole("button", { name: "More" })).toHaveAttribute("aria-current", "page");
});

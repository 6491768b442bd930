/*
 * Opens the More tab of a freshly signed-in app, checks its tools, its session count and its
 * quizzes, and then follows the blog from the list into one post. The blog's paging is checked
 * twice, by what the list shows and by the requests the server logged.
 */
import { freshlySignedIn, shotsFolder } from "./app";
import { expect, test } from "./fixtures";

const SHOTS = shotsFolder("more");

test("the More tab shows its tools with the tutoring count and quizzes, and the blog pages on", async ({
  page,
  request,
}) => {
  const api = await freshlySignedIn(page, request);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("heading", { name: "More" })).toBeVisible();
  await expect(page.getByText("3 Sessions Left")).toBeVisible();
  // Exact, so a title inside a longer text does not count; the first match is taken because the
  // same word may stand on the page more than once.
  for (const title of ["Calculator", "Downloads", "Forums", "Tutoring", "Blog", "Admissions", "Support"]) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  }
  await page.getByText("Experimental Quizzes").click();
  // Exactly one match: the quiz must be there after the click and must not be listed twice.
  await expect(page.getByText("Geometry warm-up")).toHaveCount(1);
  await expect(page.getByText("Sentence equivalence, set B")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/more-light.png`, fullPage: true });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: `${SHOTS}/more-dark.png`, fullPage: true });
  await page.emulateMedia({ colorScheme: "light" });

  // From here on the log holds what opening and paging the blog sends.
  await api.clearLog();
  await page.getByText("Blog", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Blog" })).toBeVisible();
  const firstTitle = "Café-style study: GRE prep in 20 minutes a day — señor Zeit’s plan";
  await expect(page.getByText(firstTitle)).toBeVisible();
  await page.getByRole("button", { name: "Load More" }).scrollIntoViewIfNeeded();
  await page.getByRole("button", { name: "Load More" }).click();
  await expect(page.getByText("Quant shortcuts: ratios in one line (5)")).toBeVisible();
  // With the second page loaded there is nothing left to fetch, so the button goes away.
  await expect(page.getByRole("button", { name: "Load More" })).toHaveCount(0);
  const offsets = (await api.log())
    .filter((entry) => entry.method === "GET" && entry.path.startsWith("/blog/posts/"))
    .map((entry) => entry.path);
  // Pages hold 20 posts, so the second starts at offset 20. The exact list also shows that no page
  // was fetched twice.
  expect(offsets).toEqual(["/blog/posts/?limit=20&offset=0", "/blog/posts/?limit=20&offset=20"]);

  await page.getByText(firstTitle).scrollIntoViewIfNeeded();
  await page.getByText(firstTitle).click();
  await expect(page.getByRole("heading", { name: firstTitle })).toBeVisible();
  await expect(page.getByText("Über-simple arithmetic")).toBeVisible();
  // KaTeX puts this class on the formulas it draws, so the post's mathematics is typeset and not
  // left as source text.
  await expect(page.locator(".katex").first()).toBeVisible();
  await expect(page.getByRole("link", { name: "about the exam" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/post-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: `${SHOTS}/post-dark.png` });
});

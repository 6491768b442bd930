/*
 * Walks from the Learn tab's hub to courses, the class feed and class pages as a signed-in user of
 * the demo API. The checks look at two things: what a page shows, and the app's page stack, whose
 * last entry, returned by top, carries the route, location and extra values handed to the page.
 * Each test starts from a freshly reset API, and openLearn then signs in and waits for the hub.
 * shoot takes pictures on the way and restores the viewport, but the colour scheme it set stays,
 * so a light and dark loop ends in dark.
 */
import { mkdirSync } from "node:fs";
import { settled, signedIn, stack } from "./app";
import { DemoApi } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

const SHOTS = "test-results/shots/learn";

/**
 * Throws on an empty stack, so callers can read the entry's fields without checking for undefined.
 */
const top = async (page: Page) => {
  const entry = (await stack(page)).at(-1);
  if (!entry) throw new Error("The page stack is empty");
  return entry;
};
const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
/**
 * Limits a lookup to one route's page, since the same text can occur on several: "Numerly" is on
 * the hub and among the course groups.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`);

async function openLearn(page: Page, api: DemoApi) {
  await signedIn(page, api);
  await tabs(page).getByRole("button", { name: "Learn" }).click();
  await expect(onPage(page, "learn").getByText("Upcoming Classes")).toBeVisible();
}

/** Screenshots of the page on top at phone size, portrait then landscape, in the theme given. */
async function shoot(page: Page, name: string, scheme: "light" | "dark") {
  await page.emulateMedia({ colorScheme: scheme });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${scheme}-portrait.png` });
  // Landscape is the same size with its sides swapped, so 412 by 839 becomes 839 by 412.
  // viewportSize returns null when no fixed viewport is set, and the fallback then applies. The
  // steps after a shot rely on portrait being restored.
  const portrait = page.viewportSize() ?? { width: 412, height: 839 };
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${scheme}-landscape.png` });
  await page.setViewportSize(portrait);
}

// Playwright runs beforeAll once in each worker, so the folder may already exist; with recursive
// that is no error, and missing parents are created too.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Filled before each test, because the request fixture it wraps belongs to a single test.
 */
let api: DemoApi;
test.beforeEach(async ({ request }) => {
  api = new DemoApi(request);
  await api.reset();
});

test("the Learn tab shows its hub; landscape moves the study plans to a second column", async ({ page }) => {
  await openLearn(page, api);
  const learn = onPage(page, "learn");
  await expect(learn.getByRole("heading", { name: "Learn" })).toBeVisible();
  for (const text of ["Latest Classes", "Test Prep Courses", "Courses", "Numerly", "GRE Study Plans"]) {
    // Without exact, "Courses" would also match "Test Prep Courses", and a locator with two
    // matches fails the assertion.
    await expect(learn.getByText(text, { exact: true })).toBeVisible();
  }
  for (const scheme of ["light", "dark"] as const) await shoot(page, "hub", scheme);

  const portrait = page.viewportSize() ?? { width: 412, height: 839 };
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  await expect(
    learn.locator('[data-hub-column="end"]').getByText("1 Month Study Plan", { exact: true }),
  ).toBeVisible();
  // The section's title belongs to the portrait layout only; in landscape the plans stand in the
  // end column without it.
  await expect(learn.getByText("GRE Study Plans")).toHaveCount(0);
  await page.setViewportSize(portrait);

  await learn.getByRole("button", { name: "Downloads" }).click();
  expect((await top(page)).location).toBe("/tools/downloads");
});

test("a course group leads to a course, and a class card to the class page with its sub-course", async ({
  page,
}) => {
  await openLearn(page, api);
  await onPage(page, "learn").getByText("Courses", { exact: true }).click();
  const courses = onPage(page, "course_groupindex");
  await expect(courses.getByRole("heading", { name: "GRE Prep" })).toBeVisible();
  // toMatchObject compares just the listed keys, and external is matched by its ending, so the
  // site's host does not matter here.
  expect(await top(page)).toMatchObject({
    location: "/learn/courses",
    extra: { external: expect.stringMatching(/\/recordings$/) },
  });
  await courses.getByRole("heading", { name: "GRE Prep" }).click();
  await courses.getByRole("heading", { name: "Numerly" }).click();
  await expect(courses.getByText("GRE Quant Foundations")).toBeVisible();
  for (const scheme of ["light", "dark"] as const) await shoot(page, "courses", scheme);

  await courses.getByText("GRE Quant Foundations").click();
  const course = onPage(page, "course_collection");
  await expect(course.getByRole("heading", { name: "GRE Quant Foundations", level: 1 })).toBeVisible();
  await expect(course.getByText("The arithmetic and geometry")).toBeVisible();
  await expect(course.getByRole("heading", { name: "Arithmetic" })).toBeVisible();
  expect(await top(page)).toMatchObject({
    location: "/learn/course/gre-quant-foundations",
    extra: { isNumerly: false, external: expect.stringMatching(/\/course\/gre-quant-foundations$/) },
  });
  for (const scheme of ["light", "dark"] as const) await shoot(page, "course", scheme);

  await course.locator('[data-class-card="percent-change"]').getByText("Percent Change").click();
  // The colon is a literal part of the address. Waiting for the URL also makes sure that the stack
  // read next already has the class page on top.
  await expect(page).toHaveURL(/\/learn\/class\/:percent-change$/);
  const opened = await top(page);
  expect(opened.route).toBe("course_videos");
  expect(opened.extra).toMatchObject({ isNumerly: false, selectedClass: "percent-change" });
  // The class page receives the sub-course quant-arithmetic, not the whole gre-quant-foundations
  // course it was opened from. toEqual also fixes the order of the classes.
  const sub = opened.extra?.course as { slug: string; classes: { slug: string }[] };
  expect(sub.slug).toBe("quant-arithmetic");
  expect(sub.classes.map((lesson) => lesson.slug)).toEqual([
    "ratios-and-rates",
    "percent-change",
    "number-properties",
    "exponents",
  ]);
  const classPage = onPage(page, "course_videos");
  await expect(classPage.getByRole("heading", { name: "Percent Change", level: 1 })).toBeVisible();
  await classPage.getByRole("tab", { name: "Related" }).click();
  await expect(classPage.locator('[data-selected="true"]')).toContainText("Percent Change");
  for (const scheme of ["light", "dark"] as const) await shoot(page, "related", scheme);
});

test("a Numerly course from the hub lists its categories, and a category opens with no class selected", async ({
  page,
}) => {
  await openLearn(page, api);
  const learn = onPage(page, "learn");
  await learn.getByText("Numerly", { exact: true }).click();
  await learn.getByText("GRE Quant", { exact: true }).click();
  const course = onPage(page, "course_collection");
  await expect(course.getByRole("heading", { name: "Algebra" })).toBeVisible();
  // A Numerly course shows only its categories, so a class title such as this one must not appear.
  await expect(course.getByText("Solving for x")).toHaveCount(0);
  expect(await top(page)).toMatchObject({ location: "/learn/course/gre-quant", extra: { isNumerly: true } });

  await course.getByRole("heading", { name: "Quadratics" }).click();
  await expect(page).toHaveURL(/\/learn\/class\/:gre-quant-quadratics$/);
  const opened = await top(page);
  // An exact key list proves that selectedClass is absent; toMatchObject would let an additional
  // key through. Sorting makes the order of insertion irrelevant.
  expect(Object.keys(opened.extra ?? {}).sort()).toEqual(["course", "isNumerly"]);
  expect(opened.extra?.isNumerly).toBe(true);
});

test("the latest classes page on as you scroll and tap Load More, and a class opens with all loaded ones", async ({
  page,
}) => {
  await openLearn(page, api);
  await onPage(page, "learn").getByText("Latest Classes", { exact: true }).click();
  const feed = onPage(page, "class_index");
  // One download button a class.
  const tiles = feed.locator("button[data-status]");
  // The feed holds 85 classes and loads 40 at a time: 40, then 80, then a last page of 5. Load
  // More disappears after that short page.
  await expect(tiles).toHaveCount(40);
  await expect(feed.getByText("Angles and Lines")).toBeVisible();
  await expect(feed.getByText("November 30, 2026")).toBeVisible();
  for (const scheme of ["light", "dark"] as const) await shoot(page, "feed", scheme);

  const loadMore = feed.getByRole("button", { name: "Load More" });
  await loadMore.scrollIntoViewIfNeeded();
  await loadMore.click();
  await expect(tiles).toHaveCount(80);
  await loadMore.scrollIntoViewIfNeeded();
  await loadMore.click();
  await expect(tiles).toHaveCount(85);
  await expect(loadMore).toHaveCount(0);
  const requests = (await api.log()).filter(
    (entry) => entry.method === "GET" && entry.path.startsWith("/blog/newcontentfeed/"),
  );
  // Comparing the full list also shows that no page was requested twice and none was requested
  // beyond offset 80.
  expect(requests.map((entry) => entry.path)).toEqual([
    "/blog/newcontentfeed/?limit=40&offset=0",
    "/blog/newcontentfeed/?limit=40&offset=40",
    "/blog/newcontentfeed/?limit=40&offset=80",
  ]);

  // The first class of the second page; the one before it is the last of the first page.
  const first = feed.getByText("Quant Review 36", { exact: true });
  await first.scrollIntoViewIfNeeded();
  await first.click();
  await expect(page).toHaveURL(/\/learn\/class\/:quant-review-36$/);
  const opened = await top(page);
  expect(opened.extra).toMatchObject({ isNumerly: false, selectedClass: "quant-review-36" });
  // The feed has no course of its own, so the loaded classes are passed on as one called "Recent
  // Classes", with all 85 in it.
  const course = opened.extra?.course as { title: string; slug: string; classes: unknown[] };
  expect([course.title, course.slug, course.classes.length]).toEqual([
    "Recent Classes",
    "recent-classes",
    85,
  ]);
  const classPage = onPage(page, "course_videos");
  await expect(classPage.getByRole("heading", { name: "Quant Review 36", level: 1 })).toBeVisible();
  // Going from 36 back to 35 crosses from the second loaded page into the first, which works only
  // if the course holds both. Two steps forward then lead past 36 to 37.
  await classPage.getByRole("button", { name: "Previous class" }).click();
  await expect(classPage.getByRole("heading", { name: "Quant Review 35", level: 1 })).toBeVisible();
  await classPage.getByRole("button", { name: "Next class" }).click();
  await classPage.getByRole("button", { name: "Next class" }).click();
  await expect(classPage.getByRole("heading", { name: "Quant Review 37", level: 1 })).toBeVisible();
});

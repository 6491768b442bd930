/*
 * Drives the study plan pages and the upcoming classes page in a browser against the demo server,
 * which is reset before each sign-in. What the screen shows is checked together with the server's
 * request log, so a mark or a registration has to reach the server as a POST and not just change
 * the page. The plan test carries its state forward: the marks made on the first two units are
 * read back after a fresh load of the app. The classes test is declared once for each time zone in
 * a list. Pictures are saved on the way and not compared with anything here.
 */
import { mkdirSync } from "node:fs";
import { locations, push, settled, signedIn } from "./app";
import { DemoApi } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

const SHOTS = "test-results/shots/learn-plans";

// With recursive set, missing parent folders are made too and a folder that is already there is no
// error, so repeated runs pass.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

async function shoot(page: Page, name: string) {
  // The theme changes with a short fade: each picture waits for it to end.
  await page.emulateMedia({ colorScheme: "light" });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  // Later steps go on in light colours. No wait is needed here: the next call sets light again and
  // waits before its first picture.
  await page.emulateMedia({ colorScheme: "light" });
}

const WEEK_1 = "week-1-of-the-one-month-study-plan";

test("a study plan: mark a unit done, swipe on, mark another, and the marks stay", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await api.reset();
  await signedIn(page, api);
  await push(page, locations.studyPlan(WEEK_1), { title: "Week 1", slug: WEEK_1 });

  // Locators are looked up afresh at every use, so these two serve for whichever unit is open. The
  // visible filter leaves out level 1 headings that are in the DOM but hidden.
  const heading = page.getByRole("heading", { level: 1 }).filter({ visible: true });
  const done = page.getByRole("checkbox", { name: "Done" });
  await expect(heading).toHaveText("Day 1: Vocabulary");
  await expect(page.getByText("1 of 3")).toBeVisible();
  await expect(done).not.toBeChecked();
  await shoot(page, "plan-unit-1");

  // While the mark is saved a progress ring stands in the box's place: a plain click, then the
  // box that comes back is the one checked.
  await done.click();
  await expect(page.getByText("Well Done!")).toBeVisible();
  await expect(done).toBeChecked();

  // A swipe to the left goes on to the second unit.
  const pages = page.getByRole("region", { name: "Units" });
  const box = await pages.boundingBox();
  // boundingBox gives null for an element that is not visible; the throw ends the test with a
  // clear message and lets the lines below use the box without checks.
  if (!box) throw new Error("no page view");
  const y = box.y + box.height / 2;
  // The drag runs from 80% over 50% to 10% of the width: on a view 360 wide that starts at 0, from
  // 288 over 180 to 36. The steps send several move events per stretch, so the page sees a drag
  // and not one jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
  await expect(heading).toHaveText("Day 2: Quant and Verbal");
  await expect(page.getByText("2 of 3")).toBeVisible();
  // The first unit was just marked, so an empty box here shows that a mark belongs to its unit and
  // not to the whole plan.
  await expect(done).not.toBeChecked();
  await expect(page.getByRole("heading", { name: "Quant", exact: true }).first()).toBeVisible();
  await shoot(page, "plan-unit-2");

  await done.click();
  await expect(done).toBeChecked();
  // The arrows go on to the third unit, whose left side is still to come.
  await page.getByRole("button", { name: "Next unit" }).click();
  await expect(heading).toHaveText("Day 3: Review");
  await expect(page.getByText("Coming Soon")).toBeVisible();
  await expect(done).not.toBeChecked();
  await shoot(page, "plan-unit-3");

  // The exact list shows that each of the two clicks posted once, in order, and that merely
  // visiting the third unit posted nothing.
  const marks = (await api.log())
    .filter((entry) => entry.method === "POST" && entry.path.startsWith("/studyplans/done/"))
    .map((entry) => entry.path);
  expect(marks).toEqual(["/studyplans/done/101/", "/studyplans/done/102/"]);

  // Opened again, the plan comes from the server with both marks.
  await page.goto("/");
  // The full load drops what the page held in memory. The app has to start again before the next
  // push, hence a timeout far above the default.
  await expect(page).toHaveURL(/\/memorize$/, { timeout: 45_000 });
  await push(page, locations.studyPlan(WEEK_1), { title: "Week 1", slug: WEEK_1 });
  await expect(heading).toHaveText("Day 1: Vocabulary");
  await expect(done).toBeChecked();
  await page.getByRole("button", { name: "Next unit" }).click();
  await expect(heading).toHaveText("Day 2: Quant and Verbal");
  await expect(done).toBeChecked();

  // A part the server does not have is still to come.
  await push(page, "/learn/study_plan/week-2", {
    title: "Week 2",
    slug: "week-2-of-the-one-month-study-plan",
  });
  await expect(page.getByText("Coming Soon").filter({ visible: true })).toBeVisible();
});

for (const timezoneId of ["America/Los_Angeles", "Asia/Kolkata"]) {
  test.describe(`in ${timezoneId}`, () => {
    // Sets the browser's time zone for this describe block alone, which is why the loop wraps the
    // test in one.
    test.use({ timezoneId });

    test("the upcoming classes: register for the live class, then join it", async ({
      page,
      request,
      context,
    }) => {
      const api = new DemoApi(request);
      await api.reset();
      await signedIn(page, api);
      await push(page, "/learn/live_classes");
      await expect(page.getByRole("heading", { name: "Upcoming Classes" })).toBeVisible();
      await expect(
        page.getByText("Please install the Zoom app on your device to join live classes."),
      ).toBeVisible();

      const tiles = page.getByRole("button", { name: /Live Review|Geometry Q&A|Office Hours/ });
      await expect(tiles).toHaveCount(4);
      // Los Angeles is PST or PDT depending on the date of the class, so the pattern takes both;
      // Kolkata has no summer time and shows one fixed offset.
      const zone = timezoneId === "Asia/Kolkata" ? "GMT+5:30" : /P[SD]T/;
      // Fits a text such as "Monday, Jan 05 at 9:30 AM (": the day has two digits, the hour one or
      // two.
      await expect(tiles.first()).toContainText(/\w+day, \w{3} \d\d at \d{1,2}:\d\d [AP]M \(/);
      await expect(tiles.first()).toContainText(zone);
      await expect(tiles.nth(3)).toHaveText("Exponents Office Hours");
      // The file names do not hold the zone, so a second zone would write over the same pictures.
      if (timezoneId === "America/Los_Angeles") await shoot(page, "upcoming");

      // The class that is on now: register, then join.
      await tiles.first().click();
      const sheet = page.getByRole("dialog", { name: "Live Review: Ratios and Rates" });
      await expect(sheet.getByText("This class is currently happening.")).toBeVisible();
      await expect(sheet.getByText("Have the")).toBeVisible();
      if (timezoneId === "America/Los_Angeles") await shoot(page, "sheet-before");
      await sheet.getByRole("button", { name: "Register" }).click();
      const join = sheet.getByRole("button", { name: "Join Class" });
      await expect(join).toBeEnabled();
      const registrations = (await api.log()).filter(
        (entry) => entry.method === "POST" && entry.path.startsWith("/classes/register/"),
      );
      expect(registrations.map((entry) => entry.path)).toEqual([
        "/classes/register/live-review-ratios-and-rates/",
      ]);
      if (timezoneId === "America/Los_Angeles") await shoot(page, "sheet-registered");

      // The meeting's address opens outside the app; here it answers from the test.
      await context.route("https://zoom.us/**", (route) =>
        route.fulfill({ body: "meeting", contentType: "text/plain" }),
      );
      // The wait starts before the click, or a page that opens quickly could be missed. The route
      // above is set on the context because a route on the page does not cover the first request
      // of a popup.
      const popup = context.waitForEvent("page");
      await join.click();
      expect((await popup).url()).toMatch(/^https:\/\/zoom\.us\/j\/9000000001/);
      // The new page has come to the front; the app's page must be back there to get the Escape
      // that closes the sheet over the tiles.
      await page.bringToFront();
      await page.keyboard.press("Escape");

      // Later today: registered, the join button waits for its window.
      await tiles.nth(1).click();
      const later = page.getByRole("dialog", { name: "Live Review: Percent Change" });
      await expect(later.getByText(/^Starts in (1 hour|2 hours)/)).toBeVisible();
      await later.getByRole("button", { name: "Register" }).click();
      await expect(later.getByRole("button", { name: "Join Class" })).toBeDisabled();
    });
  });
}

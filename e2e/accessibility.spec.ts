import AxeBuilder from "@axe-core/playwright";
import { appHooks, go, locations, topPage } from "./app";
import { API, DemoApi } from "./demoApi";
import { expect, type Locator, type Page, type Route, test } from "./fixtures";

/**
 * Every screen, in the light and the dark theme: axe-core finds no serious or critical fault,
 * every element the Tab key reaches shows a focus ring, and every touch target is at least 48 by
 * 48. What the app's fixed design makes otherwise is listed below with its reason.
 */

interface ScreenCase {
  name: string;
  /** Opens the screen; the account is signed in unless `signedOut` says otherwise. */
  open: (page: Page) => Promise<void>;
  /** What shows once the screen is drawn. */
  ready: (page: Page) => Locator;
  signedOut?: boolean;
}

const at = (location: string) => (page: Page) => go(page, location);
const heading = (name: string) => (page: Page) =>
  topPage(page).getByRole("heading", { level: 1, name, exact: true });

/** The screens, in the order they are checked; a new screen is one more row. */
const screens: readonly ScreenCase[] = [
  {
    name: "login",
    signedOut: true,
    open: async (page) => {
      await page.goto("/");
    },
    ready: (page) => page.getByLabel("Email address"),
  },
  { name: "Memorize hub", open: at("/memorize"), ready: heading("Memorize") },
  { name: "deck page", open: at("/memorize/deck/deck_quant"), ready: heading("Quant Flashcards") },
  { name: "unknown deck", open: at("/memorize/deck/deck_nothing"), ready: heading("Deck not found") },
  {
    name: "slide show",
    open: at("/memorize/deck/deck_vocab/slide_show/group_vocab_01"),
    ready: (page) => topPage(page).getByText(/^1 of \d+$/),
  },
  {
    name: "mountain page",
    open: at("/memorize/mountains/vocab_mountain"),
    ready: (page) => topPage(page).getByRole("button", { name: "Day 1", exact: true }),
  },
  {
    name: "card review",
    open: at("/memorize/mountains/vocab_mountain/review_card_day/2"),
    ready: (page) => topPage(page).getByRole("button", { name: "Mark known" }).first(),
  },
  {
    name: "card review, marked",
    open: async (page) => {
      await go(page, "/memorize/mountains/vocab_mountain/review_card_day/1");
      await topPage(page).getByRole("button", { name: "Mark known" }).first().click();
    },
    ready: (page) => topPage(page).locator('[data-mark="known"]').first(),
  },
  {
    name: "list review",
    open: at("/memorize/mountains/quant_mountain/review_list_day/2"),
    ready: (page) => topPage(page).getByRole("button", { name: "Mark known" }).first(),
  },
  {
    name: "dictionary",
    open: at("/memorize/vocab_dictionary"),
    ready: (page) => topPage(page).getByLabel("Search Vocab..."),
  },
  {
    name: "Vocab Guess",
    open: at("/memorize/vocab_guess"),
    ready: (page) => topPage(page).getByRole("grid", { name: "Board" }),
  },
  { name: "settings", open: at("/settings"), ready: heading("Settings") },
  {
    name: "not-found",
    open: at("/memorize/mountains/everest"),
    ready: (page) => topPage(page).getByTestId("not-found"),
  },
  { name: "Learn tab", open: at("/learn"), ready: heading("Learn") },
  {
    name: "study plan",
    open: (page) => {
      const slug = "week-1-of-the-one-month-study-plan";
      return go(page, locations.studyPlan(slug), { title: "Week 1", slug });
    },
    ready: heading("Day 1: Vocabulary"),
  },
  { name: "upcoming classes", open: at("/learn/live_classes"), ready: heading("Upcoming Classes") },
  {
    name: "Courses",
    open: async (page) => {
      await go(page, "/learn/courses");
      await topPage(page).getByRole("button", { name: "GRE Prep" }).click();
    },
    ready: (page) => topPage(page).getByText("GRE Quant Foundations"),
  },
  {
    name: "course page",
    open: at("/learn/course/gre-quant-foundations"),
    ready: (page) => topPage(page).getByRole("heading", { name: "Arithmetic" }),
  },
  {
    name: "Latest Classes",
    open: at("/learn/classes"),
    ready: (page) => topPage(page).getByRole("button", { name: "Load More" }),
  },
  { name: "Practice tab", open: at("/practice"), ready: heading("Practice") },
  { name: "More tab", open: at("/tools"), ready: heading("More") },
  { name: "Search", open: at("/search"), ready: heading("Search") },
  { name: "blog", open: at("/tools/blog"), ready: heading("Blog") },
  { name: "calculator", open: at("/tools/calculator"), ready: heading("Calculator") },
  { name: "downloads", open: at("/tools/downloads"), ready: heading("Downloads") },
  {
    name: "class video and its controls",
    open: (page) =>
      page.evaluate(() =>
        (
          window as unknown as {
            __orvantaLearn: { openCourseClass(...args: unknown[]): Promise<void> };
          }
        ).__orvantaLearn.openCourseClass(
          "numerly-algebra",
          "numerly-linear-equations",
          "numerly-solving-for-x",
          true,
        ),
      ),
    ready: (page) => topPage(page).getByTestId("video-control-bar"),
  },
];

/** axe findings that the app's fixed colours make: the rule, the elements (a CSS selector) and why. */
const forced: readonly { rule: string; selector: string; reason: string }[] = [
  {
    rule: "color-contrast",
    selector: "[data-mark], [data-mark] *",
    reason:
      "a marked card or row is the named green or red (darkened by 20 on a card's back) with white text",
  },
  {
    rule: "color-contrast",
    selector: "[data-wide-button], [data-wide-button] *",
    reason: "a wide button's label is white on the colour its screen gives: Sign In green, Sign Out red",
  },
  {
    rule: "color-contrast",
    selector: "[data-badge]",
    reason: "a catalogue entry's badge is white on its badge colour, the named green by default",
  },
  {
    rule: "color-contrast",
    selector: "[data-link-tile], [data-link-tile] *",
    reason: "a link tile's glyph and title are material blue #2196F3",
  },
  {
    rule: "color-contrast",
    selector: 'nav[aria-label="Tabs"] *',
    reason: "a tab that is not selected is the on-background colour at 50 % opacity",
  },
  {
    rule: "color-contrast",
    selector: "[data-message-card], [data-message-card] *",
    reason: "a message card's text is white on the colour its screen gives, such as material red #F44336",
  },
  {
    rule: "color-contrast",
    selector: '[role="status"][aria-label="Card"]',
    reason: "the slide counter is white text on black at 40 % opacity over the picture",
  },
];

/** Touch targets whose size the design fixes below 48 by 48. */
const forcedSizes: readonly { selector: string; reason: string }[] = [
  { selector: "[data-wide-button]", reason: "a wide button is 500 by 40, narrower when the width is less" },
  {
    selector: "button[data-status]",
    reason: "a class's download button is as wide as its list gives, 30 to 40",
  },
  { selector: 'button[aria-label$="cards per page"]', reason: "the cards-per-page button is 30 by 24" },
  { selector: '[aria-label="Keyboard"] button', reason: "a Vocab Guess key is 30 (or 56) wide and 48 high" },
  { selector: "[data-done-mark] input", reason: "a study plan's done box is 40 by 40 in the title bar" },
  {
    selector: '[aria-label="Index"] [data-letter]',
    reason: "the A–Z bar's letters have the design's fixed size, 27 of them sharing the list's height",
  },
  {
    selector: '[data-testid="class-actions"] button',
    reason: "the class page's previous, next and download buttons are 40 by 40",
  },
  {
    selector: '[data-testid="video-control-bar"] button, [data-testid="video-control-bar"] input',
    reason:
      "the video controls' bar is 30 high over the class video (60 in full screen), its controls no higher",
  },
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** The serious and critical findings on the top page that no entry of `forced` explains. */
async function unexplainedFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).include("[data-page]:not([aria-hidden='true'])").analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(" ");
      const allowed = forced.filter((entry) => entry.rule === violation.id).map((entry) => entry.selector);
      const explained =
        allowed.length > 0 &&
        (await page.evaluate(
          ({ selector, selectors }) => {
            const element = document.querySelector(selector);
            return element !== null && selectors.some((allowedSelector) => element.matches(allowedSelector));
          },
          { selector: target, selectors: allowed },
        ));
      if (!explained) {
        findings.push({
          rule: violation.id,
          impact: violation.impact,
          target,
          summary: node.failureSummary ?? "",
        });
      }
    }
  }
  return findings;
}

/** Elements the Tab key reaches on the top page that show no ring of at least 2 pixels. */
async function focusWithoutRing(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const missing: string[] = [];
  const seen = new Set<string>();
  for (let stop = 0; stop < 40; stop++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const onTop = element.closest("[data-page]:not([aria-hidden='true'])") !== null;
      const style = getComputedStyle(element);
      // A text field shows its focus by its underline.
      const field = element.closest(".MuiInputBase-root.Mui-focused") !== null;
      const ring =
        field || (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2)
          ? true
          : style.boxShadow !== "none";
      const box = element.getBoundingClientRect();
      const name =
        element.getAttribute("aria-label") ??
        element.textContent?.trim().slice(0, 30) ??
        element.tagName.toLowerCase();
      return { key: `${name}@${Math.round(box.x)},${Math.round(box.y)}`, onTop, ring };
    });
    if (!focused || seen.has(focused.key)) break;
    seen.add(focused.key);
    if (focused.onTop && !focused.ring) missing.push(focused.key);
  }
  return missing;
}

/** Touch targets on the top page smaller than 48 by 48 that no entry of `forcedSizes` explains. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    (exempt) => {
      const top = [...document.querySelectorAll<HTMLElement>("[data-page]:not([aria-hidden='true'])")].at(-1);
      if (!top) return [];
      const targets = top.querySelectorAll<HTMLElement>(
        "button, a[href], input, select, textarea, [role='button'], [role='tab'], [role='switch'], [role='checkbox']",
      );
      const small: string[] = [];
      for (const element of targets) {
        if (element.closest("[aria-hidden='true'], [inert]")) continue;
        if (exempt.some((selector) => element.matches(selector))) continue;
        // A text field's target is its whole field, a switch's its base.
        const area =
          element.closest(".MuiFormControl-root, .MuiSwitch-switchBase, .MuiSlider-root") ?? element;
        const box = area.getBoundingClientRect();
        const visible = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
        if (visible && (box.width < 47.5 || box.height < 47.5)) {
          const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? "";
          small.push(
            `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
      return small;
    },
    forcedSizes.map((entry) => entry.selector),
  );
}

/** The switches and checkboxes of the top page, each of which must have a name of its own. */
const toggles = (page: Page) =>
  topPage(page).locator("[role=switch], [role=checkbox], input[type=checkbox]").filter({ visible: true });

/** Asks every switch and checkbox of the top page for its accessible name. */
async function checkToggleNames(page: Page, name: string): Promise<void> {
  for (const toggle of await toggles(page).all()) {
    await expect.soft(toggle, `toggle name: ${name}`).toHaveAccessibleName(/\S/);
  }
}

// The set-up screen is held by intercepting its requests, which a service worker that has taken
// the page over would pass by; nothing here needs it.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await new DemoApi(request).reset();
});

for (const scheme of ["light", "dark"] as const) {
  test(`every screen passes axe in the ${scheme} theme`, async ({ page, request }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
    const check = async (name: string) => {
      expect.soft(await unexplainedFindings(page), `axe: ${name} (${scheme})`).toEqual([]);
      expect.soft(await smallTargets(page), `targets: ${name} (${scheme})`).toEqual([]);
      expect.soft(await focusWithoutRing(page), `focus: ${name} (${scheme})`).toEqual([]);
      await checkToggleNames(page, `${name} (${scheme})`);
    };

    for (const screen of screens.filter((entry) => entry.signedOut)) {
      await screen.open(page);
      await expect(screen.ready(page)).toBeVisible();
      await check(screen.name);
    }

    // The set-up screen, held while its mountains are on the way.
    const held: Route[] = [];
    await page.route(`${API}/mountains/**`, (route) => {
      held.push(route);
    });
    const tokens = await new DemoApi(request).signIn();
    await (await appHooks(page)).evaluate((h, pair) => h.saveTokens(pair), tokens);
    await go(page, "/");
    await expect(page.getByText("Setting Up")).toBeVisible();
    await check("set-up");
    await page.unroute(`${API}/mountains/**`);
    // A request that the page gave up meanwhile is already settled.
    for (const route of held) await route.continue().catch(() => undefined);
    await expect(page).toHaveURL(/\/memorize$/, { timeout: 45_000 });

    for (const screen of screens.filter((entry) => !entry.signedOut)) {
      await screen.open(page);
      await expect(screen.ready(page)).toBeVisible();
      await check(screen.name);
    }
  });
}

import { mkdirSync } from "node:fs";
import { locations } from "../src/shell/navigation/locations";
import type { DownloadsTestHooks } from "../src/test/downloadsTestHooks";
import type { LearnTestHooks } from "../src/test/learnTestHooks";
import type { AppTestHooks } from "../src/test/testHooks";
import type { NavigationTestHooks } from "../src/test/testNavigation";
import type { VideoFileTestHooks } from "../src/test/videoFileTestHooks";
import type { VocabGuessTestHooks } from "../src/test/vocabGuessTestHooks";
import type { WebTestHooks } from "../src/test/webTestHooks";
import { DemoApi } from "./demoApi";
import { type APIRequestContext, expect, type Page, test } from "./fixtures";

// The hooks that test builds install on the window, typed as the app declares them.
declare global {
  interface Window {
    __orvantaTest: AppTestHooks;
    __orvantaNavigation: NavigationTestHooks;
    __orvantaWeb: WebTestHooks;
    __orvantaVocabGuess: VocabGuessTestHooks;
    __orvantaVideoFiles: VideoFileTestHooks;
    __orvantaDownloads: DownloadsTestHooks;
    __orvantaLearn: LearnTestHooks;
  }
}

export type { LearnTestHooks, VideoFileTestHooks };
/** The app's page addresses, built as the app builds them. */
export { locations };

/** What a page is opened with, as the app's navigation takes it. */
type RouteExtra = Parameters<NavigationTestHooks["go"]>[1];

/**
 * Waits for the test hooks, which the app installs (all at once) after its first frame: the
 * first screen can take input before they are there.
 */
export const hooksInstalled = (page: Page) =>
  page.waitForFunction(() => window.__orvantaTest !== undefined && window.__orvantaNavigation !== undefined);

export async function appHooks(page: Page) {
  await hooksInstalled(page);
  return page.evaluateHandle(() => window.__orvantaTest);
}

/** Goes to a location as a tab or hub entry would. */
export async function go(page: Page, location: string, extra?: RouteExtra) {
  await hooksInstalled(page);
  return page.evaluate(([to, more]) => window.__orvantaNavigation.go(to, more), [location, extra] as const);
}

/** Adds the leaf page of a location on top, as a link would. */
export async function push(page: Page, location: string, extra?: RouteExtra) {
  await hooksInstalled(page);
  return page.evaluate(([to, more]) => window.__orvantaNavigation.push(to, more), [location, extra] as const);
}

/** The page stack: each entry's location, route name and extra. */
export async function stack(page: Page) {
  await hooksInstalled(page);
  return page.evaluate(() => window.__orvantaNavigation.stack());
}

/** The page on top of the stack: the pages under it stay in the document, hidden. */
export const topPage = (page: Page) => page.locator("[data-page]").filter({ visible: true }).last();

/** Waits until the page on top is the given route's, and gives it. */
export async function expectTopPage(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute("data-page", route);
  return page.locator(`[data-page="${route}"]`).last();
}

/**
 * Waits until the screen is still, as a user would see it: the fonts loaded, every picture
 * loaded or failed, no animation that ends still running, then two frames drawn.
 */
export async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      [...document.images].every((image) => image.complete) &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Signs the demo account in without the form, then runs the set-up again, which builds the
 * definitions store from the demo API before it opens Memorize.
 */
export async function signedIn(page: Page, api: DemoApi, timeout = 45_000) {
  await page.goto("/");
  await expect(page.getByLabel("Email address")).toBeVisible();
  const tokens = await api.signIn();
  await (await appHooks(page)).evaluate((h, pair) => h.saveTokens(pair), tokens);
  await go(page, locations.home());
  await expect(page).toHaveURL(new RegExp(`${locations.memorize()}$`), { timeout });
  return tokens;
}

/** A demo API started afresh, and the demo account signed in through the set-up. */
export async function freshlySignedIn(page: Page, request: APIRequestContext): Promise<DemoApi> {
  const api = new DemoApi(request);
  await api.reset();
  await signedIn(page, api);
  return api;
}

/** The folder of a spec's screenshots, made before its tests run. */
export function shotsFolder(name: string): string {
  const folder = `test-results/shots/${name}`;
  test.beforeAll(() => mkdirSync(folder, { recursive: true }));
  return folder;
}

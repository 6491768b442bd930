import { expect, type Page } from "@playwright/test";
import type { DemoApi } from "./demoApi";

/** The hooks that test builds install on the window (see src/test/testHooks.ts). */
export interface AppTestHooks {
  saveTokens(tokens: { access: string; refresh: string }): Promise<void>;
  collectionCounts(): Promise<Record<string, number>>;
}

export const appHooks = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __orvantaTest: AppTestHooks }).__orvantaTest);

/** Goes to a location as a tab or hub entry would. */
export const go = (page: Page, location: string) =>
  page.evaluate(
    (to) =>
      (window as unknown as { __orvantaNavigation: { go(to: string): void } }).__orvantaNavigation.go(to),
    location,
  );

/**
 * Signs the demo account in without the form, then runs the set-up again, which builds the
 * definitions store from the demo API before it opens Memorize.
 */
export async function signedIn(page: Page, api: DemoApi, timeout = 45_000) {
  await page.goto("/");
  await expect(page.getByLabel("Email address")).toBeVisible();
  const tokens = await api.signIn();
  await (await appHooks(page)).evaluate((h, pair) => h.saveTokens(pair), tokens);
  await go(page, "/");
  await expect(page).toHaveURL(/\/memorize$/, { timeout });
  return tokens;
}

/*
 * Drives the settings page in a real browser, signed in as the demo user against the demo API.
 * Each test signs in afresh before opening the page, then works it by accessible names, so a
 * renamed row or button fails here. The tests cover the choices and their survival of a reload,
 * the confirmed sign-out, and account deletion, the last two ending on the login screen.
 */
import { freshlySignedIn, go, shotsFolder } from "./app";
import { SITES } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

const SHOTS = shotsFolder("settings");

/** The chip at the end of a choice row. */
const chip = (page: Page, label: string) => page.getByRole("button", { description: label });

/**
 * Opens the row's dialog through its chip, picks the option by its exact label and returns once
 * the dialog is gone, so that the next call can reach the chips behind it.
 */
async function choose(page: Page, row: string, option: string) {
  await chip(page, row).click();
  // The choice closes the dialog, taking the radio button with it: a plain click, then the dialog gone.
  await page.getByRole("dialog", { name: row }).getByLabel(option, { exact: true }).click();
  await expect(page.getByRole("dialog", { name: row })).toHaveCount(0);
}

test("every settings row changes its setting, and the choices survive a reload", async ({
  page,
  request,
}) => {
  await freshlySignedIn(page, request);
  await go(page, "/settings");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await expect(chip(page, "Theme")).toHaveText("System");
  await expect(chip(page, "Video Quality (Wi-Fi)")).toHaveText("Automatic");
  await expect(chip(page, "Video Quality (Mobile Data)")).toHaveText("360p");
  await expect(chip(page, "Video Speed")).toHaveText("1x");
  await expect(page.getByText("demo@orvanta.test")).toBeVisible();
  await expect(page.getByText("Demo Student")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/settings-light.png`, fullPage: true });

  await choose(page, "Theme", "Dark");
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 19, 24)");
  await choose(page, "Video Quality (Wi-Fi)", "720p");
  await choose(page, "Video Quality (Mobile Data)", "240p");
  await choose(page, "Video Speed", "1.5x");
  // One click must leave each switch off, so this also needs both to start on, as they do after a
  // fresh sign-in.
  for (const name of ["Haptic Feedback", "Video Subtitles"]) {
    await page.getByRole("switch", { name }).click();
    await expect(page.getByRole("switch", { name })).not.toBeChecked();
  }
  await page.screenshot({ path: `${SHOTS}/settings-dark.png`, fullPage: true });

  await page.reload();
  // A reload starts the app again, and that start ends on Memorize. Waiting for it first keeps the
  // start-up's own navigation from replacing the settings page opened next.
  await expect(page).toHaveURL(/\/memorize$/, { timeout: 45_000 });
  await go(page, "/settings");
  await expect(chip(page, "Theme")).toHaveText("Dark");
  await expect(chip(page, "Video Quality (Wi-Fi)")).toHaveText("720p");
  await expect(chip(page, "Video Quality (Mobile Data)")).toHaveText("240p");
  await expect(chip(page, "Video Speed")).toHaveText("1.5x");
  await expect(page.getByRole("switch", { name: "Haptic Feedback" })).not.toBeChecked();
  await expect(page.getByRole("switch", { name: "Video Subtitles" })).not.toBeChecked();
});

test("sign-out asks first, then clears the device and lands on the login screen", async ({
  page,
  request,
}) => {
  const api = await freshlySignedIn(page, request);
  await go(page, "/settings");
  await page.getByRole("button", { name: "Sign Out" }).click();
  await expect(page.getByRole("dialog", { name: "Confirm Sign Out" })).toBeVisible();
  // Cancel must close the dialog without signing out: the second click on Sign Out works only if
  // the settings page is still there.
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("dialog", { name: "Confirm Sign Out" })).toHaveCount(0);
  await page.getByRole("button", { name: "Sign Out" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel("Email address")).toBeVisible();
  expect((await api.log()).some((entry) => entry.path === "/authentication/logout/")).toBe(true);
});

test("account deletion opens the website's page outside the app, then signs out", async ({
  page,
  request,
}) => {
  await freshlySignedIn(page, request);
  await go(page, "/settings");
  await page.getByRole("button", { name: "Delete Account" }).click();
  await expect(page.getByRole("dialog", { name: "Delete Account" })).toBeVisible();
  // The listener is set before the click, since a page opened before anyone listens would be
  // missed; it is awaited only after the click that causes it.
  const popup = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "Continue" }).click();
  const opened = await popup;
  // The demo API's stand-in of the main website answers.
  await expect(opened.getByRole("heading", { name: "Delete your account" })).toBeVisible();
  expect(opened.url()).toBe(`${SITES.main}/delete-account/`);
  await expect(page).toHaveURL(/\/login$/);
});

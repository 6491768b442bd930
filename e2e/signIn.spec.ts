/*
 * Tests the ways into the app and out of it: the login form, the Google picker, starts with stored
 * tokens, and sign-out. The screen shows how each attempt ends, while the demo API's log shows
 * what was really sent, so the tests count requests to tell a single try from repeated ones and a
 * refused form from a failed call. Outages are made either at the demo API or in the browser
 * context, and are lifted again before the test ends.
 */
import { appHooks } from "./app";
import { DemoApi } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

const hooks = appHooks;

const emailField = (page: Page) => page.getByLabel("Email address");
const memorizeTab = (page: Page) =>
  page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Memorize" });

/**
 * Fills and sends the login form, leaving the outcome to the caller. Names match by part and
 * without regard to case unless exact is set: "Sign In" would otherwise also find "Sign in with
 * Google".
 */
async function signInWithForm(page: Page, email: string, password: string) {
  await emailField(page).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

/**
 * Passes once the address and the highlighted tab agree on Memorize; the longer wait covers the
 * set-up that runs between signing in and this page.
 */
async function expectMemorize(page: Page) {
  await expect(page).toHaveURL(/\/memorize$/, { timeout: 30_000 });
  await expect(memorizeTab(page)).toHaveAttribute("aria-current", "page");
}

test.beforeEach(async ({ request }) => {
  await new DemoApi(request).reset();
});

test("a first start goes to the login screen at once, without a banner", async ({ page }) => {
  // The clock starts before the load, so the ten seconds cover loading the app as well as its
  // decision to show the login screen.
  const started = Date.now();
  await page.goto("/");
  await expect(emailField(page)).toBeVisible();
  expect(Date.now() - started).toBeLessThan(10_000);
  await expect(page.getByText("We couldn't automatically log you in")).toHaveCount(0);
  await expect(page.getByRole("img", { name: "Orvanta Logo" })).toBeVisible();
});

test("e-mail sign-in goes through the set-up to Memorize with its tab selected", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await page.goto("/");
  // The capitals typed here must be gone from the logged request, which holds the address in lower
  // case and a masked password.
  await signInWithForm(page, "Demo@Orvanta.test", "study-hard");
  await expectMemorize(page);
  const signIns = (await api.log()).filter(
    (entry) => entry.method === "POST" && entry.path.includes("auth_method=local"),
  );
  expect(signIns).toHaveLength(1);
  expect(signIns[0]?.body).toMatchObject({ email: "demo@orvanta.test", password: "***" });
});

/**
 * Each try leaves its own entry in the log, so the length of this list is the number of tries, not
 * of clicks.
 */
const signInPosts = async (api: DemoApi) =>
  (await api.log()).filter((entry) => entry.method === "POST" && entry.path.includes("auth_method=local"));

test("a wrong password shows the server's detail and is sent once", async ({ page, request }) => {
  const api = new DemoApi(request);
  await page.goto("/");
  await signInWithForm(page, "demo@orvanta.test", "not-the-password");
  const card = page.getByRole("status").filter({ hasText: "Sorry, we couldn't sign you in!" });
  await expect(card).toContainText("Error 400: Unable to log in with provided credentials.", {
    timeout: 15_000,
  });
  // A 400 is the server's final word on the credentials, so it must not be tried again, unlike the
  // 500 in the next test.
  expect(await signInPosts(api)).toHaveLength(1);
  await card.getByRole("button", { name: "Close" }).click();
  await expect(card).toHaveCount(0);
});

test("a server fault at sign-in is tried three times", async ({ page, request }) => {
  const api = new DemoApi(request);
  await page.goto("/");
  // The fault is bound to the sign-in path and stays until lifted, so each of the three tries
  // meets it.
  await api.fault(500, "/authentication/sidebaseMultiplexedLogin/");
  await signInWithForm(page, "demo@orvanta.test", "study-hard");
  const card = page.getByRole("status").filter({ hasText: "Sorry, we couldn't sign you in!" });
  await expect(card).toContainText("Error 500", { timeout: 15_000 });
  expect(await signInPosts(api)).toHaveLength(3);
  await api.fault(null);
});

test("an empty password is refused by the form and sends nothing", async ({ page, request }) => {
  const api = new DemoApi(request);
  await page.goto("/");
  await emailField(page).fill("demo@orvanta.test");
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page.getByText("Please enter your password.")).toBeVisible();
  expect((await api.log()).filter((entry) => entry.path.includes("sidebaseMultiplexedLogin"))).toEqual([]);
});

test("signing in offline says so and sends nothing", async ({ page, context, request }) => {
  const api = new DemoApi(request);
  await page.goto("/");
  // The page has to be loaded before the network goes: the form is what is under test, not an
  // offline start.
  await expect(emailField(page)).toBeVisible();
  await context.setOffline(true);
  await signInWithForm(page, "demo@orvanta.test", "study-hard");
  await expect(page.getByText("You're offline, please get connected to sign in.")).toBeVisible({
    timeout: 15_000,
  });
  await context.setOffline(false);
  expect((await api.log()).filter((entry) => entry.path.includes("sidebaseMultiplexedLogin"))).toEqual([]);
});

test("a rejected refresh at the next start shows the login screen with the error", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await page.goto("/");
  await expect(emailField(page)).toBeVisible();
  // The order matters: a pair is stored first, then refreshing is refused, and the reload makes
  // start-up find the one and meet the other.
  await (await hooks(page)).evaluate((h, pair) => h.saveTokens(pair), await api.signIn());
  await api.rejectRefresh(true);
  await page.reload();
  const banner = page.getByRole("status").filter({ hasText: "We couldn't automatically log you in" });
  await expect(banner).toContainText("Error 401: Sorry, you don't have access");
  await api.rejectRefresh(false);
});

for (const outage of ["the server answers 503", "the browser is offline"] as const) {
  test(`a start with stored tokens while ${outage} reaches Memorize`, async ({ page, context, request }) => {
    const api = new DemoApi(request);
    await page.goto("/");
    await signInWithForm(page, "demo@orvanta.test", "study-hard");
    await expectMemorize(page);
    // The second start below is loaded with the network possibly gone, so the service worker must
    // be active and in control of the page before the outage begins.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    if (outage === "the server answers 503") await api.fault(503);
    else await context.setOffline(true);
    await page.goto("/");
    await expectMemorize(page);
    // Being unable to reach the server is not a refusal: the tokens must still be there, where a
    // rejected refresh leads to the login screen.
    expect(await (await hooks(page)).evaluate((h) => h.hasStoredTokens())).toBe(true);
    await context.setOffline(false);
    await api.fault(null);
  });
}

test("Google sign-in with the test account succeeds; closing the picker says why it failed", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await page
    .getByRole("dialog", { name: "Choose an account" })
    .getByRole("button", { name: "Close" })
    .click();
  await expect(page.getByText("Exception: Google sign in process did not complete correctly")).toBeVisible();

  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await page.getByRole("button", { name: "google.student@orvanta.test" }).click();
  await expectMemorize(page);
});

test("a Google network failure reads as being offline", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await page.getByRole("button", { name: "Simulate a network error" }).click();
  await expect(page.getByText("You're offline, please get connected to sign in.")).toBeVisible();
});

test("sign-out leaves a new downloads key, empty collections, default settings and no cookies", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await page.goto("/");
  await signInWithForm(page, "demo@orvanta.test", "study-hard");
  await expectMemorize(page);
  // This is the handle on the app's hooks, and it hides the imported test function until the end
  // of this one.
  const test = await hooks(page);
  const keyBefore = await test.evaluate((h) => h.downloadsKeyFingerprint());
  expect((await test.evaluate((h) => h.cookieNames())).length).toBe(4);
  // Content has to be present beforehand, or the zero counts after sign-out would prove nothing.
  expect((await test.evaluate((h) => h.collectionCounts())).contents).toBeGreaterThan(0);

  expect(await test.evaluate((h) => h.logout())).toBe("Logged out successfully.");
  expect(await test.evaluate((h) => h.cookieNames())).toEqual([]);
  expect(await test.evaluate((h) => h.hasStoredTokens())).toBe(false);
  expect(await test.evaluate((h) => h.collectionCounts())).toEqual({
    mountains: 0,
    categories: 0,
    contents: 0,
    jobs: 0,
    downloads: 0,
  });
  // The new key may take a moment. Waiting for a value matters, because null also differs from the
  // old key and would let the next check pass with no key at all.
  await expect.poll(() => test.evaluate((h) => h.downloadsKeyFingerprint())).not.toBeNull();
  expect(await test.evaluate((h) => h.downloadsKeyFingerprint())).not.toBe(keyBefore);
  // These are the stored forms of the defaults: "hls" is shown as Automatic on the settings page
  // and "1.0" as 1x.
  expect(await test.evaluate((h) => h.preferences())).toEqual({
    "settings/app_theme": "system",
    "setting/memorize/vocab_mountain_list_view": false,
    "setting/memorize/mountain_shuffle_within_groups": false,
    "setting/video/quality_wifi": "hls",
    "setting/video/quality_mobile": "360p",
    "setting/video/speed": "1.0",
    "setting/ui/haptic_feedback_enabled": true,
    "setting/video/subtitles": true,
    "info/registered_app_version": "1.0.0:1",
  });
  const logouts = (await api.log()).filter(
    (entry) => entry.method === "POST" && entry.path === "/authentication/logout/",
  );
  expect(logouts.map((entry) => entry.status)).toEqual([204]);
});

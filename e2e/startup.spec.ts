import { hooksInstalled } from "./app";
import { DemoApi } from "./demoApi";
import { expect, test } from "./fixtures";

test.beforeEach(async ({ request }) => {
  await new DemoApi(request).reset();
});

test("a fresh profile completes start-up: version recorded, defaults written, a stable downloads key", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByLabel("Email address")).toBeVisible();
  await hooksInstalled(page);
  await expect
    .poll(() => page.evaluate(() => window.__orvantaTest.preference("info/registered_app_version")))
    .toBe("1.0.0:1");
  await expect
    .poll(() => page.evaluate(() => window.__orvantaTest.preference("setting/video/quality_mobile")))
    .toBe("360p");
  const key = await page.evaluate(() => window.__orvantaTest.downloadsKeyFingerprint());
  expect(key).toMatch(/^[0-9a-f]{16}$/);

  await page.reload();
  await expect(page.getByLabel("Email address")).toBeVisible();
  await hooksInstalled(page);
  expect(await page.evaluate(() => window.__orvantaTest.downloadsKeyFingerprint())).toBe(key);
});

test("a call made with an expired access token is refreshed once and then succeeds", async ({
  page,
  request,
}) => {
  const api = new DemoApi(request);
  await page.goto("/");
  await expect(page.getByLabel("Email address")).toBeVisible();
  const tokens = await api.signIn();
  await hooksInstalled(page);
  await page.evaluate((pair) => window.__orvantaTest.saveTokens(pair), tokens);
  await api.expireAccess();
  await api.clearLog();

  const profile = await page.evaluate(() => window.__orvantaTest.fetchProfile());
  expect(profile.email).toBe("demo@orvanta.test");

  const calls = (await api.log())
    .filter((entry) => entry.method !== "OPTIONS")
    .map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
  expect(calls).toEqual([
    "GET /authentication/me 401",
    "POST /authentication/auth/jwt/refresh/ 200",
    "GET /authentication/me 200",
  ]);
});

/*
 * Drives the app's HTML views through the hooks on window.__orvantaWeb and checks what the browser
 * makes of the markup: DOM, computed styles, requests and fonts. start has to come before any hook
 * call, since it waits for that object to exist. The markup appears under the element that root
 * locates. Listeners for dialogs and requests are attached before the content is shown, because
 * Playwright does not replay events that have already happened.
 */
import { findActiveContent, xssPayloads } from "../src/test/xssCorpus";
import { settled, stack } from "./app";
import { SITES } from "./demoApi";
import { expect, type Page, test } from "./fixtures";

declare global {
  interface Window {
    __contentScriptRan?: string;
  }
}

const MAIN = SITES.main;

/**
 * Turns a "#rrggbb" colour into the form getComputedStyle reports: "#1a2b3c" is cut into "1a",
 * "2b" and "3c" and gives "rgb(26, 43, 60)". It needs the leading # and all six digits; for a
 * short form such as "#abc" the last slice is empty and parses to NaN.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Opens the app; the web views' hooks are there once start-up has finished. */
async function start(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => window.__orvantaWeb !== undefined);
}

const root = (page: Page) => page.locator("[data-web-test-root]");
const stackLocations = async (page: Page) => (await stack(page)).map((entry) => entry.location);

test("no payload of the script-injection corpus runs or leaves anything active", async ({ page }) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright stops closing dialogs by itself, so an alert would
  // block the page until dismiss is called.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await start(page);
  const startUrl = page.url();
  for (const payload of xssPayloads) {
    await page.evaluate((html) => window.__orvantaWeb.showHtml(html), payload);
    await expect(root(page).locator("[data-html-content]")).toHaveCount(1);
    // Every picture has loaded or failed: an error or load handler would have fired, had one survived.
    await settled(page);
    // Playwright sends the function's source to the browser and calls it there with the root
    // element, so findActiveContent can't use anything imported by its module. The payload is the
    // assertion's message and names the failing case.
    expect(await root(page).evaluate(findActiveContent), payload).toEqual([]);
  }
  await settled(page);
  expect(dialogs).toEqual([]);
  // The app may move on to its sign-in page meanwhile; the page itself stays the app's.
  expect(new URL(page.url()).origin).toBe(new URL(startUrl).origin);
  // frames() counts the main frame too, so one means that no payload left an iframe behind.
  expect(page.frames()).toHaveLength(1);
});

test("parsing loads nothing, not even pictures in a formula's source", async ({ page }) => {
  const probes: string[] = [];
  // The event fires when a request is issued, so the probe host need not exist or answer.
  page.on("request", (request) => {
    if (request.url().includes("inert-probe.test")) probes.push(request.url());
  });
  await start(page);
  await page.evaluate(() => {
    window.__orvantaWeb.parseHtml(
      '<img src="https://inert-probe.test/a.png"><video poster="https://inert-probe.test/b.png">',
    );
    // The entities decode to the text of an img tag between dollar signs, so this picture exists
    // only as formula source. The drawing's image is an ordinary element with its own probe,
    // d.png.
    window.__orvantaWeb.showHtml(
      '$&lt;img src="https://inert-probe.test/c.png" onerror="alert(1)"&gt;$ <svg><image href="https://inert-probe.test/d.png"/></svg>',
    );
  });
  // Without a rendered formula the empty probe list would say nothing about formula source.
  await expect(root(page).locator("[data-formula]")).toHaveCount(1);
  await settled(page);
  expect(probes).toEqual([]);
});

test("an inline drawing fills the column; header cells have no right border", async ({ page }) => {
  await start(page);
  await page.evaluate(() =>
    window.__orvantaWeb.showHtml(
      '<svg width="300" height="100" viewBox="0 0 300 100"><rect width="300" height="100" fill="teal"/></svg>' +
        "<table><tr><th>H</th></tr><tr><td>D</td></tr></table>",
    ),
  );
  const column = await root(page).locator("[data-html-content]").boundingBox();
  const drawing = await root(page).locator("svg").first().boundingBox();
  expect(column && drawing).toBeTruthy();
  // The fallbacks differ, 0 against -1, so two missing boxes can't pass as equal widths.
  expect(Math.round(drawing?.width ?? 0)).toBe(Math.round(column?.width ?? -1));
  expect(drawing?.width).toBeGreaterThan(300);
  // The view box keeps the aspect ratio.
  expect((drawing?.height ?? 0) / (drawing?.width ?? 1)).toBeCloseTo(1 / 3, 2);
  await expect(root(page).locator("th")).toHaveCSS("border-right-style", "none");
  await expect(root(page).locator("th")).toHaveCSS("border-left-style", "solid");
  await expect(root(page).locator("td")).toHaveCSS("border-right-style", "solid");
});

test("a content page renders its template in the theme's colours, runs no script and hands its links to the router", async ({
  page,
}) => {
  await start(page);
  await page.evaluate(() =>
    window.__orvantaWeb.showContentPage({
      title: "Homework",
      content:
        '<p title="marker">Work out the ratio. <a href="/tools/calculator">Calculator</a></p>' +
        "<script>parent.__contentScriptRan = 'script';</script>" +
        '<img src="x" onerror="parent.__contentScriptRan = \'handler\'">',
    }),
  );
  const frame = root(page).locator("iframe");
  // Without allow-scripts the frame runs no script, while allow-same-origin still lets the app's
  // page reach contentDocument, which the evaluate calls below depend on.
  await expect(frame).toHaveAttribute("sandbox", "allow-same-origin");
  const content = page.frameLocator("[data-web-test-root] iframe");
  await expect(content.locator('[title="marker"]')).toBeVisible();

  const looks = await frame.evaluate((element: HTMLIFrameElement) => {
    const document = element.contentDocument as Document;
    const view = element.contentWindow as Window;
    // Reading link.href gives the resolved address, so the comparison also covers the base that
    // the relative link resolves against.
    const link = document.querySelector("a") as HTMLAnchorElement;
    return {
      title: document.title,
      text: view.getComputedStyle(document.body).color,
      link: view.getComputedStyle(link).color,
      href: link.href,
    };
  });
  const colors = await page.evaluate(() => window.__orvantaWeb.contentColors());
  expect(looks).toEqual({
    title: "Homework",
    text: rgb(colors.text),
    link: rgb(colors.link),
    href: `${MAIN}/tools/calculator`,
  });
  await expect(root(page).getByRole("heading")).toHaveText("Homework");

  // Full screen and back keep the same document in the frame.
  await frame.evaluate((element: HTMLIFrameElement) => {
    // The mark lives on the document object itself. Moving an iframe within the DOM reloads it,
    // and the new document would lack the mark.
    (element.contentDocument as Document & { kept?: boolean }).kept = true;
  });
  await root(page).getByRole("button", { name: "Full screen" }).click();
  await expect(content.locator('[title="marker"]')).toBeVisible();
  await root(page).getByRole("button", { name: "Close full screen" }).click();
  await expect(content.locator('[title="marker"]')).toBeVisible();
  expect(
    await frame.evaluate(
      (element: HTMLIFrameElement) => (element.contentDocument as Document & { kept?: boolean }).kept,
    ),
  ).toBe(true);

  await content.getByRole("link", { name: "Calculator" }).click();
  await expect.poll(() => stackLocations(page)).toContain("/tools/calculator");
  // The click has to be taken over by the router without navigating the frame, which therefore
  // still holds its srcdoc document.
  expect(
    await frame.evaluate((element: HTMLIFrameElement) => ({
      location: element.contentWindow?.location.href,
      marker: element.contentDocument?.querySelector('[title="marker"]') !== null,
    })),
  ).toEqual({ location: "about:srcdoc", marker: true });
  await settled(page);
  expect(await page.evaluate(() => window.__contentScriptRan ?? null)).toBeNull();
});

test("a formula renders with KaTeX's own fonts while the browser is offline", async ({ page, context }) => {
  await start(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker does not necessarily control this page yet. Going offline before it does would
  // send the font requests past the worker, and they would fail.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const fontRequests: { url: string; failed: boolean }[] = [];
  page.on("requestfinished", (request) => {
    if (/KaTeX_.*\.woff2?$/.test(request.url())) fontRequests.push({ url: request.url(), failed: false });
  });
  page.on("requestfailed", (request) => {
    if (/KaTeX_/.test(request.url())) fontRequests.push({ url: request.url(), failed: true });
  });

  await context.setOffline(true);
  // The doubled backslashes reach the page as single ones. The blackboard R is drawn from
  // KaTeX_AMS and the plus sign from KaTeX_Main, the two families expected below.
  await page.evaluate(() => window.__orvantaWeb.showHtml("<p>$$\\frac{a}{b} + \\mathbb{R}$$</p>"));
  await expect(root(page).locator(".katex .mfrac")).toHaveCount(1);
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    // Faces that are declared but not needed by the text stay unloaded, so the status picks out
    // the ones really fetched. Browsers may report a family name with quotes, hence the stripping.
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, "").startsWith("KaTeX_") && face.status === "loaded")
      .map((face) => face.family.replace(/"/g, ""));
  });
  expect(fonts).toEqual(expect.arrayContaining(["KaTeX_Main", "KaTeX_AMS"]));
  expect(fontRequests.filter((request) => request.failed)).toEqual([]);
  await context.setOffline(false);
});

import { expect, type Locator, type Page, test } from "@playwright/test";
import { hostileLinks } from "../src/test/hostileLinks";
import { findActiveContent, xssPayloads } from "../src/test/xssCorpus";
import { settled } from "./app";

interface Opened {
  opened: string[];
  stack: { location: string; extra: { external?: string; url?: string } | null }[];
}

/** The window of a test build, with the web views' hooks and what this spec records on it. */
type TestWindow = Window & { __contentScriptRan?: string; __opened?: string[] };

const MAIN = "https://www.orvanta.example";
const root = (page: Page) => page.locator("[data-web-test-root]");
const frame = (page: Page) => root(page).locator("iframe");

/** Opens the app with the external opener recorded instead of opening anything. */
async function start(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => (window as TestWindow).__orvantaWeb !== undefined);
  await page.evaluate(() => {
    const test = window as TestWindow;
    test.__opened = [];
    test.open = (url?: string | URL) => {
      test.__opened?.push(String(url));
      return null;
    };
  });
}

const whatOpened = (page: Page) =>
  page.evaluate(
    (): Opened => ({
      opened: [...((window as TestWindow).__opened ?? [])],
      stack: window.__orvantaNavigation.stack(),
    }),
  );

/** One link with its address written exactly as given (tabs and line breaks included). */
const linkMarkup = (page: Page, written: string) =>
  page.evaluate((href) => {
    const link = document.createElement("a");
    link.setAttribute("href", href);
    link.textContent = "the link";
    return `<p>${link.outerHTML}</p>`;
  }, written);

/** Taps the link and gives the address that was opened: outside the app, or by a page pushed. */
async function tapAndRead(page: Page, link: Locator): Promise<string | undefined> {
  const before = await whatOpened(page);
  await link.click();
  let opened: string | undefined;
  await expect
    .poll(async () => {
      const after = await whatOpened(page);
      const pushed = after.stack.length > before.stack.length ? after.stack.at(-1)?.extra : undefined;
      opened = after.opened[before.opened.length] ?? pushed?.external ?? pushed?.url;
      return opened;
    })
    .toBeDefined();
  return opened;
}

test("a content page's frame holds nothing active for any payload of the corpus, with or without its address", async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await start(page);
  for (const payload of xssPayloads) {
    for (const url of [undefined, `${MAIN}/class/a`]) {
      await page.evaluate(
        ({ content, address }) =>
          (window as TestWindow).__orvantaWeb.showContentPage(
            address ? { content, url: address } : { content },
          ),
        { content: payload, address: url },
      );
      await expect(frame(page)).toHaveAttribute("sandbox", "allow-same-origin");
      await expect
        .poll(() => frame(page).evaluate((element: HTMLIFrameElement) => element.contentDocument?.readyState))
        .toBe("complete");
      const findings = await page
        .frameLocator("[data-web-test-root] iframe")
        .locator("body")
        .evaluate(findActiveContent);
      expect(findings, payload).toEqual([]);
    }
  }
  await settled(page);
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as TestWindow).__contentScriptRan ?? null)).toBeNull();
});

for (const where of ["lesson HTML", "a content page"] as const) {
  test(`in ${where} a link opens the address it shows`, async ({ page }) => {
    await start(page);
    for (const { written, opens } of hostileLinks(MAIN)) {
      const html = await linkMarkup(page, written);
      let link: Locator;
      if (where === "lesson HTML") {
        await page.evaluate((text) => (window as TestWindow).__orvantaWeb.showHtml(text), html);
        link = root(page).locator("[data-html-content] a");
      } else {
        await page.evaluate(
          (text) => (window as TestWindow).__orvantaWeb.showContentPage({ content: text }),
          html,
        );
        link = page.frameLocator("[data-web-test-root] iframe").locator("a");
      }
      await expect(link, written).toHaveAttribute("href", opens);
      expect(await tapAndRead(page, link), written).toBe(opens);
      if (new URL(opens).origin !== MAIN) {
        expect((await whatOpened(page)).opened.at(-1), `${written} opens outside the app`).toBe(opens);
      }
    }
  });
}

// @vitest-environment jsdom
import { expect, it } from "vitest";
import { withBaseAddress } from "./iframeWebView";

it("writes the content's relative addresses out against the base, since the page's policy sets <base> aside", () => {
  const html = withBaseAddress(
    '<!DOCTYPE html><html><head></head><body><a href="/class/a">a</a><a href="mailto:x@y.test">m</a><img src="media/p.png"></body></html>',
    "https://www.site.test",
  );
  const document = new DOMParser().parseFromString(html, "text/html");
  expect(html.startsWith("<!DOCTYPE html><html>")).toBe(true);
  expect(document.head.firstElementChild?.outerHTML).toBe('<base href="https://www.site.test/">');
  expect(Array.from(document.querySelectorAll("a"), (a) => a.getAttribute("href"))).toEqual([
    "https://www.site.test/class/a",
    "mailto:x@y.test",
  ]);
  expect(document.querySelector("img")?.getAttribute("src")).toBe("https://www.site.test/media/p.png");
});

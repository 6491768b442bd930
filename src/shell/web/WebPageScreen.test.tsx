// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { NetworkStatus, NetworkStatusNotifier } from "../../core/networkStatus";
import { initPreferences } from "../../core/settings";
import { ClassListNotifier } from "../../media/classListNotifier";
import { MediaHandler } from "../../media/mediaHandler";
import { IframeWebView } from "../../platform/iframeWebView";
import type { WebViewFactory } from "../../platform/webView";
import { useFakePlatform } from "../../test/fakePlatform";
import { FakeWebView } from "../../test/fakeWebView";
import { hostileLinks } from "../../test/hostileLinks";
import { findActiveContent, xssPayloads } from "../../test/xssCorpus";
import { AppStateProvider } from "../appState";
import { NavigatorContext, PageEntryContext } from "../navigation/navigationContext";
import { StackNavigator } from "../navigation/stackNavigator";
import { OFFLINE_MESSAGE, WebPageScreen, WebViewFactoryContext } from "./WebPageScreen";
import type { WebPageParams } from "./webPageLogic";
import { colorToHex, hideNavigationScript } from "./webPageLogic";

const main = config.mainSiteOrigin;

beforeEach(async () => {
  useFakePlatform();
  await initPreferences();
});
afterEach(cleanup);

function renderPage(params: WebPageParams, factory: WebViewFactory, status = NetworkStatus.wifi) {
  const network = new NetworkStatusNotifier();
  network.status = status;
  const navigator = new StackNavigator([
    { name: "home", path: "/", build: () => null },
    { name: "web", path: "/web", build: () => null },
  ]);
  navigator.push("/web");
  render(
    <AppStateProvider notifiers={[network, new MediaHandler(), new ClassListNotifier()]}>
      <NavigatorContext.Provider value={navigator}>
        <PageEntryContext.Provider value={navigator.top}>
          <WebViewFactoryContext.Provider value={factory}>
            <WebPageScreen {...params} />
          </WebViewFactoryContext.Provider>
        </PageEntryContext.Provider>
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  return { navigator, network };
}

function showPage(params: WebPageParams, status = NetworkStatus.wifi) {
  let view: FakeWebView | undefined;
  const shown = renderPage(
    params,
    (settings) => {
      view = new FakeWebView(settings);
      return view;
    },
    status,
  );
  if (!view) throw new Error("No web view was made");
  return { view, ...shown };
}

const heading = () => screen.getByRole("heading").textContent;
const flush = () => act(async () => undefined);

describe("what a web page loads", () => {
  it("wraps short content in the app's document, scripts off, against the main website", () => {
    const { view } = showPage({ content: "<p>Hello</p>", title: "Homework" });
    expect(view.settings.javaScriptEnabled).toBe(false);
    expect(view.calls).toEqual([`loadHtml ${main}`]);
    expect(view.lastHtml).toMatch(/^<!DOCTYPE html>\n<html lang="en">/);
    expect(view.lastHtml).toContain("<title>Homework</title>");
    expect(view.lastHtml).toContain("<body><p>Hello</p></body>");
    expect(view.lastHtml).toContain(`a { color: ${colorToHex("#003ABA")}; }`);
  });

  it.each([
    [
      "a document of its own",
      "<html><head><title>Own</title></head><body>Own text</body></html>",
      "Own text",
    ],
    ["the word inside an attribute", '<p class="html-note">x</p>', "<p>x</p>"],
  ])(
    "shows content naming html as its own document, without the app's colours: %s",
    (_name, content, body) => {
      const { view } = showPage({ content });
      expect(view.lastHtml).toContain(`<body>${body}</body>`);
      expect(view.lastHtml).not.toContain("<style>");
    },
  );

  it("keeps the title of a document of its own, as text", () => {
    const { view } = showPage({ content: "<html><title>A &lt;b&gt; c</title><p>x</p></html>" });
    expect(view.lastHtml).toContain("<title>A &lt;b&gt; c</title>");
  });

  it("shows content when both content and an address are given; the address stays its website page", () => {
    const { view } = showPage({ content: "<p>x</p>", url: `${main}/class/a` });
    expect(view.calls).toEqual([`loadHtml ${main}`]);
    expect(screen.getByRole("button", { name: "Open in browser" })).toBeTruthy();
  });

  it('titles content without a title "View Content", and escapes a given title', () => {
    const untitled = showPage({ content: "<p>x</p>" });
    expect(untitled.view.lastHtml).toContain("<title>View Content</title>");
    expect(heading()).toBe("");
    act(() => untitled.view.reportTitle("View Content"));
    expect(heading()).toBe("View Content");
    cleanup();
    const tricky = showPage({ content: "<p>x</p>", title: "</title><img src=x onerror=alert(1)>" });
    expect(tricky.view.lastHtml).toContain("<title>&lt;/title&gt;&lt;img src=x onerror=alert(1)&gt;</title>");
  });

  it("loads an address with scripts on", () => {
    const { view } = showPage({ url: "https://example.org/a", title: "A" });
    expect(view.settings.javaScriptEnabled).toBe(true);
    expect(view.calls).toEqual(["loadUrl https://example.org/a"]);
    expect(heading()).toBe("A");
  });

  it.each<[string, boolean, WebPageParams]>([
    ["a main-website address", true, { url: `${main}/practice` }],
    ["content", false, { content: "<p>x</p>" }],
    ["content with its main-website address", false, { content: "<p>x</p>", url: `${main}/class/a` }],
    ["nothing", false, {}],
  ])("a page of %s runs scripts: %s", (_case, scripts, params) => {
    const { view } = showPage(params);
    act(() => view.finishLoad());
    expect(view.settings.javaScriptEnabled).toBe(scripts);
    expect(view.calls.some((call) => call.startsWith("runScript"))).toBe(scripts);
  });
});

describe("the frame of a content page", () => {
  function frameOf(params: WebPageParams) {
    renderPage(params, (settings) => new IframeWebView(settings));
    const frame = document.querySelector("iframe");
    if (!frame) throw new Error("No frame");
    return { frame, document: new DOMParser().parseFromString(frame.srcdoc, "text/html") };
  }

  it.each(xssPayloads)("holds nothing active for %s, and is sandboxed without scripts", (payload) => {
    for (const params of [{ content: payload }, { content: payload, url: `${main}/class/a` }]) {
      const { frame, document: shown } = frameOf(params);
      expect(frame.getAttribute("sandbox")).toBe("allow-same-origin");
      expect(findActiveContent(shown.body)).toEqual([]);
      expect(Array.from(shown.head.querySelectorAll("script, link, iframe, object"))).toEqual([]);
      cleanup();
    }
  });

  it("keeps what the allow-list keeps, with links and pictures at their full address", () => {
    const { document: shown } = frameOf({
      content:
        '<h2 class="x" title="T">Ratio</h2><p style="color: red; position: fixed">a <b>b</b></p>' +
        '<table><tr><td colspan="2">c</td></tr></table><a href="/tools/calculator">Calculator</a>' +
        '<img src="/media/p.png" onerror="alert(1)"><svg viewBox="0 0 10 10" width="300"><rect width="5" height="5" fill="teal"/></svg>',
    });
    expect(shown.body.innerHTML.trim()).toBe(
      '<h2 title="T">Ratio</h2><p style="color: red">a <b>b</b></p>' +
        '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>' +
        `<a href="${main}/tools/calculator">Calculator</a>` +
        `<img src="${main}/media/p.png" style="max-width: 100%">` +
        '<svg viewBox="0 0 10 10" style="display: block; width: 100%; height: auto; margin: 0 auto"><rect width="5" height="5" fill="teal"></rect></svg>',
    );
  });
});

describe("links of a content page", () => {
  it.each(hostileLinks(main))("show and open one address for $written", async ({ written, opens }) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const link = document.createElement("a");
    link.setAttribute("href", written);
    link.textContent = "link";
    const { view, navigator } = showPage({ content: `<p>${link.outerHTML}</p>` });
    const shown = new DOMParser().parseFromString(view.lastHtml ?? "", "text/html").querySelector("a");
    expect(shown?.getAttribute("href")).toBe(opens);
    act(() => view.finishLoad());
    act(() => {
      view.navigate({ url: shown?.href ?? "" });
    });
    const opened = () => {
      const extra = navigator.top.extra as { external?: string; url?: string } | undefined;
      return open.mock.calls[0]?.[0] ?? extra?.external ?? extra?.url;
    };
    await vi.waitFor(() => expect(opened()).toBe(opens));
    if (new URL(opens).origin !== main) expect(open).toHaveBeenCalledOnce();
    open.mockRestore();
  });
});

describe("loading and the site's navigation", () => {
  it("hides the navigation of main-website pages after each load, and shows the spinner while loading", async () => {
    const { view } = showPage({ url: `${main}/practice` });
    expect(screen.getByRole("progressbar", { name: "Loading page" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Full screen" })).toBeNull();
    act(() => view.finishLoad());
    expect(screen.queryByRole("progressbar", { name: "Loading page" })).toBeNull();
    expect(screen.getByRole("button", { name: "Full screen" })).toBeTruthy();
    act(() => view.startLoad());
    expect(screen.getByRole("progressbar", { name: "Loading page" })).toBeTruthy();
    view.scriptFailure = new Error("blocked");
    act(() => view.finishLoad());
    await flush();
    expect(view.calls.filter((call) => call === `runScript ${hideNavigationScript}`)).toHaveLength(2);
  });

  it.each<[string, WebPageParams]>([
    ["another host", { url: "https://example.org/a" }],
    ["hideNavigation off", { url: `${main}/a`, hideNavigation: false }],
  ])("keeps the site's navigation on %s", (_name, params) => {
    const { view } = showPage(params);
    act(() => view.finishLoad());
    expect(view.calls.some((call) => call.startsWith("runScript"))).toBe(false);
  });

  it("decides by the address first opened, not the one now shown", () => {
    const { view } = showPage({ url: "https://example.org/a" });
    view.url = `${main}/b`;
    act(() => view.finishLoad());
    expect(view.calls.some((call) => call.startsWith("runScript"))).toBe(false);
  });

  it("shows the offline banner on address pages and no spinner while offline", () => {
    showPage({ url: `${main}/a` }, NetworkStatus.offline);
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "Loading page" })).toBeNull();
    cleanup();
    showPage({ content: "<p>x</p>" }, NetworkStatus.offline);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
  });
});

it("keeps its view loaded when the page goes full screen and back", () => {
  const { view } = showPage({ url: `${main}/quiz/7` });
  act(() => view.finishLoad());
  fireEvent.click(screen.getByRole("button", { name: "Full screen" }));
  fireEvent.click(screen.getByRole("button", { name: "Close full screen" }));
  expect(view.attached).toBe(true);
  expect(view.calls.filter((call) => call.startsWith("load"))).toEqual([`loadUrl ${main}/quiz/7`]);
});

describe("leaving the page", () => {
  it("pops at once outside an activity", () => {
    const { navigator } = showPage({ url: `${main}/practice` });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.entries).toHaveLength(1);
  });

  it("asks before leaving a quiz: Cancel stays, I'm Sure pops", async () => {
    const { navigator } = showPage({ url: `${main}/quiz/123` });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Exit the activity?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(navigator.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(screen.getByRole("button", { name: "I'm Sure" }));
    expect(navigator.entries).toHaveLength(1);
  });

  it("starts asking once the site moves on to an exercise, and takes the title it reports", async () => {
    const { view, navigator } = showPage({ url: `${main}/practice`, title: "Practice" });
    act(() => view.reportTitle("Rephrasing", `${main}/skill-building/rephrasing/4`));
    await flush();
    expect(heading()).toBe("Rephrasing");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Exit the activity?")).toBeTruthy();
    expect(navigator.entries).toHaveLength(2);
  });
});

describe("navigation inside the view", () => {
  it("on a content page lets the first load and sub-frames through, and sends later taps to the link router", () => {
    const { view, navigator } = showPage({ content: "<p>x</p>" });
    expect(view.navigate({ url: `${main}/` })).toBe("allow");
    act(() => view.finishLoad());
    expect(view.navigate({ url: "https://video.example/embed", isMainFrame: false })).toBe("allow");
    expect(view.navigate({ url: `${main}/x`, userInitiated: false })).toBe("allow");
    let decision: string | undefined;
    act(() => {
      decision = view.navigate({ url: `${main}/tools/calculator` });
    });
    expect(decision).toBe("cancel");
    expect(navigator.location).toBe("/tools/calculator");
  });

  it("on an address page lets every navigation through", () => {
    const { view, navigator } = showPage({ url: `${main}/practice` });
    act(() => view.finishLoad());
    expect(view.navigate({ url: `${main}/tools/calculator` })).toBe("allow");
    expect(navigator.entries).toHaveLength(2);
  });
});

describe("colorToHex", () => {
  it.each([
    ["#003ABA", "#003aba"],
    ["#0af", "#00aaff"],
    ["#1A1C1E80", "#1a1c1e"],
    ["rgba(255, 0, 127.6, 0.5)", "#ff0080"],
  ])("%s is written %s", (color, hex) => {
    expect(colorToHex(color)).toBe(hex);
  });
});

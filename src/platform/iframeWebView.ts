import type { NavigationRequest, WebViewAdapter, WebViewEvents, WebViewSettings } from "./webView";

const addressAttributes: readonly [string, string][] = [
  ["a", "href"],
  ["area", "href"],
  ["img", "src"],
  ["source", "src"],
  ["video", "src"],
  ["video", "poster"],
  ["audio", "src"],
  ["track", "src"],
  ["link", "href"],
  ["iframe", "src"],
];

/**
 * The HTML as a whole document whose relative addresses point at `baseUrl`. A base element leads
 * the head, and the addresses are also written out in full, since the app's own content policy
 * ("base-uri") holds in the frame too and sets the base element aside.
 */
export function withBaseAddress(html: string, baseUrl: string): string {
  const base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  const document = new DOMParser().parseFromString(html, "text/html");
  for (const [tag, attribute] of addressAttributes) {
    for (const element of Array.from(document.querySelectorAll(`${tag}[${attribute}]`))) {
      try {
        element.setAttribute(attribute, new URL(element.getAttribute(attribute) ?? "", base).href);
      } catch {
        // Not an address: left as written.
      }
    }
  }
  const baseElement = document.createElement("base");
  baseElement.href = base;
  document.head.prepend(baseElement);
  const doctype = document.doctype ? `<!DOCTYPE ${document.doctype.name}>` : "";
  return doctype + document.documentElement.outerHTML;
}

type Pending = { kind: "url"; url: string } | { kind: "html"; html: string; baseUrl: string };

/**
 * The browser build's web view. Content (HTML the app holds) goes into a sandboxed `srcdoc`
 * frame without `allow-scripts`: nothing in it runs, and only the app, being of the same origin,
 * reaches into it to see link taps and its title. Addresses go into a plain frame: a page of
 * another origin cannot be scripted, read or given cookies from here, so the page keeps its own
 * navigation and the open-in-browser action stays on offer.
 */
export class IframeWebView implements WebViewAdapter {
  private frame: HTMLIFrameElement | undefined;
  private events: WebViewEvents = {};
  private pending: Pending | undefined;
  private shown: Pending | undefined;

  constructor(private readonly settings: WebViewSettings) {}

  attach(container: HTMLElement): void {
    if (this.frame) return;
    const frame = container.ownerDocument.createElement("iframe");
    frame.title = "Web page";
    frame.style.cssText = "position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent";
    frame.setAttribute("allowtransparency", "true");
    if (!this.settings.javaScriptEnabled) frame.setAttribute("sandbox", "allow-same-origin");
    frame.addEventListener("load", () => this.onFrameLoad());
    this.frame = frame;
    // The first load goes in before the frame joins the page, so no blank document loads first.
    if (this.pending) this.show(this.pending);
    container.append(frame);
  }

  detach(): void {
    this.frame?.remove();
    this.frame = undefined;
    this.events = {};
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  loadUrl(url: string): void {
    this.load({ kind: "url", url });
  }

  loadHtml(html: string, baseUrl: string): void {
    this.load({ kind: "html", html, baseUrl });
  }

  async runScript(source: string): Promise<void> {
    // Only a page of this origin with scripts on can be reached; anything else refuses here.
    if (!this.settings.javaScriptEnabled) throw new Error("Scripts are off in this view");
    const view = this.frame?.contentWindow as (Window & { Function: FunctionConstructor }) | null | undefined;
    if (!view) throw new Error("The view shows nothing");
    const run = new view.Function(`return (async () => {\n${source}\n})();`) as () => Promise<unknown>;
    await run();
  }

  async currentUrl(): Promise<string | undefined> {
    if (this.shown?.kind === "html") return this.shown.baseUrl;
    try {
      const href = this.frame?.contentWindow?.location.href;
      if (href && href !== "about:blank") return href;
    } catch {
      // Another origin: its address is not ours to read.
    }
    return this.shown?.kind === "url" ? this.shown.url : undefined;
  }

  private load(next: Pending): void {
    if (!this.frame) {
      this.pending = next;
      return;
    }
    this.show(next);
  }

  private show(next: Pending): void {
    const frame = this.frame;
    if (!frame) return;
    this.pending = undefined;
    this.shown = next;
    this.events.onLoadStart?.(next.kind === "url" ? next.url : next.baseUrl);
    if (next.kind === "url") {
      frame.removeAttribute("srcdoc");
      frame.src = next.url;
    } else {
      frame.srcdoc = withBaseAddress(next.html, next.baseUrl);
    }
  }

  private onFrameLoad(): void {
    const frame = this.frame;
    if (!frame || !this.shown) return;
    let document: Document | null = null;
    try {
      document = frame.contentDocument;
    } catch {
      document = null;
    }
    if (document) this.watchLinks(document);
    void this.currentUrl().then((url) => this.events.onLoadStop?.(url));
    if (document) this.events.onTitleChanged?.(document.title === "" ? undefined : document.title);
  }

  /** Link taps in the frame's own document are navigations the user starts. */
  private watchLinks(document: Document): void {
    document.addEventListener(
      "click",
      (event) => {
        const target = event.target as Node | null;
        const start =
          target && target.nodeType === Node.ELEMENT_NODE ? (target as Element) : target?.parentElement;
        const link = start?.closest("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
        if (!link) return;
        const request: NavigationRequest = { url: link.href, isMainFrame: true, userInitiated: true };
        if (this.events.decideNavigation?.(request) === "cancel") event.preventDefault();
      },
      true,
    );
  }
}

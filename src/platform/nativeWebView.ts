import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { WebViewAdapter, WebViewEvents, WebViewSettings } from "./webView";

/** The box the native view covers, in CSS pixels of the app's own web view. */
export interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ViewEvent {
  id: string;
}

/**
 * The native side: a plugin that lays a platform web view (Android WebView, iOS WKWebView) over
 * a box of the app's page. Its views share the platform's cookie store (Android CookieManager,
 * the default WKWebsiteDataStore), which is where the app writes the session cookies through
 * Capacitor's cookie API (`CapacitorCookies`), so website pages open signed in.
 */
export interface InAppWebViewPlugin {
  create(options: { id: string; javaScriptEnabled: boolean; frame: ViewFrame }): Promise<void>;
  setFrame(options: { id: string; frame: ViewFrame }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  loadUrl(options: { id: string; url: string }): Promise<void>;
  /** Loads data with MIME type "text/html", encoding "utf8", against the base address. */
  loadHtml(options: { id: string; html: string; baseUrl: string }): Promise<void>;
  evaluateJavascript(options: { id: string; code: string }): Promise<void>;
  getUrl(options: { id: string }): Promise<{ url: string | null }>;
  /**
   * Answers a "navigationRequest": the native view holds the navigation until it is decided
   * (shouldOverrideUrlLoading on Android, decidePolicyFor on iOS).
   */
  decideNavigation(options: { id: string; requestId: string; allow: boolean }): Promise<void>;
  addListener(
    event: "loadStart" | "loadStop",
    listener: (event: ViewEvent & { url: string | null }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "titleChange",
    listener: (event: ViewEvent & { title: string | null }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "navigationRequest",
    listener: (
      event: ViewEvent & { requestId: string; url: string; isMainFrame: boolean; hasGesture: boolean },
    ) => void,
  ): Promise<PluginListenerHandle>;
}

const InAppWebView = registerPlugin<InAppWebViewPlugin>("InAppWebView");

let nextId = 1;

function frameOf(element: HTMLElement): ViewFrame {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** The phones' web view: a native view kept over the container's box. */
export class NativeWebView implements WebViewAdapter {
  private readonly id = `ov-web-${nextId++}`;
  private events: WebViewEvents = {};
  private created: Promise<void> | undefined;
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private resize: ResizeObserver | undefined;
  /** A load asked for before the view exists. */
  private pending: (() => Promise<void>) | undefined;

  constructor(
    private readonly settings: WebViewSettings,
    private readonly plugin: InAppWebViewPlugin = InAppWebView,
  ) {}

  attach(container: HTMLElement): void {
    if (this.created) return;
    const mine =
      <T extends ViewEvent>(listener: (event: T) => void) =>
      (event: T) => {
        if (event.id === this.id) listener(event);
      };
    this.handles.push(
      this.plugin.addListener(
        "loadStart",
        mine((event) => this.events.onLoadStart?.(event.url ?? undefined)),
      ),
      this.plugin.addListener(
        "loadStop",
        mine((event) => this.events.onLoadStop?.(event.url ?? undefined)),
      ),
      this.plugin.addListener(
        "titleChange",
        mine((event) => this.events.onTitleChanged?.(event.title ?? undefined)),
      ),
      this.plugin.addListener(
        "navigationRequest",
        mine((event) => {
          const decision = this.events.decideNavigation?.({
            url: event.url,
            isMainFrame: event.isMainFrame,
            userInitiated: event.hasGesture,
          });
          void this.plugin
            .decideNavigation({ id: this.id, requestId: event.requestId, allow: decision !== "cancel" })
            .catch(() => undefined);
        }),
      ),
    );
    this.created = this.plugin.create({
      id: this.id,
      javaScriptEnabled: this.settings.javaScriptEnabled,
      frame: frameOf(container),
    });
    this.resize = new ResizeObserver(() => {
      void this.whenCreated(() => this.plugin.setFrame({ id: this.id, frame: frameOf(container) }));
    });
    this.resize.observe(container);
    const pending = this.pending;
    this.pending = undefined;
    if (pending) void this.whenCreated(pending);
  }

  detach(): void {
    this.resize?.disconnect();
    this.resize = undefined;
    for (const handle of this.handles.splice(0)) {
      void handle.then((listener) => listener.remove()).catch(() => undefined);
    }
    void this.whenCreated(() => this.plugin.destroy({ id: this.id }));
    this.created = undefined;
    this.events = {};
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  loadUrl(url: string): void {
    this.load(() => this.plugin.loadUrl({ id: this.id, url }));
  }

  loadHtml(html: string, baseUrl: string): void {
    this.load(() => this.plugin.loadHtml({ id: this.id, html, baseUrl }));
  }

  private load(run: () => Promise<void>): void {
    if (this.created) void this.whenCreated(run);
    else this.pending = run;
  }

  async runScript(source: string): Promise<void> {
    await this.whenCreated(() =>
      this.plugin.evaluateJavascript({ id: this.id, code: `(async () => {\n${source}\n})();` }),
    );
  }

  async currentUrl(): Promise<string | undefined> {
    const answer = await this.whenCreated(() => this.plugin.getUrl({ id: this.id }));
    return answer?.url ?? undefined;
  }

  private async whenCreated<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (!this.created) return undefined;
    try {
      await this.created;
      return await run();
    } catch {
      return undefined;
    }
  }
}

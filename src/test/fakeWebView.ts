import type {
  NavigationDecision,
  NavigationRequest,
  WebViewAdapter,
  WebViewEvents,
  WebViewSettings,
} from "../platform/webView";

/** A web view for tests: it records what it is asked to do, and the test plays the page's part. */
export class FakeWebView implements WebViewAdapter {
  readonly calls: string[] = [];
  events: WebViewEvents = {};
  attached = false;
  url: string | undefined;
  /** What a script run answers: nothing, or a failure. */
  scriptFailure: Error | undefined;

  constructor(readonly settings: WebViewSettings) {}

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
    this.url = url;
  }

  loadHtml(html: string, baseUrl: string): void {
    this.calls.push(`loadHtml ${baseUrl}`);
    this.lastHtml = html;
    this.url = baseUrl;
  }

  lastHtml: string | undefined;

  async runScript(source: string): Promise<void> {
    this.calls.push(`runScript ${source}`);
    if (this.scriptFailure) throw this.scriptFailure;
  }

  async currentUrl(): Promise<string | undefined> {
    return this.url;
  }

  // The page's part

  startLoad(): void {
    this.events.onLoadStart?.(this.url);
  }

  finishLoad(): void {
    this.events.onLoadStop?.(this.url);
  }

  reportTitle(title: string | undefined, url = this.url): void {
    this.url = url;
    this.events.onTitleChanged?.(title);
  }

  navigate(request: Partial<NavigationRequest> & { url: string }): NavigationDecision {
    return this.events.decideNavigation?.({ isMainFrame: true, userInitiated: true, ...request }) ?? "allow";
  }
}

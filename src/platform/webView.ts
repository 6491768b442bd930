/**
 * The embedded web view that the in-app web page drives: one interface, with an implementation
 * for the browser build (an iframe), one for phones (a native web view over the page's box) and
 * a fake for tests.
 */

export interface WebViewSettings {
  /** Content pages run without scripts; only address pages enable them. */
  javaScriptEnabled: boolean;
}

/** A navigation the view is about to start. */
export interface NavigationRequest {
  url: string;
  /** The view's own page, not one of its sub-frames. */
  isMainFrame: boolean;
  /** Started by the user (a tap on a link), not by the page's own loading. */
  userInitiated: boolean;
}

export type NavigationDecision = "allow" | "cancel";

export interface WebViewEvents {
  onLoadStart?(url: string | undefined): void;
  onLoadStop?(url: string | undefined): void;
  /** The page's title, or undefined when it has none. */
  onTitleChanged?(title: string | undefined): void;
  /** Asked before every navigation; without an answer the navigation goes ahead. */
  decideNavigation?(request: NavigationRequest): NavigationDecision;
}

export interface WebViewAdapter {
  /** Shows the view in the given element's box. */
  attach(container: HTMLElement): void;
  /** Removes the view; it is not used again. */
  detach(): void;
  setEvents(events: WebViewEvents): void;
  loadUrl(url: string): void;
  /** Loads HTML as a text/html document in UTF-8 whose relative addresses resolve against `baseUrl`. */
  loadHtml(html: string, baseUrl: string): void;
  /** Runs the source as the body of an asynchronous function without arguments; the result is not kept. */
  runScript(source: string): Promise<void>;
  /** The address of the page now shown, when the view can tell. */
  currentUrl(): Promise<string | undefined>;
}

export type WebViewFactory = (settings: WebViewSettings) => WebViewAdapter;

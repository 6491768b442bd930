import { config } from "../../config";
import { ChangeNotifier } from "../../core/notifier";
import type { WebViewAdapter } from "../../platform/webView";
import { escapeText, sanitizedFrameMarkup } from "./contentMarkup";

/** What a web page shows: a website address, or HTML the app holds (then `url` is only its website address). */
export interface WebPageParams {
  url?: string;
  content?: string;
  title?: string;
  /** Hide the site's own navigation on the platform's sites; on unless false. */
  hideNavigation?: boolean;
}

/** Text and link colours of content pages. */
export interface ContentColors {
  text: string;
  link: string;
}

/** Addresses whose activity is lost when the page is left, so leaving asks first. */
const activityFragments = [
  "/quiz/",
  "skill-building/rephrasing",
  "skill-building/simplifying",
  "skill-building/generated/vocab-check",
  "write-essay",
];

/**
 * Only a page opened by its address runs scripts. A content page never does, even when it is
 * given its website address too: what it shows is the server's HTML, not the site.
 */
export function pageRunsScripts(params: WebPageParams): boolean {
  return params.content === undefined && params.url !== undefined;
}

export function needsExitConfirmation(currentUrl: string): boolean {
  return activityFragments.some((fragment) => currentUrl.includes(fragment));
}

function channel(text: string): number {
  return Math.min(255, Math.max(0, Math.round(Number(text))));
}

function parseColor(color: string): [number, number, number] | undefined {
  const value = color.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join("") : hex;
    return [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(value);
  if (rgb) return [channel(rgb[1] ?? "0"), channel(rgb[2] ?? "0"), channel(rgb[3] ?? "0")];
  return undefined;
}

/** "#" and the red, green and blue channels as two lower-case hex digits each; alpha is dropped. */
export function colorToHex(color: string): string {
  const channels = parseColor(color) ?? [0, 0, 0];
  return `#${channels.map((value) => value.toString(16).padStart(2, "0")).join("")}`;
}

const viewport =
  '<meta name="viewport" content="initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width, viewport-fit=cover">';

/** The document that content without its own html element is shown in, in the app's colours. */
export function contentDocument(content: string, title: string | undefined, colors: ContentColors): string {
  return [
    "<!DOCTYPE html>",
    '<html lang="en">',
    viewport,
    "<head>",
    "<style>",
    "body {",
    "background: transparent !important;",
    "padding: 0 10px !important;",
    `color: ${colorToHex(colors.text)};`,
    "font-family: '-apple-system', 'BlinkMacSystemFont', 'Segoe UI', 'Roboto', 'Oxygen', 'Ubuntu', 'Cantarell', 'Fira Sans', 'Droid Sans', 'Helvetica Neue', sans-serif;",
    "}",
    `a { color: ${colorToHex(colors.link)}; }`,
    "</style>",
    `<title>${escapeText(title ?? "View Content")}</title>`,
    "</head>",
    `<body>${sanitizedFrameMarkup(content)}</body>`,
    "</html>",
  ].join("\n");
}

/**
 * A document the server sent whole, without the app's colours: its title, and its body through
 * the same sanitiser as all server HTML. Its head (styles, scripts, metadata) stays behind, so
 * the page's viewport stands in for it.
 */
export function ownDocument(content: string): string {
  const title = new DOMParser().parseFromString(content, "text/html").title;
  return [
    "<!DOCTYPE html>",
    "<html>",
    "<head>",
    viewport,
    ...(title === "" ? [] : [`<title>${escapeText(title)}</title>`]),
    "</head>",
    `<body>${sanitizedFrameMarkup(content)}</body>`,
    "</html>",
  ].join("\n");
}

/**
 * Content that names "html" anywhere is taken as a document of its own; other content is
 * wrapped. Either way only sanitised server HTML goes into the frame.
 */
export function documentFor(content: string, title: string | undefined, colors: ContentColors): string {
  return content.includes("html") ? ownDocument(content) : contentDocument(content, title, colors);
}

/** Hides the site's navigation bar, product switcher and footer. */
export const hideNavigationScript = [
  'for (const selector of ["#navbarrr", "#switcher", "footer"]) {',
  "  const element = document.querySelector(selector);",
  '  if (element) element.style.display = "none";',
  "}",
].join("\n");

export interface WebPageDependencies {
  /** Follows an address the user tapped in content. */
  openLink(address: string): void;
  colors: ContentColors;
  mainSiteOrigin?: string;
  siblingSubSiteOrigin?: string;
}

/**
 * The in-app web page's own logic over a web view: what is loaded, the loading flag, the title
 * and address the page reports, the hide-navigation script, and where links in content go.
 */
export class WebPageModel extends ChangeNotifier {
  loaded = false;
  currentUrl: string;
  pageTitle: string;
  private firstLoadDone = false;
  private readonly mainSiteOrigin: string;
  private readonly siblingSubSiteOrigin: string;

  constructor(
    readonly params: WebPageParams,
    private readonly view: WebViewAdapter,
    private readonly dependencies: WebPageDependencies,
  ) {
    super();
    this.currentUrl = params.url ?? "";
    this.pageTitle = params.title ?? "";
    this.mainSiteOrigin = dependencies.mainSiteOrigin ?? config.mainSiteOrigin;
    this.siblingSubSiteOrigin = dependencies.siblingSubSiteOrigin ?? config.siblingSubSiteOrigin;
  }

  /** A content page shows HTML and never leaves it. */
  get isContentPage(): boolean {
    return this.params.content !== undefined;
  }

  get exitConfirmation(): boolean {
    return needsExitConfirmation(this.currentUrl);
  }

  /** Starts listening to the view and loads what the page shows. */
  start(): void {
    this.view.setEvents({
      onLoadStart: () => this.setLoaded(false),
      onLoadStop: () => this.onLoadStop(),
      onTitleChanged: (title) => this.onTitleChanged(title),
      decideNavigation: (request) => {
        // Only taps after the content is in are links to follow; its own loading and its frames go ahead.
        if (!this.isContentPage || !this.firstLoadDone || !request.isMainFrame || !request.userInitiated) {
          return "allow";
        }
        this.dependencies.openLink(request.url);
        return "cancel";
      },
    });
    const { content, url, title } = this.params;
    if (content !== undefined) {
      this.view.loadHtml(documentFor(content, title, this.dependencies.colors), this.mainSiteOrigin);
    } else if (url !== undefined) {
      this.view.loadUrl(url);
    }
  }

  private setLoaded(loaded: boolean): void {
    if (this.loaded === loaded) return;
    this.loaded = loaded;
    this.notifyListeners();
  }

  private onLoadStop(): void {
    this.firstLoadDone = true;
    this.setLoaded(true);
    const { url, hideNavigation = true } = this.params;
    if (
      hideNavigation &&
      pageRunsScripts(this.params) &&
      url !== undefined &&
      (url.startsWith(this.mainSiteOrigin) || url.startsWith(this.siblingSubSiteOrigin))
    ) {
      void this.view.runScript(hideNavigationScript).catch(() => undefined);
    }
  }

  private onTitleChanged(title: string | undefined): void {
    if (title !== undefined && title !== "") {
      this.pageTitle = title;
      this.notifyListeners();
    }
    void this.view
      .currentUrl()
      .then((address) => {
        if (address !== undefined && address !== this.currentUrl) {
          this.currentUrl = address;
          this.notifyListeners();
        }
      })
      .catch(() => undefined);
  }
}

/**
 * Build-time settings. Each one is read from a `VITE_…` variable; the defaults point at the
 * local demo API on this machine and at placeholder sites, so a plain `vite build` runs the demo.
 */

function readText(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

// Outside a Vite build (the build's own configuration reads these settings too) there is no env.
const env = import.meta.env ?? {};

export interface AppConfig {
  /** Base address of the platform's REST API, without a trailing slash. */
  apiBaseUrl: string;
  /** Origin of the outside video host that serves class videos, pictures and subtitles. */
  videoHostOrigin: string;
  /** Origin of the main website (scheme and host). */
  mainSiteOrigin: string;
  /** Registrable domain of the main website, used as the cookie domain (".example.com"). */
  mainSiteCookieDomain: string;
  /** Origin of the sibling product's sub-site on the main website. */
  siblingSubSiteOrigin: string;
  /** Origin of the sibling product's own website. */
  siblingSiteOrigin: string;
  /** Origin of the platform's public storage bucket. */
  storageBucketOrigin: string;
  /** Origin of the public flashcard website on which the vocabulary sets are published. */
  flashcardSiteOrigin: string;
  /** The help site, and its article about the app (the "Report Issues" link). */
  helpSiteUrl: string;
  helpAppArticleUrl: string;
  /** The community forums site. */
  forumsSiteUrl: string;
  /** The meeting app's page in the platform's app store (the live classes' "Install Zoom"). */
  meetingAppStoreUrl: string;
  /** OAuth client id of the platform's web server, for Google's server auth code. */
  googleServerClientId: string;
  /** Site key of the bot check (reCAPTCHA Enterprise). */
  recaptchaSiteKey: string;
  /** Hosted search: the service's address, its application id and search-only key (never a user credential). */
  searchBaseUrl: string;
  searchAppId: string;
  searchApiKey: string;
  /**
   * Test adapters for Google sign-in and the bot check. Only the demo and end-to-end builds carry
   * them (and the test hooks): code that uses them checks `__TEST_BUILD__` first, so that every
   * other build leaves them out.
   */
  testSignInAdapters: boolean;
}

export function readConfig(source: Record<string, string | boolean | undefined>): AppConfig {
  const text = (name: string, fallback: string) => {
    const value = source[name];
    return typeof value === "string" ? readText(value, fallback) : fallback;
  };
  const mainSiteOrigin = withoutTrailingSlash(text("VITE_MAIN_SITE_ORIGIN", "https://www.orvanta.example"));
  return {
    apiBaseUrl: withoutTrailingSlash(text("VITE_API_BASE_URL", "http://127.0.0.1:8787")),
    videoHostOrigin: withoutTrailingSlash(text("VITE_VIDEO_HOST_ORIGIN", "http://127.0.0.1:8788")),
    mainSiteOrigin,
    mainSiteCookieDomain: text(
      "VITE_MAIN_SITE_COOKIE_DOMAIN",
      `.${new URL(mainSiteOrigin).hostname.replace(/^www\./, "")}`,
    ),
    siblingSubSiteOrigin: withoutTrailingSlash(
      text("VITE_SIBLING_SUBSITE_ORIGIN", "https://numerly.orvanta.example"),
    ),
    siblingSiteOrigin: withoutTrailingSlash(text("VITE_SIBLING_SITE_ORIGIN", "https://www.numerly.example")),
    storageBucketOrigin: withoutTrailingSlash(
      text("VITE_STORAGE_BUCKET_ORIGIN", "https://storage.orvanta.example"),
    ),
    flashcardSiteOrigin: withoutTrailingSlash(
      text("VITE_FLASHCARD_SITE_ORIGIN", "https://flashcards.example"),
    ),
    helpSiteUrl: text("VITE_HELP_SITE_URL", "https://help.orvanta.example"),
    helpAppArticleUrl: text(
      "VITE_HELP_APP_ARTICLE_URL",
      "https://help.orvanta.example/articles/the-orvanta-app",
    ),
    forumsSiteUrl: withoutTrailingSlash(text("VITE_FORUMS_SITE_URL", "https://forums.orvanta.example")),
    meetingAppStoreUrl: text(
      "VITE_MEETING_APP_STORE_URL",
      "https://play.google.com/store/apps/details?id=us.zoom.videomeetings",
    ),
    googleServerClientId: text(
      "VITE_GOOGLE_SERVER_CLIENT_ID",
      "000000000000-demodemodemodemodemodemodemodemo.apps.googleusercontent.com",
    ),
    recaptchaSiteKey: text("VITE_RECAPTCHA_SITE_KEY", "demo-site-key-0000000000000000000000000000"),
    searchBaseUrl: withoutTrailingSlash(text("VITE_SEARCH_BASE_URL", "http://127.0.0.1:8789")),
    searchAppId: text("VITE_SEARCH_APP_ID", "ORVDEMO001"),
    searchApiKey: text("VITE_SEARCH_API_KEY", "0123456789abcdef0123456789abcdef"),
    testSignInAdapters: text("VITE_TEST_SIGN_IN", "false") === "true",
  };
}

/** The host of the local stand-ins of the platform's services. */
const LOOPBACK_HOST = "127.0.0.1";

/**
 * The settings with every address on the loopback host moved `offset` ports up (its path kept),
 * and every other setting as it was.
 */
export function withLoopbackPortsMoved(settings: AppConfig, offset: number): AppConfig {
  if (offset === 0) return settings;
  const moved = (value: string): string => {
    if (!value.startsWith(`http://${LOOPBACK_HOST}:`)) return value;
    const url = new URL(value);
    const from = `${url.protocol}//${url.host}`;
    url.port = String(Number(url.port) + offset);
    return `${url.protocol}//${url.host}${value.slice(from.length)}`;
  };
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [name, typeof value === "string" ? moved(value) : value]),
  ) as unknown as AppConfig;
}

/**
 * The end-to-end build is made for one app port (`__E2E_APP_PORT__`); each test worker serves it
 * on a port of its own, ten apart, with its own local services as far above the configured ones.
 * The page's own port says how far. Every other build has no such port and keeps its settings.
 */
function loopbackPortOffset(): number {
  if (typeof __E2E_APP_PORT__ !== "number" || typeof location === "undefined") return 0;
  const offset = Number(location.port) - __E2E_APP_PORT__;
  return Number.isInteger(offset) && offset > 0 ? offset : 0;
}

export const config: AppConfig = withLoopbackPortsMoved(
  readConfig(env as unknown as Record<string, string | boolean | undefined>),
  loopbackPortOffset(),
);

/*
 * Checks that moving the loopback services by an offset shifts the ports of matching settings
 * alone, and that an offset of 0 changes nothing.
 */
import { describe, expect, it } from "vitest";
import { readConfig, withLoopbackPortsMoved } from "./config";

describe("withLoopbackPortsMoved", () => {
  const settings = readConfig({
    VITE_API_BASE_URL: "http://127.0.0.1:18787/v2",
    VITE_VIDEO_HOST_ORIGIN: "http://127.0.0.1:18788",
    VITE_SEARCH_BASE_URL: "http://127.0.0.1:18789/1",
    VITE_HELP_SITE_URL: "http://127.0.0.1:18790",
    VITE_HELP_APP_ARTICLE_URL: "http://127.0.0.1:18790/articles/the-app?x=127.0.0.1:18790",
    VITE_MAIN_SITE_ORIGIN: "https://www.orvanta.example",
    VITE_FORUMS_SITE_URL: "http://localhost:18791",
  });

  it("moves every address on the loopback host, keeping its path, and nothing else", () => {
    const moved = withLoopbackPortsMoved(settings, 20);
    expect(moved).toEqual({
      ...settings,
      apiBaseUrl: "http://127.0.0.1:18807/v2",
      videoHostOrigin: "http://127.0.0.1:18808",
      searchBaseUrl: "http://127.0.0.1:18809/1",
      helpSiteUrl: "http://127.0.0.1:18810",
      helpAppArticleUrl: "http://127.0.0.1:18810/articles/the-app?x=127.0.0.1:18790",
    });
  });

  it("gives the settings as they are for no offset", () => {
    // toBe asks for the very same object, not an equal copy.
    expect(withLoopbackPortsMoved(settings, 0)).toBe(settings);
  });
});

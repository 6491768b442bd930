import { getApiClient } from "../core/apiClient";
import { getDatabase } from "../core/database";
import { getOrQueue, pushOfflineChanges, queueGetRequest } from "../core/offlineQueue";
import { fetchUserProfile } from "../core/profile";
import { logoutFromServer, waitForWipe } from "../core/signIn";
import { type JwtTokens, saveTokens } from "../core/tokens";
import { platform } from "../platform";
import { WebCookieStore } from "../platform/cookies";
import type { RebuildBenchTools } from "./rebuildBenchTools";

/**
 * Hooks for the end-to-end tests, installed only in builds with the test sign-in adapters
 * (never in production): they reach what a browser test cannot, such as the web view's
 * recorded cookies. No hook returns a token or a key.
 */
function createTestHooks() {
  return {
    // As a sign-in does, after any wipe under way (the start-up check's reset of a fresh install too).
    saveTokens: async (tokens: JwtTokens) => {
      await waitForWipe();
      await saveTokens(tokens);
    },
    fetchProfile: () => fetchUserProfile(),
    expireLocalHeader: () => getApiClient().setAuthHeader(),
    cookieNames: () => {
      const cookies = platform().cookies;
      return cookies instanceof WebCookieStore ? cookies.list().map((c) => `${c.url} ${c.name}`) : [];
    },
    hasDownloadsKey: async () => (await platform().secureStore.read("qn_kvkjxq")) !== null,
    downloadsKeyFingerprint: async () => {
      const key = await platform().secureStore.read("qn_kvkjxq");
      if (key === null) return null;
      const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(key));
      return Array.from(new Uint8Array(digest).slice(0, 8), (b) => b.toString(16).padStart(2, "0")).join("");
    },
    preference: (key: string) => platform().preferences.get(key) ?? null,
    preferences: () =>
      Object.fromEntries(
        platform()
          .preferences.keys()
          .map((key) => [key, platform().preferences.get(key)]),
      ),
    hasStoredTokens: async () => (await platform().secureStore.read("ovjwt_access")) !== null,
    logout: () => logoutFromServer(),
    /** The offline queue as the review screens and the mountain page use it. */
    queueMark: (path: string) => queueGetRequest(path),
    sendMark: (path: string) => getOrQueue(path),
    replayQueue: () => pushOfflineChanges(),
    collectionCounts: async () => {
      const db = await getDatabase();
      return {
        mountains: await db.mountains.count(),
        categories: await db.mountainCategories.count(),
        contents: await db.mountainContents.count(),
        jobs: await db.pendingApiJobs.count(),
        downloads: await db.offlineDownloads.count(),
      };
    },
    /** Times a rebuild of the definitions (the app's own, or the given form) and counts its writes. */
    measureDefinitionsRebuild: async (form?: (tools: RebuildBenchTools) => Promise<boolean>) =>
      (await import("./rebuildBenchTools")).measureDefinitionsRebuild(form),
  };
}

export type AppTestHooks = ReturnType<typeof createTestHooks>;

export function installTestHooks(): void {
  (window as unknown as { __orvantaTest: AppTestHooks }).__orvantaTest = createTestHooks();
}

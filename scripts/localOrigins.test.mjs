/*
 * Checks that each mode's env file and localServiceSettings give the same addresses.
 */
import { loadEnv } from "vite";
import { describe, expect, it } from "vitest";
import { localServiceSettings } from "./localOrigins.mjs";

const ROOT = new URL("..", import.meta.url).pathname;

describe("the local builds' settings", () => {
  it.each([
    ["demo", 8787],
    ["e2e", 18787],
  ])("the %s mode's env file names the services around port %i, as the scripts do", (mode, apiPort) => {
    // Cleared first, so that only the file is read.
    const settings = localServiceSettings(apiPort);
    const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
    for (const name of Object.keys(settings)) delete process.env[name];
    try {
      // The match is exact, so a further VITE_ name in the file fails the test too.
      expect(loadEnv(mode, ROOT, "VITE_")).toEqual({ VITE_TEST_SIGN_IN: "true", ...settings });
    } finally {
      // Unset names are skipped, since assigning undefined to process.env would store the text
      // "undefined".
      for (const [name, value] of Object.entries(saved)) if (value !== undefined) process.env[name] = value;
    }
  });
});

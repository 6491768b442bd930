import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

/** The Chromium on PATH, or the one CHROMIUM_PATH names; nothing is downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error("No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
}

// Ports can be moved (E2E_API_PORT, E2E_APP_PORT) so that two checkouts can run their suites at once;
// the e2e build must then be made with VITE_API_BASE_URL pointing at the same API port.
const API_PORT = process.env.E2E_API_PORT ?? "18787";
const APP_PORT = process.env.E2E_APP_PORT ?? "14173";
export const E2E_API = `http://127.0.0.1:${API_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;

export default defineConfig({
  testDir: "e2e",
  // The tests steer one shared demo API, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL: APP,
    ...devices["Pixel 7"],
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  webServer: [
    {
      command: "node demo-api/server.mjs",
      url: `${E2E_API}/__control/health`,
      env: { PORT: API_PORT },
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --mode e2e --outDir dist-e2e --port ${APP_PORT} --strictPort`,
      url: APP,
      reuseExistingServer: false,
    },
  ],
});

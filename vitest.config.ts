import { defineConfig } from "vitest/config";

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __BUILD_NUMBER__: JSON.stringify("1"),
    __TEST_BUILD__: "true",
  },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "demo-api/**/*.test.mjs",
      "content/**/*.test.mjs",
      "scripts/**/*.test.mjs",
    ],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    // A variable a test sets for a build is gone before the next test builds.
    unstubEnvs: true,
    // The colour utilities ship ES modules with extensionless relative imports, which Node's
    // loader refuses; letting Vite transform the package resolves them as the app build does.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});

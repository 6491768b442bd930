import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

const packageJson = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (mode === "production" && env.VITE_TEST_SIGN_IN === "true") {
    throw new Error("A production build cannot carry the test sign-in adapters (VITE_TEST_SIGN_IN=true).");
  }
  return {
    plugins: [react()],
    define: {
      __APP_VERSION__: JSON.stringify(packageJson.version),
      __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? "1"),
    },
    build: {
      // The app's own files live under "assets/", so the hashed bundles go elsewhere.
      assetsDir: "bundle",
      outDir: mode === "production" ? "dist" : `dist-${mode}`,
      emptyOutDir: true,
      target: "es2022",
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});

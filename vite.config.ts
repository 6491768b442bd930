import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const packageJson = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/**
 * The page's Content-Security-Policy: scripts only from the app itself and the sign-in
 * providers' official origins; the API's origin for data; the video host's for videos, pictures and
 * subtitles.
 */
function contentSecurityPolicy(apiBaseUrl: string, searchBaseUrl: string, videoHostOrigin: string): Plugin {
  const api = new URL(apiBaseUrl).origin;
  const search = new URL(searchBaseUrl).origin;
  const video = new URL(videoHostOrigin).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self' https://accounts.google.com https://www.google.com https://www.gstatic.com",
    "style-src 'self' 'unsafe-inline' https://accounts.google.com",
    `img-src 'self' data: blob: https: ${api} ${video}`,
    "font-src 'self' data:",
    `connect-src 'self' ${api} ${search} ${video} https:`,
    `media-src 'self' blob: https: ${api} ${video}`,
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
  return {
    name: "orvanta-csp",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * The web build's service worker: it precaches the app shell (the page and the hashed
 * bundles) and keeps the app's own "assets/" files as they are fetched, so that a reload
 * without a network starts the app. Answers of the API, another origin, are never cached.
 */
function offlineShell() {
  return VitePWA({
    registerType: "autoUpdate",
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ["index.html", "bundle/**/*.{js,css,woff,woff2,ttf}"],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/assets\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
          handler: "StaleWhileRevalidate",
          options: { cacheName: "ov-assets" },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (mode === "production" && env.VITE_TEST_SIGN_IN === "true") {
    throw new Error("A production build cannot carry the test sign-in adapters (VITE_TEST_SIGN_IN=true).");
  }
  return {
    plugins: [
      react(),
      contentSecurityPolicy(
        env.VITE_API_BASE_URL || "http://127.0.0.1:8787",
        env.VITE_SEARCH_BASE_URL || "http://127.0.0.1:8789",
        env.VITE_VIDEO_HOST_ORIGIN || "http://127.0.0.1:8788",
      ),
      offlineShell(),
    ],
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
      rolldownOptions: {
        output: {
          // React and its DOM renderer load whole and change rarely: a chunk of their own keeps
          // every chunk under the size warning, and an app update leaves it cached.
          codeSplitting: {
            groups: [{ name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
          },
        },
      },
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});

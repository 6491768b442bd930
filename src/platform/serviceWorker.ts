/// <reference types="vite-plugin-pwa/client" />
import { isNativePlatform } from "./nativePlatform";

/**
 * In a browser, registers the service worker that keeps the app shell and the built-in assets,
 * so that the app starts without a network. On phones the app's files are local already.
 */
export async function registerServiceWorker(): Promise<void> {
  if (isNativePlatform() || !("serviceWorker" in navigator)) return;
  const { registerSW } = await import("virtual:pwa-register");
  registerSW({ immediate: true });
}

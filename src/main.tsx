import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { config } from "./config";
import { registerServiceWorker } from "./platform/serviceWorker";
import { AppRoot } from "./shell/AppRoot";
import { afterRunApp, initApp } from "./shell/startup";
import { createBottomTabBar } from "./shell/tabs/bottomTabState";

function showStartupFailure(root: HTMLElement, failure: unknown): void {
  const message = failure instanceof Error ? failure.message : String(failure);
  const page = document.createElement("main");
  page.setAttribute("role", "alert");
  page.style.cssText = "font-family: system-ui, sans-serif; padding: 24px; max-width: 560px; margin: auto;";
  const heading = document.createElement("h1");
  heading.textContent = "Orvanta could not start";
  const detail = document.createElement("p");
  detail.textContent = message;
  page.append(heading, detail);
  root.replaceChildren(page);
}

/** Marks the root's first render for the performance figures. */
function FirstRenderMark() {
  useEffect(() => {
    if (performance.getEntriesByName("orvanta:first-render").length === 0)
      performance.mark("orvanta:first-render");
  }, []);
  return null;
}

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
  try {
    await initApp();
  } catch (failure) {
    showStartupFailure(root, failure);
    return;
  }
  // A compile-time constant: outside the demo and end-to-end builds the hooks are not in the bundle.
  if (__TEST_BUILD__ && config.testSignInAdapters) {
    (await import("./test/testHooks")).installTestHooks();
    (await import("./test/testNavigation")).installNavigationTestHooks();
    (await import("./test/webTestHooks")).installWebTestHooks();
    (await import("./test/vocabGuessTestHooks")).installVocabGuessTestHooks();
    (await import("./test/videoFileTestHooks")).installVideoFileTestHooks();
    (await import("./learn/learnTestHooks")).installLearnTestHooks();
  }
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
      <FirstRenderMark />
    </StrictMode>,
  );
  void registerServiceWorker().catch((error: unknown) =>
    console.error("The service worker was not registered", error),
  );
  void afterRunApp(() => createBottomTabBar()).catch((error: unknown) =>
    console.error("The post-start step failed", error),
  );
}

void main();

import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { config } from "./config";
import { errorText } from "./core/appError";
import { AppRoot } from "./shell/AppRoot";
import { afterFirstScreen, holdLaterWork } from "./shell/laterWork";
import { MemorizeScreen } from "./shell/navigation/screens";
import { afterRunApp, initApp, startMediaService } from "./shell/startup";
import { createBottomTabBar } from "./shell/tabs/bottomTabState";

function showStartupFailure(root: HTMLElement, failure: unknown): void {
  const message = errorText(failure);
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

/** Marks the root's first render for the performance figures, then starts what follows it. */
function FirstRenderMark({ onShown }: { onShown: () => void }) {
  useEffect(() => {
    if (performance.getEntriesByName("orvanta:first-render").length > 0) return;
    performance.mark("orvanta:first-render");
    onShown();
  }, [onShown]);
  return null;
}

/** The end-to-end tests' hooks, in the builds that carry the test sign-in adapters. */
async function installTestHooks(): Promise<void> {
  const [core, navigation, web, vocabGuess, videoFiles, downloads, learn] = await Promise.all([
    import("./test/testHooks"),
    import("./test/testNavigation"),
    import("./test/webTestHooks"),
    import("./test/vocabGuessTestHooks"),
    import("./test/videoFileTestHooks"),
    import("./test/downloadsTestHooks"),
    import("./test/learnTestHooks"),
  ]);
  core.installTestHooks();
  navigation.installNavigationTestHooks();
  web.installWebTestHooks();
  vocabGuess.installVocabGuessTestHooks();
  videoFiles.installVideoFileTestHooks();
  downloads.installDownloadsTestHooks();
  learn.installLearnTestHooks();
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
  holdLaterWork();
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
      <FirstRenderMark onShown={afterFirstFrame} />
    </StrictMode>,
  );
}

/**
 * Once the root is shown: the post-start step; then, once a first screen can be used, what no
 * first screen needs.
 */
function afterFirstFrame(): void {
  void afterRunApp(() => createBottomTabBar()).catch((error: unknown) =>
    console.error("The post-start step failed", error),
  );
  afterFirstScreen(() => {
    // The screen after the sign-in form; when signed in, the set-up has asked for it already.
    void MemorizeScreen.preload().catch(() => undefined);
    void startMediaService().catch((error: unknown) =>
      console.error("The media service was not set up", error),
    );
    // A compile-time constant: outside the demo and end-to-end builds the hooks are not in the bundle.
    if (__TEST_BUILD__ && config.testSignInAdapters) {
      void installTestHooks().catch((error: unknown) =>
        console.error("The test hooks were not installed", error),
      );
    }
    void import("./platform/serviceWorker")
      .then(({ registerServiceWorker }) => registerServiceWorker())
      .catch((error: unknown) => console.error("The service worker was not registered", error));
  });
}

void main();

import { platform } from "../../platform";
import type { StackNavigator } from "./stackNavigator";

const GUARD = "ov-page";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { ov?: unknown }).ov === GUARD;
}

/**
 * Mirrors the page stack into the browser history, so that the browser's back button reaches
 * the navigator's back dispatcher. The history holds the app's start entry and one entry
 * above it, whose address is the top page's location and whose state lists the stack's
 * locations. A back press lands on the start entry: the entry above is laid again at once and
 * the press goes to the dispatcher, which decides what back means. The app always starts at
 * "/", whatever address the page was loaded with.
 */
export function mirrorIntoHistory(navigator: StackNavigator, target: Window = window): () => void {
  const history = target.history;
  const state = () => ({ ov: GUARD, stack: navigator.entries.map((entry) => entry.location) });
  if (isGuard(history.state)) {
    // A reload, or a second mirror over the same history: the start entry lies below.
    history.replaceState(state(), "", navigator.location);
  } else {
    history.replaceState({ ov: "ov-start" }, "", "/");
    history.pushState(state(), "", navigator.location);
  }

  const onNavigate = () => {
    if (isGuard(history.state)) history.replaceState(state(), "", navigator.location);
  };
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      // Forward onto the entry above the start: it is already in place.
      history.replaceState(state(), "", navigator.location);
      return;
    }
    history.pushState(state(), "", navigator.location);
    navigator.handleBack();
  };
  const unsubscribe = navigator.subscribe(onNavigate);
  target.addEventListener("popstate", onPopState);
  return () => {
    unsubscribe();
    target.removeEventListener("popstate", onPopState);
  };
}

/** On Android, the system back button goes to the navigator's back dispatcher. */
export function listenToSystemBack(navigator: StackNavigator): () => void {
  return platform().systemBack.onBackButton(() => navigator.handleBack());
}

/** Stands for the native shell's "moveToBackground": the app leaves the screen and keeps its state. */
export function moveToBackground(): Promise<void> {
  return platform().systemBack.moveToBackground();
}

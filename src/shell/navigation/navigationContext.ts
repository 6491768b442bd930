import { createContext, useContext, useEffect, useRef } from "react";
import { useNotifier } from "../useNotifier";
import type { BackCallback, RouteExtra, StackEntry, StackNavigator } from "./stackNavigator";

export const NavigatorContext = createContext<StackNavigator | null>(null);
export const PageEntryContext = createContext<StackEntry | null>(null);

/** The app's navigator, for go, push, pop and back. It does not rebuild the caller. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator is used outside the navigator");
  return navigator;
}

/** The stack entry of the page that holds the caller. */
export function usePageEntry(): StackEntry {
  const entry = useContext(PageEntryContext);
  if (!entry) throw new Error("usePageEntry is used outside a page");
  return entry;
}

/** The extra that the navigation to this page carried, as it was given. */
export function useRouteExtra(): RouteExtra | undefined {
  return usePageEntry().extra;
}

/** Whether the caller's page can be popped: it is not the bottom page of the stack. */
export function useCanPopPage(): boolean {
  const navigator = useNotifier(useNavigator());
  const entry = useContext(PageEntryContext);
  if (!entry) return false;
  const index = navigator.entries.findIndex((candidate) => candidate.key === entry.key);
  return index > 0;
}

/**
 * Lets the caller see back presses first while its page is on top: the callback answers true
 * when it handled the press, false to let it go on (to pop the page). A view drawn outside a
 * page of the navigator (the player can be) sees no back presses.
 */
export function useBackHandler(callback: BackCallback, enabled = true): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageEntryContext);
  const latest = useRef(callback);
  latest.current = callback;
  const entryKey = entry?.key;
  useEffect(() => {
    if (!enabled || !navigator || entryKey === undefined) return;
    return navigator.registerBackCallback(entryKey, () => latest.current());
  }, [navigator, entryKey, enabled]);
}

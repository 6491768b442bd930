import { createContext, type ReactNode, use, useContext, useEffect, useMemo } from "react";
import type { ChangeNotifier } from "../core/notifier";
import { afterFirstScreen } from "./laterWork";
import type { Later } from "./ui/loadedLater";
import { useNotifier } from "./useNotifier";

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape names its notifier.
type NotifierType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** App-wide objects whose code loads after the first screen (made with `later`). */
export type LaterAppState = Later<readonly ChangeNotifier[]>;

interface AppStateValue {
  notifiers: readonly ChangeNotifier[];
  later: LaterAppState | undefined;
}

const AppStateContext = createContext<AppStateValue>({ notifiers: [], later: undefined });

/**
 * Offers the app-wide state objects to every view below; a view asks for one by its type. The
 * objects of `later` load once the first screen is shown; a view that asks for one of them
 * before it has arrived waits for it (it suspends).
 */
export function AppStateProvider({
  notifiers,
  later,
  children,
}: {
  notifiers: readonly ChangeNotifier[];
  later?: LaterAppState;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!later) return;
    // Once the first frame is done, and at start-up once a first screen can be used; a view that
    // asks for a later object sooner starts the loading.
    return afterFirstScreen(() => {
      later.preload().catch((failure: unknown) => console.error("The app-wide state did not load", failure));
    });
  }, [later]);
  const value = useMemo(() => ({ notifiers, later }), [notifiers, later]);
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

function useFound<T extends ChangeNotifier>(type: NotifierType<T>): T {
  const { notifiers, later } = useContext(AppStateContext);
  let found = notifiers.find((notifier) => notifier instanceof type);
  // `use` may be called conditionally: it suspends until the later objects have arrived.
  if (!found && later) found = use(later.preload()).find((notifier) => notifier instanceof type);
  if (!found) throw new Error(`No ${type.name} is offered to this view`);
  return found as T;
}

/** The app-wide object of the type; the caller is rebuilt whenever it notifies. */
export function useAppState<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return useNotifier(useFound(type));
}

/** The app-wide object of the type, without rebuilding the caller when it notifies. */
export function useAppStateObject<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return useFound(type);
}

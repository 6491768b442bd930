import { createContext, type ReactNode, useContext } from "react";
import type { ChangeNotifier } from "../core/notifier";
import { useNotifier } from "./useNotifier";

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape names its notifier.
type NotifierType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

const AppStateContext = createContext<readonly ChangeNotifier[]>([]);

/** Offers the app-wide state objects to every view below; a view asks for one by its type. */
export function AppStateProvider({
  notifiers,
  children,
}: {
  notifiers: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  return <AppStateContext.Provider value={notifiers}>{children}</AppStateContext.Provider>;
}

function find<T extends ChangeNotifier>(notifiers: readonly ChangeNotifier[], type: NotifierType<T>): T {
  const found = notifiers.find((notifier) => notifier instanceof type);
  if (!found) throw new Error(`No ${type.name} is offered to this view`);
  return found as T;
}

/** The app-wide object of the type; the caller is rebuilt whenever it notifies. */
export function useAppState<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return useNotifier(find(useContext(AppStateContext), type));
}

/** The app-wide object of the type, without rebuilding the caller when it notifies. */
export function useAppStateObject<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return find(useContext(AppStateContext), type);
}

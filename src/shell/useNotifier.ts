import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../core/notifier";

/** Rebuilds the calling view on every notification of the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

import { useContext, useEffect, useRef } from "react";
import { NavigatorContext, PageEntryContext } from "../../shell/navigation/navigationContext";

/**
 * While enabled, a back press runs `onBack` instead of leaving the page, where the view sits on
 * a page of the app's navigator (the player can also be shown outside one).
 */
export function useBackPress(enabled: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageEntryContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!enabled || !navigator || !entry) return;
    return navigator.registerBackCallback(entry.key, () => {
      latest.current();
      return true;
    });
  }, [navigator, entry, enabled]);
}

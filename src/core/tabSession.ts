import { platform } from "../platform";
import { clearAppQueries } from "./queryCache";
import { sessionCleanup } from "./sessionCleanup";

/**
 * A sign-out in another tab (its wipe posts "signedOut" once the device is wiped): this tab leaves the session as after its own (playback and
 * downloads stopped, no one's data in the cache, the lists read again from the wiped device),
 * without wiping the device a second time, then `leave` shows the login. Until the returned call.
 */
export function followSignOutInOtherTabs(leave: () => void): () => void {
  let leaving: Promise<void> | undefined;
  return platform().tabMessages.listen((message) => {
    if (message.kind !== "signedOut" || leaving) return;
    leaving = (async () => {
      const cleanup = sessionCleanup();
      await cleanup.beforeWipe().catch(() => undefined);
      await (await import("./signIn")).resetGoogleSignIn().catch(() => undefined);
      clearAppQueries();
      await cleanup.afterWipe().catch(() => undefined);
    })().finally(() => {
      leaving = undefined;
      leave();
    });
  });
}

import { type AppQueryOptions, useAppQuery } from "../../core/queryCache";
import { queryKey } from "../../core/queryKeys";
import { startupCheckDone } from "../../core/sessionCleanup";
import { profileKey } from "../../core/sessionQueries";
import { noStoredTokens, readTokens } from "../../core/tokens";
import { getSetup } from "./setup";

/**
 * The session refresh, after the start-up version check (whose reset on a fresh install would race
 * it). A device that holds no session fails at once: the check can only take things away, and a
 * sign-in waits for its reset to end, so the login screen need not wait for it.
 */
// The set-up screen's first frame needs none of the sign-in code: it loads while that frame is drawn.
async function refreshAfterVersionCheck(): Promise<string> {
  const [{ refreshSession }, tokens] = await Promise.all([import("../../core/signIn"), readTokens()]);
  if (!tokens) throw noStoredTokens();
  await startupCheckDone();
  return refreshSession();
}

/** "getTokenRefresh": the renewed access token. */
export const tokenRefreshKey = () => queryKey("getTokenRefresh");

export function useTokenRefresh(options: AppQueryOptions<string> = {}) {
  return useAppQuery(tokenRefreshKey(), refreshAfterVersionCheck, options);
}

/** "getSetup": the local data set up for this version. */
export const setupKey = () => queryKey("getSetup");

export function useSetupQuery(options: AppQueryOptions<boolean> = {}) {
  return useAppQuery(setupKey(), getSetup, options);
}

/** The queries of the set-up screen, in the order they run. */
export const setupQueryKeys = () => [tokenRefreshKey(), profileKey(), setupKey()];

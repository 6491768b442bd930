import { type AppQueryOptions, useAppQuery } from "../../core/queryCache";
import { queryKey } from "../../core/queryKeys";
import { profileKey } from "../../core/sessionQueries";
import { versionCheckDone } from "../startup";
import { getSetup } from "./setup";

/** The session refresh, after the start-up version check (whose reset on a fresh install would race it). */
// The set-up screen's first frame needs none of the sign-in code: it loads while that frame is drawn.
async function refreshAfterVersionCheck(): Promise<string> {
  const [{ refreshSession }] = await Promise.all([import("../../core/signIn"), versionCheckDone()]);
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

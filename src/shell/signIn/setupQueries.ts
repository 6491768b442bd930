import { type AppQueryOptions, useAppQuery } from "../../core/queryCache";
import { queryKey } from "../../core/queryKeys";
import { profileKey } from "../../core/sessionQueries";
import { refreshSession } from "../../core/signIn";
import { versionCheckDone } from "../startup";
import { getSetup } from "./setup";

/** The session refresh, after the start-up version check (whose reset on a fresh install would race it). */
async function refreshAfterVersionCheck(): Promise<string> {
  await versionCheckDone();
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

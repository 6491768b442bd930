import Box from "@mui/material/Box";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { type AppError, ErrorCode } from "../../core/appError";
import { clearTemporaryDirectory } from "../../core/offlineStorage";
import { fetchUserProfile } from "../../core/profile";
import { useAppQuery } from "../../core/queryCache";
import { refreshSession } from "../../core/signIn";
import { useNavigator } from "../navigation/navigationContext";
import { versionCheckDone } from "../startup";
import { selectTab } from "../tabs/bottomTabState";
import { useAppColors } from "../theme";
import { LoadingView } from "../ui/LoadingView";
import { MessageCard } from "../ui/MessageCard";
import { PageScaffold } from "../ui/PageScaffold";
import { appOpenError, getSetup } from "./setup";

export const SETUP_TIMEOUT_MS = 20_000;
const SETUP_KEYS = ["getTokenRefresh", "getProfile", "getSetup"];

/** The session refresh, after the start-up version check (whose reset on a fresh install would race it). */
async function refreshAfterVersionCheck(): Promise<string> {
  await versionCheckDone();
  return refreshSession();
}

/**
 * The first screen of every start: renews the sign-in, loads the profile and, after an update,
 * sets up the local data; then opens the Memorize tab, or sends the user to the login screen.
 */
export function SetupScreen() {
  const navigator = useNavigator();
  const client = useQueryClient();
  const colors = useAppColors();
  const [showNote, setShowNote] = useState(false);
  const noteShown = useRef(false);

  const goToLogin = (error: AppError | undefined) => navigator.go("/login", error ? { error } : {});

  const tokenRefresh = useAppQuery("getTokenRefresh", refreshAfterVersionCheck, {
    attempts: { attempts: 1 },
    removeOnLeave: true,
    onError: (error) => goToLogin(error.errorCode === ErrorCode.noStoredTokens ? undefined : error),
  });
  const profile = useAppQuery("getProfile", fetchUserProfile, {
    enabled: tokenRefresh.data !== undefined,
    removeOnLeave: true,
  });
  const setup = useAppQuery("getSetup", getSetup, {
    enabled: profile.data !== undefined,
    removeOnLeave: true,
    onSuccess: () => {
      selectTab(0);
      navigator.go("/memorize");
    },
    // Once the note is up, a failing set-up must not leave the user on it for good.
    onError: () => {
      if (noteShown.current) goToLogin(appOpenError());
    },
  });

  const setupRunning = setup.isFetching;
  const setupRunningRef = useRef(setupRunning);
  setupRunningRef.current = setupRunning;

  // The timer runs once for the life of the screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, when the screen is first built
  useEffect(() => {
    const timer = setTimeout(() => {
      if (setupRunningRef.current) {
        noteShown.current = true;
        setShowNote(true);
        return;
      }
      for (const key of SETUP_KEYS) client.removeQueries({ queryKey: [key], exact: true });
      void clearTemporaryDirectory().then(() => goToLogin(appOpenError()));
    }, SETUP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);

  const busy = tokenRefresh.isFetching || profile.isFetching || setup.isFetching;
  return (
    <PageScaffold title="Orvanta" hideBottomPanel>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, flex: 1, minHeight: "60vh" }}>
        {showNote && (
          <MessageCard
            title="Please note that the initial set-up can take up to 5 minutes."
            color={colors.blue_bg}
            onClose={() => setShowNote(false)}
          />
        )}
        {busy && <LoadingView message={setup.isFetching ? "Setting Up" : undefined} />}
      </Box>
    </PageScaffold>
  );
}

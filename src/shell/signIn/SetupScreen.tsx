import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import { type AppError, ErrorCode } from "../../core/appError";
import { clearTemporaryDirectory } from "../../core/offlineStorage";
import { useRemoveAppQueries } from "../../core/queryCache";
import { useProfileQuery } from "../../core/sessionQueries";
import { locations } from "../navigation/locations";
import { useNavigator } from "../navigation/navigationContext";
import { LoginScreen, MemorizeScreen } from "../navigation/screens";
import { selectTab } from "../tabs/bottomTabState";
import { useAppColors } from "../theme";
import { LoadingView } from "../ui/LoadingView";
import { LoadedLater, laterCode } from "../ui/loadedLater";
import { PageScaffold } from "../ui/PageScaffold";
import { appOpenError } from "./setup";
import { setupQueryKeys, useSetupQuery, useTokenRefresh } from "./setupQueries";

export const SETUP_TIMEOUT_MS = 20_000;

// The note comes up only after a long wait: its card's code is not part of the first screen's.
const messageCardCode = laterCode(async () => (await import("../ui/MessageCard")).MessageCard);

/**
 * The first screen of every start: renews the sign-in, loads the profile and, after an update,
 * sets up the local data; then opens the Memorize tab, or sends the user to the login screen.
 */
export function SetupScreen() {
  const navigator = useNavigator();
  const removeQueries = useRemoveAppQueries();
  const colors = useAppColors();
  const [showNote, setShowNote] = useState(false);
  const noteShown = useRef(false);

  // The login screen's code runs before the page changes, so that the new page draws the screen
  // at once: a page that first shows its loading view keeps it up for React's least time of a
  // fallback (300 ms), however soon the code arrives.
  const goToLogin = (error: AppError | undefined) =>
    void LoginScreen.preload()
      .catch(() => undefined)
      .then(() => navigator.go(locations.login(), error ? { error } : {}));

  const tokenRefresh = useTokenRefresh({
    attempts: { attempts: 1 },
    removeOnLeave: true,
    // Signed in: the next screen is the Memorize tab, whose code runs while the set-up goes on.
    onSuccess: () => void MemorizeScreen.preload().catch(() => undefined),
    onError: (error) => goToLogin(error.errorCode === ErrorCode.noStoredTokens ? undefined : error),
  });
  const profile = useProfileQuery({
    enabled: tokenRefresh.data !== undefined,
    removeOnLeave: true,
  });
  const setup = useSetupQuery({
    enabled: profile.data !== undefined,
    removeOnLeave: true,
    onSuccess: () => {
      selectTab(0);
      navigator.go(locations.memorize());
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
      removeQueries(setupQueryKeys());
      void clearTemporaryDirectory().then(() => goToLogin(appOpenError()));
    }, SETUP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);

  const busy = tokenRefresh.isFetching || profile.isFetching || setup.isFetching;
  return (
    <PageScaffold title="Orvanta" hideBottomPanel>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, flex: 1, minHeight: "60vh" }}>
        {showNote && (
          <LoadedLater
            code={messageCardCode}
            props={{
              title: "Please note that the initial set-up can take up to 5 minutes.",
              color: colors.blue_bg,
              onClose: () => setShowNote(false),
            }}
          />
        )}
        {busy && <LoadingView message={setup.isFetching ? "Setting Up" : undefined} />}
      </Box>
    </PageScaffold>
  );
}

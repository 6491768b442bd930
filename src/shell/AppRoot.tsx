import CssBaseline from "@mui/material/CssBaseline";
import { QueryClientProvider } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { networkStatusNotifier } from "../core/networkStatus";
import { getAppQueryClient } from "../core/queryCache";
import { followSignOutInOtherTabs } from "../core/tabSession";
import { AppStateProvider } from "./appState";
import { listenToSystemBack, mirrorIntoHistory } from "./navigation/backSources";
import { locations } from "./navigation/locations";
import { NavigatorView } from "./navigation/NavigatorView";
import { appRouter, notFoundPage } from "./navigation/routes";
import { AppThemeProvider } from "./theme/AppThemeProvider";
import { ThemeNotifier } from "./theme/ThemeNotifier";
import { applySystemOverlay } from "./theme/themes";
import { LoadedLater, later, laterCode } from "./ui/loadedLater";
import { useNotifier } from "./useNotifier";

// The first screen shows no snack bar: the host loads beside it, and shows what was queued meanwhile.
const snackBarHostCode = laterCode(async () => (await import("./snackBars")).SnackBarHost);

/** The media handler, the calculator, the downloads and the class list: loaded after the first screen. */
const lateAppState = later(async () => (await import("./lateAppState")).lateAppState);

/**
 * The application root, made once for the run: it offers the six app-wide state objects to
 * every screen, and under them the query client, the theme of the current mode and the pages.
 * The theme and the network status come with the first screen, the other four just after it.
 */
export function AppRoot() {
  const [notifiers] = useState(() => {
    const theme = new ThemeNotifier();
    return { theme, first: [theme, networkStatusNotifier()] };
  });
  return (
    <AppStateProvider notifiers={notifiers.first} later={lateAppState}>
      <ThemedApp themeNotifier={notifiers.theme} />
    </AppStateProvider>
  );
}

function ThemedApp({ themeNotifier }: { themeNotifier: ThemeNotifier }) {
  const theme = useNotifier(themeNotifier).theme;
  // One query client for the run: a change of theme keeps every query and running mutation.
  const client = getAppQueryClient();
  const router = appRouter();

  useEffect(() => {
    const stopMirror = mirrorIntoHistory(router);
    const stopSystemBack = listenToSystemBack(router);
    return () => {
      stopMirror();
      stopSystemBack();
    };
  }, [router]);

  // A sign-out in another tab of the web app ends this tab's session as well.
  useEffect(() => followSignOutInOtherTabs(() => router.go(locations.login())), [router]);

  useEffect(() => applySystemOverlay(theme), [theme]);

  return (
    <QueryClientProvider client={client}>
      <AppThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorView navigator={router} notFound={notFoundPage} />
        <LoadedLater code={snackBarHostCode} props={{}} />
      </AppThemeProvider>
    </QueryClientProvider>
  );
}

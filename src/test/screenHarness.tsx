import { ThemeProvider } from "@mui/material/styles";
import { QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import { NetworkStatus, NetworkStatusNotifier } from "../core/networkStatus";
import { createAppQueryClient } from "../core/queryCache";
import { DownloadsNotifier } from "../downloads/downloadsNotifier";
import { ClassListNotifier } from "../media/classListNotifier";
import { MediaHandler } from "../media/mediaHandler";
import { AppStateProvider } from "../shell/appState";
import { NavigatorView } from "../shell/navigation/NavigatorView";
import { type AppRoute, type RouteExtra, StackNavigator } from "../shell/navigation/stackNavigator";
import { SnackBarHost } from "../shell/snackBars";
import { createBottomTabBar } from "../shell/tabs/bottomTabState";
import { lightTheme } from "../shell/theme/themes";

/*
 * For the screen tests: a route table shown by the real navigator view, under the app's query
 * client, theme and snack bars. Pages a test does not look at are empty.
 */

/** A route whose page is an empty stand-in, named by its route. */
export const standIn = (name: string, path: string, children?: AppRoute[]): AppRoute => ({
  name,
  path,
  build: () => <div data-testid={`stand-in-${name}`} />,
  children,
});

/** Lets `useMediaQuery("(orientation: landscape)")` answer as a screen of that shape would. */
export function setLandscape(landscape: boolean): void {
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    value: (query: string) => ({
      matches: query.includes("landscape") ? landscape : false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      onchange: null,
      dispatchEvent: () => false,
    }),
  });
}

/** jsdom has no pointer events: these carry the fields the views read. */
export function installPointerEvents(): void {
  if (typeof window.PointerEvent !== "undefined") return;
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    readonly isPrimary: boolean;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? "touch";
      this.isPrimary = init.isPrimary ?? true;
    }
  }
  Object.defineProperty(window, "PointerEvent", { configurable: true, value: TestPointerEvent });
}

export function showRoutes(
  routes: AppRoute[],
  location: string,
  { extra, status = NetworkStatus.wifi }: { extra?: RouteExtra; status?: NetworkStatus } = {},
) {
  const navigator = new StackNavigator(routes);
  navigator.go(location, extra);
  const network = new NetworkStatusNotifier();
  network.status = status;
  const client = createAppQueryClient();
  createBottomTabBar();
  const classList = new ClassListNotifier();
  const media = new MediaHandler();
  const downloads = new DownloadsNotifier();
  const view = render(
    <AppStateProvider notifiers={[network, media, classList, downloads]}>
      <QueryClientProvider client={client}>
        <ThemeProvider theme={lightTheme()}>
          <NavigatorView navigator={navigator} notFound={() => null} />
          <SnackBarHost />
        </ThemeProvider>
      </QueryClientProvider>
    </AppStateProvider>,
  );
  const locations = () => navigator.entries.map((entry) => entry.location);
  return { navigator, client, view, locations, classList, media, downloads };
}

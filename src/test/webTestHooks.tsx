import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { networkStatusNotifier } from "../core/networkStatus";
import { ClassListNotifier } from "../media/classListNotifier";
import { mediaHandler } from "../media/mediaHandler";
import { AppStateProvider } from "../shell/appState";
import { NavigatorContext } from "../shell/navigation/navigationContext";
import { appRouter } from "../shell/navigation/routes";
import { lightColorScheme } from "../shell/theme/colorSchemes";
import { lightTheme } from "../shell/theme/themes";
import { HtmlContent } from "../shell/web/HtmlContent";
import { parseHtmlContent } from "../shell/web/htmlTree";
import { WebPageScreen } from "../shell/web/WebPageScreen";
import type { WebPageParams } from "../shell/web/webPageLogic";

let root: Root | undefined;
let host: HTMLElement | undefined;

/** Shows a view over the app, in the light theme, with the app's navigator behind its links. */
function show(view: React.ReactNode): void {
  if (!host) {
    host = document.createElement("div");
    host.setAttribute("data-web-test-root", "");
    host.style.cssText =
      "position:fixed;inset:0;z-index:2000;display:flex;flex-direction:column;overflow:auto";
    document.body.append(host);
    root = createRoot(host);
  }
  root?.render(
    <StrictMode>
      <AppStateProvider notifiers={[mediaHandler, networkStatusNotifier(), new ClassListNotifier()]}>
        <ThemeProvider theme={lightTheme()}>
          <CssBaseline />
          <NavigatorContext.Provider value={appRouter()}>
            <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#fff" }}>
              {view}
            </div>
          </NavigatorContext.Provider>
        </ThemeProvider>
      </AppStateProvider>
    </StrictMode>,
  );
}

/**
 * Hooks for the end-to-end tests of the web views, installed only in builds with the test
 * adapters: they show lesson HTML or a content page with given text, and run the parser alone.
 */
function createWebTestHooks() {
  return {
    showHtml: (html: string) => show(<HtmlContent key={Math.random()} html={html} />),
    showContentPage: (params: WebPageParams) => show(<WebPageScreen key={Math.random()} {...params} />),
    /** The colours content pages are drawn in (the light scheme's on-surface and primary). */
    contentColors: () => ({ text: lightColorScheme.onSurface, link: lightColorScheme.primary }),
    parseHtml: (html: string) => JSON.parse(JSON.stringify(parseHtmlContent(html))) as unknown,
    hide: () => {
      root?.unmount();
      host?.remove();
      root = undefined;
      host = undefined;
    },
  };
}

export type WebTestHooks = ReturnType<typeof createWebTestHooks>;

export function installWebTestHooks(): void {
  (window as unknown as { __orvantaWeb: WebTestHooks }).__orvantaWeb = createWebTestHooks();
}

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import { createContext, useCallback, useContext, useEffect, useRef, useState } from "react";
import { NetworkStatusNotifier } from "../../core/networkStatus";
import { laterPlatform } from "../../platform/later";
import type { WebViewFactory } from "../../platform/webView";
import { useAppState } from "../appState";
import { MessageBanner } from "../banners/AnnouncementBanner";
import { useNavigator } from "../navigation/navigationContext";
import { colorSchemeOf } from "../theme/themes";
import { PageScaffold } from "../ui/PageScaffold";
import { useNotifier } from "../useNotifier";
import { openLink, useLinkContext } from "./openLink";
import { pageRunsScripts, WebPageModel, type WebPageParams } from "./webPageLogic";

const platformWebView: WebViewFactory = (settings) => laterPlatform().createWebView(settings);

/** Which web view the pages get; tests give a fake. */
export const WebViewFactoryContext = createContext<WebViewFactory>(platformWebView);

/** The element the web view lives in, made once per page. */
function createViewHost(): HTMLDivElement {
  const host = document.createElement("div");
  host.setAttribute("data-web-view", "");
  host.style.cssText = "position:absolute;inset:0";
  return host;
}

let parking: HTMLDivElement | undefined;

/**
 * Puts the view's element into its place in the page. The page shell builds its content anew
 * when it switches to full screen and back; the element then moves out before the old place goes
 * and into the new one, with `moveBefore` where the browser has it, so that the frame keeps its
 * document (and the user's progress) instead of loading again.
 */
function moveViewHost(host: HTMLDivElement, place: HTMLDivElement | null): void {
  let target: HTMLElement | null = place;
  if (!target) {
    if (!host.isConnected) return;
    parking ??= Object.assign(document.createElement("div"), { hidden: true });
    if (!parking.isConnected) document.body.append(parking);
    target = parking;
  }
  const movable = target as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };
  if (movable.moveBefore && host.isConnected && target.isConnected) movable.moveBefore(host, null);
  else target.append(host);
}

export const OFFLINE_MESSAGE = "You're offline, please get connected to continue.";

/**
 * A page of the platform's websites, or HTML the app holds, inside the app. Website pages lose
 * the site's own navigation and ask before an activity is left; content is shown in the app's
 * colours without scripts, and its links go through the link router.
 */
export function WebPageScreen(params: WebPageParams) {
  const createWebView = useContext(WebViewFactoryContext);
  const navigator = useNavigator();
  const linkContext = useLinkContext();
  const latestLinkContext = useRef(linkContext);
  latestLinkContext.current = linkContext;
  const scheme = colorSchemeOf(useTheme());
  const offline = useAppState(NetworkStatusNotifier).isOffline;

  // One view and one model for the life of the page.
  const [page] = useState(() => {
    const view = createWebView({ javaScriptEnabled: pageRunsScripts(params) });
    const model = new WebPageModel(params, view, {
      openLink: (address) => void openLink(address, { context: latestLinkContext.current }),
      colors: { text: scheme.onSurface, link: scheme.primary },
    });
    return { view, model, host: createViewHost() };
  });
  const placeView = useCallback((place: HTMLDivElement | null) => moveViewHost(page.host, place), [page]);
  const model = useNotifier(page.model);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    page.model.start();
    page.view.attach(page.host);
    return () => {
      page.view.detach();
      page.host.remove();
    };
  }, [page]);

  const back = () => {
    if (model.exitConfirmation) setAsking(true);
    else navigator.pop();
  };

  const { url } = params;
  return (
    <PageScaffold
      title={model.pageTitle}
      actions={
        !model.loaded && !offline ? (
          <Box
            role="progressbar"
            aria-label="Loading page"
            sx={{ width: 40, height: 40, display: "grid", placeItems: "center" }}
          >
            <CircularProgress size={24} aria-hidden />
          </Box>
        ) : undefined
      }
      leading={
        <IconButton aria-label="Back" edge="start" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
      }
      maxWidth={1200}
      externalUrl={url}
      showFullscreenToggle={model.loaded}
    >
      {offline && url !== undefined && <MessageBanner message={OFFLINE_MESSAGE} />}
      <Paper
        elevation={model.isContentPage ? 0 : 4}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          borderBottomLeftRadius: 0,
          borderBottomRightRadius: 0,
          ...(model.isContentPage && { backgroundColor: "transparent" }),
        }}
      >
        <Box ref={placeView} sx={{ flex: 1, minHeight: 0, position: "relative" }} />
      </Paper>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Exit the activity?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Are you sure you want to exit this activity? Your progress won't be saved unless you submit!
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              setAsking(false);
              navigator.pop();
            }}
          >
            I'm Sure
          </Button>
          <Button onClick={() => setAsking(false)}>Cancel</Button>
        </DialogActions>
      </Dialog>
    </PageScaffold>
  );
}

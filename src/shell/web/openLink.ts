import { useContext } from "react";
import { ClassListNotifier } from "../../media/classListNotifier";
import { stopPlayback } from "../../media/mediaHandler";
import { useAppStateObject } from "../appState";
import { locations } from "../navigation/locations";
import { NavigatorContext } from "../navigation/navigationContext";
import type { RouteExtra, StackNavigator } from "../navigation/stackNavigator";
import { type LaunchMode, routeLink } from "./linkRules";
import { openExternally } from "./openExternally";

/** Where a followed link lands: the navigator of the view that holds the link, and the class list. */
export interface LinkContext {
  push(location: string, extra?: RouteExtra): void;
  /** Shows a page of the platform's sites inside the app, over the current page. */
  pushWebPage(page: { url: string; title: string | undefined }): void;
  /** The app-wide class list, emptied when a class is opened from an address. */
  classList: Pick<ClassListNotifier, "clearClasses"> | undefined;
}

export interface OpenLinkOptions {
  title?: string;
  context?: LinkContext;
  mode?: LaunchMode;
}

/**
 * Follows an address: an app screen where one exists, another page of the platform's sites in
 * an in-app web page, anything else outside the app. Without a context nothing happens. It
 * never fails: once the navigation or the opening has started it is done.
 */
export async function openLink(
  address: string | undefined | null,
  options: OpenLinkOptions = {},
): Promise<void> {
  const { context, title, mode } = options;
  if (!context) return;
  try {
    const action = routeLink(address, { title, mode });
    switch (action.kind) {
      case "none":
        return;
      case "openClass":
        await stopPlayback();
        context.classList?.clearClasses();
        context.push(action.location, action.extra);
        return;
      case "push":
        context.push(action.location, action.extra);
        return;
      case "webPage":
        context.pushWebPage({ url: action.url, title: action.title });
        return;
      case "external":
        openExternally(action.address);
        return;
    }
  } catch {
    // A link that cannot be followed does nothing.
  }
}

/** The location whose page is an in-app web page of the address in its extra. */
export const WEB_PAGE_LOCATION = locations.webPage();

/** The link context of a navigator. */
export function linkContextOf(
  navigator: StackNavigator,
  classList: LinkContext["classList"] = undefined,
): LinkContext {
  return {
    push: (location, extra) => navigator.push(location, extra),
    pushWebPage: ({ url, title }) => navigator.push(WEB_PAGE_LOCATION, { url, title }),
    classList,
  };
}

/** The app-wide class list, when the view sits under the application root. */
function useClassList(): ClassListNotifier | undefined {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: always called; only a missing provider is caught.
    return useAppStateObject(ClassListNotifier);
  } catch {
    return undefined;
  }
}

/** The link context of the calling view's page, or undefined outside the navigator. */
export function useLinkContext(): LinkContext | undefined {
  const navigator = useContext(NavigatorContext);
  const classList = useClassList();
  return navigator ? linkContextOf(navigator, classList) : undefined;
}

import { appRouter } from "../shell/navigation/routes";
import type { RouteExtra } from "../shell/navigation/stackNavigator";

/**
 * Navigation hooks for the end-to-end tests, installed only in builds with the test adapters:
 * they reach locations that no screen links to yet, and read the stack with its extras.
 */
function createNavigationTestHooks() {
  return {
    go: (location: string, extra?: RouteExtra) => appRouter().go(location, extra),
    push: (location: string, extra?: RouteExtra) => appRouter().push(location, extra),
    stack: () =>
      appRouter().entries.map((entry) => ({
        location: entry.location,
        route: entry.route?.name ?? null,
        extra: entry.extra === undefined ? null : JSON.parse(JSON.stringify(entry.extra)),
      })),
  };
}

export type NavigationTestHooks = ReturnType<typeof createNavigationTestHooks>;

export function installNavigationTestHooks(): void {
  (window as unknown as { __orvantaNavigation: NavigationTestHooks }).__orvantaNavigation =
    createNavigationTestHooks();
}

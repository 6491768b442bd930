import type { ReactNode } from "react";
import { ChangeNotifier } from "../../core/notifier";
import { type MatchableRoute, RouteMatcher } from "./routeMatcher";

/** The map a navigation may carry to its pages; values are kept as given, never copied. */
export type RouteExtra = Readonly<Record<string, unknown>>;

export type RouteParams = Readonly<Record<string, string | undefined>>;

/** What a page builder is given. */
export interface PageState {
  location: string;
  params: RouteParams;
  extra: RouteExtra | undefined;
}

export type PageTransition = "platform" | "slideUp";

/** One named route; a child's path is relative to its parent's location. */
export interface AppRoute {
  name: string;
  path: string;
  build: (state: PageState) => ReactNode;
  transition?: PageTransition;
  children?: readonly AppRoute[];
}

/** One page on the stack. */
export interface StackEntry {
  /** Unique for the navigator's life: a new page gets a new key. */
  readonly key: number;
  readonly location: string;
  /** None for a location that matches no route. */
  readonly route: AppRoute | undefined;
  readonly params: RouteParams;
  readonly extra: RouteExtra | undefined;
}

/** A callback that sees a back press first; it answers true when it handled the press. */
export type BackCallback = () => boolean;

export interface StackNavigatorOptions {
  initialLocation?: string;
  /** Sends the app to the background when back is pressed on a root page. */
  moveToBackground?: () => Promise<void>;
}

function toMatchable(route: AppRoute): MatchableRoute<AppRoute> {
  return { path: route.path, handle: route, children: route.children?.map(toMatchable) };
}

/** Every route has a name of its own. */
function checkNames(routes: readonly AppRoute[], seen = new Set<string>()) {
  for (const route of routes) {
    if (seen.has(route.name)) throw new Error(`Two routes are named "${route.name}"`);
    seen.add(route.name);
    checkNames(route.children ?? [], seen);
  }
}

/**
 * The app's page stack. `go` replaces the stack with the pages of a location's route chain,
 * `push` adds the location's own page on top, `pop` removes the top page. Every page keeps
 * its own extra. Screens reach it through the navigation hooks; it notifies on every change.
 */
export class StackNavigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private readonly matcher: RouteMatcher<AppRoute>;
  private readonly backCallbacks = new Map<number, BackCallback[]>();
  private readonly moveToBackground: () => Promise<void>;

  constructor(
    readonly routes: readonly AppRoute[],
    options: StackNavigatorOptions = {},
  ) {
    super();
    this.matcher = new RouteMatcher(routes.map(toMatchable));
    checkNames(routes);
    this.moveToBackground = options.moveToBackground ?? (async () => undefined);
    this.stack = this.chainFor(options.initialLocation ?? "/", undefined);
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry {
    const top = this.stack.at(-1);
    if (!top) throw new Error("The page stack is empty");
    return top;
  }

  get location(): string {
    return this.top.location;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Replaces the stack with the pages of the location; each page is given the extra. */
  go(location: string, extra?: RouteExtra): void {
    this.replaceStack(this.chainFor(location, extra));
  }

  /** Puts the location's own page on top of the stack. */
  push(location: string, extra?: RouteExtra): void {
    const leaf = this.chainFor(location, extra).at(-1);
    if (!leaf) return;
    this.replaceStack([...this.stack, leaf]);
  }

  /** Removes the top page; the last page stays. Answers whether a page was removed. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.replaceStack(this.stack.slice(0, -1));
    return true;
  }

  /** Lets a page's views see back presses first while the page is on top. */
  registerBackCallback(entryKey: number, callback: BackCallback): () => void {
    const callbacks = this.backCallbacks.get(entryKey) ?? [];
    callbacks.push(callback);
    this.backCallbacks.set(entryKey, callbacks);
    return () => {
      const list = this.backCallbacks.get(entryKey);
      if (!list) return;
      const at = list.lastIndexOf(callback);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) this.backCallbacks.delete(entryKey);
    };
  }

  /**
   * The one back dispatcher, for the app-bar back button, the browser's back button and the
   * system back button. The top page's callbacks are asked first, the latest registered
   * first; then the top page is popped; on a root page the app goes to the background.
   */
  handleBack(): void {
    const callbacks = [...(this.backCallbacks.get(this.top.key) ?? [])].reverse();
    for (const callback of callbacks) if (callback()) return;
    if (this.pop()) return;
    void this.moveToBackground().catch(() => undefined);
  }

  private replaceStack(next: StackEntry[]): void {
    const kept = new Set(next.map((entry) => entry.key));
    for (const key of this.backCallbacks.keys()) if (!kept.has(key)) this.backCallbacks.delete(key);
    this.stack = next;
    this.notifyListeners();
  }

  private chainFor(location: string, extra: RouteExtra | undefined): StackEntry[] {
    const matches = this.matcher.match(location);
    if (!matches) return [this.entry(location, undefined, {}, extra)];
    // The leaf keeps the location as given; the pages under it take their route's part of it.
    return matches.map((match, index) =>
      this.entry(index === matches.length - 1 ? location : match.pathname, match.route, match.params, extra),
    );
  }

  private entry(
    location: string,
    route: AppRoute | undefined,
    params: RouteParams,
    extra: RouteExtra | undefined,
  ): StackEntry {
    return { key: this.nextKey++, location, route, params: { ...params }, extra };
  }
}

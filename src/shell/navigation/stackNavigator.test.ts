import { describe, expect, it, vi } from "vitest";
import { type AppRoute, StackNavigator } from "./stackNavigator";

const page = () => null;

/** A small tree: a root, a tab with a nested detail page, and a page with a parameter. */
const routes: AppRoute[] = [
  { name: "home", path: "/", build: page },
  {
    name: "tab",
    path: "/tab",
    build: page,
    children: [
      {
        name: "item",
        path: "items/:id",
        build: page,
        children: [{ name: "detail", path: "detail/:part", build: page }],
      },
    ],
  },
  { name: "other", path: "/other", build: page },
];

const names = (navigator: StackNavigator) => navigator.entries.map((entry) => entry.route?.name ?? null);

describe("the stack operations", () => {
  it("starts with the initial location's chain", () => {
    expect(names(new StackNavigator(routes))).toEqual(["home"]);
    expect(names(new StackNavigator(routes, { initialLocation: "/tab/items/7" }))).toEqual(["tab", "item"]);
  });

  it("go replaces the stack with the location's chain, each page with its part of the location", () => {
    const navigator = new StackNavigator(routes);
    navigator.push("/other");
    navigator.go("/tab/items/7/detail/b");
    expect(names(navigator)).toEqual(["tab", "item", "detail"]);
    expect(navigator.entries.map((entry) => entry.location)).toEqual([
      "/tab",
      "/tab/items/7",
      "/tab/items/7/detail/b",
    ]);
    expect(navigator.top.params).toEqual({ id: "7", part: "b" });
  });

  it("push adds only the location's own page, and pop removes it down to the last page", () => {
    const navigator = new StackNavigator(routes);
    navigator.push("/tab/items/7/detail/b");
    expect(names(navigator)).toEqual(["home", "detail"]);
    expect(navigator.canPop).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(names(navigator)).toEqual(["home"]);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["home"]);
  });

  it("keeps each entry's own extra, the very object given", () => {
    const navigator = new StackNavigator(routes);
    const first = { originTab: 1, nested: { list: [1, 2] } };
    const second = { selectedClass: "ratios" };
    navigator.go("/tab/items/3", first);
    navigator.push("/other", second);
    const [tab, item, other] = navigator.entries;
    expect(tab?.extra).toBe(first);
    expect(item?.extra).toBe(first);
    expect(other?.extra).toBe(second);
    navigator.pop();
    expect(navigator.top.extra).toBe(first);
  });

  it("gives every new page a new key, and keeps the keys of the pages it keeps", () => {
    const navigator = new StackNavigator(routes);
    const home = navigator.top.key;
    navigator.push("/other");
    navigator.push("/other");
    const keys = navigator.entries.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(3);
    expect(keys[0]).toBe(home);
    navigator.go("/");
    expect(navigator.top.key).not.toBe(home);
  });

  it("notifies once per change", () => {
    const navigator = new StackNavigator(routes);
    const listener = vi.fn();
    navigator.subscribe(listener);
    navigator.go("/tab/items/1");
    navigator.push("/other");
    navigator.pop();
    navigator.pop();
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it("a location that matches nothing, or matches with another case, is one page without a route", () => {
    const navigator = new StackNavigator(routes);
    for (const location of ["/nowhere", "/Tab", "/tab/items"]) {
      navigator.go(location, { a: 1 });
      expect(navigator.entries).toHaveLength(1);
      expect(navigator.top).toMatchObject({ location, route: undefined, extra: { a: 1 } });
    }
    navigator.go("/");
    navigator.push("/tab/nothing");
    expect(names(navigator)).toEqual(["home", null]);
  });
});

describe("the back dispatcher", () => {
  it("asks the top page's callbacks, the latest first, before it pops", () => {
    const navigator = new StackNavigator(routes);
    navigator.push("/other");
    const asked: string[] = [];
    const covered = navigator.entries[0]?.key ?? 0;
    navigator.registerBackCallback(covered, () => {
      asked.push("covered");
      return true;
    });
    navigator.registerBackCallback(navigator.top.key, () => {
      asked.push("first");
      return true;
    });
    const stop = navigator.registerBackCallback(navigator.top.key, () => {
      asked.push("latest");
      return false;
    });

    navigator.handleBack();
    expect(asked).toEqual(["latest", "first"]);
    expect(names(navigator)).toEqual(["home", "other"]);

    stop();
    asked.length = 0;
    navigator.handleBack();
    expect(asked).toEqual(["first"]);
  });

  it("pops when no callback takes the press, and sends the app to the background on a root page", async () => {
    const moveToBackground = vi.fn(async () => undefined);
    const navigator = new StackNavigator(routes, { moveToBackground });
    navigator.push("/other");
    navigator.handleBack();
    expect(names(navigator)).toEqual(["home"]);
    expect(moveToBackground).not.toHaveBeenCalled();
    navigator.handleBack();
    expect(names(navigator)).toEqual(["home"]);
    expect(moveToBackground).toHaveBeenCalledTimes(1);
  });

  it("ignores a failing move to the background", async () => {
    const navigator = new StackNavigator(routes, {
      moveToBackground: () => Promise.reject(new Error("no shell")),
    });
    expect(() => navigator.handleBack()).not.toThrow();
    await Promise.resolve();
    expect(names(navigator)).toEqual(["home"]);
  });

  it("forgets the callbacks of pages that left the stack", () => {
    const navigator = new StackNavigator(routes);
    navigator.push("/other");
    const callback = vi.fn(() => true);
    navigator.registerBackCallback(navigator.top.key, callback);
    navigator.go("/other");
    navigator.handleBack();
    expect(callback).not.toHaveBeenCalled();
  });
});

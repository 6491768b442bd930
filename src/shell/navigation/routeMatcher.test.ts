import { matchRoutes, type RouteObject } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { type MatchableRoute, RouteMatcher } from "./routeMatcher";
import { appRoutes } from "./routes";
import type { AppRoute } from "./stackNavigator";

// The app's matcher is compared with react-router's `matchRoutes` (case-sensitive), whose
// behaviour the page stack was first built on.

function toMatchable(route: AppRoute): MatchableRoute<string> {
  return { path: route.path, handle: route.name, children: route.children?.map(toMatchable) };
}

function toRouteObject(route: AppRoute): RouteObject {
  return {
    id: route.name,
    path: route.path,
    caseSensitive: true,
    children: route.children?.map(toRouteObject),
  };
}

function locationsOf(routes: readonly AppRoute[], parent: string): string[] {
  return routes.flatMap((route) => {
    const path = route.path.startsWith("/") ? route.path : `${parent.replace(/\/$/, "")}/${route.path}`;
    return [path, ...locationsOf(route.children ?? [], path)];
  });
}

/** Parameter values as they reach a location: plain, encoded, an encoded slash, broken encoding. */
const VALUES = ["mountain_gre", "7", "a%20b", "a%2Fb", "%C3%A9t%C3%A9", "100%25", "%E0%A4%A", "x.y-z_1"];

/** Ways to write a location besides its plain form. */
const VARIANTS = [
  (location: string) => `${location}/`,
  (location: string) => `${location}//`,
  (location: string) => `${location}?from=tab#top`,
  (location: string) => location.toUpperCase(),
  (location: string) => location.replace(/\/([^/]*)$/, "//$1"),
  (location: string) => `${location}/extra`,
];

function locations(): string[] {
  const all = new Set<string>(["/", "/nowhere", "/memorize/unknown_page", "//", "/?a=1"]);
  for (const template of locationsOf(appRoutes, "/")) {
    for (const value of VALUES) {
      const location = template.replace(/:[\w-]+/g, value);
      all.add(location);
      for (const variant of VARIANTS) all.add(variant(location));
    }
  }
  return [...all];
}

describe("RouteMatcher", () => {
  const ours = new RouteMatcher(appRoutes.map(toMatchable));
  const reference = appRoutes.map(toRouteObject);

  it("reaches the same chain, parts of the location and parameters as react-router on every app route", () => {
    // react-router warns of every malformed encoding it meets; the table has them on purpose.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const cases = locations();
    expect(cases.length).toBeGreaterThan(500);
    for (const location of cases) {
      const expected = matchRoutes(reference, location)?.map((match) => ({
        route: match.route.id,
        pathname: match.pathname.replace(/(.)\/+$/, "$1"),
        params: { ...match.params },
      }));
      expect(ours.match(location), location).toEqual(expected);
    }
  });

  it("ranks a static segment above a parameter, and takes the first of equal ranks", () => {
    const matcher = new RouteMatcher<string>([
      { path: "/items/:id", handle: "any item" },
      { path: "/items/new", handle: "new item" },
      { path: "/items/:id", handle: "same path, listed later" },
    ]);
    expect(matcher.match("/items/new")?.map((found) => found.route)).toEqual(["new item"]);
    expect(matcher.match("/items/4")?.map((found) => found.route)).toEqual(["any item"]);
  });

  it("refuses a path with a segment it does not read, rather than matching it wrongly", () => {
    for (const path of ["/files/*", "/items/:id?", "/a:b"]) {
      expect(() => new RouteMatcher([{ path, handle: path }])).toThrow(/does not read/);
    }
  });
});

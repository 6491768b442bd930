import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { ApiClient, replaceApiClient } from "../core/apiClient";
import type { Course } from "../core/learnRecords";
import { ClassListNotifier } from "../media/classListNotifier";
import { type AppRoute, StackNavigator } from "../shell/navigation/stackNavigator";
import { failureOf } from "../test/failureOf";
import { courseGroupsJson, numerlyCourseJson, platformCourseJson } from "../test/learnFixtures";
import {
  courseGroupsKey,
  courseKey,
  fetchCourse,
  fetchCourseGroups,
  openCourse,
  openSubCourse,
  openSubCourseClass,
} from "./courseQueries";

/** An API client answering from `answer`; it records the addresses it was asked for. */
function fakeApi(answer: (path: string) => { status: number; body: unknown }) {
  const asked: URL[] = [];
  replaceApiClient(
    new ApiClient({
      baseUrl: "http://api.test",
      readTokens: async () => ({ access: "a", refresh: "r" }),
      fetch: async (input) => {
        const url = new URL(String(input));
        asked.push(url);
        const { status, body } = answer(url.pathname);
        return new Response(JSON.stringify(body), {
          status,
          headers: { "content-type": "application/json" },
        });
      },
    }),
  );
  return asked;
}

afterEach(() => replaceApiClient(undefined));

describe("course keys", () => {
  it.each([
    [courseGroupsKey(), "indexCourseGroups"],
    [courseKey("gre-quant", true), "getCourse?slug=gre-quant&isNumerly=true"],
    [courseKey("a/b", false), "getCourse?slug=a/b&isNumerly=false"],
  ])("%s", (key, expected) => expect(key).toBe(expected));
});

describe("fetchCourseGroups", () => {
  it("asks for one page of up to 1000 groups and reads each", async () => {
    const asked = fakeApi(() => ({ status: 200, body: courseGroupsJson() }));
    const groups = await fetchCourseGroups();
    expect(
      asked.map((url) => [url.pathname, url.searchParams.get("limit"), url.searchParams.get("offset")]),
    ).toEqual([["/classes/coursegroups", "1000", "0"]]);
    expect(
      groups.map((group) => [group.slug, group.courses.map((course) => [course.slug, course.isNumerly])]),
    ).toEqual([
      ["gre-prep", [["gre-quant-foundations", false]]],
      ["numerly", [["numerly-algebra", true]]],
    ]);
  });

  it.each([
    ["an answer without results", { count: 0 }, /results/],
    ["a group without courses", { results: [{ title: "T", slug: "t", description: "" }] }, /courses/],
  ])("fails on %s with the reader's failure", async (_case, body, message) => {
    fakeApi(() => ({ status: 200, body }));
    const error = await failureOf(fetchCourseGroups());
    expect(error.errorCode).toBeUndefined();
    expect(error.errorMessage).toMatch(message);
  });

  it("passes the client's failure through", async () => {
    fakeApi(() => ({ status: 500, body: { detail: "Server down" } }));
    const error = await failureOf(fetchCourseGroups());
    expect(error.errorCode).toBe(500);
  });
});

describe("fetchCourse", () => {
  it.each([
    {
      isNumerly: false,
      body: platformCourseJson,
      path: "/classes/course/gre-quant-foundations",
      subs: ["quant-arithmetic", "quant-same-title"],
    },
    {
      isNumerly: true,
      body: numerlyCourseJson,
      path: "/content/page/gre-quant-foundations",
      subs: ["numerly-linear"],
    },
  ])("reads $path", async ({ isNumerly, body, path, subs }) => {
    const asked = fakeApi(() => ({ status: 200, body }));
    const course = await fetchCourse("gre-quant-foundations", isNumerly);
    expect(asked.map((url) => url.pathname)).toEqual([path]);
    expect(course.isNumerly).toBe(isNumerly);
    expect(course.subCourses.map((sub) => sub.slug)).toEqual(subs);
  });

  it("sends the slug as one encoded segment", async () => {
    const asked = fakeApi(() => ({ status: 200, body: platformCourseJson }));
    await fetchCourse("../admin?x=1", false);
    expect(asked[0]?.pathname).toBe("/classes/course/..%2Fadmin%3Fx%3D1");
    expect(asked[0]?.search).toBe("");
  });
});

const routes: AppRoute[] = [
  {
    name: "learn",
    path: "/learn",
    build: () => null,
    children: [
      { name: "course", path: "course/:slug", build: () => null },
      { name: "class", path: "class/:slug", build: () => null },
    ],
  },
];

function subCourse(): Course {
  const classes = ["a", "b", "c"].map((slug) => ({
    title: slug.toUpperCase(),
    slug,
    description: "",
    homeworks: [],
  }));
  return { title: "Arithmetic", slug: "arith", description: "", isNumerly: false, subCourses: [], classes };
}

describe("opening courses and classes", () => {
  it.each([
    [{ slug: "gre-quant", isNumerly: true }, `${config.siblingSiteOrigin}/gre-quant`],
    [{ slug: "quant", isNumerly: false }, `${config.mainSiteOrigin}/course/quant`],
  ])("a course tap pushes the course page with its website address", (course, external) => {
    const navigator = new StackNavigator(routes);
    navigator.go("/learn");
    openCourse(navigator, { ...subCourse(), ...course });
    expect(navigator.entries.map((entry) => entry.location)).toEqual([
      "/learn",
      `/learn/course/${course.slug}`,
    ]);
    expect(navigator.top.extra).toEqual({ isNumerly: course.isNumerly, external });
  });

  it("keeps a slug with a slash one segment of the course page's location", () => {
    const navigator = new StackNavigator(routes);
    navigator.go("/learn");
    openCourse(navigator, { ...subCourse(), slug: "a b/c" });
    expect(navigator.top.location).toBe("/learn/course/a%20b%2Fc");
    expect(navigator.top.params.slug).toBe("a b/c");
  });

  it("a class card fills the list with its sub-course and selects the class, after stopping playback", () => {
    const navigator = new StackNavigator(routes);
    navigator.go("/learn");
    const classList = new ClassListNotifier();
    const stopPlayback = vi.fn(async () => undefined);
    const course = subCourse();
    openSubCourseClass({ navigator, classList, stopPlayback }, course, course.classes[1] as never, true);
    expect(stopPlayback).toHaveBeenCalledOnce();
    expect(classList.classes).toBe(course.classes);
    expect(classList.selectedIndex).toBe(1);
    expect(navigator.top.location).toBe("/learn/class/:b");
    expect(navigator.top.extra).toEqual({ isNumerly: true, selectedClass: "b", course });
  });

  it("a sub-course row opens the class page with the sub-course and no selection", () => {
    const navigator = new StackNavigator(routes);
    navigator.go("/learn");
    const classList = new ClassListNotifier();
    const course = subCourse();
    openSubCourse({ navigator, classList, stopPlayback: async () => undefined }, course, false);
    expect([classList.classes, classList.selectedIndex]).toEqual([course.classes, -1]);
    expect(navigator.top.location).toBe("/learn/class/:arith");
    expect(navigator.top.extra).toEqual({ isNumerly: false, course });
  });

  it("navigates even when the class list cannot be updated or playback fails to stop", async () => {
    const navigator = new StackNavigator(routes);
    navigator.go("/learn");
    const classList = new ClassListNotifier();
    vi.spyOn(classList, "setCourseClasses").mockImplementation(() => {
      throw new Error("listener failed");
    });
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const course = subCourse();
    openSubCourseClass(
      { navigator, classList, stopPlayback: () => Promise.reject(new Error("no player")) },
      course,
      course.classes[0] as never,
      false,
    );
    await Promise.resolve();
    expect(navigator.top.location).toBe("/learn/class/:a");
    expect(printed).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import type { AppRoute } from "../shell/navigation/stackNavigator";
import {
  courseGroupsJson,
  downloadButtonNear,
  numerlyCourseJson,
  platformCourseJson,
} from "../test/learnFixtures";
import { dropDatabase, type FakeApi, freshDevice } from "../test/mountainFixtures";
import { showRoutes, standIn } from "../test/screenHarness";
import { COURSE_ERROR, CourseScreen } from "./CourseScreen";
import { COURSES_ERROR, CoursesScreen, toggleExpanded } from "./CoursesScreen";

/**
 * Replaced before each test, so a route set or a request recorded in one test does not show up in
 * the next.
 */
let api: FakeApi;

// The routes have to be set after freshDevice, which supplies the API they are set on. A test that
// needs another answer overwrites its route before showing the screen.
beforeEach(async () => {
  ({ api } = await freshDevice());
  api.routes.set("/classes/coursegroups", { status: 200, body: courseGroupsJson() });
  api.routes.set("/classes/course/gre-quant-foundations", { status: 200, body: platformCourseJson });
  api.routes.set("/content/page/numerly-algebra", { status: 200, body: numerlyCourseJson });
});
afterEach(async () => {
  // The screens are unmounted before the database is dropped, so that no mounted component is
  // still using it.
  cleanup();
  await dropDatabase();
});

const routes: AppRoute[] = [
  {
    name: "learn",
    path: "/learn",
    // The parent draws nothing, but it is still an entry of the stack, which is why "/learn" comes
    // first in the expected locations.
    build: () => null,
    children: [
      { name: "course_groupindex", path: "courses", build: () => <CoursesScreen extra={{}} /> },
      {
        name: "course_collection",
        path: "course/:slug",
        build: ({ params, extra }) => <CourseScreen slug={params.slug ?? ""} extra={extra} />,
      },
      standIn("course_videos", "class/:slug"),
    ],
  },
];

/**
 * Goes from a group's title up to the element that carries its open state; the result is null or
 * undefined-like for no panel, hence the optional calls below.
 */
const panelOf = (title: string) => screen.getByText(title).closest("[aria-expanded]");

describe("the Courses screen", () => {
  it("shows every group closed, opens one to its course cards, and opens a course", async () => {
    const { navigator, locations } = showRoutes(routes, "/learn/courses");
    await screen.findByText("GRE Prep");
    expect(panelOf("GRE Prep")?.getAttribute("aria-expanded")).toBe("false");
    expect(panelOf("Numerly")?.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(screen.getByText("Numerly"));
    expect(panelOf("Numerly")?.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("img", { name: "Orvanta Logo" })).not.toBeNull();
    fireEvent.click(screen.getByText("Numerly Algebra"));
    expect(locations()).toEqual(["/learn", "/learn/courses", "/learn/course/numerly-algebra"]);
    // The whole extra is compared: the flag that makes the course page use the Numerly query, and
    // the external address built from the configured origin and the slug.
    expect(navigator.top.extra).toEqual({
      isNumerly: true,
      external: `${config.siblingSiteOrigin}/numerly-algebra`,
    });
  });

  it("shows neither card nor message for an answer without groups", async () => {
    api.routes.set("/classes/coursegroups", {
      status: 200,
      body: { count: 0, next: null, previous: null, results: [] },
    });
    showRoutes(routes, "/learn/courses");
    await waitFor(() => expect(api.requests).toContain("/classes/coursegroups"));
    // The absence checks below would also pass while the page is still loading, so the test first
    // waits for the request and then for the busy mark to go.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(screen.queryByText(COURSES_ERROR)).toBeNull();
    expect(document.querySelectorAll("[aria-expanded]")).toHaveLength(0);
  });

  it("shows the red card with Try Again when the groups cannot be read, and retries", async () => {
    // The answer has status 200 but its one group lacks a slug, so the failure comes from reading
    // the records, not from the request.
    api.routes.set("/classes/coursegroups", { status: 200, body: { results: [{ title: "No slug" }] } });
    showRoutes(routes, "/learn/courses");
    // Four seconds instead of Testing Library's default of one leaves time for the error to
    // surface; the test's own limit is raised to eight seconds to fit.
    await screen.findByText(COURSES_ERROR, undefined, { timeout: 4000 });
    // The good answer is put in place only after the error card is up, so the groups can appear
    // only through the retry.
    api.routes.set("/classes/coursegroups", { status: 200, body: courseGroupsJson() });
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    await screen.findByText("GRE Prep");
  }, 8000);

  it("keeps a new list of open groups on each toggle", () => {
    const open = ["a"];
    const both = toggleExpanded(open, "b", true);
    expect(both).toEqual(["a", "b"]);
    // The first list must be unchanged after the toggle: React compares state by identity, and a
    // list altered in place would not cause a new render.
    expect(open).toEqual(["a"]);
    expect(toggleExpanded(both, "a", false)).toEqual(["b"]);
  });
});

describe("the course page", () => {
  it("shows the description and each sub-course with its class cards, but not the course's own classes", async () => {
    showRoutes(routes, "/learn/course/gre-quant-foundations", { extra: { isNumerly: false } });
    await screen.findByText("Arithmetic");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("GRE Quant");
    expect(screen.getByTestId("course-description").textContent).toContain(
      "The arithmetic the quant section",
    );
    expect(screen.getByText("Ratios")).not.toBeNull();
    // This class belongs directly to the course in the fixture; the page draws only the classes of
    // sub-courses.
    expect(screen.queryByText("Not shown on the page")).toBeNull();
  });

  // Numbers start again at 1 in each sub-course: Percents is second in Arithmetic, while Lines is
  // first in its own. The last row expects a group with the course's title alone, without a second
  // part.
  it.each([
    ["Ratios", "GRE Quant : Arithmetic", "1"],
    ["Percents", "GRE Quant : Arithmetic", "2"],
    ["Lines", "GRE Quant", "1"],
  ])("downloads %s into %s as number %s", async (title, group, order) => {
    const { downloads } = showRoutes(routes, "/learn/course/gre-quant-foundations");
    // The spy keeps a real download from starting and records the request, which is the second
    // argument of the call.
    const start = vi.spyOn(downloads, "downloadClass").mockResolvedValue();
    fireEvent.click(downloadButtonNear(await screen.findByText(title)));
    await waitFor(() => expect(start).toHaveBeenCalledOnce());
    expect(start.mock.calls[0]?.[1]).toMatchObject({
      groupName: group,
      groupType: "Course",
      order: Number(order),
    });
  });

  it("opens a class card with its sub-course as the list and the class selected", async () => {
    const { navigator, classList, locations } = showRoutes(routes, "/learn/course/gre-quant-foundations");
    fireEvent.click(await screen.findByText("Percents"));
    expect(locations()).toEqual(["/learn", "/learn/course/gre-quant-foundations", "/learn/class/:percents"]);
    const extra = navigator.top.extra as Record<string, unknown>;
    expect(extra).toMatchObject({ isNumerly: false, selectedClass: "percents" });
    expect(extra.course).toMatchObject({ slug: "quant-arithmetic" });
    // The notifier now holds the sub-course's classes, not the whole course's, so index 1 means
    // "percents" within these two.
    expect(classList.classes.map((entry) => entry.slug)).toEqual(["ratios", "percents"]);
    expect(classList.selectedIndex).toBe(1);
  });

  it("takes a tap on a card's download button as neither a class tap nor a sub-course tap", async () => {
    const { locations } = showRoutes(routes, "/learn/course/gre-quant-foundations");
    await screen.findByText("Ratios");
    fireEvent.click(downloadButtonNear(screen.getByText("Ratios")));
    // Neither the card's handler nor the section's has run, so the stack still ends at the course
    // page.
    expect(locations()).toEqual(["/learn", "/learn/course/gre-quant-foundations"]);
  });

  it("lists a Numerly course's categories without cards; a category opens with no class selected", async () => {
    const { navigator, classList, locations } = showRoutes(routes, "/learn/course/numerly-algebra", {
      extra: { isNumerly: true },
    });
    fireEvent.click(await screen.findByText("Linear Equations"));
    // The category's class exists in the data but has no card, because the loaded course is marked
    // as Numerly's.
    expect(screen.queryByText("Solving for x")).toBeNull();
    expect(screen.queryByTestId("course-description")).toBeNull();
    expect(api.requests).toContain("/content/page/numerly-algebra");
    expect(locations().at(-1)).toBe("/learn/class/:numerly-linear");
    const extra = navigator.top.extra as Record<string, unknown>;
    // Comparing the sorted keys proves that `selectedClass` is absent, not merely undefined.
    expect(Object.keys(extra).sort()).toEqual(["course", "isNumerly"]);
    expect(extra.isNumerly).toBe(true);
    // The category's one class is listed, and -1 stands for no selection, since the category
    // itself was tapped and not a class.
    expect([classList.classes.length, classList.selectedIndex]).toEqual([1, -1]);
  });

  it("shows only the description for a course without sub-courses", async () => {
    api.routes.set("/classes/course/solo", {
      status: 200,
      body: { title: "Solo", slug: "solo", description: "<p>Just words.</p>", classgroups: [] },
    });
    showRoutes(routes, "/learn/course/solo");
    await screen.findByText("Just words.");
    // Sub-course titles are the level 2 headings of this page, so finding none means that no
    // section was drawn.
    expect(screen.queryAllByRole("heading", { level: 2 })).toHaveLength(0);
  });

  it("shows the red card with Try Again when the course cannot be loaded", async () => {
    // No answer is set for this slug, so the request fails with a 404, whose text the card shows
    // as its detail.
    showRoutes(routes, "/learn/course/missing");
    await screen.findByText(COURSE_ERROR, undefined, { timeout: 4000 });
    expect(screen.getAllByText(/^Error 404/).length).toBeGreaterThan(0);
    expect(screen.getByRole("button", { name: "Try Again" })).not.toBeNull();
  }, 8000);
});

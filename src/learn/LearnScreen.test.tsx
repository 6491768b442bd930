// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { NetworkStatus } from "../core/networkStatus";
import { dropDatabase, type FakeApi, freshDevice } from "../test/mountainFixtures";
import { setLandscape, showRoutes, standIn } from "../test/screenHarness";
import { LearnScreen } from "./LearnScreen";

const connection = vi.hoisted(() => ({ answer: "connection" as string }));
vi.mock("../core/connection", async (original) => ({
  ...(await original<typeof import("../core/connection")>()),
  checkConnection: async () => connection.answer,
}));

let api: FakeApi;
const ME = "/authentication/me";
const site = config.mainSiteOrigin;
const sibling = config.siblingSiteOrigin;

beforeEach(async () => {
  ({ api } = await freshDevice());
  api.routes.set(ME, {
    status: 200,
    body: { user: { email: "demo@orvanta.test", first_name: "Demo", last_name: "Student" } },
  });
  connection.answer = "connection";
  setLandscape(false);
});
afterEach(async () => {
  cleanup();
  await dropDatabase();
});

const routes = [
  {
    name: "learn",
    path: "/learn",
    build: () => <LearnScreen />,
    children: [
      standIn("live_class_index", "live_classes"),
      standIn("class_index", "classes"),
      standIn("course_groupindex", "courses"),
      standIn("course_collection", "course/:slug"),
      standIn("study_plan", "study_plan/:slug"),
    ],
  },
  { name: "tools", path: "/tools", build: () => null, children: [standIn("downloads", "downloads")] },
];

const openLearn = (status = NetworkStatus.wifi) => showRoutes(routes, "/learn", { status });

describe("the Learn page", () => {
  it.each([
    ["Upcoming Classes", "/learn/live_classes", { external: `${site}/upcoming` }],
    ["Latest Classes", "/learn/classes", { external: `${site}/feed` }],
    ["Courses", "/learn/courses", { external: `${site}/recordings` }],
  ])("%s leads to %s", async (title, location, extra) => {
    const { navigator, locations } = openLearn();
    fireEvent.click(await screen.findByText(title));
    expect(locations()).toEqual(["/learn", location]);
    expect(navigator.top.extra).toEqual(extra);
  });

  it.each(["gre-quant", "gre-verbal", "gre-writing"])(
    "opens Numerly's %s course in its sibling mode",
    async (slug) => {
      const { navigator, locations } = openLearn();
      fireEvent.click(await screen.findByText("Numerly"));
      expect(locations()).toEqual(["/learn"]);
      const title =
        { "gre-quant": "GRE Quant", "gre-verbal": "GRE Verbal", "gre-writing": "GRE Writing" }[slug] ?? "";
      fireEvent.click(screen.getByText(title));
      expect(locations()).toEqual(["/learn", `/learn/course/${slug}`]);
      expect(navigator.top.extra).toEqual({ isNumerly: true, external: `${sibling}/${slug}` });
    },
  );

  it("opens a part of a study plan with its title and slug", async () => {
    const { navigator, locations } = openLearn();
    const card = (await screen.findByText("2 Month Study Plan")).closest(".MuiAccordion-root") as HTMLElement;
    fireEvent.click(within(card).getByText("2 Month Study Plan"));
    fireEvent.click(within(card).getByText("Week 2"));
    const slug = "week-2-of-the-two-month-study-plan";
    expect(locations()).toEqual(["/learn", `/learn/study_plan/${slug}`]);
    expect(navigator.top.extra).toEqual({ title: "Week 2", slug, external: `${site}/study-plans/${slug}` });
  });

  it("lists the hub's entries in order", async () => {
    openLearn();
    await screen.findByText("Upcoming Classes");
    const entries = [...(screen.getByTestId("hub").children as HTMLCollectionOf<HTMLElement>)];
    const order = [
      "Upcoming Classes",
      "Latest Classes",
      "Test Prep Courses",
      "Courses",
      "Numerly",
      "GRE Study Plans",
      "1 Month Study Plan",
      '"I\'m Overwhelmed!" Study Plan',
      "2 Month Study Plan",
      "TOEFL Study Plans",
      "TOEFL Study Plan",
    ];
    expect(entries).toHaveLength(order.length);
    for (const [index, entry] of entries.entries()) {
      expect(entry.textContent).toMatch(new RegExp(`^${order[index]}`));
    }
  });

  it("puts the study plans in a second column in landscape and drops their divider", async () => {
    setLandscape(true);
    openLearn();
    await screen.findByText("Upcoming Classes");
    const start = document.querySelector('[data-hub-column="start"]') as HTMLElement;
    const end = document.querySelector('[data-hub-column="end"]') as HTMLElement;
    expect(within(start).getByText("Numerly")).not.toBeNull();
    expect(within(start).queryByText("1 Month Study Plan")).toBeNull();
    expect(within(end).getByText("1 Month Study Plan")).not.toBeNull();
    expect(within(end).getByText("TOEFL Study Plans")).not.toBeNull();
    expect(screen.queryByText("GRE Study Plans")).toBeNull();
  });

  it("opens the downloads from its title bar", async () => {
    const { locations } = openLearn();
    fireEvent.click(await screen.findByRole("button", { name: "Downloads" }));
    expect(locations()).toEqual(["/learn", "/tools/downloads"]);
  });

  it("without a profile shows only the connection banner, after one more try", async () => {
    api.routes.set(ME, { status: 500, body: { detail: "down" } });
    connection.answer = "no_orvanta";
    openLearn();
    await screen.findByText(/We can't reach the Orvanta servers/, undefined, { timeout: 3000 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(api.requests.filter((path) => path === ME)).toHaveLength(2);
    expect(screen.queryByText("Upcoming Classes")).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  }, 6000);
});

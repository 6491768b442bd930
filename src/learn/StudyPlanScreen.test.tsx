// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { snackBars } from "../shell/snackBars";
import { type LearnApi, learnDevice, stopLearnApi } from "../test/fakeLearnApi";
import { setLandscape, showRoutes, standIn } from "../test/screenHarness";
import { STUDY_PLAN_ERROR, StudyPlanScreen, WELL_DONE } from "./StudyPlanScreen";

const SLUG = "week-1-of-the-one-month-study-plan";
/**
 * Answers are looked up by method and path in this form, so the key must match the request the
 * page sends, down to the missing trailing slash.
 */
const PLAN_PATH = `GET /studyplans/${SLUG}`;

/**
 * Only id and title are required; planJson fills in the fields a test leaves out.
 */
interface UnitFixture {
  id: number;
  title: string;
  done?: boolean;
  description?: string;
  two_sided?: boolean;
  left_side_title?: string | null;
  left_side?: string | null;
  right_side_title?: string | null;
  right_side?: string | null;
}

/**
 * The defaults come before the unit's own fields in the spread, so whatever a test sets wins over
 * them.
 */
function planJson(units: UnitFixture[], description = "<p>The week.</p>") {
  return {
    title: "Week 1",
    slug: SLUG,
    description,
    img: null,
    img2: null,
    units: units.map((unit) => ({ description: "", two_sided: false, done: false, img: null, ...unit })),
  };
}

const THREE_UNITS: UnitFixture[] = [
  { id: 101, title: "Day 1: Vocabulary", description: "<p>Twenty <b>words</b>.</p>" },
  { id: 102, title: "Day 2: Quant and Verbal" },
  { id: 103, title: "Day 3: Review" },
];

let api: LearnApi;

/** The server's done marks; the plan is answered from them. */
let marks: Map<number, boolean>;

/**
 * Serves a small stateful server. The plan's answer is a function, so each fetch reads the marks
 * as they are at that moment, and a refetch after a POST shows the new mark. The done flags of the
 * units only seed the map.
 */
function servePlan(units: UnitFixture[], description?: string) {
  marks = new Map(units.map((unit) => [unit.id, unit.done ?? false]));
  api.answers.set(PLAN_PATH, () => ({
    status: 200,
    body: planJson(
      units.map((unit) => ({ ...unit, done: marks.get(unit.id) ?? false })),
      description,
    ),
  }));
  for (const unit of units) {
    // Relies on the POST being the latest recorded request when its answer is made. A body without
    // done counts as false, and the answer holds just the id, so the new mark can't be read from
    // it.
    api.answers.set(`POST /studyplans/done/${unit.id}/`, () => {
      const request = api.requests.at(-1);
      marks.set(unit.id, (request?.body as { done?: boolean } | undefined)?.done === true);
      return { status: 200, body: { id: unit.id } };
    });
  }
}

/**
 * Sends no resize event, so it has to run before the page is rendered.
 */
function setScreenWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
}

/**
 * The location always carries SLUG, while the extra may carry another slug or none. The tests
 * below use that difference to show that the page fetches by the extra and not by the path.
 */
function openPlan(extra: Record<string, unknown> = { title: "Week 1", slug: SLUG }) {
  const routes = [
    standIn("learn", "/learn", [
      {
        name: "study_plan",
        path: "study_plan/:slug",
        // This extra is the route's own and shadows the parameter of openPlan; the two meet
        // through showRoutes.
        build: ({ extra }) => <StudyPlanScreen extra={extra} />,
      },
    ]),
  ];
  return showRoutes(routes, `/learn/study_plan/${SLUG}`, { extra });
}

const heading = () => screen.getByRole("heading", { level: 1 }).textContent;
/**
 * getByRole throws unless exactly one such box exists, so using this helper also checks that no
 * second unit's box is exposed.
 */
const doneBox = () => screen.getByRole("checkbox", { name: "Done" }) as HTMLInputElement;
/** Holds every answer until the returned release runs; a release given first is run after the new hold is set. */
function holdAnswers(releaseFirst?: () => void): () => void {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already points to the real function when it is
  // copied below.
  api.hold = new Promise<void>((resolve) => {
    release = () => {
      api.hold = undefined;
      resolve();
    };
  });
  const next = release;
  // Running the earlier release clears api.hold, so the new hold is saved before and put back
  // after. Code waiting on the earlier promise resumes only once this function has finished, and
  // by then the new hold is in place; without the restore, the request that follows would be
  // answered straight away.
  if (releaseFirst) {
    const hold = api.hold;
    releaseFirst();
    api.hold = hold;
  }
  return next;
}
/**
 * Filters out the plan's own fetches, so counts and bodies refer to done marks alone.
 */
const posts = () => api.requests.filter((request) => request.method === "POST");

beforeEach(async () => {
  ({ api } = await learnDevice());
  setLandscape(false);
  setScreenWidth(400);
});
afterEach(() => {
  cleanup();
  // The snack bars are shared by the whole module and would leak into the next test. The id is
  // read before hiding, while the bar is still current, and the loop goes on because another bar
  // may follow the one just removed.
  while (snackBars.current) {
    const { id } = snackBars.current;
    snackBars.hideCurrent();
    snackBars.exited(id);
  }
  stopLearnApi();
});

describe("the study plan page", () => {
  it("says what it fetches, then shows the first unit with its mark in the title bar", async () => {
    servePlan(THREE_UNITS);
    openPlan();
    // The title comes from the route's extra, so it can be shown before any answer has arrived.
    expect(screen.getByText("Fetching plan for Week 1")).toBeTruthy();
    await waitFor(() => expect(heading()).toBe("Day 1: Vocabulary"));
    expect(doneBox().checked).toBe(false);
    expect(screen.getByText("1 of 3")).toBeTruthy();
    expect(api.requests[0]?.url).toBe(`/studyplans/${SLUG}`);
  });

  it("marks the unit that was ticked even when the user has swiped on before the answer", {
    timeout: 10_000,
  }, async () => {
    servePlan(THREE_UNITS);
    openPlan();
    await waitFor(() => expect(heading()).toBe("Day 1: Vocabulary"));
    // Set before the click, so the POST is caught waiting and the user can move on in the
    // meantime.
    const mark = holdAnswers();
    fireEvent.click(doneBox());
    expect(await screen.findByLabelText("Saving the done mark")).toBeTruthy();
    // The arrows still move the pages while the mark is on its way.
    fireEvent.click(screen.getByRole("button", { name: "Next unit" }));
    await waitFor(() => expect(heading()).toBe("Day 2: Quant and Verbal"), { timeout: 3000 });
    // The mark is answered; the plan's refetch is held, so what shows is the local change alone.
    const refetch = holdAnswers(mark);
    // A GET as the last request shows that the mark was answered and the refetch has begun; being
    // held, it can't yet have changed the page.
    await waitFor(() => expect(api.requests.at(-1)?.method).toBe("GET"));
    // The id is 101, the unit that was ticked, although unit 102 is the one on screen.
    expect(posts()).toEqual([{ method: "POST", url: "/studyplans/done/101/", body: { done: true } }]);
    expect(await screen.findByText(WELL_DONE)).toBeTruthy();
    // Checks the unit now shown: the late answer for the first day must not tick the second.
    expect(doneBox().checked).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Previous unit" }));
    await waitFor(() => expect(heading()).toBe("Day 1: Vocabulary"), { timeout: 3000 });
    expect(doneBox().checked).toBe(true);
    await act(async () => refetch());
    // Waiting for the progress bar to go makes the next check run against the refetched plan and
    // no longer against the local change.
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: /loading/i })).toBeNull());
    expect(doneBox().checked).toBe(true);
  });

  // Starts from a unit that is already done, so the first click takes the mark away and the second
  // sets it, covering both directions on one page.
  it("says Well Done only for a mark set, not for one taken away", async () => {
    servePlan([{ ...THREE_UNITS[0], done: true } as UnitFixture, THREE_UNITS[1] as UnitFixture]);
    openPlan();
    await waitFor(() => expect(doneBox().checked).toBe(true));
    fireEvent.click(doneBox());
    await waitFor(() => expect(doneBox().checked).toBe(false));
    expect(posts().at(-1)?.body).toEqual({ done: false });
    // Checked before the second click, as the bar that click brings up would hide a wrong one from
    // the first.
    expect(snackBars.current).toBeUndefined();

    fireEvent.click(doneBox());
    await waitFor(() => expect(doneBox().checked).toBe(true));
    expect(posts().at(-1)?.body).toEqual({ done: true });
    expect(await screen.findByText(WELL_DONE)).toBeTruthy();
    expect(snackBars.current?.color).toBe("#4CAF50");
    expect(snackBars.current?.durationMs).toBe(2000);
  });

  it("keeps the box as it was when the mark fails, and says nothing", async () => {
    servePlan(THREE_UNITS);
    api.answers.set("POST /studyplans/done/101/", { status: 500, body: { detail: "Down." } });
    openPlan();
    await waitFor(() => expect(heading()).toBe("Day 1: Vocabulary"));
    fireEvent.click(doneBox());
    // Three POSTs are one try and two repeats, so the wait is longer than the default to let them
    // all go out.
    await waitFor(() => expect(posts().length).toBe(3), { timeout: 4000 });
    await waitFor(() => expect(screen.queryByLabelText("Saving the done mark")).toBeNull());
    // Compared after the saving label has gone, when the outcome is final: a failed mark leaves
    // the box unticked.
    expect(doneBox().checked).toBe(false);
    expect(snackBars.current).toBeUndefined();
  }, 8000);

  it("has arrows and no slider on a narrow screen, a slider and no arrows on a wide one", async () => {
    servePlan(THREE_UNITS);
    openPlan();
    await screen.findByText("1 of 3");
    expect(screen.getByRole("button", { name: "Next unit" })).toBeTruthy();
    expect(screen.queryByRole("slider")).toBeNull();
    // Removes the first page before the second is opened; otherwise both would be in the document
    // and the arrows of the narrow one would still be found.
    cleanup();

    setScreenWidth(700);
    openPlan();
    await screen.findByText("1 of 3");
    expect(screen.queryByRole("button", { name: "Next unit" })).toBeNull();
    expect(screen.getByRole("slider")).toBeTruthy();
  });

  it("shows no pager for a plan of one unit", async () => {
    servePlan([THREE_UNITS[0] as UnitFixture]);
    openPlan();
    await waitFor(() => expect(heading()).toBe("Day 1: Vocabulary"));
    // With one unit a pager would read "1 of 1", which the pattern would catch.
    expect(screen.queryByText(/of 1$/)).toBeNull();
  });

  // An empty string counts as no HTML, so the left side falls back while the right side keeps its
  // text. Both side titles stay.
  it("shows Coming Soon for a side without HTML and the other side's text", async () => {
    servePlan([
      {
        id: 1,
        title: "Day 3: Review",
        two_sided: true,
        left_side_title: "Quant",
        left_side: "",
        right_side_title: "Verbal",
        right_side: "<p>Review the <i>red</i> words.</p>",
      },
    ]);
    openPlan();
    await screen.findByText("Coming Soon");
    expect(screen.getByText("Quant")).toBeTruthy();
    expect(screen.getByText("Verbal")).toBeTruthy();
    // Finding "red" in an element of its own shows that the HTML was rendered as markup and not
    // printed as text; tagName is upper case for HTML elements.
    expect(screen.getByText("red").tagName).toBe("I");
  });

  it("shows the plan's description when it has no units", async () => {
    servePlan([], "<h2>Before you begin</h2><p>Two hours a day.</p>");
    openPlan({ title: "Getting Started", slug: SLUG });
    await screen.findByRole("heading", { name: "Before you begin" });
    // The served plan is titled "Week 1", so this heading can only come from the route's extra.
    expect(heading()).toBe("Getting Started");
    expect(screen.getByRole("checkbox", { name: "Done" })).toBeTruthy();
  });

  // A 404 is read as a plan that is not there yet, any text from the server aside, while a 500
  // shows the error message. The first column only names the case in the test title.
  it.each([
    ["a plan the server does not have", 404, "Coming Soon"],
    ["a failure of the server", 500, STUDY_PLAN_ERROR],
  ])(
    "shows %s as %s",
    async (_, status, text) => {
      api.answers.set(PLAN_PATH, { status, body: { detail: "Nope." } });
      openPlan();
      await screen.findByText(text, {}, { timeout: 4000 });
      expect(heading()).toBe("Week 1");
      // Without a loaded plan there is nothing to mark, so the Done box is left out and only the
      // title from the extra remains.
      expect(screen.queryByRole("checkbox")).toBeNull();
    },
    8000,
  );

  // The extra has no slug here although the location still contains one, so an empty request list
  // shows that the path is not used as a fallback.
  it("fetches nothing for an empty slug and shows only the title", async () => {
    openPlan({ title: "Week 9" });
    await waitFor(() => expect(heading()).toBe("Week 9"));
    expect(api.requests).toEqual([]);
    expect(screen.queryByText(/Loading Study Plan|Fetching plan/)).toBeNull();
  });

  // The slug holds characters that would otherwise change the URL. Each slash becomes %2F and the
  // question mark %3F, so the dots can't climb a level and no query string begins; the dots
  // themselves stay as they are.
  it("sends a slug as one path segment", async () => {
    openPlan({ title: "Odd", slug: "a/../b?c" });
    await waitFor(() => expect(api.requests.length).toBeGreaterThan(0));
    expect(api.requests[0]?.url).toBe("/studyplans/a%2F..%2Fb%3Fc");
  });
});

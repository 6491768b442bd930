// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { replaceClock } from "../core/clock";
import { readStoredUserProfile, type UserProfile } from "../core/profile";
import { type LearnApi, learnDevice, stopLearnApi } from "../test/fakeLearnApi";
import { setLandscape, showRoutes, standIn } from "../test/screenHarness";
import {
  MEETING_APP_MESSAGE,
  NO_CLASSES_TEXT,
  REGISTRATION_ERROR,
  REQUIRED_MESSAGE,
  UPCOMING_CLASSES_ERROR,
  UpcomingClassesScreen,
} from "./UpcomingClassesScreen";

/**
 * The fixed present of these tests; start times are given as minutes from here, so the expected
 * texts do not depend on the day of the run.
 */
const NOW = new Date("2026-03-05T17:00:00Z").getTime();
const MINUTE = 60_000;
const USER: UserProfile = { email: "demo@orvanta.test", firstName: "Demo", lastName: "Student" };
const UPCOMING = "GET /classes/upcoming";
const JOIN = "https://zoom.us/j/9000000001";

/**
 * Builds a class as the server sends it. A start of 20 gives 17:20 UTC, a negative number lies in
 * the past, and null means no start time. The extra fields are spread last, so they replace the
 * defaults, such as registered.
 */
function liveClass(slug: string, startsInMinutes: number | null, more: Record<string, unknown> = {}) {
  return {
    title: `Class ${slug}`,
    slug,
    show_in_calendar: true,
    session_number: 1,
    class_type: "live",
    img: null,
    starts_at: startsInMinutes === null ? null : new Date(NOW + startsInMinutes * MINUTE).toISOString(),
    registered: false,
    registration: null,
    ...more,
  };
}

/**
 * State shared by the helpers and renewed for each test: openPage assigns the api, beforeEach
 * resets the clock and the list of opened addresses.
 */
let api: LearnApi;
let clock = NOW;
let restoreClock: () => void;
let opened: string[];

/**
 * A complete single page of the list: with next set to null there is nothing further to fetch.
 */
const listOf = (classes: unknown[]) => ({
  status: 200,
  body: { count: classes.length, next: null, previous: null, results: classes },
});

/** The page over a list; a function is asked at each request (the server's answer after a registration). */
async function openPage(
  user: UserProfile | undefined,
  classes: unknown[] | (() => unknown[]),
  answer?: { status: number; body: unknown },
) {
  // The parentheses make this an assignment to the outer variable; a statement that starts with a
  // brace would be read as a block. The api has to exist before its answers are set, and the
  // answers before the page is shown.
  ({ api } = await learnDevice(user));
  api.answers.set(
    UPCOMING,
    answer ?? (typeof classes === "function" ? () => listOf(classes()) : listOf(classes)),
  );
  const routes = [
    standIn("learn", "/learn", [
      {
        name: "live_class_index",
        path: "live_classes",
        build: ({ extra }) => <UpcomingClassesScreen extra={extra} />,
      },
    ]),
    standIn("tools", "/tools", [standIn("external_tools", "external")]),
  ];
  return showRoutes(routes, "/learn/live_classes");
}

/**
 * Call it after openPage, which creates the api that the answer is stored in. The default answer
 * is a success with a join address, so the sheet can switch to "Join Class".
 */
function serveRegistration(slug: string, answer: { status: number; body?: unknown } = { status: 200 }) {
  api.answers.set(`POST /classes/register/${slug}/`, {
    status: answer.status,
    body: answer.body ?? { join_url: JOIN, notifiable: false },
  });
}

const sheet = () => screen.getByRole("dialog");
/**
 * The title is matched as a pattern because a tile's accessible name holds its date too. The
 * returned queries search inside the sheet, so equal texts on the page behind it do not interfere.
 */
const openSheet = async (title: string) => {
  fireEvent.click(await screen.findByRole("button", { name: new RegExp(title) }));
  return within(sheet());
};
/**
 * Waits until the dialog has left the page, so that a following openSheet cannot pick up the old
 * sheet.
 */
const closeSheet = async () => {
  fireEvent.keyDown(sheet(), { key: "Escape" });
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
};
/**
 * Looks the button up afresh at each call, so it reflects the latest render. A missing button
 * throws, which lets a bare call serve as a check that the button exists.
 */
const button = (name: string) => within(sheet()).getByRole("button", { name }) as HTMLButtonElement;

beforeEach(() => {
  clock = NOW;
  // The replacement reads the variable when called, so a test moves time forward by assigning to
  // clock.
  restoreClock = replaceClock(() => clock);
  setLandscape(false);
  opened = [];
  // Records the address instead of opening a window; the tests compare this list to see what was
  // opened.
  vi.spyOn(window, "open").mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});
// The page is unmounted first, while the replaced clock and the api are still in place for it.
afterEach(() => {
  cleanup();
  restoreClock();
  stopLearnApi();
});

describe("the upcoming classes page", () => {
  it("asks once for the list, in one page of up to 1000", async () => {
    await openPage(USER, [liveClass("a", 60)]);
    await screen.findByText("Class a");
    expect(api.requests[0]).toMatchObject({ method: "GET", url: "/classes/upcoming?limit=1000&offset=0" });
    expect(screen.getByText(MEETING_APP_MESSAGE)).toBeTruthy();
  });

  // The list is requested even without a user, so waiting for that one request shows that the
  // loading view stays because of the user and not because of a pending answer.
  it("stays on its loading view without a stored user", async () => {
    await openPage(undefined, [liveClass("a", 60)]);
    await waitFor(() => expect(api.requests.length).toBe(1));
    expect(screen.getByText("Fetching Upcoming Classes")).toBeTruthy();
    expect(screen.queryByText("Class a")).toBeNull();
  });

  it("asks for a missing last name, keeps the names on the device, then lists the classes", async () => {
    await openPage({ ...USER, lastName: "" }, [liveClass("a", 60)]);
    await screen.findByText("What should we call you?");
    expect(screen.queryByText("Class a")).toBeNull();
    const first = screen.getByLabelText(/First Name/) as HTMLInputElement;
    expect(first.value).toBe("Demo");
    fireEvent.change(first, { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // Two messages, because the first name was just cleared and the last name was empty from the
    // start. The stored first name is still "Demo" afterwards: a rejected form writes nothing.
    await waitFor(() => expect(screen.getAllByText(REQUIRED_MESSAGE)).toHaveLength(2));
    expect((await readStoredUserProfile())?.firstName).toBe("Demo");

    fireEvent.change(first, { target: { value: "Ada" } });
    fireEvent.change(screen.getByLabelText(/Last Name/), { target: { value: "Lovelace" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await screen.findByText("Class a");
    expect(await readStoredUserProfile()).toEqual({ ...USER, firstName: "Ada", lastName: "Lovelace" });
    // Saving the names sends nothing to the server; they travel later, in the body of a
    // registration.
    expect(api.requests.filter((request) => request.method === "POST")).toEqual([]);
  });

  it.each([
    [
      "no classes",
      { status: 200, body: { count: 0, next: null, previous: null, results: [] } },
      NO_CLASSES_TEXT,
    ],
    ["a failed list", { status: 500, body: { detail: "Down." } }, UPCOMING_CLASSES_ERROR],
  ])(
    "shows %s",
    async (_, answer, text) => {
      // The given answer takes precedence over the empty list of classes. The wait is longer than
      // the default so that a failure has time to surface.
      await openPage(USER, [], answer);
      await screen.findByText(text, {}, { timeout: 4000 });
    },
    8000,
  );

  it("registers, then joins inside the window", async () => {
    // The list is a function here, so the answer is worked out per request: before the POST the
    // class has only its quiz, after it the class is registered too.
    const quiz = { url_to_quiz: "javascript:alert(1)" };
    const registration = { join_url: JOIN, notifiable: true };
    // After the registration the server lists the class as registered.
    await openPage(USER, () => [
      liveClass(
        "soon",
        20,
        api.requests.some((request) => request.method === "POST")
          ? { ...quiz, registered: true, registration }
          : quiz,
      ),
    ]);
    serveRegistration("soon");
    let view = await openSheet("Class soon");
    expect(view.getByText("Starts in 20 minutes")).toBeTruthy();
    fireEvent.click(button("Register"));
    // The label changes in the sheet that is already open, through the result of the registration.
    await waitFor(() => expect(button("Join Class")).toBeTruthy());
    expect(api.requests.find((request) => request.method === "POST")).toEqual({
      method: "POST",
      url: "/classes/register/soon/",
      body: { email: USER.email, name: "Demo", last_name: "Student", notify: false },
    });
    // 20 minutes before the start the join button waits.
    expect(button("Join Class").disabled).toBe(true);
    // A quiz address of a scheme the app does not open stays unopened.
    fireEvent.click(button("Launch Quiz"));
    expect(opened).toEqual([]);
    // An open sheet keeps the class it was opened with, so it has to be closed and opened again to
    // show the fetched registration and to read the clock anew.
    await closeSheet();

    // The list was fetched again after the registration; 15 minutes before, the sheet built anew lets the user join.
    expect(api.requests.filter((request) => request.method === "GET")).toHaveLength(2);
    // Five minutes later the start is 15 minutes away, which is inside the join window, whereas 20
    // minutes was outside.
    clock = NOW + 5 * MINUTE;
    view = await openSheet("Class soon");
    expect(view.getByText("Starts in 15 minutes")).toBeTruthy();
    expect(button("Join Class").disabled).toBe(false);
    fireEvent.click(button("Join Class"));
    expect(opened).toEqual([JOIN]);
  });

  // Both sides of the window's end: at 179 minutes after the start the class still counts as
  // happening and can be joined, at 180 it is over and the button is disabled.
  it.each([
    ["2 hours 59 minutes after the start", -179, false, "This class is currently happening."],
    ["3 hours after the start", -180, true, "The date has already passed."],
  ])("%s: the join button is %s", async (_, startsIn, disabled, text) => {
    const registration = { join_url: JOIN, notifiable: true };
    await openPage(USER, [liveClass("now", startsIn, { registered: true, registration })]);
    const view = await openSheet("Class now");
    expect(button("Join Class").disabled).toBe(disabled);
    expect(view.getByText(text)).toBeTruthy();
  });

  // The button reads "Join Class" only when the flag and the registration are both there; each
  // case here lacks one of the two.
  it.each([
    ["registered without a registration", { registered: true, registration: null }],
    [
      "a registration that is not marked registered",
      { registered: false, registration: { join_url: JOIN, notifiable: true } },
    ],
  ])("reads Register for %s", async (_, fields) => {
    await openPage(USER, [liveClass("odd", 600, fields)]);
    serveRegistration("odd");
    await openSheet("Class odd");
    fireEvent.click(button("Register"));
    // A tap uses a registration that came with the class before it thinks of sending one, whatever
    // the label says. Without one, the tap registers and the label changes.
    if (fields.registration) {
      // The join address opens at once, with no registration sent.
      expect(opened).toEqual([JOIN]);
      expect(api.requests.some((request) => request.method === "POST")).toBe(false);
    } else {
      await waitFor(() => expect(button("Join Class")).toBeTruthy());
    }
  });

  // The class starts right now, so the button is enabled and the tap gets through; the address
  // stays unopened because of its scheme.
  it("opens only join addresses of the schemes the app allows", async () => {
    await openPage(USER, [
      liveClass("bad", 0, {
        registered: true,
        registration: { join_url: "javascript:alert(1)", notifiable: true },
      }),
    ]);
    await openSheet("Class bad");
    fireEvent.click(button("Join Class"));
    expect(opened).toEqual([]);
  });

  // Without a start the join window never opens, which disables "Join Class", while "Register"
  // does not depend on the time.
  it("without a start: no date, no status, Register enabled, Join Class disabled once registered", async () => {
    await openPage(USER, [liveClass("tba", null)]);
    serveRegistration("tba");
    const view = await openSheet("Class tba");
    expect(view.queryByText(/Starts in|happening|passed|Just now/)).toBeNull();
    expect(view.queryByText(/ at /)).toBeNull();
    expect(button("Register").disabled).toBe(false);
    fireEvent.click(button("Register"));
    await waitFor(() => expect(button("Join Class").disabled).toBe(true));
  });

  it("shows a failed registration with its retry and keeps Register", async () => {
    await openPage(USER, [liveClass("full", 600)]);
    serveRegistration("full", { status: 400, body: { detail: "The class is full." } });
    const view = await openSheet("Class full");
    fireEvent.click(button("Register"));
    await view.findByText(REGISTRATION_ERROR, {}, { timeout: 4000 });
    expect(view.getByText("Error 400: Bad request")).toBeTruthy();
    expect(button("Register")).toBeTruthy();
    // One tap leads to three requests before the error is shown, hence the longer waits in this
    // test.
    expect(api.requests.filter((request) => request.method === "POST")).toHaveLength(3);
  }, 8000);

  it("opens the meeting app's store page from the banner", async () => {
    await openPage(USER, [liveClass("a", 60)]);
    fireEvent.click(await screen.findByRole("button", { name: "Install Zoom" }));
    expect(opened).toEqual([config.meetingAppStoreUrl]);
  });
});

// The tiles' dates and the sheet's texts, in a zone west and a zone east of UTC. Los Angeles moves
// to summer time on March 8: the class of March 12 shows its summer time of day, named by the
// zone's name of today.
const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

// The first class starts at 17:20 UTC, which is 9:20 AM in Los Angeles and 10:50 PM in Kolkata.
// The second starts at 17:00 UTC a week later: 10:00 AM in Los Angeles by summer time, and 10:30
// PM in Kolkata.
describe.each([
  {
    zone: "America/Los_Angeles",
    dates: ["Thursday, Mar 05 at 9:20 AM (PST)", "Thursday, Mar 12 at 10:00 AM (PST)"],
  },
  {
    zone: "Asia/Kolkata",
    dates: ["Thursday, Mar 05 at 10:50 PM (GMT+5:30)", "Thursday, Mar 12 at 10:30 PM (GMT+5:30)"],
  },
])("in $zone", ({ zone, dates }) => {
  // Node applies a changed TZ to dates formatted from then on, so it is set before the page is
  // rendered.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it("shows each class's local date on its tile and in its sheet, in list order", async () => {
    await openPage(USER, [liveClass("soon", 20), liveClass("week", 7 * 24 * 60), liveClass("tba", null)]);
    await screen.findByText("Class soon");
    // The pattern leaves out the banner's "Install Zoom" button. The text content joins title and
    // date without a space, and the class without a start has its title alone.
    const tiles = screen.getAllByRole("button", { name: /^Class / });
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      `Class soon${dates[0]}`,
      `Class week${dates[1]}`,
      "Class tba",
    ]);
    const view = await openSheet("Class week");
    expect(view.getByText(dates[1] as string)).toBeTruthy();
    expect(view.getByText("Starts in 7 days")).toBeTruthy();
    // Lets updates that are still pending finish inside act before the test ends.
    await act(async () => undefined);
  });
});

// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient, replaceApiClient } from "../core/apiClient";
import type { Course, CourseClass } from "../core/learnRecords";
import { NetworkStatus, NetworkStatusNotifier } from "../core/networkStatus";
import { createAppQueryClient } from "../core/queryCache";
import { initPreferences } from "../core/settings";
import { DownloadsNotifier } from "../downloads/downloadsNotifier";
import { ClassListNotifier } from "../media/classListNotifier";
import { MediaHandler } from "../media/mediaHandler";
import { AppStateProvider } from "../shell/appState";
import { NavigatorView } from "../shell/navigation/NavigatorView";
import { type RouteExtra, StackNavigator } from "../shell/navigation/stackNavigator";
import { SnackBarHost, snackBars } from "../shell/snackBars";
import { lightTheme } from "../shell/theme/themes";
import { classVideoJson } from "../test/classVideoFixtures";
import { createFakeMedia, type FakeMedia } from "../test/fakeMedia";
import { useFakePlatform } from "../test/fakePlatform";
import { setLandscape } from "../test/screenHarness";
import { ClassVideoBox } from "./ClassDetails";
import { ClassScreen } from "./ClassScreen";

/**
 * One request as the fake API saw it; `path` leaves out host and query.
 */
interface Sent {
  method: string;
  path: string;
}

/**
 * A promise lets a test hold an answer back and look at the page while the request is still out.
 */
type Answer = { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;

/** The API stand-in: answers by path; what it was sent is kept in order. */
function fakeApi(answer: (method: string, path: string) => Answer) {
  // The caller gets this same array, not a copy, so requests made later show up in it.
  const sent: Sent[] = [];
  replaceApiClient(
    new ApiClient({
      baseUrl: "http://api.test",
      readTokens: async () => ({ access: "a", refresh: "r" }),
      fetch: async (input, init) => {
        const method = init?.method ?? "GET";
        const path = new URL(String(input)).pathname;
        // Recorded before the answer is awaited, so a request that is still waiting can already be
        // seen in `sent`.
        sent.push({ method, path });
        const { status, body } = await answer(method, path);
        return new Response(JSON.stringify(body), {
          status,
          headers: { "content-type": "application/json" },
        });
      },
    }),
  );
  return sent;
}

/** A Numerly class page's JSON. */
function numerlyClass(slug: string, change: Record<string, unknown> = {}) {
  // `change` is spread last, so it can replace a default, as with `{ watched: true }`, or add a
  // field such as `video`.
  return { title: `Class ${slug}`, slug, description: `<p>About ${slug}</p>`, watched: false, ...change };
}

/**
 * A class as its course lists it. The empty description is deliberate input: tests that need a
 * text on the opening record pass their own.
 */
function entry(slug: string, change: Partial<CourseClass> = {}): CourseClass {
  return { title: `Class ${slug}`, slug, description: "", homeworks: [], ...change };
}

function courseOf(classes: CourseClass[], change: Partial<Course> = {}): Course {
  return {
    title: "Ratios",
    slug: "ratios",
    description: "",
    isNumerly: true,
    subCourses: [],
    classes,
    ...change,
  };
}

/**
 * Made anew before each test and given to the page by `openClassPage`, so a test can inspect the
 * very objects the page works with.
 */
let media: FakeMedia;
let handler: MediaHandler;
let classList: ClassListNotifier;

beforeEach(async () => {
  useFakePlatform();
  await initPreferences();
  // Portrait is restored here because a layout test switches to landscape and doesn't switch back.
  setLandscape(false);
  media = createFakeMedia();
  handler = new MediaHandler(media);
  classList = new ClassListNotifier();
});

afterEach(() => {
  cleanup();
  replaceApiClient(undefined);
  // The snack bar queue lives in a module and outlasts a test. After `cleanup` no host is mounted
  // to report that a bar has left, so the loop reports it by hand. The id is read first because
  // hiding may change `current`.
  while (snackBars.current) {
    const { id } = snackBars.current;
    snackBars.hideCurrent();
    snackBars.exited(id);
  }
});

function openClassPage(extra: RouteExtra, status = NetworkStatus.wifi) {
  // The page is rendered through a real navigator with this single route, so it receives its
  // `extra` the way it would in the app.
  const navigator = new StackNavigator([
    { name: "course_videos", path: "/learn/class/:slug", build: ({ extra: e }) => <ClassScreen extra={e} /> },
  ]);
  // The slug follows a literal colon: class "a" opens "/learn/class/:a", and no selected class
  // gives "/learn/class/:". The now-playing route checked further down has the same form.
  navigator.go(`/learn/class/:${String(extra.selectedClass ?? "")}`, extra);
  const network = new NetworkStatusNotifier();
  network.status = status;
  // A new client for each page keeps answers cached by one test out of the next.
  const client = createAppQueryClient();
  render(
    <AppStateProvider notifiers={[network, handler, classList, new DownloadsNotifier()]}>
      <QueryClientProvider client={client}>
        <ThemeProvider theme={lightTheme}>
          <NavigatorView navigator={navigator} notFound={() => null} />
          <SnackBarHost />
        </ThemeProvider>
      </QueryClientProvider>
    </AppStateProvider>,
  );
  return { client };
}

/**
 * The fallback for paths a test doesn't set up, including the video request of classes that have
 * no video.
 */
const noVideoAnswer = { status: 404, body: { error: "No video" } };

describe("switching class", () => {
  /** A course of classes a and b, a selected; b's answer comes when the test gives it. */
  function courseOfTwo() {
    // `answerB` does nothing until the request for b arrives and puts its resolver here. A test
    // must therefore first see that request in `sent`, or its answer would be lost. The resolver
    // sits in an object so that a caller who destructured `pending` earlier still reaches the
    // later function.
    const pending: { answerB: (answer: { status: number; body: unknown }) => void } = {
      answerB: () => undefined,
    };
    const sent = fakeApi((method, path) => {
      if (method === "POST") return { status: 200, body: { message: "Content watched" } };
      if (path === "/content/content/a") return { status: 200, body: numerlyClass("a") };
      if (path === "/content/content/b")
        return new Promise((resolve) => {
          pending.answerB = resolve;
        });
      return noVideoAnswer;
    });
    // The list gets the course before the selection, since a slug can only be found among classes
    // already set. With a at index 0, "Next class" leads to b.
    const course = courseOf([entry("a"), entry("b")]);
    classList.setCourseClasses(course);
    classList.selectClassBySlug("a");
    return { sent, course, pending };
  }

  it("marks the selected class, and shows the mark and download only once that class's own data is in", async () => {
    const { sent, course, pending } = courseOfTwo();
    openClassPage({ isNumerly: true, selectedClass: "a", course, classContent: entry("a") });
    // Waits until a's own answer is in, so that the later absence of the checkbox can only come
    // from the switch.
    await screen.findByRole("checkbox", { name: "Completed" });

    fireEvent.click(screen.getByRole("button", { name: "Next class" }));
    await waitFor(() => expect(sent.some((request) => request.path === "/content/content/b")).toBe(true));
    // The record the page was opened with stays on screen, but it is not class b's.
    expect(screen.queryByRole("checkbox", { name: "Completed" })).toBeNull();
    // The page's own download button, not those of the Related list's rows.
    const pageDownloads = screen
      .queryAllByRole("button", { name: "Download" })
      .filter((button) => !button.closest('[data-testid="class-rows"]'));
    expect(pageDownloads).toEqual([]);

    // `act` lets React finish the updates caused by the answer before the test goes on.
    await act(async () => pending.answerB({ status: 200, body: numerlyClass("b") }));
    fireEvent.click(await screen.findByRole("checkbox", { name: "Completed" }));
    await waitFor(() => expect(sent.filter((request) => request.method === "POST")).toHaveLength(1));
    // The path ends in b, which shows that the mark goes to the class switched to and not to the
    // one the page was opened with.
    expect(sent.find((request) => request.method === "POST")?.path).toBe("/content/content/action/watch/b/");
    expect(classList.selectedIndex).toBe(1);
  });
  it("keeps the Related tab while the next class's answer is out, and when that class has no description", async () => {
    const { sent, course, pending } = courseOfTwo();
    // Opened as from the mini player: with the record of a class that has a description.
    openClassPage({
      isNumerly: true,
      selectedClass: "a",
      course,
      classContent: entry("a", { description: "<p>About a</p>" }),
    });
    const details = screen.getByRole("tab", { name: "Details" });
    const related = screen.getByRole("tab", { name: "Related" });
    // The opening tab has to settle on Details before Related is clicked; otherwise a late
    // automatic choice could undo the click and blur what is tested.
    await waitFor(() => expect(details.getAttribute("aria-selected")).toBe("true"));
    fireEvent.click(related);
    await waitFor(() => expect(related.getAttribute("aria-selected")).toBe("true"));

    fireEvent.click(screen.getByRole("button", { name: "Next class" }));
    await waitFor(() => expect(sent.some((request) => request.path === "/content/content/b")).toBe(true));
    // First check, with b's answer still held back. The second one follows once b has arrived with
    // an empty description.
    expect(related.getAttribute("aria-selected")).toBe("true");
    await act(async () => pending.answerB({ status: 200, body: numerlyClass("b", { description: "" }) }));
    // The checkbox returns only with b's own data, so it signals that the answer has been handled
    // and the tab check after it means something.
    await screen.findByRole("checkbox", { name: "Completed" });
    expect(related.getAttribute("aria-selected")).toBe("true");
  });
});

describe("the completion mark", () => {
  // Each row starts from the opposite of `isComplete`, so one click asks for exactly that mark.
  // The first row's reply has no message, and the requested mark must stand; the other two carry a
  // message that agrees with the request.
  it.each([
    { answer: {}, isComplete: true, watched: true },
    { answer: { message: "Content unwatched" }, isComplete: false, watched: false },
    { answer: { message: "Content watched" }, isComplete: true, watched: true },
  ])(
    "an answer $answer to a mark of $isComplete sets the course entry to $watched",
    async ({ answer, isComplete, watched }) => {
      fakeApi((method, path) => {
        if (method === "POST") return { status: 200, body: answer };
        if (path === "/content/content/a")
          return { status: 200, body: numerlyClass("a", { watched: !isComplete }) };
        return noVideoAnswer;
      });
      const course = courseOf([entry("a", { watched: !isComplete })]);
      openClassPage({ isNumerly: true, selectedClass: "a", course });
      const card = await screen.findByRole("checkbox", { name: "Completed" });
      // The click toggles whatever is shown, so the test waits for the starting state. In the
      // second row that is checked, and the click then asks for unwatched.
      await waitFor(() => expect(card.getAttribute("aria-checked")).toBe(String(!isComplete)));
      fireEvent.click(card);
      // Looks at the course object given to the page, so the new mark must be written into that
      // entry and not just into the page's own data.
      await waitFor(() => expect(course.classes[0]?.watched).toBe(watched));
    },
  );

  it("is not offered for a platform class", async () => {
    fakeApi((_, path) =>
      path === "/classes/class/p"
        ? { status: 200, body: { title: "P", slug: "p", description: "x" } }
        : noVideoAnswer,
    );
    openClassPage({ isNumerly: false, selectedClass: "p" });
    // The title shows that the class has loaded; without this wait the checkbox would be missing
    // merely because nothing had arrived yet.
    await screen.findByText("P");
    expect(screen.queryByRole("checkbox", { name: "Completed" })).toBeNull();
  });
});

describe("layouts", () => {
  it("in landscape, a course without classes shows its description", async () => {
    setLandscape(true);
    const sent = fakeApi(() => noVideoAnswer);
    openClassPage({
      isNumerly: false,
      course: courseOf([], { description: "<p>A course of four weeks</p>" }),
    });
    expect(await screen.findByText("A course of four weeks")).toBeTruthy();
    // With no class selected there is nothing to request; the description comes from the course
    // record passed in.
    expect(sent).toEqual([]);
  });

  it("opened from a course with no class selected, says so on the Details tab and asks for nothing", async () => {
    const sent = fakeApi(() => noVideoAnswer);
    const course = courseOf([entry("a"), entry("b")]);
    openClassPage({ isNumerly: true, course });
    expect(await screen.findByText("Select a Class")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Details" }).getAttribute("aria-selected")).toBe("true");
    // The video box depends on a selected slug, so it must be absent here even though the course
    // has classes.
    expect(screen.queryByTestId("class-video-box")).toBeNull();
    expect(sent).toEqual([]);
  });

  it("opened offline with its record, sends nothing and shows no action row", async () => {
    const sent = fakeApi(() => noVideoAnswer);
    // The network status stays at its wifi default, so it is `isOffline` alone that has to keep
    // the page from sending requests.
    openClassPage({
      isNumerly: false,
      isOffline: true,
      selectedClass: "a",
      classContent: entry("a", { description: "<p>Saved description</p>" }),
      streamUrl: "/data/offline/a/video.mp4",
    });
    expect(await screen.findByText("Saved description")).toBeTruthy();
    expect(screen.queryByTestId("class-actions")).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe("offline", () => {
  it("says so and asks for nothing", async () => {
    const sent = fakeApi(() => noVideoAnswer);
    // The reverse of the saved-class case: the page isn't opened as offline, but the network
    // status is.
    openClassPage({ isNumerly: true, selectedClass: "a", classContent: entry("a") }, NetworkStatus.offline);
    expect(await screen.findByText("You're offline, please get connected to continue.")).toBeTruthy();
    // A request that starts late would slip past an immediate check, so the test allows 50
    // milliseconds for one to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual([]);
  });
});

describe("the video", () => {
  it("starts the chosen stream with its cues and a now-playing item that leads back", async () => {
    // Two steps are answered: the class page, whose `video` says there is something to play, and
    // then the video description, which holds the stream. The fixture's subtitles are replaced by
    // null.
    fakeApi((_, path) => {
      if (path === "/content/content/v")
        return { status: 200, body: numerlyClass("v", { video: { url: "https://video.test/1" } }) };
      if (path === "/content/content/content_video/v") {
        const json = classVideoJson(["360p"]);
        return { status: 200, body: { ...json, subtitles: null } };
      }
      return noVideoAnswer;
    });
    openClassPage({ isNumerly: true, selectedClass: "v" });
    // Nothing is tapped beforehand, so playback has to start by itself once both answers are in.
    await waitFor(() => expect(handler.nowPlaying?.id).toBe("v"));
    // The source is the stream from the video description, not the link in the class record.
    expect(media.video.last?.source).toEqual({ kind: "network", url: "http://video.test/v/master.m3u8" });
    // `toMatchObject` ignores additional fields. The route has to carry the slug, the kind of
    // class and the stream URL, which together let the page be opened again from the player.
    expect(handler.nowPlaying).toMatchObject({
      title: "Class v",
      artwork: "http://video.test/pictures/class-1_960x540?r=pad",
      route: {
        path: "/learn/class/:v",
        extra: { isNumerly: true, selectedClass: "v", streamUrl: "http://video.test/v/master.m3u8" },
      },
    });
    expect(await screen.findByTestId("player-view")).toBeTruthy();
  });

  it("a start that fails shows its error in a snack bar and leaves no player", async () => {
    // Keeps the fake player from finishing its start on its own, so the test can make it fail at a
    // chosen moment.
    media.video.autoStart = false;
    fakeApi((_, path) => {
      if (path === "/content/content/v")
        return { status: 200, body: numerlyClass("v", { video: { url: "https://video.test/1" } }) };
      if (path === "/content/content/content_video/v") return { status: 200, body: classVideoJson(["360p"]) };
      return noVideoAnswer;
    });
    openClassPage({ isNumerly: true, selectedClass: "v" });
    // The player exists only after both requests have been answered; failing it earlier would
    // reach nothing, because of the optional call below.
    await waitFor(() => expect(media.video.last).toBeDefined());
    await act(async () => media.video.last?.failInit(new Error("The video format is not supported")));
    expect(await screen.findByText("The video format is not supported")).toBeTruthy();
    expect(handler.videoController).toBeNull();
    expect(screen.queryByTestId("player-view")).toBeNull();
  });

  it("a YouTube class whose video request fails shows the YouTube card and no download button", async () => {
    fakeApi((_, path) => {
      if (path === "/content/content/y")
        return {
          status: 200,
          body: numerlyClass("y", { video: { url: "https://www.youtube.com/watch?v=abc" } }),
        };
      return noVideoAnswer;
    });
    openClassPage({ isNumerly: true, selectedClass: "y" });
    // The card appears only after the video request has failed, so the wait is raised from the
    // library's default of one second to five.
    const card = await screen.findByTestId("youtube-card", {}, { timeout: 5000 });
    expect(within(card).getByText("Watch this class on YouTube")).toBeTruthy();
    // The page's own download button, not those of the Related list's rows.
    const pageDownloads = screen
      .queryAllByRole("button", { name: "Download" })
      .filter((button) => !button.closest('[data-testid="class-rows"]'));
    expect(pageDownloads).toEqual([]);
  });

  // Rendered without the page, since the box takes all its data as props. The handler has no
  // player and `busy` is false, which leads to the picture branch; an empty `sizes` list must not
  // remove the button.
  it("a video whose picture list is empty shows the class picture to tap", () => {
    render(
      <ThemeProvider theme={lightTheme}>
        <ClassVideoBox
          busy={false}
          handler={handler}
          noVideo={false}
          video={{
            pictures: { sizes: [], baseLink: "http://video.test/p/1" },
            play: { progressive: [], hls: { link: "h" } },
          }}
          onPlay={() => undefined}
        />
      </ThemeProvider>,
    );
    expect(screen.getByRole("button", { name: "Play the video" })).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SecureKeys } from "../core/tokens";
import type { DownloadsNotifier } from "../downloads/downloadsNotifier";
import type { FakePlatform } from "../test/fakePlatform";
import { downloadButtonNear, feedEntryJson, feedPageJson } from "../test/learnFixtures";
import { dropDatabase, freshDevice } from "../test/mountainFixtures";
import { showRoutes, standIn } from "../test/screenHarness";
import { FEED_ERROR, RecentClassesScreen } from "./RecentClassesScreen";

/**
 * One mock serves the whole suite; resetting it after each test clears both its answers and its
 * recorded calls, which the request counts below depend on.
 */
const fetch = vi.fn<typeof globalThis.fetch>();
/** Drawing 80 tiles, and waiting out three attempts, takes a while when every suite runs at once. */
const HEAVY_MS = 20_000;
/**
 * Kept so that a test can delete the stored tokens before it opens the page.
 */
let device: FakePlatform;

/** Answers the feed from a list of `total` entries, 40 a page. */
function serveFeed(total: number) {
  // A new Response is built for each call because a body can be read only once. The last page is
  // cut to what is left: with 85 entries and offset 80, min(40, 5) gives 5.
  fetch.mockImplementation(async (input) => {
    // A URL without an offset, such as a picture's, gives Number(null), which is 0, so it is
    // answered like the first page.
    const offset = Number(new URL(String(input)).searchParams.get("offset"));
    return new Response(JSON.stringify(feedPageJson(offset, Math.min(40, total - offset), total)), {
      status: 200,
    });
  });
}

beforeEach(async () => {
  ({ device } = await freshDevice());
  vi.stubGlobal("fetch", fetch);
  // A width of 400 puts the suite on the narrow side of the screen's 600 limit unless a test sets
  // another.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 400 });
});
// The screen is unmounted first, so nothing mounted is left to call the real fetch once the stub
// is gone, or to use the database while it is dropped.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  fetch.mockReset();
  await dropDatabase();
});

const routes = [
  {
    name: "learn",
    path: "/learn",
    // The parent route draws nothing, so what a query finds comes from the feed page or the shell
    // around it.
    build: () => null,
    children: [
      {
        name: "class_index",
        path: "classes",
        build: () => <RecentClassesScreen extra={{ external: "https://site.test/feed" }} />,
      },
      standIn("course_videos", "class/:slug"),
    ],
  },
];

/** The feed's own requests (pictures are fetched too). */
const feedRequests = () =>
  fetch.mock.calls
    .map(([url]) => new URL(String(url)))
    .filter((url) => url.pathname === "/blog/newcontentfeed/")
    .map((url) => url.search);

const openFeed = () => showRoutes(routes, "/learn/classes");
/**
 * The anchored pattern matches tile titles such as "Class 12" but not the heading "Latest
 * Classes". The queryAll form returns an empty array instead of throwing, so a length can be
 * awaited from zero.
 */
const tiles = () => screen.queryAllByText(/^Class \d+$/);
/** What a tap on the class's download button asks the download manager for. */
async function downloadRequestOf(downloads: DownloadsNotifier, title: string) {
  // The spy resolves at once without running the real method, so no download starts.
  const start = vi.spyOn(downloads, "downloadClass").mockResolvedValue();
  fireEvent.click(downloadButtonNear(screen.getByText(title)));
  await waitFor(() => expect(start).toHaveBeenCalledOnce());
  // The request is the second argument; the fallback to an empty array only satisfies the type, as
  // the wait above has already seen the call.
  const [, request] = start.mock.calls[0] ?? [];
  // Restoring lets the helper run twice in one test: the next spy starts with no calls, so its
  // check for exactly one call still holds.
  start.mockRestore();
  return request;
}

describe("the latest classes", () => {
  it(
    "shows 40 classes a page and the next 40 after Load More, until the last page",
    async () => {
      serveFeed(85);
      openFeed();
      await waitFor(() => expect(tiles()).toHaveLength(40));
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Latest Classes");
      fireEvent.click(screen.getByRole("button", { name: "Load More" }));
      await waitFor(() => expect(tiles()).toHaveLength(80));
      fireEvent.click(screen.getByRole("button", { name: "Load More" }));
      // The third page holds the 5 entries left of 85, and with no further page the button goes
      // away.
      await waitFor(() => expect(tiles()).toHaveLength(85));
      expect(screen.queryByRole("button", { name: "Load More" })).toBeNull();
      // Each tap asks for exactly one page, and earlier pages are not fetched again.
      expect(feedRequests()).toEqual(["?limit=40&offset=0", "?limit=40&offset=40", "?limit=40&offset=80"]);
    },
    HEAVY_MS,
  );

  it("offers no Load More when the first page is the last", async () => {
    serveFeed(3);
    openFeed();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(screen.queryByRole("button", { name: "Load More" })).toBeNull();
  });

  it(
    "numbers downloads from 1 across pages and groups them under Recent Classes",
    async () => {
      serveFeed(80);
      const { downloads } = openFeed();
      await waitFor(() => expect(tiles()).toHaveLength(40));
      fireEvent.click(screen.getByRole("button", { name: "Load More" }));
      await waitFor(() => expect(tiles()).toHaveLength(80));
      // Titles count from 0 and orders from 1, so "Class 45" is the 46th entry. It sits on the
      // second page, which shows that numbering runs on and does not restart at each page.
      expect(await downloadRequestOf(downloads, "Class 45")).toEqual({
        slug: "class-45",
        groupName: "Recent Classes",
        groupSlug: "recent-classes",
        groupType: "Course",
        isNumerly: false,
        order: 46,
      });
      expect(await downloadRequestOf(downloads, "Class 0")).toMatchObject({ slug: "class-0", order: 1 });
    },
    HEAVY_MS,
  );

  it(
    "opens a class with every loaded class as the list, whose neighbours cross the page boundary",
    async () => {
      serveFeed(80);
      const { navigator, classList, locations } = openFeed();
      await waitFor(() => expect(tiles()).toHaveLength(40));
      fireEvent.click(screen.getByRole("button", { name: "Load More" }));
      await waitFor(() => expect(tiles()).toHaveLength(80));
      // This spy has no replacement, so the real method still runs and the list checks below see
      // its effect.
      const stop = vi.spyOn(classList, "setCourseClasses");
      fireEvent.click(screen.getByText("Class 40"));
      expect(stop).toHaveBeenCalledOnce();
      expect(locations()).toEqual(["/learn", "/learn/classes", "/learn/class/:class-40"]);
      const extra = navigator.top.extra as Record<string, unknown>;
      expect(extra).toMatchObject({ isNumerly: false, selectedClass: "class-40" });
      expect(extra.course).toMatchObject({ title: "Recent Classes", slug: "recent-classes" });
      // Index 40 is the first class of the second page, and its neighbour at 39 is the last of the
      // first page, so stepping back works only if the pages were joined into one list.
      expect(classList.selectedIndex).toBe(40);
      expect(classList.classes).toHaveLength(80);
      expect(classList.classAt(classList.selectedIndex - 1)?.title).toBe("Class 39");
      // Wrapped in act because the selection changes outside a DOM event, and any renders it
      // causes must finish before the next check.
      act(() => classList.selectClassAt(classList.selectedIndex - 1));
      expect(classList.selectedClass?.slug).toBe("class-39");
    },
    HEAVY_MS,
  );

  // The three entries cover the three cases of the date text: a readable date is written out, null
  // leaves no text, and "soon", which is no date, is shown unchanged.
  it("shows the publication date, nothing without one, and an unreadable one as sent", async () => {
    const page = {
      count: 3,
      next: null,
      previous: null,
      results: [
        feedEntryJson(1, { created_at: "2024-03-05T10:00:00" }),
        feedEntryJson(2, { created_at: null }),
        feedEntryJson(3, { created_at: "soon" }),
      ],
    };
    fetch.mockResolvedValue(new Response(JSON.stringify(page), { status: 200 }));
    openFeed();
    await screen.findByText("March 5, 2024");
    expect(screen.getByText("soon")).not.toBeNull();
  });

  // The two widths sit on either side of the limit: 599 is still narrow and gives each of the two
  // tiles a divider, while 600 already counts as wide and gives none.
  it.each([
    [599, 2],
    [600, 0],
  ])("on a screen %i wide draws %i dividers between two tiles", async (width, dividers) => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    serveFeed(2);
    openFeed();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(document.querySelectorAll("hr")).toHaveLength(dividers);
  });

  it.each([
    ["no stored tokens", "Could not get token from store!"],
    ["an unreachable server", "Error 302: You are offline."],
    ["an error page", "Error 502: Network Error"],
  ])(
    "on %s shows the red card with %s and no retry",
    async (failure, detail) => {
      if (failure === "no stored tokens") {
        // Both tokens are removed, so the failure comes before any request is sent, which is why
        // the count at the end is 0 for this case.
        await device.secureStore.delete(SecureKeys.access);
        await device.secureStore.delete(SecureKeys.refresh);
      } else if (failure === "an unreachable server") {
        // A rejected TypeError is how fetch itself reports a network failure, as opposed to an
        // answer with an error status.
        fetch.mockRejectedValue(new TypeError("Failed to fetch"));
      } else {
        // The body is HTML and offers no detail to quote, so the card falls back to "Network
        // Error" after the status. Each attempt needs its own Response, since a body that was read
        // once cannot be read again.
        fetch.mockImplementation(async () => new Response("<html>Bad gateway</html>", { status: 502 }));
      }
      openFeed();
      // Three attempts, a second apart, before the failure shows.
      await screen.findByText(FEED_ERROR, undefined, { timeout: 4000 });
      expect(screen.getByText(detail)).not.toBeNull();
      expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
      // A server failure is tried three times in all, while missing tokens lead to no feed
      // request.
      expect(feedRequests()).toHaveLength(failure === "no stored tokens" ? 0 : 3);
    },
    8000,
  );

  it(
    "keeps the loaded classes under the card when a later page fails",
    async () => {
      serveFeed(85);
      openFeed();
      await waitFor(() => expect(tiles()).toHaveLength(40));
      // Replacing the answer only after the first page has loaded makes the failure hit the second
      // page alone. Here the body is JSON with a detail, and that text appears in the card after
      // the status.
      fetch.mockImplementation(async () => new Response('{"detail":"Slow down"}', { status: 429 }));
      fireEvent.click(screen.getByRole("button", { name: "Load More" }));
      await screen.findByText("Error 429: Slow down", undefined, { timeout: 4000 });
      expect(screen.getByText(FEED_ERROR)).not.toBeNull();
      // The first page's 40 tiles must survive the failure; an error adds the card and does not
      // replace the list.
      expect(tiles()).toHaveLength(40);
    },
    HEAVY_MS,
  );
});

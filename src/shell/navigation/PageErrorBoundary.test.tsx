// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { showRoutes, standIn } from "../../test/screenHarness";
import { LoadedLater, laterCode } from "../ui/loadedLater";
import { PageScaffold } from "../ui/PageScaffold";
import { LOAD_FAILED_TITLE, TRY_AGAIN_LABEL } from "./PageErrorBoundary";

// The mini player's code cannot be fetched in this file.
vi.mock("../ui/MediaBottomPanel", () => {
  // The mock is hoisted above the imports and holds for both tests; the throw makes the import of
  // the panel reject.
  throw new TypeError("Failed to fetch dynamically imported module");
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Chart({ label }: { label: string }) {
  return <p>{label}</p>;
}

it("a page whose later code fails shows the message with the tab bar, the page below stays, and try again loads it", async () => {
  // The boundary logs the failures it takes in, which would otherwise fill the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const load = vi
    .fn<() => Promise<typeof Chart>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue(Chart);
  // The first call of `load` rejects and later ones resolve, so only a second request can bring
  // the chart.
  const code = laterCode(load);
  const { navigator } = showRoutes(
    [
      standIn("home", "/", [
        {
          name: "chart",
          path: "chart",
          build: () => <LoadedLater code={code} props={{ label: "The chart" }} />,
        },
      ]),
    ],
    "/",
  );
  act(() => navigator.push("/chart"));

  const alert = await screen.findByRole("alert");
  expect(alert.textContent).toContain(LOAD_FAILED_TITLE);
  // The failure stays within the chart page's own boundary, so the page below is still mounted.
  expect(screen.getByTestId("stand-in-home")).toBeTruthy();
  expect(await screen.findByRole("navigation", { name: "Tabs" })).toBeTruthy();
  // One call so far: nothing asks again until the button is pressed.
  expect(load).toHaveBeenCalledTimes(1);

  // Retry calls `retryFailedLoads` and then clears the failed state, so the page's children are
  // drawn again and request the code a second time.
  fireEvent.click(within(alert).getByRole("button", { name: TRY_AGAIN_LABEL }));
  expect(await screen.findByText("The chart")).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});

it("a page goes on without the mini player when its code does not load", async () => {
  const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
  showRoutes(
    [
      {
        name: "plain",
        path: "/",
        build: () => (
          <PageScaffold title="Plain">
            <p>The page itself</p>
          </PageScaffold>
        ),
      },
    ],
    "/",
  );
  // Waits for the log first, because before the import has rejected the checks below would pass
  // without proving anything.
  await vi.waitFor(() =>
    expect(logged).toHaveBeenCalledWith("A part of the app did not load", expect.anything()),
  );
  expect(screen.getByText("The page itself")).toBeTruthy();
  // No alert means that the panel's failure was only logged and did not turn the whole page into
  // the failure page.
  expect(screen.queryByRole("alert")).toBeNull();
});

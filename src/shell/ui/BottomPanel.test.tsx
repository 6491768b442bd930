// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaHandler } from "../../media/mediaHandler";
import { createFakeMedia, type FakeMedia } from "../../test/fakeMedia";
import { AppStateProvider } from "../appState";
import { NavigatorView } from "../navigation/NavigatorView";
import { StackNavigator } from "../navigation/stackNavigator";
import { lightTheme } from "../theme/themes";
import { BottomPanel } from "./BottomPanel";
import { later } from "./loadedLater";

let media: FakeMedia;
let handler: MediaHandler;

beforeEach(() => {
  media = createFakeMedia();
  handler = new MediaHandler(media);
});
afterEach(cleanup);

function showPages() {
  const navigator = new StackNavigator([
    { name: "home", path: "/", build: () => <BottomPanel showTabBar={false} /> },
    { name: "class", path: "/learn/class/:slug", build: () => <div data-testid="class-page" /> },
  ]);
  navigator.go("/");
  render(
    <AppStateProvider notifiers={[handler]}>
      <ThemeProvider theme={lightTheme}>
        <NavigatorView navigator={navigator} notFound={() => null} />
      </ThemeProvider>
    </AppStateProvider>,
  );
  return navigator;
}

const route = { path: "/learn/class/:ratios-1", extra: { selectedClass: "ratios-1", streamUrl: "s" } };

describe("the mini player", () => {
  it("does not hold its page back when its code comes before the media handler", async () => {
    let arrive: () => void = () => undefined;
    const lateObjects = later(
      () => new Promise<readonly MediaHandler[]>((resolve) => (arrive = () => resolve([handler]))),
    );
    const navigator = new StackNavigator([
      {
        name: "home",
        path: "/",
        build: () => (
          <>
            <p data-testid="page-content">Memorize</p>
            <BottomPanel showTabBar={false} />
          </>
        ),
      },
    ]);
    navigator.go("/");
    render(
      <AppStateProvider notifiers={[]} later={lateObjects}>
        <ThemeProvider theme={lightTheme}>
          <NavigatorView navigator={navigator} notFound={() => null} />
        </ThemeProvider>
      </AppStateProvider>,
    );
    // The panel's code (asked for once the frame is done) arrives while the media handler is
    // still on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId("page-content").style.display).not.toBe("none");
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(async () => arrive());
    expect(screen.getByTestId("page-content").style.display).not.toBe("none");
  });

  it("shows while a video is loaded, leads back to its class, pauses, and goes with the stop", async () => {
    const navigator = showPages();
    expect(screen.queryByTestId("mini-player")).toBeNull();
    await act(() =>
      handler.openVideo(
        { id: "ratios-1", title: "Ratios 1", artist: "Orvanta", artwork: null, route },
        "s",
        [],
      ),
    );
    // The mini player's code arrives after the first screen.
    expect(await screen.findByText("Ratios 1")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    await waitFor(() => expect(media.video.last?.value.isPlaying).toBe(false));
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Back to Ratios 1" }));
    expect(navigator.top.location).toBe("/learn/class/:ratios-1");
    expect(navigator.top.extra).toBe(route.extra);

    await act(() => navigator.pop());
    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    await waitFor(() => expect(screen.queryByTestId("mini-player")).toBeNull());
    expect(media.video.last?.disposed).toBe(true);
  });

  it("is gone again when a video fails to start", async () => {
    media.video.autoStart = false;
    showPages();
    const open = handler.openVideo(null, "s", []).catch(() => undefined);
    await waitFor(() => expect(media.video.last).toBeDefined());
    await act(async () => {
      media.video.last?.failInit(new Error("broken"));
      await open;
    });
    expect(screen.queryByTestId("mini-player")).toBeNull();
  });
});

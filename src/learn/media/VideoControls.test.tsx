// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  initPreferences,
  readSettingBool,
  readSettingString,
  SettingKeys,
  writeSettingBool,
  writeSettingString,
} from "../../core/settings";
import { MediaHandler } from "../../media/mediaHandler";
import type { SubtitleCue } from "../../media/webVtt";
import type { FakeMedia, FakeVideoController } from "../../test/fakeMedia";
import type { FakePlatform } from "../../test/fakePlatform";
import { useFakePlatform } from "../../test/fakePlatform";
import { PlayerView } from "./PlayerView";
import { positionText, seekBarParts, speedText } from "./videoControlsState";

const cues: SubtitleCue[] = [
  { index: 0, startMs: 0, endMs: 30_000, text: "First line" },
  { index: 1, startMs: 40_000, endMs: 60_000, text: "Last line" },
];

let device: FakePlatform<FakeMedia>;
let media: FakeMedia;
let handler: MediaHandler;

beforeEach(async () => {
  vi.useFakeTimers();
  device = useFakePlatform();
  media = device.media;
  await initPreferences();
  handler = new MediaHandler(media);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets the timers run for a while, and the promises they start settle. */
async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens a video through the handler and shows its player, controls set up and shown. */
async function showPlayer(options: { cues?: SubtitleCue[]; durationMs?: number } = {}) {
  media.video.durationMs = options.durationMs ?? 60_000;
  await act(() => handler.openVideo(null, "https://video.test/a.mp4", options.cues ?? cues));
  const player = handler.playerController;
  if (!player) throw new Error("no player");
  const view = render(<PlayerView handler={handler} player={player} />);
  await pass(250);
  return { video: media.video.last as FakeVideoController, player, view };
}

const press = async (name: string | RegExp) => {
  const bar = screen.getAllByTestId("video-control-bar").at(-1) as HTMLElement;
  fireEvent.click(within(bar).getByRole("button", { name }));
  await pass(0);
};
const hidden = () => screen.getAllByTestId("video-controls").at(-1)?.getAttribute("data-hidden");
const atPosition = (video: FakeVideoController, positionMs: number) =>
  act(() => video.update({ positionMs }));

describe("presses on the bar, against the handler's video", () => {
  it.each([
    { name: "back at 0:04 goes to the start", at: 4000, button: "Rewind 10 seconds", seek: "seek 0" },
    { name: "back from 0:25 goes to 0:15", at: 25_000, button: "Rewind 10 seconds", seek: "seek 15000" },
    {
      name: "forward 5 s before the end goes to the end",
      at: 55_000,
      button: "Forward 10 seconds",
      seek: "seek 60000",
    },
    { name: "forward from 0:20 goes to 0:30", at: 20_000, button: "Forward 10 seconds", seek: "seek 30000" },
    {
      name: "a fractional position lands on a whole millisecond",
      at: 1234.6,
      button: "Forward 10 seconds",
      seek: "seek 11235",
    },
  ])("$name, and the chosen speed is set again a second later", async ({ at, button, seek }) => {
    await act(() => writeSettingString(SettingKeys.videoSpeed, "1.5"));
    const { video } = await showPlayer();
    await pass(1000);
    await atPosition(video, at);
    video.calls.length = 0;
    await press(button);
    expect(video.calls).toEqual([seek]);
    await act(() => video.update({ speed: 1 }));
    await pass(999);
    expect(video.calls).toEqual([seek]);
    await pass(1);
    expect(video.calls).toEqual([seek, "speed 1.5"]);
  });

  it("pause, then play; at the end play starts again from the start", async () => {
    const { video } = await showPlayer();
    video.calls.length = 0;
    await press("Pause");
    expect(video.calls).toEqual(["pause"]);
    await press("Play");
    expect(video.calls).toEqual(["pause", "play"]);
    await press("Pause");
    await atPosition(video, 60_000);
    video.calls.length = 0;
    await press("Play");
    expect(video.calls).toEqual(["seek 0", "play"]);
  });

  it("the centre button shows while paused, reads 'Play again' at the end, and plays", async () => {
    const { video } = await showPlayer();
    expect(document.querySelector('[aria-label="Play video"]')?.getAttribute("aria-hidden")).toBe("true");
    await press("Pause");
    const centre = screen.getByRole("button", { name: "Play video" });
    expect(centre.getAttribute("aria-hidden")).toBe("false");
    await atPosition(video, 60_000);
    video.calls.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Play again" }));
    await pass(0);
    expect(video.calls).toEqual(["seek 0", "play"]);
  });

  it("the system's media controls and the bar act on the same video: a pause from the system shows Play", async () => {
    const { video } = await showPlayer();
    handler.attachToSystem();
    act(() => media.session.press().pause());
    await pass(0);
    expect(video.value.isPlaying).toBe(false);
    expect(
      within(screen.getByTestId("video-control-bar")).getByRole("button", { name: "Play" }),
    ).toBeTruthy();
    await press("Play");
    expect(media.session.state?.playing).toBe(true);
  });
});

describe("the speed sheet", () => {
  it.each([
    { choice: "2x", stored: "2.0", speed: 2 },
    { choice: "1x", stored: "1.0", speed: 1 },
    { choice: "1.5x", stored: "1.5", speed: 1.5 },
    { choice: "0.25x", stored: "0.25", speed: 0.25 },
  ])("choosing $choice sets the speed and stores $stored", async ({ choice, stored, speed }) => {
    const { video } = await showPlayer();
    await act(() => video.update({ speed: 1.25 }));
    await press("Options");
    fireEvent.click(within(screen.getByRole("dialog", { name: "Options" })).getByText("Playback speed"));
    await pass(0);
    const sheet = screen.getByRole("dialog", { name: "Playback speed" });
    expect(
      within(sheet)
        .getByRole("button", { name: /1\.25x/ })
        .classList.contains("Mui-selected"),
    ).toBe(true);
    fireEvent.click(within(sheet).getByText(choice));
    await pass(0);
    expect(video.value.speed).toBe(speed);
    expect(readSettingString(SettingKeys.videoSpeed)).toBe(stored);
  });

  it("the controls stay while a sheet is open, and hide again 3 s after it closes", async () => {
    await showPlayer();
    await press("Options");
    await pass(10_000);
    expect(hidden()).toBe("false");
    fireEvent.click(within(screen.getByRole("dialog", { name: "Options" })).getByText("Playback speed"));
    await pass(10_000);
    expect(hidden()).toBe("false");
    fireEvent.click(within(screen.getByRole("dialog", { name: "Playback speed" })).getByText("0.5x"));
    await pass(2999);
    expect(hidden()).toBe("false");
    await pass(1);
    expect(hidden()).toBe("true");
  });

  it.each([
    { stored: "1.5", speeds: ["speed 1.5"] },
    { stored: "1.0", speeds: [] },
    { stored: "fast", speeds: [] },
    { stored: undefined, speeds: [] },
  ])("a stored $stored is applied one second after set-up: $speeds", async ({ stored, speeds }) => {
    if (stored !== undefined) await act(() => writeSettingString(SettingKeys.videoSpeed, stored));
    const { video } = await showPlayer();
    await pass(700);
    expect(video.calls.filter((call) => call.startsWith("speed"))).toEqual([]);
    await pass(100);
    expect(video.calls.filter((call) => call.startsWith("speed"))).toEqual(speeds);
  });
});

describe("subtitles", () => {
  it.each([
    { setting: undefined, on: false },
    { setting: false, on: false },
    { setting: true, on: true },
  ])("with the setting at $setting they start on: $on", async ({ setting, on }) => {
    if (setting !== undefined) await act(() => writeSettingBool(SettingKeys.videoSubtitles, setting));
    await showPlayer();
    expect(screen.queryByText("First line") !== null).toBe(on);
    expect(screen.getByRole("button", { name: "Subtitles" }).getAttribute("aria-pressed")).toBe(String(on));
  });

  it("a toggle shows the cue at the position, is stored, and holds for the next video", async () => {
    const { video, view } = await showPlayer();
    await press("Subtitles");
    expect(screen.getByText("First line")).toBeTruthy();
    expect(readSettingBool(SettingKeys.videoSubtitles)).toBe(true);
    await atPosition(video, 35_000);
    expect(screen.queryByText("First line")).toBeNull();
    await atPosition(video, 45_000);
    expect(screen.getByText("Last line")).toBeTruthy();
    view.unmount();
    await showPlayer();
    expect(screen.getByText("First line")).toBeTruthy();
    await press("Subtitles");
    expect(screen.queryByText("First line")).toBeNull();
    expect(readSettingBool(SettingKeys.videoSubtitles)).toBe(false);
  });

  it("a player without cues has no subtitle button and shows none, whatever the setting", async () => {
    await act(() => writeSettingBool(SettingKeys.videoSubtitles, true));
    await showPlayer({ cues: [] });
    expect(screen.queryByRole("button", { name: "Subtitles" })).toBeNull();
    expect(screen.queryByTestId("subtitle")).toBeNull();
  });
});

describe("hiding", () => {
  it("shown 200 ms after set-up, hidden 3 s after; a tap or a mouse move shows them for 3 s more", async () => {
    media.video.durationMs = 60_000;
    await act(() => handler.openVideo(null, "https://video.test/a.mp4", cues));
    const player = handler.playerController;
    if (!player) throw new Error("no player");
    render(<PlayerView handler={handler} player={player} />);
    expect(hidden()).toBe("true");
    await pass(200);
    expect(hidden()).toBe("false");
    await pass(2800);
    expect(hidden()).toBe("true");

    // Hidden, the controls take no touch: the tap only brings them back.
    fireEvent.click(screen.getByTestId("video-controls"));
    expect(hidden()).toBe("false");
    await pass(2000);
    fireEvent.mouseMove(screen.getByTestId("video-controls"));
    await pass(2999);
    expect(hidden()).toBe("false");
    await pass(1);
    expect(hidden()).toBe("true");
  });

  it("a tap on the picture of a paused video keeps the controls until it plays", async () => {
    await showPlayer();
    await press("Pause");
    await pass(3000);
    fireEvent.click(screen.getByTestId("video-controls"));
    fireEvent.click(screen.getByTestId("video-hit-area"));
    await pass(10_000);
    expect(hidden()).toBe("false");
  });

  it("dragging the seek bar keeps them; they hide 3 s after the drag ends", async () => {
    const { video } = await showPlayer();
    const slider = screen.getByRole("slider", { name: "Seek" });
    fireEvent.pointerDown(slider.parentElement?.parentElement as HTMLElement);
    fireEvent.focus(slider);
    fireEvent.mouseMove(slider);
    await pass(5000);
    expect(hidden()).toBe("false");
    // The move and the end of the drag, as the bar reports them.
    fireEvent.change(slider, { target: { value: 42_000 } });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    await pass(0);
    expect(video.calls.filter((call) => call.startsWith("seek"))).toEqual(["seek 42000", "seek 43000"]);
    await pass(2999);
    expect(hidden()).toBe("false");
    await pass(1);
    expect(hidden()).toBe("true");
  });

  it("a buffering video shows the progress indicator in place of the centre button; a failed one only the error icon", async () => {
    const { video } = await showPlayer();
    await act(() => video.update({ isBuffering: true }));
    expect(screen.getByRole("progressbar", { name: "Buffering" })).toBeTruthy();
    expect(screen.queryByTestId("video-hit-area")).toBeNull();
    await act(() => video.update({ isBuffering: false, error: "The video could not be decoded" }));
    expect(screen.getByLabelText("The video could not be played")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("full screen", () => {
  it("opens its own page with bars of 60, holds the screen in landscape, and gives both back on leaving", async () => {
    const lockLandscape = vi.spyOn(device.orientation, "lockLandscape");
    const allowAll = vi.spyOn(device.orientation, "allowAll");
    const { player } = await showPlayer();
    await press("Full screen");
    expect(player.isFullScreen).toBe(true);
    await pass(300);
    const page = screen.getByTestId("full-screen-video");
    expect(media.fullScreen.active).toBe(true);
    expect(lockLandscape).toHaveBeenCalled();
    expect(getComputedStyle(within(page).getByTestId("video-control-bar")).height).toBe("60px");
    expect(getComputedStyle(screen.getAllByTestId("video-control-bar")[0] as HTMLElement).height).toBe(
      "30px",
    );
    // The picture moved to the page.
    expect(media.video.views.at(-1)?.closest("[data-testid=full-screen-video]")).not.toBeNull();

    await press("Exit full screen");
    await pass(300);
    expect(player.isFullScreen).toBe(false);
    expect(screen.queryByTestId("full-screen-video")).toBeNull();
    expect(media.fullScreen.active).toBe(false);
    expect(allowAll).toHaveBeenCalled();
    expect(media.video.views.at(-1)?.closest("[data-testid=full-screen-video]")).toBeNull();
    expect(hidden()).toBe("false");
  });

  it("the system's own way out closes the page", async () => {
    const { player } = await showPlayer();
    await press("Full screen");
    await pass(300);
    act(() => media.fullScreen.systemExit());
    await pass(0);
    expect(player.isFullScreen).toBe(false);
    expect(screen.queryByTestId("full-screen-video")).toBeNull();
  });
});

describe("an unknown duration", () => {
  it("the bar shows no NaN, the seek bar waits, and forward jumps without a limit", async () => {
    const { video } = await showPlayer({ durationMs: 0 });
    await atPosition(video, 20_000);
    const bar = screen.getByTestId("video-control-bar");
    expect(bar.textContent).not.toMatch(/NaN|Infinity/);
    const slider = screen.getByRole("slider", { name: "Seek" });
    expect((slider as HTMLInputElement).disabled).toBe(true);
    expect(slider.getAttribute("aria-valuenow")).toBe("0");
    video.calls.length = 0;
    await press("Forward 10 seconds");
    await press("Rewind 10 seconds");
    expect(video.calls).toEqual(["seek 30000", "seek 20000"]);
    // Not at the end: play does not rewind.
    await press("Pause");
    video.calls.length = 0;
    await press("Play");
    expect(video.calls).toEqual(["play"]);
  });
});

describe("texts", () => {
  it.each([
    [0, "00:00"],
    [125_000, "02:05"],
    [3_725_000, "01:02:05"],
    [59_999, "00:59"],
    [Number.NaN, "00:00"],
    [Number.POSITIVE_INFINITY, "00:00"],
  ])("position %d ms reads %s", (ms, text) => {
    expect(positionText(ms)).toBe(text);
  });

  it.each([
    [1, "1.0"],
    [2, "2.0"],
    [0.25, "0.25"],
    [1.5, "1.5"],
    [1.75, "1.75"],
  ])("speed %d is stored as %s", (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  it.each([
    { duration: 0, position: 5000, buffered: 9000 },
    { duration: Number.NaN, position: 5000, buffered: 9000 },
    { duration: Number.POSITIVE_INFINITY, position: 5000, buffered: 9000 },
  ])("a seek bar over duration $duration is empty", ({ duration, position, buffered }) => {
    const parts = seekBarParts({
      isInitialized: true,
      isPlaying: true,
      isBuffering: false,
      positionMs: position,
      durationMs: duration,
      bufferedMs: buffered,
      speed: 1,
      error: null,
    });
    expect(parts).toEqual({ played: 0, buffered: 0 });
  });
});

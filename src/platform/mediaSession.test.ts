// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_PLAYBACK_STATE } from "./media";
import { WebMediaSession } from "./mediaSession";

/** The browser's media session as a page sees it. */
function installSession() {
  const handlers = new Map<string, (details: { seekTime?: number }) => void>();
  const session = {
    metadata: null as unknown,
    playbackState: "none",
    positions: [] as unknown[],
    setActionHandler: (action: string, handler: (details: { seekTime?: number }) => void) =>
      handlers.set(action, handler),
    setPositionState: (state: unknown) => session.positions.push(state),
  };
  Object.defineProperty(navigator, "mediaSession", { configurable: true, value: session });
  vi.stubGlobal(
    "MediaMetadata",
    class {
      constructor(readonly init: unknown) {}
    },
  );
  return { session, handlers };
}

let browser: ReturnType<typeof installSession>;
beforeEach(() => {
  browser = installSession();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's media session", () => {
  it("passes its play, pause, stop, skip and seek actions on; a seek in seconds arrives in milliseconds", () => {
    const calls: string[] = [];
    new WebMediaSession().setRequestHandler({
      play: () => calls.push("play"),
      pause: () => calls.push("pause"),
      stop: () => calls.push("stop"),
      seek: (ms) => calls.push(`seek ${ms}`),
      fastForward: () => calls.push("fastForward"),
      rewind: () => calls.push("rewind"),
    });
    for (const action of ["play", "pause", "stop", "seekforward", "seekbackward"])
      browser.handlers.get(action)?.({});
    browser.handlers.get("seekto")?.({ seekTime: 12.5 });
    expect(calls).toEqual(["play", "pause", "stop", "fastForward", "rewind", "seek 12500"]);
  });

  it.each([
    { state: { processingState: "ready" as const, playing: true }, shown: "playing" },
    { state: { processingState: "ready" as const, playing: false }, shown: "paused" },
    { state: { processingState: "idle" as const, playing: false }, shown: "none" },
  ])("shows $shown for $state", ({ state, shown }) => {
    const session = new WebMediaSession();
    session.setItem({
      id: "a",
      title: "A",
      artist: "Orvanta",
      durationMs: 10_000,
      artUri: null,
      playable: true,
    });
    session.setState({ ...INITIAL_PLAYBACK_STATE, ...state, positionMs: 4000 });
    expect(browser.session.playbackState).toBe(shown);
  });

  it("gives the position in seconds within the item's duration", () => {
    const session = new WebMediaSession();
    session.setItem({
      id: "a",
      title: "A",
      artist: "Orvanta",
      durationMs: 10_000,
      artUri: "http://p/a",
      playable: true,
    });
    session.setState({
      ...INITIAL_PLAYBACK_STATE,
      processingState: "ready",
      playing: true,
      positionMs: 12_000,
    });
    expect(browser.session.positions).toEqual([{ duration: 10, position: 10, playbackRate: 1 }]);
    expect(browser.session.metadata).toMatchObject({
      init: { title: "A", artwork: [{ src: "http://p/a" }] },
    });
  });
});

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

/** Lets the pictures' reads hand over their answers. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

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

  it("shows a saved picture through an object address, revoked when the item changes or playback stops", async () => {
    const reads: { path: string; answer: (url: string) => void; fail: () => void }[] = [];
    const session = new WebMediaSession(
      (path) =>
        new Promise((resolve, reject) =>
          reads.push({ path, answer: resolve, fail: () => reject(new Error("gone")) }),
        ),
    );
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const item = (id: string, artUri: string | null) => ({
      id,
      title: id,
      artist: "Orvanta",
      durationMs: 1,
      artUri,
      playable: true,
    });
    const artwork = () => (browser.session.metadata as { init: { artwork: unknown } }).init.artwork;
    const stop = () => session.setState({ ...INITIAL_PLAYBACK_STATE });

    session.setItem(item("a", "opfs:/documents/offline/content/a/pict0001.png"));
    expect(artwork()).toEqual([]);
    expect(reads.map((read) => read.path)).toEqual(["opfs:/documents/offline/content/a/pict0001.png"]);
    reads[0]?.answer("blob:a");
    await settled();
    expect(artwork()).toEqual([{ src: "blob:a" }]);

    session.setItem(item("b", "file:///data/offline/content/b/pict0001.png"));
    expect(revoked.mock.calls).toEqual([["blob:a"]]);
    expect(reads[1]?.path).toBe("/data/offline/content/b/pict0001.png");
    // A picture that arrives after its item was replaced is revoked and never shown.
    session.setItem(item("c", "opfs:/documents/offline/content/c/pict0001.png"));
    reads[1]?.answer("blob:b");
    await settled();
    expect(revoked.mock.calls).toEqual([["blob:a"], ["blob:b"]]);
    reads[2]?.answer("blob:c");
    await settled();
    expect(artwork()).toEqual([{ src: "blob:c" }]);
    stop();
    expect(revoked.mock.calls).toEqual([["blob:a"], ["blob:b"], ["blob:c"]]);

    // A picture that cannot be read leaves the item without one; a network address is given as it is.
    session.setItem(item("d", "opfs:/documents/offline/content/d/pict0001.png"));
    reads[3]?.fail();
    await settled();
    expect(artwork()).toEqual([]);
    session.setItem(item("e", "http://p/e"));
    expect(artwork()).toEqual([{ src: "http://p/e" }]);
    expect(reads).toHaveLength(4);
  });
});

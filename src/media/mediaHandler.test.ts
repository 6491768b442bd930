/*
 * Drives a `MediaHandler` against fake media facilities and checks what reaches the video
 * controllers, the system's media session and the wake lock. Tests act either through the
 * handler's own methods, which can be awaited, or through `media.session.press()`, whose requests
 * return nothing, so `settle` must run before their effects are read. Setting `autoStart` to false
 * holds a video inside `initialize` until `finishInit`, `failInit` or a dispose ends it, which
 * gives a test time to interrupt the opening. The fake and the handler are replaced before each
 * test, so tickets, queued opens and subscribers never carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeMedia, type FakeMedia } from "../test/fakeMedia";
import { MediaHandler, type NowPlayingInfo } from "./mediaHandler";

const cue = { index: 0, startMs: 1000, endMs: 2000, text: "Hello" };

/**
 * The slug feeds the id, title, artwork and route alike, so one letter is enough to tell which
 * open won. The colon in the path is literal: `info("a")` leads to "/learn/class/:a", and the
 * handler must hand it back unchanged.
 */
function info(slug: string): NowPlayingInfo {
  return {
    id: slug,
    title: `Class ${slug}`,
    artist: "Orvanta",
    artwork: `https://pictures.test/${slug}_960x540?r=pad`,
    route: { path: `/learn/class/:${slug}`, extra: { selectedClass: slug } },
  };
}

/** Flushes the promise chains of the handler. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let media: FakeMedia;
let handler: MediaHandler;

// Attaching registers `handler.requests` with the session; without it the system control tests
// would have nothing to press.
beforeEach(() => {
  media = createFakeMedia();
  handler = new MediaHandler(media);
  handler.attachToSystem();
});

describe("opening a video", () => {
  it("plays it, publishes its item and keeps what it needs to lead back", async () => {
    await handler.openVideo(info("algebra-1"), "https://video.test/a.m3u8", [cue]);
    const video = media.video.last;
    expect(video?.source).toEqual({ kind: "network", url: "https://video.test/a.m3u8" });
    expect(handler.videoController).toBe(video);
    expect(handler.playerController?.cues).toEqual([cue]);
    expect(video?.value.isPlaying).toBe(true);
    expect(handler.nowPlaying?.route.path).toBe("/learn/class/:algebra-1");
    // The length comes from the controller after `initialize`, not from `info`, and the artist is
    // the handler's own `APP_ARTIST`.
    expect(media.session.item).toEqual({
      id: "algebra-1",
      title: "Class algebra-1",
      artist: "Orvanta",
      durationMs: 60_000,
      artUri: "https://pictures.test/algebra-1_960x540?r=pad",
      playable: true,
    });
  });

  it.each([
    {
      name: "without an item, the source names it",
      open: (h: MediaHandler) => h.openVideo(null, "https://video.test/b.mp4", []),
      item: { id: "https://video.test/b.mp4", title: "Orvanta Class", artUri: null },
    },
    {
      name: "a local file with a local thumbnail gives a file address",
      open: (h: MediaHandler) =>
        h.openVideo(
          { ...info("c"), artwork: "/data/offline/c/thumb.jpg" },
          "/data/offline/c/v.mp4",
          [],
          true,
        ),
      item: { id: "c", title: "Class c", artUri: "file:///data/offline/c/thumb.jpg" },
    },
  ])("$name", async ({ open, item }) => {
    await open(handler);
    expect(media.session.item).toMatchObject(item);
  });

  it("a player without cues has no subtitles", async () => {
    await handler.openVideo(info("a"), "https://video.test/a.mp4", []);
    expect(handler.playerController?.hasSubtitles).toBe(false);
  });

  it("a second open stops and releases the first video", async () => {
    await handler.openVideo(info("a"), "https://video.test/a.mp4", []);
    const first = media.video.last;
    await handler.openVideo(info("b"), "https://video.test/b.mp4", []);
    // The pause and the seek come from `pauseAndRewind`, which has to run before the release. The
    // player is disposed between them and the video's dispose, and adds no call of its own.
    expect(first?.calls).toEqual(["initialize", "play", "pause", "seek 0", "dispose"]);
    expect(handler.videoController).toBe(media.video.last);
    expect(handler.nowPlaying?.id).toBe("b");
  });

  it("overlapping opens run one after the other; the superseded one disposes its own controller", async () => {
    media.video.autoStart = false;
    const seen: string[] = [];
    handler.subscribe(() => seen.push(handler.nowPlaying?.id ?? "-"));
    const first = handler.openVideo(info("a"), "https://video.test/a.mp4", []);
    // Lets the first open get past `stopNow` and create its controller. Without this wait its
    // ticket would already be outdated at the first check, and it would return without making a
    // controller.
    await settle();
    const a = media.video.controllers[0];
    const second = handler.openVideo(info("b"), "https://video.test/b.mp4", []);
    // The first open has to end before the second can leave the queue, so this is awaited while
    // the second is still pending; the next `settle` then lets the second create its controller.
    await expect(first).resolves.toBeUndefined();
    await settle();
    expect(a?.disposed).toBe(true);
    expect(media.video.controllers).toHaveLength(2);
    const b = media.video.controllers[1];
    b?.finishInit();
    await second;
    expect(handler.videoController).toBe(b);
    expect(handler.nowPlaying?.id).toBe("b");
    expect(media.session.items.map((item) => item.id)).toEqual(["b"]);
    // `nowPlaying` is set only after `initialize` succeeds and the ticket is still current, so
    // subscribers never see the superseded item.
    expect(seen).not.toContain("a");
  });

  it("three quick opens end with the last one playing and every other controller disposed", async () => {
    // The three calls run without a pause between them, so the ticket is already 3 when the first
    // queued open starts. Opens 1 and 2 find themselves superseded right after `stopNow` and
    // return.
    const opens = ["a", "b", "c"].map((slug) =>
      handler.openVideo(info(slug), `https://video.test/${slug}.mp4`, []),
    );
    await Promise.all(opens);
    expect(handler.nowPlaying?.id).toBe("c");
    const live = media.video.controllers.filter((controller) => !controller.disposed);
    expect(live).toEqual([handler.videoController]);
  });

  it("a stop while a video starts ends that open quietly and releases it", async () => {
    media.video.autoStart = false;
    const open = handler.openVideo(info("a"), "https://video.test/a.mp4", []);
    await settle();
    // Stopping raises the ticket before disposing the starting controller, so the open sees itself
    // superseded and resolves instead of rejecting.
    await handler.stopPlayback();
    await expect(open).resolves.toBeUndefined();
    expect(media.video.last?.disposed).toBe(true);
    expect(handler.videoController).toBeNull();
  });
});

describe("a video whose start fails", () => {
  it("is disposed and cleared, the views told, and only then the failure reported", async () => {
    media.video.autoStart = false;
    const order: string[] = [];
    handler.subscribe(() => order.push(`notified, controller ${handler.videoController ? "set" : "none"}`));
    const open = handler.openVideo(info("a"), "https://video.test/broken.m3u8", []).catch((error: Error) => {
      order.push(`failed: ${error.message}`);
    });
    await settle();
    const video = media.video.last;
    // Forgets the notification sent by the `stopNow` at the start of the open, leaving only what
    // the failure causes.
    order.length = 0;
    video?.failInit(new Error("The video format is not supported"));
    await open;
    expect(video?.disposed).toBe(true);
    expect(order).toEqual(["notified, controller none", "failed: The video format is not supported"]);
    expect(handler.playerController).toBeNull();
    expect(handler.nowPlaying).toBeNull();
    // The item is published after `initialize`, so a video that fails there never reaches the
    // system's controls.
    expect(media.session.items).toEqual([]);
  });

  it("fails the same way when it cannot play after loading", async () => {
    // Wraps the factory so the controller carries its failure before the handler first plays it.
    // The original is bound to `media.video` because it is called detached from its object. This
    // failure arrives after `nowPlaying` and the item were set, so `discard` has more to undo than
    // after a failed load.
    media.video.createController = ((create) => (source) => {
      const controller = create(source);
      controller.playFailure = new Error("The stream broke");
      return controller;
    })(media.video.createController.bind(media.video));
    await expect(handler.openVideo(info("a"), "https://video.test/a.mp4", [])).rejects.toThrow(
      "The stream broke",
    );
    expect(handler.videoController).toBeNull();
    expect(handler.nowPlaying).toBeNull();
    expect(media.video.last?.disposed).toBe(true);
  });

  it("stays loaded and paused when the browser refuses to start sound without a tap", async () => {
    media.video.createController = ((create) => (source) => {
      const controller = create(source);
      // Browsers reject `play()` with this error name when autoplay is blocked. Any rejection that
      // reached `open` would discard the video, so this one must not get that far.
      controller.playFailure = new DOMException("play() needs a gesture", "NotAllowedError");
      return controller;
    })(media.video.createController.bind(media.video));
    await handler.openVideo(info("a"), "https://video.test/a.mp4", []);
    expect(handler.videoController?.value).toMatchObject({ isInitialized: true, isPlaying: false });
    expect(handler.nowPlaying?.id).toBe("a");
  });
});

describe("the system's media controls", () => {
  beforeEach(async () => {
    await handler.openVideo(info("a"), "https://video.test/a.mp4", []);
  });

  it("map play, pause and seek onto the video", async () => {
    const video = media.video.last;
    media.session.press().pause();
    await settle();
    expect(video?.value.isPlaying).toBe(false);
    // An empty object matches any control, so only the middle button is checked, though there must
    // still be three.
    expect(media.session.state).toMatchObject({ playing: false, controls: [{}, { label: "Play" }, {}] });
    media.session.press().play();
    await settle();
    expect(video?.value.isPlaying).toBe(true);
    media.session.press().seek(42_000);
    await settle();
    expect(video?.value.positionMs).toBe(42_000);
    expect(media.session.state?.positionMs).toBe(42_000);
  });

  // The system's stop is milder than `stopPlayback`: it only pauses and seeks to 0, so the mini
  // player can still resume the video.
  it("stop pauses and rewinds but keeps the video loaded", async () => {
    media.session.press().seek(5000);
    media.session.press().stop();
    await settle();
    expect(handler.videoController?.value).toMatchObject({ isPlaying: false, positionMs: 0 });
    expect(handler.playerController).not.toBeNull();
    expect(handler.nowPlaying?.id).toBe("a");
  });

  // The length is 60,000 ms and the jump 10,000. From 55,000 the sum of 65,000 is capped at
  // 60,000; from 4,000 the result of -6,000 is raised to 0. The other two rows stay inside the
  // range.
  it.each([
    { from: 55_000, request: "fastForward" as const, to: 60_000 },
    { from: 20_000, request: "fastForward" as const, to: 30_000 },
    { from: 4000, request: "rewind" as const, to: 0 },
    { from: 20_000, request: "rewind" as const, to: 10_000 },
  ])("$request from $from ms goes to $to ms", async ({ from, request, to }) => {
    media.session.press().seek(from);
    // The skip starts from the last published position, so the seek must have been broadcast
    // first.
    await settle();
    media.session.press()[request]();
    await settle();
    expect(media.video.last?.value.positionMs).toBe(to);
  });

  it("fast-forward on a video whose length is unknown jumps ahead instead of back to the start", async () => {
    await handler.stopPlayback();
    // Set before opening because the skip uses the length stored in the media item at that time.
    // Capping at 0 would send the video to the start; the expected target is 20,000 + 10,000 =
    // 30,000.
    media.video.durationMs = 0;
    await handler.openVideo(info("live"), "https://video.test/live.m3u8", []);
    media.session.press().seek(20_000);
    await settle();
    media.session.press().fastForward();
    await settle();
    expect(media.video.last?.value.positionMs).toBe(30_000);
  });

  it("do nothing once playback has stopped", async () => {
    const video = media.video.last;
    await handler.stopPlayback();
    // Counted after the stop, whose own pause, seek and dispose are already in the list.
    const calls = video?.calls.length;
    media.session.press().play();
    media.session.press().seek(1000);
    await settle();
    expect(video?.calls.length).toBe(calls);
  });

  it("show Pause and playing while the video buffers", () => {
    // Buffering counts as playing, so the button does not flip to Play during a stall. The state
    // stays "ready" because `isInitialized` is tested before buffering.
    media.video.last?.update({ isPlaying: false, isBuffering: true });
    expect(media.session.state).toMatchObject({
      playing: true,
      controls: [{ label: "Rewind" }, { label: "Pause" }, { label: "Fast Forward" }],
      compactActionIndices: [1],
      systemActions: ["seek"],
      processingState: "ready",
    });
  });
});

describe("stopping", () => {
  it("releases the video, publishes idle and notifies even when it was already paused at zero", async () => {
    await handler.openVideo(info("a"), "https://video.test/a.mp4", []);
    // Leaves the second pause and rewind with nothing to change, so the notification has to come
    // from `stopNow` itself rather than from a change in the video.
    await handler.pauseAndRewind();
    const video = media.video.last;
    let notified = 0;
    handler.subscribe(() => notified++);
    await handler.stopPlayback();
    expect(notified).toBeGreaterThan(0);
    expect(video?.disposed).toBe(true);
    expect([handler.videoController, handler.playerController, handler.nowPlaying]).toEqual([
      null,
      null,
      null,
    ]);
    expect(media.session.state).toMatchObject({ processingState: "idle", playing: false, controls: [] });
    // Clearing resets the playback state but not the item, so the session keeps the last one.
    expect(media.session.item?.id).toBe("a");
  });

  it("keeps the screen awake only while the video plays", async () => {
    await handler.openVideo(info("a"), "https://video.test/a.mp4", []);
    expect(media.wakeLock.awake).toBe(true);
    await handler.pauseCurrentVideo();
    expect(media.wakeLock.awake).toBe(false);
    await handler.resumeCurrentVideo();
    expect(media.wakeLock.awake).toBe(true);
    await handler.stopPlayback();
    expect(media.wakeLock.awake).toBe(false);
  });

  it.each([
    { state: "hidden" as const, loaded: true },
    { state: "paused" as const, loaded: true },
    { state: "detached" as const, loaded: false },
  ])("the app becoming $state leaves a video loaded: $loaded", async ({ state, loaded }) => {
    await handler.openVideo(info("a"), "https://video.test/a.mp4", []);
    await handler.onAppLifecycleChange(state);
    expect(handler.videoController !== null).toBe(loaded);
  });
});

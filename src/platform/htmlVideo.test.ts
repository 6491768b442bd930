// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HtmlVideoPlayback, isHlsAddress, VIDEO_FAILURE_TEXTS } from "./htmlVideo";

/** hls.js as the controller uses it: made with a config, given a source and an element, destroyed. */
class FakeHls {
  static made: FakeHls[] = [];
  static isSupported = () => true;
  static Events = { ERROR: "hlsError" };
  destroyed = false;
  source: string | null = null;
  media: HTMLVideoElement | null = null;
  private readonly handlers = new Map<
    string,
    (event: string, data: { fatal: boolean; type: string; details: string }) => void
  >();

  constructor(readonly config: Record<string, unknown>) {
    FakeHls.made.push(this);
  }

  on(
    event: string,
    handler: (event: string, data: { fatal: boolean; type: string; details: string }) => void,
  ) {
    this.handlers.set(event, handler);
  }

  loadSource(url: string) {
    this.source = url;
  }

  attachMedia(video: HTMLVideoElement) {
    this.media = video;
  }

  destroy() {
    this.destroyed = true;
  }

  fail(details: string, type = "networkError") {
    this.handlers.get("hlsError")?.("hlsError", { fatal: true, type, details });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let nativeHls = "";

beforeEach(() => {
  FakeHls.made = [];
  nativeHls = "";
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockImplementation((type) =>
    type.includes("mpegurl") ? (nativeHls as CanPlayTypeResult) : "maybe",
  );
});
afterEach(() => {
  document.body.innerHTML = "";
});

function playback() {
  return new HtmlVideoPlayback({
    fileUrl: async (path) => `blob:${path}`,
    loadHls: async () => ({ default: FakeHls as never }),
  });
}

const videoElement = () => document.querySelector("video") as HTMLVideoElement;

describe("HLS through hls.js", () => {
  it("plays the playlist with hls.js when the browser has no HLS, with nothing of the app in its config", async () => {
    const start = playback().createController({ kind: "network", url: "http://video.test/hls/master.m3u8" });
    const started = start.initialize();
    await settle();
    const hls = FakeHls.made[0];
    expect(hls?.source).toBe("http://video.test/hls/master.m3u8");
    expect(hls?.media).toBe(videoElement());
    expect(Object.keys(hls?.config ?? {})).not.toContain("xhrSetup");
    expect(Object.keys(hls?.config ?? {})).not.toContain("fetchSetup");
    videoElement().dispatchEvent(new Event("loadedmetadata"));
    await started;
    expect(start.value.isInitialized).toBe(true);
  });

  it("a fatal stream error fails the start and destroys hls.js, so nothing retries behind the page", async () => {
    const start = playback().createController({ kind: "network", url: "http://video.test/hls/master.m3u8" });
    const started = start.initialize();
    await settle();
    FakeHls.made[0]?.fail("manifestLoadError");
    await expect(started).rejects.toThrow(VIDEO_FAILURE_TEXTS.unavailable);
    expect(FakeHls.made[0]?.destroyed).toBe(true);
  });

  it.each([
    ["networkError", "manifestLoadError", VIDEO_FAILURE_TEXTS.unavailable],
    ["networkError", "manifestLoadTimeOut", VIDEO_FAILURE_TEXTS.unavailable],
    ["networkError", "levelLoadError", VIDEO_FAILURE_TEXTS.unavailable],
    ["networkError", "fragLoadError", VIDEO_FAILURE_TEXTS.network],
    ["networkError", "fragLoadTimeOut", VIDEO_FAILURE_TEXTS.network],
    ["mediaError", "manifestIncompatibleCodecsError", VIDEO_FAILURE_TEXTS.unsupported],
    ["mediaError", "bufferAppendError", VIDEO_FAILURE_TEXTS.unsupported],
    ["otherError", "internalException", VIDEO_FAILURE_TEXTS.failed],
  ])("a fatal %s %s reads as a sentence, the code kept as its cause", async (type, details, text) => {
    const start = playback().createController({ kind: "network", url: "http://video.test/hls/master.m3u8" });
    const started = start.initialize();
    await settle();
    FakeHls.made[0]?.fail(details, type);
    const failure = await started.then(
      () => undefined,
      (error: Error) => error,
    );
    expect(failure?.message).toBe(text);
    expect(String(failure?.cause)).toContain(details);
    expect(start.value.error).toBe(text);
  });

  it.each([
    [2, VIDEO_FAILURE_TEXTS.network],
    [4, VIDEO_FAILURE_TEXTS.unsupported],
  ])("a file the browser's player fails with media error %i reads as a sentence", async (code, text) => {
    const start = playback().createController({ kind: "network", url: "http://video.test/clip-360p.mp4" });
    const started = start.initialize();
    await settle();
    Object.defineProperty(videoElement(), "error", {
      configurable: true,
      value: { code, message: "DEMUXER_ERROR_COULD_NOT_OPEN" },
    });
    videoElement().dispatchEvent(new Event("error"));
    await expect(started).rejects.toThrow(text);
  });

  it("a video closed while it starts stops hls.js and fails its start", async () => {
    const start = playback().createController({ kind: "network", url: "http://video.test/hls/master.m3u8" });
    const started = start.initialize();
    await settle();
    await start.dispose();
    await expect(started).rejects.toThrow("closed before it could start");
    expect(FakeHls.made[0]?.destroyed).toBe(true);
  });

  it("a native player that refuses the playlist hands it to hls.js", async () => {
    nativeHls = "maybe";
    const start = playback().createController({ kind: "network", url: "http://video.test/hls/master.m3u8" });
    const started = start.initialize();
    await settle();
    expect(videoElement().getAttribute("src")).toBe("http://video.test/hls/master.m3u8");
    expect(FakeHls.made).toHaveLength(0);
    videoElement().dispatchEvent(new Event("error"));
    await settle();
    expect(FakeHls.made[0]?.source).toBe("http://video.test/hls/master.m3u8");
    videoElement().dispatchEvent(new Event("loadedmetadata"));
    await started;
  });

  it("a progressive file never loads hls.js", async () => {
    const start = playback().createController({ kind: "network", url: "http://video.test/clip-360p.mp4" });
    const started = start.initialize();
    await settle();
    videoElement().dispatchEvent(new Event("loadedmetadata"));
    await started;
    expect(FakeHls.made).toHaveLength(0);
  });
});

describe("the one video element", () => {
  it("is shown by the last view attached and otherwise plays on in a hidden holder", async () => {
    const video = playback();
    const start = video.createController({ kind: "network", url: "http://video.test/clip-360p.mp4" });
    void start.initialize().catch(() => undefined);
    const box = document.body.appendChild(document.createElement("div"));
    const fullScreen = document.body.appendChild(document.createElement("div"));
    const releaseBox = video.attachView(box);
    expect(videoElement().parentElement).toBe(box);
    const releaseFull = video.attachView(fullScreen);
    expect(videoElement().parentElement).toBe(fullScreen);
    releaseFull();
    expect(videoElement().parentElement).toBe(box);
    releaseBox();
    expect(videoElement().parentElement?.hasAttribute("data-video-holder")).toBe(true);
    expect(document.querySelectorAll("video")).toHaveLength(1);
    expect(videoElement().hasAttribute("playsinline")).toBe(true);
  });

  it("a superseded controller's late disposal leaves the newer video's source alone", async () => {
    const video = playback();
    const first = video.createController({ kind: "network", url: "http://video.test/a.mp4" });
    void first.initialize().catch(() => undefined);
    await settle();
    const second = video.createController({ kind: "network", url: "http://video.test/b.mp4" });
    void second.initialize().catch(() => undefined);
    await settle();
    await first.dispose();
    expect(videoElement().getAttribute("src")).toBe("http://video.test/b.mp4");
  });
});

describe("isHlsAddress", () => {
  it.each([
    ["http://video.test/hls/master.m3u8", true],
    ["http://video.test/hls/master.M3U8?token=1", true],
    ["http://video.test/clip.mp4", false],
    ["http://video.test/m3u8/clip.mp4", false],
  ])("%s: %s", (url, hls) => {
    expect(isHlsAddress(url)).toBe(hls);
  });
});

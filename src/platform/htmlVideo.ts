import type HlsType from "hls.js";
import {
  IDLE_VIDEO_VALUE,
  type VideoController,
  type VideoPlayback,
  type VideoSource,
  type VideoValue,
} from "./media";

type HlsModule = { default: typeof HlsType };

const HLS_TYPE = "application/vnd.apple.mpegurl";
const HAVE_FUTURE_DATA = 3;
const VIDEO_EVENTS = [
  "timeupdate",
  "progress",
  "play",
  "pause",
  "playing",
  "waiting",
  "seeking",
  "seeked",
  "ratechange",
  "durationchange",
  "loadedmetadata",
  "canplay",
  "ended",
  "error",
] as const;

export interface HtmlVideoOptions {
  /** The address a video element can play for a file of the app's own storage. */
  fileUrl: (path: string) => Promise<string>;
  /** Loads the HLS player for browsers that cannot play HLS themselves. */
  loadHls?: () => Promise<HlsModule>;
}

/** Whether the address names an HLS playlist. */
export function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, "http://localhost/").pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

/** What a student reads when the video fails; the player's own code stays in the error's cause. */
export const VIDEO_FAILURE_TEXTS = {
  unavailable: "The video could not be loaded. Please try again later.",
  unsupported: "This video's format is not supported on this device.",
  network:
    "The network connection dropped while the video was loading. Please check your connection and try again.",
  aborted: "The video stopped loading before it could play. Please try again.",
  failed: "The video could not be played. Please try again.",
} as const;

function mediaErrorText(error: MediaError | null): string {
  const kinds: Record<number, string> = {
    1: VIDEO_FAILURE_TEXTS.aborted,
    2: VIDEO_FAILURE_TEXTS.network,
    3: VIDEO_FAILURE_TEXTS.unsupported,
    4: VIDEO_FAILURE_TEXTS.unsupported,
  };
  return (error && kinds[error.code]) ?? VIDEO_FAILURE_TEXTS.failed;
}

function mediaFailure(error: MediaError | null): Error {
  return new Error(mediaErrorText(error), {
    cause: error ? `media error ${error.code}${error.message ? `: ${error.message}` : ""}` : undefined,
  });
}

/**
 * The sentence for a fatal hls.js error, by its type and details: a playlist that cannot be had,
 * a format the device cannot play, a transfer cut off on the way.
 */
export function streamErrorText(type: string | undefined, details: string): string {
  if (type === "mediaError" || type === "muxError" || details === "manifestIncompatibleCodecsError") {
    return VIDEO_FAILURE_TEXTS.unsupported;
  }
  if (details.startsWith("frag") || details.startsWith("key")) return VIDEO_FAILURE_TEXTS.network;
  if (type === "networkError" || details.startsWith("manifest") || details.startsWith("level")) {
    return VIDEO_FAILURE_TEXTS.unavailable;
  }
  return VIDEO_FAILURE_TEXTS.failed;
}

/**
 * Video in the browser: one `<video playsinline>` element for the whole run, moved into the
 * place that shows it (the last one attached) or into a hidden holder, where it plays on. HLS
 * goes through hls.js where the browser has no HLS of its own; hls.js sends no app header.
 */
export class HtmlVideoPlayback implements VideoPlayback {
  private element: HTMLVideoElement | null = null;
  private holder: HTMLElement | null = null;
  private readonly views: HTMLElement[] = [];
  private owner: HtmlVideoController | null = null;

  constructor(readonly options: HtmlVideoOptions) {}

  createController(source: VideoSource): VideoController {
    return new HtmlVideoController(this, source);
  }

  prepareStreaming(): void {
    if (document.createElement("video").canPlayType(HLS_TYPE) !== "") return;
    void this.hlsModule().catch(() => undefined);
  }

  /** hls.js, loaded once. */
  hlsModule(): Promise<HlsModule> {
    this.hls ??= (this.options.loadHls ?? (() => import("hls.js")))();
    return this.hls;
  }

  private hls: Promise<HlsModule> | undefined;

  attachView(container: HTMLElement): () => void {
    this.views.push(container);
    this.place();
    return () => {
      const index = this.views.lastIndexOf(container);
      if (index >= 0) this.views.splice(index, 1);
      this.place();
    };
  }

  /** Hands the element to a controller, emptied of whatever the last one played. */
  claim(controller: HtmlVideoController): HTMLVideoElement {
    const video = this.videoElement();
    if (this.owner && this.owner !== controller) this.owner.detach();
    this.owner = controller;
    this.empty(video);
    return video;
  }

  /** Lets go of the element when the controller still holds it. */
  release(controller: HtmlVideoController): void {
    if (this.owner !== controller) return;
    this.owner = null;
    if (this.element) this.empty(this.element);
  }

  holds(controller: HtmlVideoController): boolean {
    return this.owner === controller;
  }

  private empty(video: HTMLVideoElement): void {
    video.pause();
    video.removeAttribute("src");
    video.load();
  }

  private videoElement(): HTMLVideoElement {
    if (!this.element) {
      const video = document.createElement("video");
      video.playsInline = true;
      video.setAttribute("playsinline", "");
      // The app draws its own controls over the picture.
      video.controls = false;
      video.preload = "auto";
      video.setAttribute("data-testid", "class-video");
      Object.assign(video.style, {
        display: "block",
        width: "100%",
        height: "100%",
        objectFit: "contain",
        backgroundColor: "black",
      });
      this.element = video;
      this.place();
    }
    return this.element;
  }

  private hiddenHolder(): HTMLElement {
    if (!this.holder) {
      const holder = document.createElement("div");
      holder.setAttribute("aria-hidden", "true");
      holder.setAttribute("data-video-holder", "");
      Object.assign(holder.style, {
        position: "fixed",
        left: "0",
        top: "0",
        width: "1px",
        height: "1px",
        overflow: "hidden",
        opacity: "0",
        pointerEvents: "none",
      });
      document.body.appendChild(holder);
      this.holder = holder;
    }
    return this.holder;
  }

  private place(): void {
    const video = this.element;
    if (!video) return;
    const target = this.views.at(-1) ?? this.hiddenHolder();
    // One synchronous move: the element never leaves the document, so playback goes on.
    if (video.parentElement !== target) target.appendChild(video);
  }
}

/** The end of the buffered range that holds the current time, in seconds. */
function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  if (!ranges) return 0;
  for (let index = 0; index < ranges.length; index++) {
    if (ranges.start(index) <= video.currentTime && video.currentTime <= ranges.end(index)) {
      const end = ranges.end(index);
      return Number.isFinite(end) ? end : 0;
    }
  }
  return 0;
}

class HtmlVideoController implements VideoController {
  private readonly listeners = new Set<() => void>();
  private video: HTMLVideoElement | null = null;
  private hls: HlsType | null = null;
  private objectUrl: string | null = null;
  private initialized = false;
  private disposed = false;
  private error: string | null = null;
  private last: VideoValue = IDLE_VIDEO_VALUE;
  private abortInit: ((error: Error) => void) | null = null;
  private readonly onEvent = () => this.changed();

  constructor(
    private readonly playback: HtmlVideoPlayback,
    readonly source: VideoSource,
  ) {}

  get value(): VideoValue {
    const video = this.video;
    if (!video || !this.playback.holds(this)) return this.last;
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    this.last = {
      isInitialized: this.initialized,
      isPlaying: !video.paused && !video.ended,
      isBuffering: !video.paused && !video.ended && (video.readyState < HAVE_FUTURE_DATA || video.seeking),
      positionMs: video.currentTime * 1000,
      durationMs: duration,
      bufferedMs: bufferedEnd(video) * 1000,
      speed: video.playbackRate,
      error: this.error,
    };
    return this.last;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error("The video was closed before it could start");
    if (this.initialized) return;
    const video = this.playback.claim(this);
    this.video = video;
    for (const name of VIDEO_EVENTS) video.addEventListener(name, this.onEvent);
    const aborted = new Promise<never>((_, reject) => {
      this.abortInit = reject;
    });
    aborted.catch(() => undefined);
    try {
      const url = await Promise.race([this.sourceUrl(), aborted]);
      await Promise.race([this.load(video, url), aborted]);
    } finally {
      this.abortInit = null;
    }
    this.initialized = true;
    this.changed();
  }

  private async sourceUrl(): Promise<string> {
    if (this.source.kind === "network") return this.source.url;
    const url = await this.playback.options.fileUrl(this.source.path);
    if (url.startsWith("blob:")) this.objectUrl = url;
    return url;
  }

  /**
   * HLS plays natively where the browser has it; a native player that refuses the stream (some
   * refuse addresses they judge unsafe, such as loopback ones) hands it to hls.js.
   */
  private async load(video: HTMLVideoElement, url: string): Promise<void> {
    if (!isHlsAddress(url)) return this.whenLoaded(video, () => this.setSource(video, url));
    if (video.canPlayType(HLS_TYPE) !== "") {
      try {
        return await this.whenLoaded(video, () => this.setSource(video, url));
      } catch (nativeFailure) {
        if (this.disposed) throw nativeFailure;
        video.removeAttribute("src");
        video.load();
        this.error = null;
      }
    }
    await this.whenLoaded(video, () => this.attachHls(video, url));
  }

  private setSource(video: HTMLVideoElement, url: string): void {
    video.src = url;
  }

  /** Starts loading, then waits for the duration and first frame to be known, or for the failure. */
  private whenLoaded(video: HTMLVideoElement, start: () => void | Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadedmetadata", onLoaded);
        video.removeEventListener("error", onError);
        this.failLoad = () => undefined;
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(mediaFailure(video.error));
      };
      video.addEventListener("loadedmetadata", onLoaded);
      video.addEventListener("error", onError);
      this.failLoad = (error) => {
        done();
        reject(error);
      };
      Promise.resolve()
        .then(start)
        .catch((error: unknown) => {
          done();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  private failLoad: (error: Error) => void = () => undefined;

  private async attachHls(video: HTMLVideoElement, url: string): Promise<void> {
    const Hls = (await this.playback.hlsModule()).default;
    if (this.disposed) throw new Error("The video was closed before it could start");
    if (!Hls.isSupported()) throw new Error("This browser cannot play this video");
    // The video host's own addresses: nothing of the app (no bearer) goes with its requests.
    const hls = new Hls({ enableWorker: true });
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      const error = new Error(streamErrorText(data.type, data.details), {
        cause: `hls.js ${data.type}: ${data.details}`,
      });
      this.error = error.message;
      this.failLoad(error);
      this.destroyHls();
      this.changed();
    });
    hls.loadSource(url);
    hls.attachMedia(video);
  }

  private destroyHls(): void {
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
  }

  private changed(): void {
    if (this.video?.error && this.initialized && this.error === null)
      this.error = mediaErrorText(this.video.error);
    for (const listener of [...this.listeners]) listener();
  }

  async play(): Promise<void> {
    if (this.video && this.playback.holds(this)) await this.video.play();
  }

  async pause(): Promise<void> {
    if (this.video && this.playback.holds(this)) this.video.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.video && this.playback.holds(this)) this.video.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.video && this.playback.holds(this)) this.video.playbackRate = speed;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops listening to the element, which another controller now holds. */
  detach(): void {
    const video = this.video;
    if (video) for (const name of VIDEO_EVENTS) video.removeEventListener(name, this.onEvent);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.abortInit?.(new Error("The video was closed before it could start"));
    this.destroyHls();
    this.detach();
    this.playback.release(this);
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.listeners.clear();
  }
}

import { ChangeNotifier } from "../core/notifier";
import type { AppLifecycleState } from "../platform/device";
import { laterPlatform } from "../platform/later";
import {
  type FullScreenDisplay,
  INITIAL_PLAYBACK_STATE,
  type MediaFacilities,
  type SystemMediaControl,
  type SystemMediaItem,
  type SystemMediaRequests,
  type SystemPlaybackState,
  type VideoController,
  type VideoSource,
} from "../platform/media";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { PlayerController, skipTarget } from "./playerController";
import type { SubtitleCue } from "./webVtt";

/** Where the mini player and the system's now-playing item lead back to: pushed as it is. */
export interface RouteTarget {
  path: string;
  extra: RouteExtra;
}

/** What plays, and how to get back to it. */
export interface NowPlayingInfo {
  /** The class slug. */
  id: string;
  title: string;
  artist: string;
  /** The class picture's network address, or for an offline class its local thumbnail file. */
  artwork: string | null;
  route: RouteTarget;
}

export const APP_ARTIST = "Orvanta";
export const UNTITLED_VIDEO = "Orvanta Class";
/** The jump of the system's fast-forward and rewind. */
export const SKIP_INTERVAL_MS = 10_000;

function fileAddress(path: string): string {
  return path.startsWith("/") ? `file://${path}` : path;
}

/**
 * The one owner of video playback: the video that plays and the player around it, the item and
 * state shown by the system's media controls and their requests, and the screen wake lock. The
 * class page's video box and the mini player rebuild when it notifies.
 *
 * Opening is serialised: each `openVideo` waits for the one before it, and a newer open (or a
 * stop) supersedes an older one still starting, which then disposes its own controller and
 * ends quietly. A video whose start fails is disposed and cleared before the failure is reported.
 */
export class MediaHandler extends ChangeNotifier {
  videoController: VideoController | null = null;
  playerController: PlayerController | null = null;
  nowPlaying: NowPlayingInfo | null = null;

  private playbackState: SystemPlaybackState = INITIAL_PLAYBACK_STATE;
  private mediaItem: SystemMediaItem | null = null;
  private queue: Promise<void> = Promise.resolve();
  private ticket = 0;
  private starting: VideoController | null = null;
  private unsubscribers: (() => void)[] = [];
  private readonly facilities: () => MediaFacilities;

  constructor(facilities?: MediaFacilities) {
    super();
    this.facilities = facilities ? () => facilities : () => laterPlatform().media;
  }

  /** The requests of the system's media controls, each doing nothing without a video. */
  readonly requests: SystemMediaRequests = {
    play: () => this.onVideo((video) => video.play()),
    pause: () => this.onVideo((video) => video.pause()),
    seek: (positionMs) => this.onVideo((video) => video.seekTo(positionMs)),
    stop: () => void this.pauseAndRewind().catch(() => undefined),
    fastForward: () => this.skip(SKIP_INTERVAL_MS),
    rewind: () => this.skip(-SKIP_INTERVAL_MS),
  };

  /** Answers the system's media controls from now on. */
  attachToSystem(): void {
    this.facilities().session.setRequestHandler(this.requests);
  }

  /** Shows the video's picture inside the container until the returned release is called. */
  attachView(container: HTMLElement): () => void {
    return this.facilities().video.attachView(container);
  }

  /** The whole screen, for the player's full-screen page. */
  get fullScreen(): FullScreenDisplay {
    return this.facilities().fullScreen;
  }

  /** Starts loading the adaptive-stream player where the platform needs one, ahead of the first video. */
  prepareStreaming(): void {
    this.facilities().video.prepareStreaming();
  }

  /** The state last shown to the system's media controls. */
  get systemState(): SystemPlaybackState {
    return this.playbackState;
  }

  get systemItem(): SystemMediaItem | null {
    return this.mediaItem;
  }

  /**
   * Plays a stream address or, with `isLocalFile`, a file of the app's storage; whatever played
   * before is stopped first. Fails with the player's error when the video cannot start.
   */
  openVideo(
    info: NowPlayingInfo | null,
    source: string,
    cues: readonly SubtitleCue[],
    isLocalFile = false,
  ): Promise<void> {
    const ticket = ++this.ticket;
    void this.abortStarting();
    const run = this.queue.then(() => this.open(ticket, info, source, cues, isLocalFile));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Stops and releases whatever plays or is starting. */
  async stopPlayback(): Promise<void> {
    this.ticket++;
    await this.abortStarting();
    await this.stopNow();
  }

  async pauseAndRewind(): Promise<void> {
    const video = this.videoController;
    if (!video) return;
    await video.pause();
    await video.seekTo(0);
  }

  async pauseCurrentVideo(): Promise<void> {
    await this.playerController?.videoController.pause();
  }

  async resumeCurrentVideo(): Promise<void> {
    try {
      await this.playerController?.videoController.play();
    } catch {
      // A refused start leaves the video paused, its play button showing.
    }
  }

  /** Of the app's lifecycle states only "detached" matters: the video is stopped and released. */
  async onAppLifecycleChange(state: AppLifecycleState): Promise<void> {
    if (state === "detached") await this.stopPlayback();
  }

  private superseded(ticket: number): boolean {
    return ticket !== this.ticket;
  }

  private async abortStarting(): Promise<void> {
    const starting = this.starting;
    if (!starting) return;
    try {
      await starting.dispose();
    } catch {
      // Its own open clears it.
    }
  }

  private async open(
    ticket: number,
    info: NowPlayingInfo | null,
    source: string,
    cues: readonly SubtitleCue[],
    isLocalFile: boolean,
  ): Promise<void> {
    await this.stopNow();
    if (this.superseded(ticket)) return;
    const media = this.facilities();
    const videoSource: VideoSource = isLocalFile
      ? { kind: "file", path: source }
      : { kind: "network", url: source };
    const video = media.video.createController(videoSource);
    this.videoController = video;
    this.starting = video;
    try {
      await video.initialize();
    } catch (error) {
      await this.discard(video);
      if (this.superseded(ticket)) return;
      throw error;
    } finally {
      if (this.starting === video) this.starting = null;
    }
    if (this.superseded(ticket)) {
      await this.discard(video);
      return;
    }

    this.unsubscribers.push(
      video.addListener(() => {
        this.notifyListeners();
        this.broadcastState();
      }),
    );
    const player = new PlayerController(video, { autoPlay: true, looping: false, cues });
    const started = player.start();
    this.playerController = player;
    this.notifyListeners();
    this.unsubscribers.push(player.subscribe(() => this.updateWakelock()));
    // A video that started playing before the listener came still holds the screen awake.
    this.updateWakelock();

    const artwork = info?.artwork ?? null;
    this.mediaItem = {
      id: info?.id ?? source,
      title: info?.title ?? UNTITLED_VIDEO,
      artist: APP_ARTIST,
      durationMs: video.value.durationMs,
      artUri: artwork === null ? null : isLocalFile ? fileAddress(artwork) : artwork,
      playable: true,
    };
    media.session.setItem(this.mediaItem);
    this.nowPlaying = info;
    this.notifyListeners();

    try {
      await started;
    } catch (error) {
      await this.discard(video);
      if (this.superseded(ticket)) return;
      throw error;
    }
  }

  /** Drops a video that could not start (or was superseded): disposed, cleared, then the views told. */
  private async discard(video: VideoController): Promise<void> {
    if (this.videoController === video) this.clear();
    try {
      await video.dispose();
    } catch {
      // Already gone.
    }
    this.notifyListeners();
  }

  private clear(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.playerController?.dispose();
    this.videoController = null;
    this.playerController = null;
    this.nowPlaying = null;
    this.publishState({ ...INITIAL_PLAYBACK_STATE });
    this.facilities().wakeLock.keepAwake(false);
  }

  private async stopNow(): Promise<void> {
    try {
      await this.pauseAndRewind();
    } catch {
      // A video that cannot pause is released all the same.
    }
    const video = this.videoController;
    const player = this.playerController;
    this.clear();
    try {
      await video?.dispose();
    } catch {
      // Ignored: the fields are cleared regardless.
    }
    try {
      player?.dispose();
    } catch {
      // As above.
    }
    this.notifyListeners();
  }

  private onVideo(action: (video: VideoController) => Promise<void>): void {
    const video = this.videoController;
    if (video) void action(video).catch(() => undefined);
  }

  private skip(deltaMs: number): void {
    const target = skipTarget(this.playbackState.positionMs, deltaMs, this.mediaItem?.durationMs ?? 0);
    this.onVideo((video) => video.seekTo(target));
  }

  private publishState(state: SystemPlaybackState): void {
    this.playbackState = state;
    this.facilities().session.setState(state);
  }

  /** Mirrors the video into the system's playback state. */
  private broadcastState(): void {
    const video = this.videoController;
    if (!video) return;
    const value = video.value;
    const playing = value.isPlaying || value.isBuffering;
    const controls: SystemMediaControl[] = [
      { label: "Rewind", action: "rewind" },
      playing ? { label: "Pause", action: "pause" } : { label: "Play", action: "play" },
      { label: "Fast Forward", action: "fastForward" },
    ];
    this.publishState({
      ...this.playbackState,
      controls,
      compactActionIndices: [1],
      systemActions: ["seek"],
      playing,
      processingState: value.isInitialized ? "ready" : value.isBuffering ? "buffering" : "idle",
      positionMs: value.positionMs,
      speed: value.speed,
    });
  }

  /** Keeps the screen awake while the player's video plays. */
  private updateWakelock(): void {
    const player = this.playerController;
    this.facilities().wakeLock.keepAwake(player?.videoController.value.isPlaying === true);
  }
}

export const mediaHandler = new MediaHandler();

/** The app's one media handler. */
export function mediaHandlerInstance(): MediaHandler {
  return mediaHandler;
}

/** Sets up the system's media controls with the app's handler, and returns it. */
export async function initMediaService(): Promise<MediaHandler> {
  mediaHandler.attachToSystem();
  return mediaHandler;
}

export function stopPlayback(): Promise<void> {
  return mediaHandler.stopPlayback();
}

/** The app's detach: the one handler stops its video. */
export function stopMediaHandler(): Promise<void> {
  return mediaHandler.stopPlayback();
}

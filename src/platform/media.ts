/** Where a video comes from: a network address, or a file of the app's own storage. */
export type VideoSource = { kind: "network"; url: string } | { kind: "file"; path: string };

/** What a video controller reports at any moment. Times are in milliseconds. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  positionMs: number;
  /** Zero until known. */
  durationMs: number;
  /** The end of the loaded stretch that holds the position. */
  bufferedMs: number;
  speed: number;
  /** The player's error text, once it has failed. */
  error: string | null;
}

export const IDLE_VIDEO_VALUE: VideoValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  speed: 1,
  error: null,
};

/** One video being played: made for one source, initialised once, disposed once. */
export interface VideoController {
  readonly source: VideoSource;
  readonly value: VideoValue;
  /** Loads the source until its first frame and duration are known; fails with the player's error. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Calls back on every change of the value; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Stops loading and playing and lets go of the source; later calls do nothing. */
  dispose(): Promise<void>;
}

/**
 * The video output: one picture for the whole run, shown in whichever place asked for it last
 * (the class page's box, a full-screen page) and kept playing out of sight when no place shows it.
 */
export interface VideoPlayback {
  createController(source: VideoSource): VideoController;
  /** Shows the picture inside the container until the returned release is called. */
  attachView(container: HTMLElement): () => void;
  /** Starts loading what adaptive streams need, when the platform needs more than it has. */
  prepareStreaming(): void;
}

export type SystemMediaAction = "rewind" | "play" | "pause" | "fastForward";

export interface SystemMediaControl {
  label: string;
  action: SystemMediaAction;
}

export interface SystemMediaItem {
  id: string;
  title: string;
  artist: string;
  durationMs: number;
  artUri: string | null;
  playable: boolean;
}

export type ProcessingState = "idle" | "buffering" | "ready";

export interface SystemPlaybackState {
  controls: readonly SystemMediaControl[];
  compactActionIndices: readonly number[];
  systemActions: readonly "seek"[];
  playing: boolean;
  processingState: ProcessingState;
  positionMs: number;
  speed: number;
}

export const INITIAL_PLAYBACK_STATE: SystemPlaybackState = {
  controls: [],
  compactActionIndices: [],
  systemActions: [],
  playing: false,
  processingState: "idle",
  positionMs: 0,
  speed: 1,
};

/** The requests that the system's media controls (lock screen, headset keys, media hub) send. */
export interface SystemMediaRequests {
  play(): void;
  pause(): void;
  seek(positionMs: number): void;
  stop(): void;
  fastForward(): void;
  rewind(): void;
}

/** The system's media controls: what they show, and who answers their requests. */
export interface SystemMediaSession {
  setRequestHandler(requests: SystemMediaRequests): void;
  setItem(item: SystemMediaItem): void;
  setState(state: SystemPlaybackState): void;
}

/** Keeps the screen from dimming and locking. */
export interface ScreenWakeLock {
  keepAwake(on: boolean): void;
}

/**
 * The whole screen for the app: system bars and browser chrome out of the way while a video is
 * shown full screen.
 */
export interface FullScreenDisplay {
  /** Takes the whole screen; a refusal (no recent tap, no support) leaves the screen as it is. */
  enter(): Promise<void>;
  /** Gives the screen back when the app holds it. */
  exit(): Promise<void>;
  /** Calls back when the system ends the full screen itself (a back gesture, the Esc key). */
  onSystemExit(listener: () => void): () => void;
}

export interface MediaFacilities {
  video: VideoPlayback;
  session: SystemMediaSession;
  wakeLock: ScreenWakeLock;
  fullScreen: FullScreenDisplay;
}

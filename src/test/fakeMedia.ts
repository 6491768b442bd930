import {
  type FullScreenDisplay,
  IDLE_VIDEO_VALUE,
  type MediaFacilities,
  type ScreenWakeLock,
  type SystemMediaItem,
  type SystemMediaRequests,
  type SystemMediaSession,
  type SystemPlaybackState,
  type VideoController,
  type VideoPlayback,
  type VideoSource,
  type VideoValue,
} from "../platform/media";

/**
 * A video in memory. Its start waits for the test (`finishInit`, `failInit`) unless the
 * playback was told to start every video at once; play, pause and seek change its value.
 */
export class FakeVideoController implements VideoController {
  value: VideoValue = { ...IDLE_VIDEO_VALUE };
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly source: VideoSource,
    private readonly autoStart: boolean,
    readonly durationMs: number,
  ) {}

  initialize(): Promise<void> {
    this.calls.push("initialize");
    if (this.autoStart) {
      this.finishInit();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          this.update({ isInitialized: true, durationMs: this.durationMs });
          resolve();
        },
        reject,
      };
    });
  }

  finishInit(): void {
    if (this.settle) this.settle.resolve();
    else this.update({ isInitialized: true, durationMs: this.durationMs });
    this.settle = null;
  }

  failInit(error: Error): void {
    this.settle?.reject(error);
    this.settle = null;
  }

  update(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Set to make the next play fail, as a browser refusing sound or a broken stream would. */
  playFailure: Error | null = null;

  async play(): Promise<void> {
    this.calls.push("play");
    if (this.playFailure) throw this.playFailure;
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.update({ positionMs });
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.update({ speed });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
    this.listeners.clear();
    this.failInit(new Error("closed"));
  }
}

export class FakeVideoPlayback implements VideoPlayback {
  readonly controllers: FakeVideoController[] = [];
  readonly views: HTMLElement[] = [];
  /** Whether videos start at once; otherwise each waits for `finishInit`. */
  autoStart = true;
  durationMs = 60_000;

  createController(source: VideoSource): FakeVideoController {
    const controller = new FakeVideoController(source, this.autoStart, this.durationMs);
    this.controllers.push(controller);
    return controller;
  }

  attachView(container: HTMLElement): () => void {
    this.views.push(container);
    return () => {
      const index = this.views.indexOf(container);
      if (index >= 0) this.views.splice(index, 1);
    };
  }

  prepared = 0;

  prepareStreaming(): void {
    this.prepared++;
  }

  get last(): FakeVideoController | undefined {
    return this.controllers.at(-1);
  }
}

/** The system's media controls in memory: what they were told, and a way to press them. */
export class FakeMediaSession implements SystemMediaSession {
  requests: SystemMediaRequests | null = null;
  readonly items: SystemMediaItem[] = [];
  readonly states: SystemPlaybackState[] = [];

  setRequestHandler(requests: SystemMediaRequests): void {
    this.requests = requests;
  }

  setItem(item: SystemMediaItem): void {
    this.items.push(item);
  }

  setState(state: SystemPlaybackState): void {
    this.states.push(state);
  }

  get state(): SystemPlaybackState | undefined {
    return this.states.at(-1);
  }

  get item(): SystemMediaItem | undefined {
    return this.items.at(-1);
  }

  press(): SystemMediaRequests {
    if (!this.requests) throw new Error("No handler answers the media controls");
    return this.requests;
  }
}

export class FakeWakeLock implements ScreenWakeLock {
  awake = false;
  readonly changes: boolean[] = [];

  keepAwake(on: boolean): void {
    if (on !== this.awake) this.changes.push(on);
    this.awake = on;
  }
}

/** The full screen in memory: whether the app holds it, and a way for the system to end it. */
export class FakeFullScreen implements FullScreenDisplay {
  active = false;
  readonly changes: boolean[] = [];
  private readonly listeners = new Set<() => void>();

  async enter(): Promise<void> {
    if (this.active) return;
    this.active = true;
    this.changes.push(true);
  }

  async exit(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    this.changes.push(false);
  }

  onSystemExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system's own way out, as a back gesture or the Esc key. */
  systemExit(): void {
    if (!this.active) return;
    this.active = false;
    this.changes.push(false);
    for (const listener of [...this.listeners]) listener();
  }
}

export interface FakeMedia extends MediaFacilities {
  video: FakeVideoPlayback;
  session: FakeMediaSession;
  wakeLock: FakeWakeLock;
  fullScreen: FakeFullScreen;
}

export function createFakeMedia(): FakeMedia {
  return {
    video: new FakeVideoPlayback(),
    session: new FakeMediaSession(),
    wakeLock: new FakeWakeLock(),
    fullScreen: new FakeFullScreen(),
  };
}

import { isLocalFilePath, localFileUrl } from "./localFiles";
import type {
  ScreenWakeLock,
  SystemMediaItem,
  SystemMediaRequests,
  SystemMediaSession,
  SystemPlaybackState,
} from "./media";

const FILE_SCHEME = "file://";

/** The app-storage path of a picture address that the media session cannot load itself. */
function localPictureFile(address: string): string | undefined {
  if (address.startsWith(FILE_SCHEME)) return address.slice(FILE_SCHEME.length);
  return isLocalFilePath(address) ? address : undefined;
}

/**
 * The browser's Media Session: the media hub, the lock screen of a phone's browser and the
 * headset keys. Phones' web views that lack it show nothing and send nothing.
 */
export class WebMediaSession implements SystemMediaSession {
  private durationMs = 0;
  /** Moves on with every item and every stop: a picture read for an older one is dropped. */
  private artworkTicket = 0;
  /** The object address made for the shown item's saved picture, until it is revoked. */
  private artworkObjectUrl: string | undefined;

  /** `readLocalFile` gives a picture element's address for a file of the app's storage. */
  constructor(private readonly readLocalFile: (path: string) => Promise<string> = localFileUrl) {}

  private get session(): MediaSession | undefined {
    return typeof navigator !== "undefined" && "mediaSession" in navigator
      ? navigator.mediaSession
      : undefined;
  }

  setRequestHandler(requests: SystemMediaRequests): void {
    const session = this.session;
    if (!session) return;
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ["play", () => requests.play()],
      ["pause", () => requests.pause()],
      ["stop", () => requests.stop()],
      ["seekbackward", () => requests.rewind()],
      ["seekforward", () => requests.fastForward()],
      [
        "seekto",
        (details) => {
          if (details.seekTime !== undefined) requests.seek(details.seekTime * 1000);
        },
      ],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know is left out.
      }
    }
  }

  setItem(item: SystemMediaItem): void {
    const session = this.session;
    this.durationMs = item.durationMs;
    const ticket = this.dropArtwork();
    if (!session || typeof MediaMetadata === "undefined") return;
    const show = (artworkUrl: string | null) => {
      session.metadata = new MediaMetadata({
        title: item.title,
        artist: item.artist,
        artwork: artworkUrl ? [{ src: artworkUrl }] : [],
      });
    };
    const file = item.artUri ? localPictureFile(item.artUri) : undefined;
    if (file === undefined) {
      show(item.artUri);
      return;
    }
    // The session takes network, data and object addresses only: a saved picture is read into
    // an object address, shown once it is ready.
    show(null);
    this.readLocalFile(file).then(
      (url) => {
        const objectUrl = url.startsWith("blob:") ? url : undefined;
        if (ticket !== this.artworkTicket) {
          if (objectUrl) URL.revokeObjectURL(objectUrl);
          return;
        }
        this.artworkObjectUrl = objectUrl;
        show(url);
      },
      () => undefined,
    );
  }

  /** Revokes the shown item's picture address; the new ticket is that of what comes next. */
  private dropArtwork(): number {
    if (this.artworkObjectUrl) URL.revokeObjectURL(this.artworkObjectUrl);
    this.artworkObjectUrl = undefined;
    return ++this.artworkTicket;
  }

  setState(state: SystemPlaybackState): void {
    const session = this.session;
    if (!session) return;
    if (state.processingState === "idle") this.dropArtwork();
    session.playbackState = state.processingState === "idle" ? "none" : state.playing ? "playing" : "paused";
    if (state.processingState === "idle" || !(this.durationMs > 0)) return;
    try {
      session.setPositionState({
        duration: this.durationMs / 1000,
        position: Math.min(Math.max(0, state.positionMs), this.durationMs) / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
      });
    } catch {
      // A browser that refuses the position keeps its own.
    }
  }
}

/** The Screen Wake Lock API. A lock the browser drops while the page is hidden is asked for again on return. */
export class WebWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting = false;
  private listening = false;

  keepAwake(on: boolean): void {
    if (on === this.wanted) return;
    this.wanted = on;
    if (on) {
      this.listen();
      void this.acquire();
    } else {
      const held = this.sentinel;
      this.sentinel = null;
      void held?.release().catch(() => undefined);
    }
  }

  private listen(): void {
    if (this.listening || typeof document === "undefined") return;
    this.listening = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") void this.acquire();
    });
  }

  private async acquire(): Promise<void> {
    const lock = typeof navigator !== "undefined" ? navigator.wakeLock : undefined;
    if (!lock || !this.wanted || this.requesting || (this.sentinel && !this.sentinel.released)) return;
    this.requesting = true;
    try {
      const sentinel = await lock.request("screen");
      if (this.wanted) this.sentinel = sentinel;
      else void sentinel.release().catch(() => undefined);
    } catch {
      // Refused (a hidden page, a browser policy): the screen may dim as usual.
    } finally {
      this.requesting = false;
    }
  }
}

/** The states a short-clip player reports. */
export type ClipPlayerState = "stopped" | "playing" | "paused" | "completed" | "disposed";

/** A player of short audio clips from network addresses, one per control that plays. */
export interface ClipPlayer {
  /** Plays the clip at the address; resolves once it has started. */
  play(url: string): Promise<void>;
  /** Stops and rewinds; reports `stopped`. */
  stop(): void;
  /** Releases the player; it plays nothing afterwards. */
  dispose(): void;
  onStateChanged(listener: (state: ClipPlayerState) => void): () => void;
}

/**
 * The browser's audio element. It is made, and its source loaded, on the first play only: a page of
 * cards with pronunciations fetches no clip until one is asked for.
 */
export class WebClipPlayer implements ClipPlayer {
  private audio: HTMLAudioElement | null = null;
  private readonly listeners = new Set<(state: ClipPlayerState) => void>();
  private disposed = false;
  /** The pause that `stop` asks for is part of stopping, not a pause of its own. */
  private stopping = false;

  onStateChanged(listener: (state: ClipPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private report(state: ClipPlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = "none";
    audio.addEventListener("playing", () => this.report("playing"));
    audio.addEventListener("pause", () => {
      if (this.stopping) this.stopping = false;
      else if (!audio.ended && !this.disposed) this.report("paused");
    });
    audio.addEventListener("ended", () => this.report("completed"));
    audio.addEventListener("error", () => {
      if (!this.disposed) this.report("stopped");
    });
    this.audio = audio;
    return audio;
  }

  async play(url: string): Promise<void> {
    if (this.disposed) throw new Error("The player was disposed");
    const audio = this.element();
    if (audio.src !== url) audio.src = url;
    else audio.currentTime = 0;
    await audio.play();
  }

  stop(): void {
    const audio = this.audio;
    if (audio) {
      if (!audio.paused) {
        this.stopping = true;
        audio.pause();
      }
      audio.currentTime = 0;
    }
    this.report("stopped");
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const audio = this.audio;
    if (audio) {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    }
    this.report("disposed");
    this.listeners.clear();
  }
}

export type ClipPlayerFactory = () => ClipPlayer;

export const createClipPlayer: ClipPlayerFactory = () => new WebClipPlayer();

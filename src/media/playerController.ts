import { ChangeNotifier } from "../core/notifier";
import type { VideoController } from "../platform/media";
import type { SubtitleCue } from "./webVtt";

export const PLAYER_ASPECT_RATIO = 16 / 9;
export const PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

export interface PlayerOptions {
  /** Play as soon as the player is made. */
  autoPlay: boolean;
  looping: boolean;
  /** No cues: no subtitles. */
  cues: readonly SubtitleCue[];
}

/** Whether the player's controls are hidden: one flag for every view of the player. */
export class ControlsHiddenFlag extends ChangeNotifier {
  private value = true;

  get hidden(): boolean {
    return this.value;
  }

  set hidden(hidden: boolean) {
    if (hidden === this.value) return;
    this.value = hidden;
    this.notifyListeners();
  }
}

/**
 * The player around one video: its subtitles, its full-screen state and its speeds. It passes
 * on every change of the video, so that what watches the player follows playing and pausing.
 */
export class PlayerController extends ChangeNotifier {
  readonly aspectRatio = PLAYER_ASPECT_RATIO;
  readonly playbackSpeeds = PLAYBACK_SPEEDS;
  readonly cues: readonly SubtitleCue[];
  isFullScreen = false;
  /** The controls start hidden and show shortly after they are set up. */
  readonly controlsHidden = new ControlsHiddenFlag();
  private readonly unsubscribe: () => void;

  constructor(
    readonly videoController: VideoController,
    readonly options: PlayerOptions,
  ) {
    super();
    this.cues = options.cues;
    this.unsubscribe = videoController.addListener(() => this.notifyListeners());
  }

  get hasSubtitles(): boolean {
    return this.cues.length > 0;
  }

  /**
   * Starts playing when asked to. A browser that refuses to start sound without a tap leaves the
   * video paused, ready for its play button; that is not a failed start.
   */
  async start(): Promise<void> {
    if (!this.options.autoPlay) return;
    if (!this.videoController.value.isInitialized) await this.videoController.initialize();
    try {
      await this.videoController.play();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
    }
  }

  toggleFullScreen(): void {
    this.setFullScreen(!this.isFullScreen);
  }

  setFullScreen(on: boolean): void {
    if (on === this.isFullScreen) return;
    this.isFullScreen = on;
    this.notifyListeners();
  }

  dispose(): void {
    this.unsubscribe();
  }
}

/** The cue to show at a position: the first whose time span holds it. */
export function cueAt(cues: readonly SubtitleCue[], positionMs: number): SubtitleCue | undefined {
  return cues.find((cue) => cue.startMs <= positionMs && cue.endMs >= positionMs);
}

/**
 * Where a jump of `deltaMs` from the position lands: never before the start, and never past the
 * end when the end is known (a duration of zero, or one that is not a finite number, is unknown).
 * Whole milliseconds.
 */
export function skipTarget(positionMs: number, deltaMs: number, durationMs: number): number {
  const from = Number.isFinite(positionMs) ? positionMs : 0;
  let target = Math.max(0, Math.round(from + deltaMs));
  if (knownDuration(durationMs)) target = Math.min(target, Math.round(durationMs));
  return target;
}

export function knownDuration(durationMs: number): boolean {
  return Number.isFinite(durationMs) && durationMs > 0;
}

/** Whether the position is at or past a known end. */
export function atEnd(positionMs: number, durationMs: number): boolean {
  return knownDuration(durationMs) && positionMs >= durationMs;
}

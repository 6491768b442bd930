import { ChangeNotifier } from "../../core/notifier";
import type { VideoController } from "../../platform/media";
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

/**
 * The player around one video: its subtitles, its full-screen state and its speeds. It passes
 * on every change of the video, so that what watches the player follows playing and pausing.
 */
export class PlayerController extends ChangeNotifier {
  readonly aspectRatio = PLAYER_ASPECT_RATIO;
  readonly playbackSpeeds = PLAYBACK_SPEEDS;
  readonly cues: readonly SubtitleCue[];
  isFullScreen = false;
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
    this.isFullScreen = !this.isFullScreen;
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

import { ChangeNotifier } from "../../core/notifier";
import {
  readSettingBool,
  readSettingString,
  SettingKeys,
  writeSettingBool,
  writeSettingString,
} from "../../core/settings";
import { atEnd, cueAt, knownDuration, type PlayerController, skipTarget } from "../../media/playerController";
import type { SubtitleCue } from "../../media/webVtt";
import { IDLE_VIDEO_VALUE, type VideoValue } from "../../platform/media";

export const HIDE_AFTER_MS = 3000;
export const SHOW_AFTER_SETUP_MS = 200;
export const SHOW_AFTER_FULL_SCREEN_MS = 300;
/** The video forgets its speed on some seeks and starts; it is set again this long after. */
export const SPEED_AGAIN_AFTER_MS = 1000;
export const CONTROLS_SKIP_MS = 10_000;

/** The speed as the settings keep it: a decimal text, whole numbers with one decimal ("1.0", "2.0"). */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** A stored speed, when it reads as a usable one. */
export function parseSpeed(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const speed = Number(text);
  return Number.isFinite(speed) && speed > 0 ? speed : undefined;
}

/** The position as the bar shows it: minutes and seconds, with the hours in front when there are any. */
export function positionText(positionMs: number): string {
  const total = Number.isFinite(positionMs) && positionMs > 0 ? Math.floor(positionMs / 1000) : 0;
  const two = (value: number) => String(value).padStart(2, "0");
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours === 0 ? rest : `${two(hours)}:${rest}`;
}

/** The played and buffered parts of the seek bar, each from 0 to 1; nothing while the end is unknown. */
export function seekBarParts(value: VideoValue): { played: number; buffered: number } {
  if (!knownDuration(value.durationMs)) return { played: 0, buffered: 0 };
  const part = (ms: number) => (Number.isFinite(ms) ? Math.min(1, Math.max(0, ms / value.durationMs)) : 0);
  return { played: part(value.positionMs), buffered: part(value.bufferedMs) };
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The state of the app's controls over one player view: shown or hidden (the flag is the
 * player's, shared with its other views), its timers, the subtitle switch and the chosen speed.
 * The speed and the subtitle switch are kept in the settings.
 */
export class VideoControlsState extends ChangeNotifier {
  latest: VideoValue = IDLE_VIDEO_VALUE;
  subtitlePositionMs: number | null = null;
  bufferingShown = false;
  dragging = false;
  subtitlesOn = false;
  selectedSpeed = 1.0;

  private player: PlayerController | null = null;
  private hideTimer: Timer | undefined;
  private initTimer: Timer | undefined;
  private expandTimer: Timer | undefined;
  /** The speed read after set-up and set again after seeks. */
  private readonly speedTimers = new Set<Timer>();
  private unsubscribe: (() => void) | null = null;
  private unsubscribeHidden: (() => void) | null = null;
  private unsubscribePlayer: (() => void) | null = null;

  /**
   * @param fullScreenView whether this is the full-screen page's view. The player's other view
   * stays mounted under that page, its timers leaving the shared flag alone while it is covered.
   */
  constructor(readonly fullScreenView = false) {
    super();
  }

  /** Whether this view is the one on screen. */
  get active(): boolean {
    return this.player !== null && this.player.isFullScreen === this.fullScreenView;
  }

  get controller(): PlayerController | null {
    return this.player;
  }

  get hidden(): boolean {
    return this.player?.controlsHidden.hidden ?? true;
  }

  get hasSubtitles(): boolean {
    return this.player?.hasSubtitles ?? false;
  }

  get isFullScreen(): boolean {
    return this.player?.isFullScreen ?? false;
  }

  get atEnd(): boolean {
    return atEnd(this.latest.positionMs, this.latest.durationMs);
  }

  /** The cue to show now: none with subtitles off. */
  get currentCue(): SubtitleCue | undefined {
    const player = this.player;
    if (!player || !this.subtitlesOn || this.subtitlePositionMs === null) return undefined;
    return cueAt(player.cues, this.subtitlePositionMs);
  }

  /** Binds to a player (again when the view is given another one), the timers of the last one cancelled. */
  bind(player: PlayerController): void {
    if (player === this.player) return;
    this.release();
    this.player = player;
    this.subtitlesOn = player.hasSubtitles && (readSettingBool(SettingKeys.videoSubtitles) ?? false);
    const video = player.videoController;
    const update = () => {
      if (this.player !== player) return;
      this.latest = video.value;
      this.bufferingShown = this.latest.isBuffering;
      this.subtitlePositionMs = this.latest.positionMs;
      this.notifyListeners();
    };
    this.unsubscribe = video.addListener(update);
    this.unsubscribeHidden = player.controlsHidden.subscribe(() => this.notifyListeners());
    // The view that the full-screen switch brings back shows its controls a moment later.
    let wasActive = this.active;
    this.unsubscribePlayer = player.subscribe(() => {
      const active = this.active;
      if (active && !wasActive) {
        clearTimeout(this.expandTimer);
        this.expandTimer = setTimeout(() => this.showAndRestart(), SHOW_AFTER_FULL_SCREEN_MS);
      }
      wasActive = active;
    });
    update();
    this.startHideTimer();
    this.later(() => {
      const stored = parseSpeed(readSettingString(SettingKeys.videoSpeed));
      if (stored !== undefined && stored !== this.selectedSpeed) {
        this.selectedSpeed = stored;
        void video.setSpeed(stored).catch(() => undefined);
        this.notifyListeners();
      }
    });
    this.initTimer = setTimeout(() => this.setHidden(false), SHOW_AFTER_SETUP_MS);
  }

  /** Stops listening and cancels every timer. */
  dispose(): void {
    this.release();
    this.player = null;
  }

  showAndRestart(): void {
    this.cancelHideTimer();
    this.setHidden(false);
    // A drag holds them until it ends, however the pointer moves meanwhile.
    if (!this.dragging) this.startHideTimer();
  }

  /** A tap on the picture: while playing the hide timer starts again; otherwise the controls stay. */
  tapArea(): void {
    if (this.latest.isPlaying) {
      this.showAndRestart();
    } else {
      this.cancelHideTimer();
      this.setHidden(false);
    }
  }

  async playPause(): Promise<void> {
    const video = this.player?.videoController;
    if (!video) return;
    const finished = this.atEnd;
    this.showAndRestart();
    if (video.value.isPlaying) {
      await video.pause();
      return;
    }
    if (video.value.isInitialized) {
      if (finished) await video.seekTo(0);
      await video.play();
    } else {
      await video.initialize();
      await video.play();
    }
  }

  seekBackward(): Promise<void> {
    return this.skip(-CONTROLS_SKIP_MS);
  }

  seekForward(): Promise<void> {
    return this.skip(CONTROLS_SKIP_MS);
  }

  /** A drag or tap on the seek bar at a position. */
  async seekTo(positionMs: number): Promise<void> {
    const video = this.player?.videoController;
    if (!video || !knownDuration(video.value.durationMs)) return;
    await video.seekTo(skipTarget(positionMs, 0, video.value.durationMs));
  }

  /** The finger went down on the seek bar: it may drag from here. */
  dragStart(): void {
    this.dragging = true;
    this.cancelHideTimer();
    this.notifyListeners();
  }

  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.startHideTimer();
    this.notifyListeners();
  }

  toggleSubtitles(): void {
    this.subtitlesOn = !this.subtitlesOn;
    void writeSettingBool(SettingKeys.videoSubtitles, this.subtitlesOn).catch(() => undefined);
    this.notifyListeners();
  }

  /** A sheet (the options, the speeds) opens over the video: the controls stay until it closes. */
  sheetOpened(): void {
    this.cancelHideTimer();
  }

  /** A sheet closed: a playing video's controls hide again in a while. */
  sheetClosed(): void {
    if (this.player?.videoController.value.isPlaying) this.startHideTimer();
  }

  /** A speed chosen in the speed sheet: set on the video, and kept for the next videos. */
  async chooseSpeed(speed: number): Promise<void> {
    const video = this.player?.videoController;
    if (!video) return;
    await video.setSpeed(speed);
    this.selectedSpeed = speed;
    this.notifyListeners();
    await writeSettingString(SettingKeys.videoSpeed, speedText(speed));
  }

  toggleFullScreen(): void {
    const player = this.player;
    if (!player) return;
    this.setHidden(true);
    player.toggleFullScreen();
  }

  private async skip(deltaMs: number): Promise<void> {
    const video = this.player?.videoController;
    if (!video) return;
    this.showAndRestart();
    const value = video.value;
    await video.seekTo(skipTarget(value.positionMs, deltaMs, value.durationMs));
    this.later(() => void video.setSpeed(this.selectedSpeed).catch(() => undefined));
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.speedTimers.delete(timer);
      action();
    }, SPEED_AGAIN_AFTER_MS);
    this.speedTimers.add(timer);
  }

  private setHidden(hidden: boolean): void {
    if (this.player && this.active) this.player.controlsHidden.hidden = hidden;
  }

  private startHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.setHidden(true), HIDE_AFTER_MS);
  }

  private cancelHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private release(): void {
    this.cancelHideTimer();
    clearTimeout(this.initTimer);
    clearTimeout(this.expandTimer);
    for (const timer of this.speedTimers) clearTimeout(timer);
    this.speedTimers.clear();
    this.unsubscribe?.();
    this.unsubscribeHidden?.();
    this.unsubscribePlayer?.();
    this.unsubscribe = null;
    this.unsubscribeHidden = null;
    this.unsubscribePlayer = null;
  }
}

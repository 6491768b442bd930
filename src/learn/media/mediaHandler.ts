import { ChangeNotifier } from "../../core/notifier";

/**
 * The app's one media handler: the system media controls' handler and the notifier that the
 * video views and the mini player watch. Until video playback lands it holds nothing to play.
 */
export class MediaHandler extends ChangeNotifier {
  /** Whether something is loaded that the mini player should show. */
  get hasMedia(): boolean {
    return false;
  }

  async stopPlayback(): Promise<void> {
    this.notifyListeners();
  }
}

export const mediaHandler = new MediaHandler();

/** Sets up the background media service with the app's handler. */
export async function initMediaService(): Promise<void> {}

export function stopPlayback(): Promise<void> {
  return mediaHandler.stopPlayback();
}

import type { FullScreenDisplay } from "./media";

/**
 * The browser's Fullscreen API over the whole document, so that the app's own sheets and pages
 * stay visible above the video. Phones' web views take it too.
 */
export class WebFullScreen implements FullScreenDisplay {
  private held = false;

  async enter(): Promise<void> {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== "function") return;
    try {
      await root.requestFullscreen({ navigationUI: "hide" });
      this.held = true;
    } catch {
      // Refused: the app's own full-screen page still fills the window.
    }
  }

  async exit(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    if (!document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left.
    }
  }

  onSystemExit(listener: () => void): () => void {
    const changed = () => {
      if (document.fullscreenElement || !this.held) return;
      this.held = false;
      listener();
    };
    document.addEventListener("fullscreenchange", changed);
    return () => document.removeEventListener("fullscreenchange", changed);
  }
}

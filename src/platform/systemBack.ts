import { App } from "@capacitor/app";

/** The system's back button and the leaving of the screen, where the device has them. */
export interface SystemBack {
  /** Calls the listener on each press of the system back button, until the returned call. */
  onBackButton(listener: () => void): () => void;
  /** The app leaves the screen and keeps its state. */
  moveToBackground(): Promise<void>;
}

/** Android: the back button and the app's minimising. */
export class NativeSystemBack implements SystemBack {
  onBackButton(listener: () => void): () => void {
    const handle = App.addListener("backButton", listener);
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  async moveToBackground(): Promise<void> {
    await App.minimizeApp();
  }
}

/** Browsers: the back button is the history's, which the navigator mirrors on its own. */
export class WebSystemBack implements SystemBack {
  onBackButton(): () => void {
    return () => undefined;
  }

  async moveToBackground(): Promise<void> {}
}

import { Haptics, ImpactStyle } from "@capacitor/haptics";

/** The device's haptic engine: the two kinds of feedback the app gives. */
export interface HapticsDriver {
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

/** Phones: the platform's haptic engine. */
export class NativeHaptics implements HapticsDriver {
  async mediumImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Medium });
  }

  async heavyImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Heavy });
  }

  async selectionClick(): Promise<void> {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  }
}

/** Browsers: a short vibration where the browser can vibrate. */
export class WebHaptics implements HapticsDriver {
  private vibrate(ms: number): void {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
  }

  async mediumImpact(): Promise<void> {
    this.vibrate(40);
  }

  async heavyImpact(): Promise<void> {
    this.vibrate(70);
  }

  async selectionClick(): Promise<void> {
    this.vibrate(10);
  }
}

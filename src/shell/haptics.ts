import { Capacitor } from "@capacitor/core";
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { settingReaders } from "../core/settings";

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

/** Tests: records what was asked for, and fails when told to. */
export class FakeHaptics implements HapticsDriver {
  readonly given: ("mediumImpact" | "heavyImpact" | "selectionClick")[] = [];
  failing = false;

  async mediumImpact(): Promise<void> {
    this.given.push("mediumImpact");
    if (this.failing) throw new Error("No haptic engine");
  }

  async heavyImpact(): Promise<void> {
    this.given.push("heavyImpact");
    if (this.failing) throw new Error("No haptic engine");
  }

  async selectionClick(): Promise<void> {
    this.given.push("selectionClick");
    if (this.failing) throw new Error("No haptic engine");
  }
}

let driver: HapticsDriver | undefined;

function hapticsDriver(): HapticsDriver {
  driver ??= Capacitor.isNativePlatform() ? new NativeHaptics() : new WebHaptics();
  return driver;
}

/** Tests install their fake before any feedback is given. */
export function installHapticsDriver(replacement: HapticsDriver): void {
  driver = replacement;
}

/** The user's setting; absent counts as off. */
export function isHapticFeedbackEnabled(): boolean {
  return settingReaders.hapticFeedbackEnabled();
}

async function give(feedback: (haptics: HapticsDriver) => Promise<void>): Promise<void> {
  try {
    if (!isHapticFeedbackEnabled()) return;
    await feedback(hapticsDriver());
  } catch {
    // A device without haptics, or one that refuses: the feedback is only a nicety.
  }
}

/** A medium impact when the user has haptic feedback on; nothing otherwise. Never fails. */
export function hapticFeedback(): Promise<void> {
  return give((haptics) => haptics.mediumImpact());
}

/** A heavy impact under the same setting (a flip card turning over). Never fails. */
export function hapticHeavyImpact(): Promise<void> {
  return give((haptics) => haptics.heavyImpact());
}

/** A selection click under the same setting (the range pager's slider). Never fails. */
export function hapticSelectionClick(): Promise<void> {
  return give((haptics) => haptics.selectionClick());
}

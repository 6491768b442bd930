import { settingReaders } from "../core/settings";
import { platform } from "../platform";
import type { HapticsDriver } from "../platform/haptics";

/** The user's setting; absent counts as off. */
export function isHapticFeedbackEnabled(): boolean {
  return settingReaders.hapticFeedbackEnabled();
}

async function give(feedback: (haptics: HapticsDriver) => Promise<void>): Promise<void> {
  try {
    if (!isHapticFeedbackEnabled()) return;
    await feedback(platform().haptics);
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

import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initPreferences, SettingKeys } from "../core/settings";
import { createFakeMedia } from "../test/fakeMedia";
import {
  createFakePlatform,
  FakeHaptics,
  type FakePlatform,
  installFakePlatform,
  installHapticsDriver,
} from "../test/fakePlatform";
import { hapticFeedback, hapticSelectionClick } from "./haptics";

let platform: FakePlatform;
let haptics: FakeHaptics;

beforeAll(async () => {
  platform = createFakePlatform(createFakeMedia());
  installFakePlatform(platform);
  await initPreferences();
});

beforeEach(() => {
  platform.preferences.values.clear();
  haptics = new FakeHaptics();
  installHapticsDriver(haptics);
});

describe("haptic feedback", () => {
  it.each([
    ["absent", undefined],
    ["off", false],
  ])("gives nothing when the setting is %s", async (_name, value) => {
    if (value !== undefined) platform.preferences.values.set(SettingKeys.hapticFeedbackEnabled, value);
    await hapticFeedback();
    await hapticSelectionClick();
    expect(haptics.given).toEqual([]);
  });

  it("gives a medium impact and a selection click when the setting is on", async () => {
    platform.preferences.values.set(SettingKeys.hapticFeedbackEnabled, true);
    await hapticFeedback();
    await hapticSelectionClick();
    expect(haptics.given).toEqual(["mediumImpact", "selectionClick"]);
  });

  it("ignores a device that fails", async () => {
    platform.preferences.values.set(SettingKeys.hapticFeedbackEnabled, true);
    haptics.failing = true;
    await expect(hapticFeedback()).resolves.toBeUndefined();
    await expect(hapticSelectionClick()).resolves.toBeUndefined();
  });
});

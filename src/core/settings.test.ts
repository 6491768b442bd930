import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../test/fakePlatform";
import { useFakePlatform } from "../test/fakePlatform";
import {
  defaultSettings,
  initPreferences,
  readSettingBool,
  resetSettings,
  SettingKeys,
  settingReaders,
  writeDefaultSettings,
  writeSettingBool,
  writeSettingString,
} from "./settings";

let device: FakePlatform;

beforeEach(async () => {
  device = useFakePlatform();
  await initPreferences();
});

describe("default settings", () => {
  it("are written in full after a reset, without the installed version", async () => {
    await writeSettingString(SettingKeys.registeredAppVersion, "1.0.0:1");
    await writeSettingString(SettingKeys.appTheme, "dark");
    await resetSettings();
    expect(Object.fromEntries(device.preferences.values)).toEqual(Object.fromEntries(defaultSettings));
    expect(device.preferences.get(SettingKeys.registeredAppVersion)).toBeUndefined();
  });

  it("write nothing when the theme already holds a value, even with later keys missing", async () => {
    await writeSettingString(SettingKeys.appTheme, "dark");
    await writeDefaultSettings();
    expect([...device.preferences.values.keys()]).toEqual([SettingKeys.appTheme]);
  });

  it("stop at the first key that holds a value instead of skipping it", async () => {
    await writeSettingBool(SettingKeys.vocabMountainListView, true);
    await writeDefaultSettings();
    expect(Object.fromEntries(device.preferences.values)).toEqual({
      [SettingKeys.vocabMountainListView]: true,
      [SettingKeys.appTheme]: "system",
    });
  });
});

describe("readers of keys never written", () => {
  it("use their own values, which differ from the defaults for three keys", () => {
    expect(readSettingBool(SettingKeys.hapticFeedbackEnabled)).toBeUndefined();
    expect({
      theme: settingReaders.appTheme(),
      qualityMobile: settingReaders.videoQualityMobile(),
      haptics: settingReaders.hapticFeedbackEnabled(),
      subtitles: settingReaders.videoSubtitles(),
      speed: settingReaders.videoSpeed(),
    }).toEqual({ theme: "system", qualityMobile: "hls", haptics: false, subtitles: false, speed: undefined });
  });

  it("keep a text and a boolean apart", async () => {
    await writeSettingString(SettingKeys.hapticFeedbackEnabled, "true");
    expect(readSettingBool(SettingKeys.hapticFeedbackEnabled)).toBeUndefined();
  });
});

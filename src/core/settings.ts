import { platform } from "../platform";
import type { PreferenceValue } from "../platform/preferences";

export const SettingKeys = {
  appTheme: "settings/app_theme",
  vocabMountainListView: "setting/memorize/vocab_mountain_list_view",
  mountainShuffleWithinGroups: "setting/memorize/mountain_shuffle_within_groups",
  videoQualityWifi: "setting/video/quality_wifi",
  videoQualityMobile: "setting/video/quality_mobile",
  videoSpeed: "setting/video/speed",
  hapticFeedbackEnabled: "setting/ui/haptic_feedback_enabled",
  videoSubtitles: "setting/video/subtitles",
  registeredAppVersion: "info/registered_app_version",
} as const;

/** The defaults, in the order in which they are written. */
export const defaultSettings: ReadonlyArray<readonly [string, PreferenceValue]> = [
  [SettingKeys.appTheme, "system"],
  [SettingKeys.vocabMountainListView, false],
  [SettingKeys.mountainShuffleWithinGroups, false],
  [SettingKeys.videoQualityWifi, "hls"],
  [SettingKeys.videoQualityMobile, "360p"],
  [SettingKeys.videoSpeed, "1.0"],
  [SettingKeys.hapticFeedbackEnabled, true],
  [SettingKeys.videoSubtitles, true],
];

let loaded = false;

export async function initPreferences(): Promise<void> {
  await platform().preferences.load();
  loaded = true;
}

function store() {
  if (!loaded) throw new Error("The preferences are read before they were loaded");
  return platform().preferences;
}

export function readSettingBool(key: string): boolean | undefined {
  const value = store().get(key);
  return typeof value === "boolean" ? value : undefined;
}

export function readSettingString(key: string): string | undefined {
  const value = store().get(key);
  return typeof value === "string" ? value : undefined;
}

export function writeSettingString(key: string, value: string): Promise<boolean> {
  return store().set(key, value);
}

export function writeSettingBool(key: string, value: boolean): Promise<boolean> {
  return store().set(key, value);
}

/**
 * Writes the defaults in order and stops at the first key that already holds a value, so an
 * existing install keeps everything it has (a key added later reads as its absent value).
 */
export async function writeDefaultSettings(): Promise<void> {
  const preferences = store();
  for (const [key, value] of defaultSettings) {
    if (preferences.get(key) !== undefined) return;
    if (typeof value === "string") await writeSettingString(key, value);
    else await writeSettingBool(key, value);
  }
}

export async function resetSettings(): Promise<void> {
  await store().clear();
  await writeDefaultSettings();
}

/** The readers' own values for keys that were never written. */
export const settingReaders = {
  appTheme: () => readSettingString(SettingKeys.appTheme) ?? "system",
  vocabMountainListView: () => readSettingBool(SettingKeys.vocabMountainListView) ?? false,
  mountainShuffleWithinGroups: () => readSettingBool(SettingKeys.mountainShuffleWithinGroups) ?? false,
  videoQualityWifi: () => readSettingString(SettingKeys.videoQualityWifi) ?? "hls",
  videoQualityMobile: () => readSettingString(SettingKeys.videoQualityMobile) ?? "hls",
  /** None: the player keeps its current speed. */
  videoSpeed: () => readSettingString(SettingKeys.videoSpeed),
  hapticFeedbackEnabled: () => readSettingBool(SettingKeys.hapticFeedbackEnabled) ?? false,
  videoSubtitles: () => readSettingBool(SettingKeys.videoSubtitles) ?? false,
};

import { SettingKeys } from "../core/settings";

/** A choice row's options: stored value and shown label, in order. */
export type SettingOptions = readonly (readonly [value: string, label: string])[];

export const themeOptions: SettingOptions = [
  ["system", "System"],
  ["light", "Light"],
  ["dark", "Dark"],
];

export const videoQualityOptions: SettingOptions = [
  ["hls", "Automatic"],
  ["1080p", "1080p"],
  ["720p", "720p"],
  ["540p", "540p"],
  ["360p", "360p"],
  ["240p", "240p"],
];

export const videoSpeedOptions: SettingOptions = [
  ["0.25", "0.25x"],
  ["0.5", "0.5x"],
  ["0.75", "0.75x"],
  ["1.0", "1x"],
  ["1.25", "1.25x"],
  ["1.5", "1.5x"],
  ["2.0", "2x"],
];

export interface ChoiceRowSpec {
  kind: "choice";
  label: string;
  settingKey: string;
  options: SettingOptions;
  /** The theme row hands its choice to the app-wide theme. */
  appliesTheme?: boolean;
  /** How a stored value that is not among the options is shown, as an option of its own. */
  unlistedLabel?: (value: string) => string;
}

export interface SwitchRowSpec {
  kind: "switch";
  label: string;
  settingKey: string;
}

export type SettingsRowSpec = ChoiceRowSpec | SwitchRowSpec | { kind: "space"; id: string };

/** The preference rows of the settings page, in order. */
export const settingsRows: readonly SettingsRowSpec[] = [
  {
    kind: "choice",
    label: "Theme",
    settingKey: SettingKeys.appTheme,
    options: themeOptions,
    appliesTheme: true,
  },
  { kind: "switch", label: "Haptic Feedback", settingKey: SettingKeys.hapticFeedbackEnabled },
  { kind: "space", id: "before-video" },
  {
    kind: "choice",
    label: "Video Quality (Wi-Fi)",
    settingKey: SettingKeys.videoQualityWifi,
    options: videoQualityOptions,
    unlistedLabel: (value) => value,
  },
  {
    kind: "choice",
    label: "Video Quality (Mobile Data)",
    settingKey: SettingKeys.videoQualityMobile,
    options: videoQualityOptions,
    unlistedLabel: (value) => value,
  },
  {
    kind: "choice",
    label: "Video Speed",
    settingKey: SettingKeys.videoSpeed,
    options: videoSpeedOptions,
    unlistedLabel: (value) => `${value}x`,
  },
  { kind: "switch", label: "Video Subtitles", settingKey: SettingKeys.videoSubtitles },
  { kind: "space", id: "after-video" },
];

/**
 * The options a row offers for a stored value, and the value it shows as chosen. Nothing
 * stored shows the first option. A stored value that the row does not list is shown as an
 * option of its own where the row allows it (a speed or quality written elsewhere), so that
 * the row never claims another value than the one in effect; elsewhere the first option.
 */
export function choiceState(
  row: Pick<ChoiceRowSpec, "options" | "unlistedLabel">,
  stored: string | undefined,
): { options: SettingOptions; current: string } {
  const first = row.options[0]?.[0] ?? "";
  if (stored === undefined) return { options: row.options, current: first };
  if (row.options.some(([value]) => value === stored)) return { options: row.options, current: stored };
  if (!row.unlistedLabel) return { options: row.options, current: first };
  return { options: [...row.options, [stored, row.unlistedLabel(stored)]], current: stored };
}

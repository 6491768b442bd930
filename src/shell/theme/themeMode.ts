import { readSettingString, SettingKeys } from "../../core/settings";
import { isPlatformDark } from "./brightness";
import { type AppColors, namedColors } from "./colors";

export type ThemeMode = "system" | "light" | "dark";

/** The stored choice: "light" and "dark" as they are, anything else (or nothing) follows the system. */
export function readThemeMode(): ThemeMode {
  const stored = readSettingString(SettingKeys.appTheme);
  return stored === "light" || stored === "dark" ? stored : "system";
}

/** Whether a mode shows dark, given the platform's brightness. */
export function isModeDark(mode: ThemeMode, platformDark: boolean): boolean {
  return mode === "dark" || (mode === "system" && platformDark);
}

/** From the stored setting and the platform's brightness, not from any view's theme. */
export function isDarkMode(): boolean {
  return isModeDark(readThemeMode(), isPlatformDark());
}

/** The named colours of the mode in effect now. */
export function appColors(): AppColors {
  return namedColors(isDarkMode());
}

import { useTheme } from "@mui/material/styles";
import type { AppColorScheme } from "./appColorScheme";
import { type AppColors, greyTextDark, greyTextLight, namedColors } from "./colors";
import { colorSchemeOf } from "./themes";

/**
 * The named colours for a view, picked by the brightness of the theme in effect there, so the
 * view is rebuilt with the other column whenever the mode or the platform brightness changes.
 * The root applies the theme of `ThemeNotifier`, which agrees with `appColors`.
 */
export function useAppColors(): AppColors {
  return namedColors(useTheme().palette.mode === "dark");
}

/** The colour scheme of the theme in effect at the calling view. */
export function useColorSchemeOf(): AppColorScheme {
  return colorSchemeOf(useTheme());
}

/** Grey for text, readable on the page in either theme. */
export function useGreyText(): string {
  return useTheme().palette.mode === "dark" ? greyTextDark : greyTextLight;
}

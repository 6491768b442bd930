export type { AppColorScheme } from "./appColorScheme";
export { isPlatformDark, watchPlatformBrightness } from "./brightness";
export { darkColorScheme, lightColorScheme } from "./colorSchemes";
export {
  type AppColorName,
  type AppColors,
  brandBlue,
  type Color,
  darken,
  darkPrimary,
  materialBlue,
  materialGreen,
  materialGrey,
  materialRed,
} from "./colors";
export { ThemeNotifier } from "./ThemeNotifier";
export { appColors, isDarkMode, readThemeMode, type ThemeMode } from "./themeMode";
export { applySystemOverlay, colorSchemeOf, darkTheme, lightTheme, type SystemOverlayStyle } from "./themes";
export { useAppColors, useColorSchemeOf } from "./useAppColors";

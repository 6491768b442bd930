import type { AppColorScheme } from "./appColorScheme";
import { brandBlue, darkPrimary } from "./colors";
import { generatedDarkScheme, generatedLightScheme } from "./generatedColorSchemes";

/**
 * The Material 3 tonal schemes of the brand colour are generated at build time
 * (scripts/color-schemes.mjs); the app replaces only their primaries.
 */

/** Generated from the brand colour, with the brand colour itself as primary. */
export const lightColorScheme: AppColorScheme = { ...generatedLightScheme, primary: brandBlue };

/** Generated from the brand colour in dark brightness, with a lighter blue as primary. */
export const darkColorScheme: AppColorScheme = { ...generatedDarkScheme, primary: darkPrimary };

import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { brandBlue, type Color, darkPrimary } from "./colors";

/** A Material 3 colour scheme: every role as a colour. */
export interface AppColorScheme {
  brightness: "light" | "dark";
  primary: Color;
  onPrimary: Color;
  primaryContainer: Color;
  onPrimaryContainer: Color;
  inversePrimary: Color;
  secondary: Color;
  onSecondary: Color;
  secondaryContainer: Color;
  onSecondaryContainer: Color;
  tertiary: Color;
  onTertiary: Color;
  tertiaryContainer: Color;
  onTertiaryContainer: Color;
  error: Color;
  onError: Color;
  errorContainer: Color;
  onErrorContainer: Color;
  background: Color;
  onBackground: Color;
  surface: Color;
  onSurface: Color;
  surfaceVariant: Color;
  onSurfaceVariant: Color;
  surfaceDim: Color;
  surfaceBright: Color;
  surfaceContainerLowest: Color;
  surfaceContainerLow: Color;
  surfaceContainer: Color;
  surfaceContainerHigh: Color;
  surfaceContainerHighest: Color;
  inverseSurface: Color;
  onInverseSurface: Color;
  outline: Color;
  outlineVariant: Color;
  shadow: Color;
  scrim: Color;
  surfaceTint: Color;
}

/** The tonal scheme that Material 3 generates from a seed colour. */
export function schemeFromSeed(seed: Color, dark: boolean): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const color = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    brightness: dark ? "dark" : "light",
    primary: color(scheme.primary),
    onPrimary: color(scheme.onPrimary),
    primaryContainer: color(scheme.primaryContainer),
    onPrimaryContainer: color(scheme.onPrimaryContainer),
    inversePrimary: color(scheme.inversePrimary),
    secondary: color(scheme.secondary),
    onSecondary: color(scheme.onSecondary),
    secondaryContainer: color(scheme.secondaryContainer),
    onSecondaryContainer: color(scheme.onSecondaryContainer),
    tertiary: color(scheme.tertiary),
    onTertiary: color(scheme.onTertiary),
    tertiaryContainer: color(scheme.tertiaryContainer),
    onTertiaryContainer: color(scheme.onTertiaryContainer),
    error: color(scheme.error),
    onError: color(scheme.onError),
    errorContainer: color(scheme.errorContainer),
    onErrorContainer: color(scheme.onErrorContainer),
    background: color(scheme.background),
    onBackground: color(scheme.onBackground),
    surface: color(scheme.surface),
    onSurface: color(scheme.onSurface),
    surfaceVariant: color(scheme.surfaceVariant),
    onSurfaceVariant: color(scheme.onSurfaceVariant),
    surfaceDim: color(scheme.surfaceDim),
    surfaceBright: color(scheme.surfaceBright),
    surfaceContainerLowest: color(scheme.surfaceContainerLowest),
    surfaceContainerLow: color(scheme.surfaceContainerLow),
    surfaceContainer: color(scheme.surfaceContainer),
    surfaceContainerHigh: color(scheme.surfaceContainerHigh),
    surfaceContainerHighest: color(scheme.surfaceContainerHighest),
    inverseSurface: color(scheme.inverseSurface),
    onInverseSurface: color(scheme.inverseOnSurface),
    outline: color(scheme.outline),
    outlineVariant: color(scheme.outlineVariant),
    shadow: color(scheme.shadow),
    scrim: color(scheme.scrim),
    surfaceTint: color(scheme.surfaceTint),
  };
}

/** Generated from the brand colour, with the brand colour itself as primary. */
export const lightColorScheme: AppColorScheme = { ...schemeFromSeed(brandBlue, false), primary: brandBlue };

/** Generated from the brand colour in dark brightness, with a lighter blue as primary. */
export const darkColorScheme: AppColorScheme = { ...schemeFromSeed(brandBlue, true), primary: darkPrimary };

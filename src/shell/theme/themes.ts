import { alpha, createTheme, type Theme } from "@mui/material/styles";
import type { AppColorScheme } from "./appColorScheme";
import { darkColorScheme, lightColorScheme } from "./colorSchemes";

/** How the system bars look over the app: transparent status bar, navigation bar in the surface colour. */
export interface SystemOverlayStyle {
  statusBarColor: "transparent";
  navigationBarColor: string;
  /** Dark icons on the light theme, light icons on the dark one. */
  iconBrightness: "dark" | "light";
}

declare module "@mui/material/styles" {
  interface Theme {
    appScheme: AppColorScheme;
    systemOverlay: SystemOverlayStyle;
  }
  interface ThemeOptions {
    appScheme?: AppColorScheme;
    systemOverlay?: SystemOverlayStyle;
  }
}

/**
 * The ring around whatever the keyboard has reached: the on-surface colour stands out on the page
 * and on the coloured cards alike. It is drawn just inside the element, so that a scrolling or
 * clipping parent never cuts it off.
 */
export function focusRing(scheme: AppColorScheme) {
  return { outline: `2px solid ${scheme.onSurface}`, outlineOffset: -2 } as const;
}

const FONT_FAMILY = 'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

/** A Material 3 theme over one colour scheme, mapped onto the toolkit's palette and components. */
export function themeFromScheme(scheme: AppColorScheme): Theme {
  return createTheme({
    appScheme: scheme,
    systemOverlay: {
      statusBarColor: "transparent",
      navigationBarColor: scheme.surface,
      iconBrightness: scheme.brightness === "light" ? "dark" : "light",
    },
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: {
        primary: scheme.onSurface,
        secondary: scheme.onSurfaceVariant,
        disabled: alpha(scheme.onSurface, 0.38),
      },
      divider: scheme.outlineVariant,
    },
    typography: { fontFamily: FONT_FAMILY },
    components: {
      // Every element reached by the keyboard shows it; the toolkit's buttons draw no ring of their own.
      MuiCssBaseline: { styleOverrides: { ":focus-visible": focusRing(scheme) } },
      MuiButtonBase: { styleOverrides: { root: { "&.Mui-focusVisible": focusRing(scheme) } } },
      // Touch targets of at least 48 by 48.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      // The switch's base grows from 38 to 48; its track and thumb keep their size and travel.
      MuiSwitch: {
        styleOverrides: { root: { width: 68, height: 48, padding: 17 }, switchBase: { padding: 14 } },
      },
      MuiSlider: {
        styleOverrides: {
          root: { padding: "22px 0", "@media (pointer: coarse)": { padding: "22px 0" } },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "transparent" },
        styleOverrides: {
          root: { backgroundColor: "transparent", backgroundImage: "none", color: scheme.onSurface },
        },
      },
      // Labels read as they are written ("Load More", "Try Again"), not in capitals.
      MuiButton: { styleOverrides: { root: { textTransform: "none", minHeight: 48 } } },
      // Material 3 tells surfaces apart by their container colour, not by a lightening overlay.
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: scheme.surfaceContainerHigh } } },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: scheme.surfaceContainer } } },
    },
  });
}

// Each theme is built on first use, once: the first frame builds only the one it shows.
let light: Theme | undefined;
let dark: Theme | undefined;

export function lightTheme(): Theme {
  light ??= themeFromScheme(lightColorScheme);
  return light;
}

export function darkTheme(): Theme {
  dark ??= themeFromScheme(darkColorScheme);
  return dark;
}

/** The colour scheme of a theme; screens take their surface, primary and secondary colours from it. */
export function colorSchemeOf(theme: Theme): AppColorScheme {
  // A view outside the app's theme provider sees the toolkit's default theme.
  return theme.appScheme ?? (theme.palette.mode === "dark" ? darkColorScheme : lightColorScheme);
}

/**
 * Applies a theme's system overlay style as far as a web view can: the browser's theme colour
 * (the bar above the page) and the colour scheme of native controls.
 */
export function applySystemOverlay(theme: Theme): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = theme.systemOverlay.navigationBarColor;
  document.documentElement.style.colorScheme = theme.appScheme.brightness;
}

import type { Theme } from "@mui/material/styles";
import { ChangeNotifier } from "../../core/notifier";
import { isPlatformDark, watchPlatformBrightness } from "./brightness";
import { isModeDark, readThemeMode, type ThemeMode } from "./themeMode";
import { darkTheme, lightTheme } from "./themes";

/**
 * The user's theme mode, app-wide. In "system" mode it follows the platform's brightness
 * live: a change of brightness notifies, so the root applies the other theme.
 */
export class ThemeNotifier extends ChangeNotifier {
  private mode: ThemeMode = readThemeMode();
  private platformDark = isPlatformDark();
  private readonly stopWatching: () => void;

  constructor() {
    super();
    this.stopWatching = watchPlatformBrightness((dark) => {
      const before = this.isDark;
      this.platformDark = dark;
      if (this.isDark !== before) this.notifyListeners();
    });
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** The settings page stores the choice, then sets it here from `readThemeMode`. */
  setThemeMode(mode: ThemeMode): void {
    this.mode = mode;
    this.notifyListeners();
  }

  /** Whether the theme in effect is the dark one. */
  get isDark(): boolean {
    return isModeDark(this.mode, this.platformDark);
  }

  /** The theme in effect: the mode's, or in "system" mode the platform brightness's. */
  get theme(): Theme {
    return this.isDark ? darkTheme() : lightTheme();
  }

  dispose(): void {
    this.stopWatching();
  }
}

import { readFileSync } from "node:fs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { colorSchemesModule, SEED, schemeFromSeed } from "../../../scripts/colorSchemeGenerator";
import { initPreferences, SettingKeys } from "../../core/settings";
import { createFakeMedia } from "../../test/fakeMedia";
import { createFakePlatform, type FakePlatform, installFakePlatform } from "../../test/fakePlatform";
import { darkColorScheme, lightColorScheme } from "./colorSchemes";
import { darkAppColors, lightAppColors } from "./colors";
import { ThemeNotifier } from "./ThemeNotifier";
import { appColors, isDarkMode, readThemeMode } from "./themeMode";
import { colorSchemeOf, darkTheme, lightTheme } from "./themes";

/** The platform's brightness as the colour-scheme media query reports it, changeable live. */
function fakeBrightness(dark: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const list = {
    matches: dark,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
  };
  vi.stubGlobal("matchMedia", () => list);
  return {
    set(nowDark: boolean) {
      list.matches = nowDark;
      for (const listener of [...listeners]) listener({ matches: nowDark });
    },
    listenerCount: () => listeners.size,
  };
}

let fake: FakePlatform;

beforeAll(async () => {
  fake = createFakePlatform(createFakeMedia());
  installFakePlatform(fake);
  await initPreferences();
});

beforeEach(() => fake.preferences.values.clear());
afterEach(() => vi.unstubAllGlobals());

describe("the colour schemes", () => {
  it("are the seed's tonal schemes with only the primary replaced", () => {
    expect(SEED).toBe("#003ABA");
    const generatedLight = schemeFromSeed(SEED, false);
    const generatedDark = schemeFromSeed(SEED, true);
    expect(lightColorScheme).toEqual({ ...generatedLight, primary: "#003ABA" });
    expect(darkColorScheme).toEqual({ ...generatedDark, primary: "#609AFF" });
    // The generated primaries were something else, so the replacement did happen.
    expect(generatedLight.primary).not.toBe("#003ABA");
    expect(generatedDark.primary).not.toBe("#609AFF");
    expect([lightColorScheme.brightness, darkColorScheme.brightness]).toEqual(["light", "dark"]);
  });

  it("are built into the app as the generator writes them today", () => {
    // Out of date after a change of the seed or the colour library: run scripts/color-schemes.mjs.
    const committed = readFileSync(new URL("./generatedColorSchemes.ts", import.meta.url), "utf8");
    expect(committed).toBe(colorSchemesModule());
  });

  it("are each built once, on first use", () => {
    expect(lightTheme()).toBe(lightTheme());
    expect(darkTheme()).toBe(darkTheme());
    expect(lightTheme()).not.toBe(darkTheme());
  });

  it("are the palettes of the two themes", () => {
    expect(lightTheme().palette.mode).toBe("light");
    expect(darkTheme().palette.mode).toBe("dark");
    expect(lightTheme().palette.primary.main).toBe("#003ABA");
    expect(darkTheme().palette.primary.main).toBe("#609AFF");
    expect(lightTheme().palette.background.default).toBe(lightColorScheme.surface);
    expect(colorSchemeOf(darkTheme())).toEqual(darkColorScheme);
    expect(darkTheme().systemOverlay).toEqual({
      statusBarColor: "transparent",
      navigationBarColor: darkColorScheme.surface,
      iconBrightness: "light",
    });
    expect(lightTheme().systemOverlay.iconBrightness).toBe("dark");
  });
});

describe("the theme mode and the named colours", () => {
  it.each([
    // stored setting, platform dark, mode, dark shown
    [undefined, false, "system", false],
    [undefined, true, "system", true],
    ["system", true, "system", true],
    ["dark", false, "dark", true],
    ["light", true, "light", false],
    ["sepia", true, "system", true],
  ] as const)("stored %s on a platform dark=%s: mode %s, dark %s", (stored, platformDark, mode, dark) => {
    if (stored !== undefined) fake.preferences.values.set(SettingKeys.appTheme, stored);
    fakeBrightness(platformDark);
    expect(readThemeMode()).toBe(mode);
    expect(isDarkMode()).toBe(dark);
    expect(appColors()).toBe(dark ? darkAppColors : lightAppColors);
  });

  it("reads the platform's brightness on every call", () => {
    const brightness = fakeBrightness(false);
    expect(appColors().blue_bg).toBe("#003ABA");
    brightness.set(true);
    expect(appColors().blue_bg).toBe("#3A5C99");
  });
});

describe("ThemeNotifier", () => {
  it("in system mode follows the platform's brightness live, notifying on each change", () => {
    const brightness = fakeBrightness(false);
    const notifier = new ThemeNotifier();
    const heard = vi.fn();
    notifier.subscribe(heard);
    expect(notifier.themeMode).toBe("system");
    expect(notifier.theme).toBe(lightTheme());

    brightness.set(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notifier.theme).toBe(darkTheme());

    brightness.set(false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(notifier.theme).toBe(lightTheme());
    notifier.dispose();
    expect(brightness.listenerCount()).toBe(0);
  });

  it("with a fixed mode ignores the platform, and takes a new mode from the settings page", () => {
    fake.preferences.values.set(SettingKeys.appTheme, "dark");
    const brightness = fakeBrightness(false);
    const notifier = new ThemeNotifier();
    const heard = vi.fn();
    notifier.subscribe(heard);
    expect(notifier.theme).toBe(darkTheme());

    brightness.set(true);
    brightness.set(false);
    expect(heard).not.toHaveBeenCalled();
    expect(notifier.theme).toBe(darkTheme());

    fake.preferences.values.set(SettingKeys.appTheme, "light");
    notifier.setThemeMode(readThemeMode());
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notifier.theme).toBe(lightTheme());
    notifier.dispose();
  });
});

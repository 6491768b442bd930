const installerLabels: ReadonlyArray<readonly [string, string]> = [
  ["com.apple.testflight", "TestFlight"],
  ["com.apple.AppStore", "App Store"],
  ["com.apple", "App Store"],
  ["com.apple.simulator", "Xcode Simulator"],
  ["com.android.vending", "Google Play"],
  ["com.google.android.packageinstaller", "APK Package"],
  ["com.android.shell", "Android Shell"],
];

/** What the app says about where it was installed from. */
export function installerSourceLabel(installerStore: string | null): string {
  if (installerStore === null) return "App Package";
  return installerLabels.find(([id]) => id === installerStore)?.[1] ?? installerStore;
}

import { networkStatusNotifier } from "../core/networkStatus";
import { clearTemporaryDirectory, initOfflineStorage } from "../core/offlineStorage";
import { appVersionWithBuild, initPackageInfo } from "../core/packageInfo";
import { initQueryCache } from "../core/queryCache";
import { installSessionCleanup, setStartupCheck } from "../core/sessionCleanup";
import {
  initPreferences,
  readSettingString,
  SettingKeys,
  writeDefaultSettings,
  writeSettingString,
} from "../core/settings";
import { platform } from "../platform";
import type { AppLifecycleState } from "../platform/device";

// The media handler and the downloads load after the first screen; these reach them when needed.
const mediaCode = () => import("../media/mediaHandler");
const downloadsCode = () => import("../downloads/downloadsNotifier");

/** Owns the one app-lifecycle observer: a detached app stops its playback; a hidden one plays on. */
export class AppLifecycleHolder {
  readonly observer = (state: AppLifecycleState) => {
    void mediaCode().then(({ mediaHandler }) => mediaHandler.onAppLifecycleChange(state));
  };
}

let lifecycleHolder: AppLifecycleHolder | undefined;

export function registerLifecycleObserver(holder: AppLifecycleHolder): void {
  platform().lifecycle.addObserver(holder.observer);
}

/**
 * First start of a fresh install: the full local reset. First start after a change of version
 * or build number: an emptied temporary directory. Any other start: nothing.
 */
export async function checkAppVersion(): Promise<void> {
  const current = appVersionWithBuild();
  const stored = readSettingString(SettingKeys.registeredAppVersion);
  if (stored === undefined) {
    await (await import("../core/reset")).resetLocalData();
  } else if (stored === current) {
    return;
  } else {
    await clearTemporaryDirectory();
  }
  await writeSettingString(SettingKeys.registeredAppVersion, current);
}

/**
 * Prepares the app-wide services that the first frame needs, in this order. The media service,
 * which nothing on the first screen uses, is set up just after it (`startMediaService`).
 */
export async function initApp(): Promise<void> {
  lifecycleHolder ??= new AppLifecycleHolder();
  registerLifecycleObserver(lifecycleHolder);
  installSessionCleanup({
    beforeWipe: async () => {
      await (await mediaCode()).stopPlayback();
      // A running download would otherwise write into the folders being wiped, and list itself again.
      const { downloadsNotifier } = await downloadsCode();
      await downloadsNotifier.cancelAllDownloads().catch(() => undefined);
    },
    afterWipe: async () => (await downloadsCode()).downloadsNotifier.loadOfflineDownloads(),
  });
  void platform()
    .orientation.allowAll()
    .catch(() => undefined);
  await initPreferences();
  await initPackageInfo();
  await initOfflineStorage();
  networkStatusNotifier();
  setStartupCheck(
    checkAppVersion().catch((error: unknown) => {
      console.error("The start-up version check failed", error);
    }),
  );
  // The database layer is not needed for the first frame: its code loads beside it.
  void import("../core/database")
    .then(({ getDatabase }) => getDatabase())
    .catch((error: unknown) => console.error("The local database did not open", error));
  await initQueryCache();
}

/** Sets up the background media service with the app's one media handler; right after the first frame. */
export async function startMediaService(): Promise<void> {
  await (await mediaCode()).initMediaService();
}

/** Runs alongside the first screen. */
export async function afterRunApp(createBottomTabBar: () => void): Promise<void> {
  createBottomTabBar();
  const { downloadsNotifier } = await downloadsCode();
  downloadsNotifier.followOtherTabs();
  await downloadsNotifier.loadOfflineDownloads();
  // What a download cut off in an earlier run left in the temporary directory goes now.
  void downloadsNotifier.removeLeftoverStagingFiles().catch(() => undefined);
  await writeDefaultSettings();
}

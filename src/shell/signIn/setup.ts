import { config } from "../../config";
import { AppError, toAppError } from "../../core/appError";
import { getPackageInfo } from "../../core/packageInfo";
import { platform } from "../../platform";

/** The app version (without the build number) for which the local data was last set up. */
export const SETUP_VERSION_ENTRY = "info/registered_app_version";

/** After an update: rebuild the definitions (recorded only on success), then migrate the offline folder. */
export async function getSetup(): Promise<boolean> {
  try {
    const { version } = getPackageInfo();
    const store = platform().secureStore;
    if (
      (await store.read(SETUP_VERSION_ENTRY)) !== version &&
      (await (await import("../../memorize/definitionsRebuild")).refetchDefinitions())
    ) {
      await store.write(SETUP_VERSION_ENTRY, version);
    }
    await (await import("../../downloads/offlineFolder")).migrateOfflineDownloads();
    return true;
  } catch (failure) {
    throw new AppError(toAppError(failure).errorMessage);
  }
}

/** The error that a stalled set-up sends to the login screen. */
export function appOpenError(): AppError {
  const host = new URL(config.helpSiteUrl).host;
  return new AppError(
    `There was an error opening the app. If this continues to happen, please contact support at ${host} .`,
  );
}

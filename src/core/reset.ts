import { platform } from "../platform";
import { type AppDatabase, getDatabase, openDatabase, recreateDatabase } from "./database";
import {
  clearTemporaryDirectory,
  emptyDirectory,
  initOfflineStorage,
  offlineStorage,
} from "./offlineStorage";
import { appVersionWithBuild } from "./packageInfo";
import { resetSettings, SettingKeys, writeSettingString } from "./settings";

export async function clearSecureStorage(): Promise<void> {
  await platform().secureStore.deleteAll();
}

/** Empties every collection in one write transaction; false on any failure. */
export async function clearDatabase(database?: AppDatabase): Promise<boolean> {
  try {
    const db = database ?? (await getDatabase());
    await db.writeTransaction(async () => {
      for (const collection of [
        db.mountains,
        db.mountainCategories,
        db.mountainContents,
        db.pendingApiJobs,
        db.offlineDownloads,
      ]) {
        await collection.clear();
      }
    });
    return true;
  } catch {
    return false;
  }
}

/** Deletes the contents of the documents directory; never fails. */
export async function deleteDocumentsDirectory(): Promise<void> {
  try {
    await emptyDirectory(await platform().directories.documentsDirectory());
  } catch {
    // No documents directory: nothing to delete.
  }
}

/** Deletes every cookie of the web view, whatever happened to the files; never fails. */
export async function clearWebCookies(): Promise<void> {
  try {
    await platform().cookies.clearAllCookies();
  } catch {
    // The web view keeps what it could not delete.
  }
}

let running: Promise<void> | null = null;

/** The reset under way, if any: a sign-in waits for it so that it cannot wipe the new session. */
export function resetInProgress(): Promise<void> {
  return running ?? Promise.resolve();
}

/** Returns the app to the state of a fresh install while it keeps running. */
export function resetLocalData(): Promise<void> {
  const run = (async () => {
    await running?.catch(() => undefined);
    await clearSecureStorage();
    await resetSettings();
    if (!(await clearDatabase())) {
      // The next user must never inherit this user's queue or downloads.
      await recreateDatabase().catch(() => undefined);
    }
    await clearTemporaryDirectory();
    await deleteDocumentsDirectory();
    await clearWebCookies();
    void getDatabase().catch(() => undefined);
    void openDatabase().catch(() => undefined);
    await writeSettingString(SettingKeys.registeredAppVersion, appVersionWithBuild());
    void initOfflineStorage(offlineStorage).catch(() => undefined);
  })();
  running = run;
  void run
    .finally(() => {
      if (running === run) running = null;
    })
    .catch(() => undefined);
  return run;
}

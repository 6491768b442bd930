import { errorText } from "../core/appError";
import { offlineStorage } from "../core/offlineStorage";
import type { OfflineDownload } from "../core/records";
import type { AppDirectory } from "../platform/directories";

/** The layout version of downloads kept in one folder per class. */
export const CURRENT_LAYOUT_VERSION = 2;

type FileList = "responses" | "images" | "videos" | "files";

/** The older layout: one folder per kind of file, in the order the kinds are handled. */
const LEGACY_KINDS: readonly { list: FileList; folder: string; extension: string }[] = [
  { list: "responses", folder: "response", extension: ".json" },
  { list: "images", folder: "image", extension: ".png" },
  { list: "videos", folder: "video", extension: ".ov" },
  { list: "files", folder: "file", extension: "" },
];

/** documents/offline: everything downloads keep lies in it. */
export const offlineFolder = (): AppDirectory => offlineStorage.documentsDirectory.directory("offline");

/** documents/offline/content: one folder per downloaded class. */
export const contentFolder = (): AppDirectory => offlineFolder().directory("content");

/** The folder of one download; a slug that is not one safe file name fails. */
export const classFolder = (slug: string): AppDirectory => contentFolder().directory(slug);

const isLegacy = (record: OfflineDownload) => record.version === undefined || record.version === 1;

/** Moves the record's files of the older layout that exist into its class folder. */
export async function moveLegacyDownloadFiles(
  record: OfflineDownload,
  classFolder: AppDirectory,
  offlineFolder: AppDirectory,
): Promise<void> {
  for (const { list, folder, extension } of LEGACY_KINDS) {
    const kind = offlineFolder.directory(folder);
    for (const name of record[list]) {
      const file = `${name}${extension}`;
      if (await kind.hasFile(file)) await kind.moveFile(file, classFolder, file);
    }
  }
}

/**
 * Moves downloads of the older layout into one folder per class. A record that cannot be
 * moved is reported and left as it was, to be tried again at the next set-up.
 */
export async function migrateOfflineDownloads(): Promise<void> {
  const offline = offlineFolder();
  const content = offline.directory("content");
  if (!(await content.exists())) await content.create();
  const { getDatabase } = await import("../core/database");
  const db = await getDatabase();
  for (const record of await db.offlineDownloads.all()) {
    if (!isLegacy(record)) continue;
    try {
      const folder = content.directory(record.slug);
      if (!(await folder.exists())) await folder.create();
      await moveLegacyDownloadFiles(record, folder, offline);
      const migrated = { ...record, version: CURRENT_LAYOUT_VERSION, inProgress: false };
      await db.writeTransaction(() => db.offlineDownloads.put(migrated));
    } catch (error) {
      console.error(`Error during migration for slug: ${record.slug}, Error: ${errorText(error)}`);
    }
  }
}

/** Deletes the record's class folder and any files of the older layout its lists name. */
export async function deleteDownloadFiles(record: OfflineDownload): Promise<void> {
  const offline = offlineFolder();
  const content = offline.directory("content");
  const folder = content.directory(record.slug);
  if (await folder.exists()) await content.remove(record.slug);
  for (const { list, folder: kindName, extension } of LEGACY_KINDS) {
    const kind = offline.directory(kindName);
    for (const name of record[list]) {
      const file = `${name}${extension}`;
      if (await kind.hasFile(file)) await kind.remove(file);
    }
  }
}

import { errorText } from "../core/appError";
import { offlineStorage } from "../core/offlineStorage";
import type { AppDirectory } from "../platform/directories";
import { offlineFolder } from "./offlineFolder";

/** The bytes of every file in a folder and its sub-folders; any failure fails the whole. */
export async function directorySize(directory: AppDirectory): Promise<number> {
  let total = 0;
  for (const entry of await directory.listEntries()) {
    total +=
      entry.kind === "directory"
        ? await directorySize(directory.directory(entry.name))
        : await directory.fileSize(entry.name);
  }
  return total;
}

/** The bytes of the temporary directory, 0 when it does not exist. */
export async function temporaryDirectorySize(
  directory: AppDirectory = offlineStorage.temporaryDirectory,
): Promise<number> {
  if (!(await directory.exists())) return 0;
  return directorySize(directory);
}

/**
 * The bytes of every file in a folder and its sub-folders; a failure is reported and ends the
 * walk with the total reached so far.
 */
export async function directoryFilesSize(directory: AppDirectory): Promise<number> {
  const totals = { bytes: 0 };
  try {
    await addFiles(directory, totals);
  } catch (error) {
    console.error(`Error calculating directory size: ${errorText(error)}`);
  }
  return totals.bytes;
}

async function addFiles(directory: AppDirectory, totals: { bytes: number }): Promise<void> {
  for (const entry of await directory.listEntries()) {
    if (entry.kind === "directory") await addFiles(directory.directory(entry.name), totals);
    else totals.bytes += await directory.fileSize(entry.name);
  }
}

/** The bytes of the offline folder, 0 when it does not exist; never fails. */
export async function downloadsSizeBytes(folder: () => AppDirectory = offlineFolder): Promise<number> {
  try {
    const offline = folder();
    if (!(await offline.exists())) return 0;
    return await directoryFilesSize(offline);
  } catch (error) {
    console.error(`Error calculating directory size: ${errorText(error)}`);
    return 0;
  }
}

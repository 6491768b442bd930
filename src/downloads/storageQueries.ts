/*
 * Supplies two size queries, which turn a byte count into display text, and two clean-up mutations
 * with the jobs meant for them. The mutation hooks take their job as `run`, so the caller binds
 * the media handler and the notifier.
 */
import { clearTemporaryDirectory } from "../core/offlineStorage";
import { useAppMutation, useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import type { MediaHandler } from "../media/mediaHandler";
import { formatBytes } from "./downloadRules";
import type { DownloadsNotifier } from "./downloadsNotifier";
import { downloadsSizeBytes, temporaryDirectorySize } from "./storageSizes";

// The storage section's sizes and its two clean-ups.

export const getCacheSizeKey = () => queryKey("getCacheSize");
export const clearCacheKey = () => queryKey("clearCache");
export const getDownloadsSizeKey = () => queryKey("getDownloadsSize");
export const deleteDownloadsKey = () => queryKey("deleteDownloads");

/** Stops playback, then empties the temporary directory, sparing what running downloads write. */
export async function clearCacheFiles(media: MediaHandler, downloads: DownloadsNotifier): Promise<void> {
  // The clean-up spares only the names it is given, so playback ends before the file it may be
  // reading is removed. The names are asked for after the stop, which includes downloads started
  // meanwhile.
  await media.stopPlayback();
  await clearTemporaryDirectory(downloads.activeStagingFiles());
}

/** Stops playback, then removes every download (running ones are cancelled first). */
export async function deleteDownloadsJob(media: MediaHandler, downloads: DownloadsNotifier): Promise<void> {
  await media.stopPlayback();
  await downloads.deleteAllDownloads();
}

export function useCacheSizeQuery() {
  return useAppQuery(getCacheSizeKey(), async () => formatBytes(await temporaryDirectorySize()), {
    removeOnLeave: true,
  });
}

export function useDownloadsSizeQuery() {
  return useAppQuery(getDownloadsSizeKey(), async () => formatBytes(await downloadsSizeBytes()), {
    removeOnLeave: true,
  });
}

/**
 * Neither mutation refreshes the size queries itself; a caller that shows sizes can do so in
 * `onSuccess`.
 */
export function useClearCacheMutation(run: () => Promise<void>, onSuccess: () => void) {
  return useAppMutation<void, void>(clearCacheKey(), run, { onSuccess, removeOnLeave: true });
}

export function useDeleteDownloadsMutation(run: () => Promise<void>, onSuccess: () => void) {
  return useAppMutation<void, void>(deleteDownloadsKey(), run, { onSuccess, removeOnLeave: true });
}

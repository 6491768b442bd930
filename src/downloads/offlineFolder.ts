/**
 * Moves downloads of the older offline folder layout into the current one. Until downloads
 * land there is no older layout to move, so there is nothing to do.
 */
export async function migrateOfflineDownloads(): Promise<boolean> {
  return true;
}

import { ApiClient, getApiClient, replaceApiClient } from "../core/apiClient";
import { downloadsNotifier } from "../downloads/downloadsNotifier";

/** Every file path under a folder of the private file system, sorted. */
async function walk(folder: FileSystemDirectoryHandle, prefix: string): Promise<string[]> {
  const found: string[] = [];
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    const path = `${prefix}/${handle.name}`;
    if (handle.kind === "directory") found.push(...(await walk(handle as FileSystemDirectoryHandle, path)));
    else found.push(path);
  }
  return found.sort();
}

/**
 * Hooks for the end-to-end tests, installed only in builds with the test adapters: what the
 * downloads notifier holds and which files the private file system keeps (names only, no content).
 */
function createDownloadsTestHooks() {
  return {
    downloads: () =>
      downloadsNotifier.downloads.map((record) => ({
        slug: record.slug,
        title: record.title ?? null,
        inProgress: record.inProgress,
        downloaded: downloadsNotifier.isDownloaded(record.slug),
        downloading: downloadsNotifier.isDownloading(record.slug),
        failed: downloadsNotifier.isDownloadFailed(record.slug),
        progress: downloadsNotifier.downloadProgress(record.slug) ?? null,
        videos: record.videos.length,
        files: record.files.length,
      })),
    files: async () => walk(await navigator.storage.getDirectory(), ""),
    /** From now on the app's API client asks another base address (one with a path, say). */
    useApiBase: async (baseUrl: string) => {
      replaceApiClient(new ApiClient({ baseUrl }));
      await getApiClient().setAuthHeader();
    },
  };
}

export type DownloadsTestHooks = ReturnType<typeof createDownloadsTestHooks>;

export function installDownloadsTestHooks(): void {
  (window as unknown as { __orvantaDownloads: DownloadsTestHooks }).__orvantaDownloads =
    createDownloadsTestHooks();
}

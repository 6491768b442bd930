import { AppError } from "../core/appError";
import { useAppMutation } from "../core/queryCache";
import { keyValueText } from "../core/queryKeys";
import type { OfflineDownload } from "../core/records";
import { MediaHandler } from "../media/mediaHandler";
import { useAppStateObject } from "../shell/appState";
import { useAppColors } from "../shell/theme/useAppColors";
import { downloadReporter, showDeleteFailedSnackBar, showDownloadFailedSnackBar } from "./downloadSnackBars";
import { DownloadsNotifier } from "./downloadsNotifier";
import type { OfflinePlayback } from "./offlinePlayback";

// The keyed mutations of downloads: the button's download and removal, the Downloads page's
// playback and removal.

export interface DownloadGroup {
  groupType?: string | undefined;
  groupName?: string | undefined;
  groupSlug?: string | undefined;
  order?: number | undefined;
}

/** "?groupType=…&groupName=…&groupSlug=…&order=…" after the slug; absent values read null. */
function groupTail(slug: string, group: DownloadGroup): string {
  return (
    `?slug=${slug}?groupType=${keyValueText(group.groupType)}&groupName=${keyValueText(group.groupName)}` +
    `&groupSlug=${keyValueText(group.groupSlug)}&order=${keyValueText(group.order)}`
  );
}

export const downloadContentKey = (slug: string, group: DownloadGroup) =>
  `downloadContent${groupTail(slug, group)}`;

export const deleteDownloadFromButtonKey = (slug: string, group: DownloadGroup) =>
  `deleteDownloadFromButton${groupTail(slug, group)}`;

export const LOAD_VIDEO_KEY = "loadVideo";
export const DELETE_DOWNLOAD_FROM_INDEX_KEY = "deleteDownloadFromIndex";
export const DOWNLOAD_NOT_FOUND = "Download not found";

/** The button's download: `downloadClass` reports most outcomes itself; what escapes it shows here. */
export function useDownloadContentMutation(slug: string, group: DownloadGroup, isNumerly: boolean) {
  const downloads = useAppStateObject(DownloadsNotifier);
  const colors = useAppColors();
  return useAppMutation<void, boolean>(
    downloadContentKey(slug, group),
    async () => {
      await downloads.downloadClass(downloadReporter(colors), {
        slug,
        groupName: group.groupName,
        groupSlug: group.groupSlug,
        groupType: group.groupType,
        isNumerly,
        order: group.order,
      });
      return true;
    },
    { onError: (error) => showDownloadFailedSnackBar(error) },
  );
}

/** Whether what plays is this download's saved video. */
export function playsDownload(media: MediaHandler, record: OfflineDownload): boolean {
  const playing = media.nowPlaying;
  return playing !== null && playing.id === record.slug && playing.route.extra.isOffline === true;
}

/** Removes a download; when its saved video is what plays, the playback is stopped first. */
export async function deleteDownloadStoppingPlayback(
  media: MediaHandler,
  downloads: DownloadsNotifier,
  record: OfflineDownload,
): Promise<boolean> {
  if (playsDownload(media, record)) await media.stopPlayback();
  return downloads.deleteDownload(record);
}

/** The button's removal of a finished download; a failure is reported, the button stays as it was. */
export function useDeleteDownloadFromButtonMutation(slug: string, group: DownloadGroup) {
  const downloads = useAppStateObject(DownloadsNotifier);
  const media = useAppStateObject(MediaHandler);
  return useAppMutation<void, boolean>(
    deleteDownloadFromButtonKey(slug, group),
    async () => {
      const record = downloads.findDownload(slug);
      if (!record) throw new AppError(DOWNLOAD_NOT_FOUND);
      return deleteDownloadStoppingPlayback(media, downloads, record);
    },
    { onError: (error) => showDeleteFailedSnackBar(error) },
  );
}

/** The Downloads page's playback of a record: one run per tap, the last tap winning. */
export function useLoadVideoMutation(playback: OfflinePlayback) {
  return useAppMutation<OfflineDownload, void>(LOAD_VIDEO_KEY, (record) => playback.open(record), {
    scope: (record) => `${LOAD_VIDEO_KEY}?slug=${record.slug}`,
    attempts: { attempts: 1 },
    removeOnLeave: true,
  });
}

export function useDeleteDownloadFromIndexMutation() {
  const downloads = useAppStateObject(DownloadsNotifier);
  const media = useAppStateObject(MediaHandler);
  return useAppMutation<OfflineDownload, boolean>(
    DELETE_DOWNLOAD_FROM_INDEX_KEY,
    (record) => deleteDownloadStoppingPlayback(media, downloads, record),
    {
      scope: (record) => `${DELETE_DOWNLOAD_FROM_INDEX_KEY}?slug=${record.slug}`,
      onError: showDeleteFailedSnackBar,
    },
  );
}

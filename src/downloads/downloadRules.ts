import type { ClassVideo } from "../media/classVideo";

// The rules of downloads that need neither storage nor network: sizes, the stream a download
// takes, progress and the status a button draws.

const UNITS = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"] as const;

/** A byte count as "1.50 KB": the unit is chosen first, then the value is rounded to two decimals. */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return "0 B";
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  return `${(bytes / 1024 ** index).toFixed(2)} ${UNITS[index]}`;
}

export const NOT_DOWNLOADABLE =
  "This class can only be streamed: it has no video file that can be saved for offline viewing.";

/** A class whose video has no single file to save (an adaptive stream only). */
export class NotDownloadableError extends Error {
  constructor() {
    super(NOT_DOWNLOADABLE);
    this.name = "NotDownloadableError";
  }
}

const PREFERRED_RENDITION = 360;

const heightOf = (rendition: string): number => {
  const match = /^(\d+)p$/.exec(rendition);
  return match ? Number(match[1]) : Number.NaN;
};

/**
 * The file a download saves: a progressive rendition only, never a playlist. 360p, else the
 * nearest higher rendition, else the highest lower one; the host's first file of that rendition.
 */
export function chooseDownloadStream(video: ClassVideo): string {
  const streams = video.play.progressive.filter((stream) => Number.isFinite(heightOf(stream.rendition)));
  const higher = streams
    .filter((stream) => heightOf(stream.rendition) >= PREFERRED_RENDITION)
    .sort((a, b) => heightOf(a.rendition) - heightOf(b.rendition));
  const lower = streams
    .filter((stream) => heightOf(stream.rendition) < PREFERRED_RENDITION)
    .sort((a, b) => heightOf(b.rendition) - heightOf(a.rendition));
  const chosen = higher[0] ?? lower[0];
  if (!chosen) throw new NotDownloadableError();
  return chosen.link;
}

/** Received over total, kept within 0 and 1; none while the total is unknown. */
export function progressOf(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !(total > 0)) return undefined;
  return Math.min(1, Math.max(0, received / total));
}

export enum DownloadStatus {
  notDownloaded = "notDownloaded",
  fetchingDownload = "fetchingDownload",
  downloading = "downloading",
  downloaded = "downloaded",
}

export enum DownloadType {
  classContent = "classContent",
}

export const downloadStatusText = (status: DownloadStatus) => `DownloadStatus.${status}`;
export const downloadTypeText = (type: DownloadType) => `DownloadType.${type}`;

/** What a button draws for a slug, from the manager's answers. */
export function downloadStatusOf(answers: { isDownloaded: boolean; isDownloading: boolean }): DownloadStatus {
  if (answers.isDownloaded) return DownloadStatus.downloaded;
  if (answers.isDownloading) return DownloadStatus.downloading;
  return DownloadStatus.notDownloaded;
}

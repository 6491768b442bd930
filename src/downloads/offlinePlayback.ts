import { type CourseClass, courseClassFromJson } from "../core/learnRecords";
import { offlineStorage } from "../core/offlineStorage";
import type { OfflineDownload } from "../core/records";
import type { NowPlayingInfo, RouteTarget } from "../media/mediaHandler";
import { parseWebVtt, type SubtitleCue } from "../media/webVtt";
import { locations } from "../shell/navigation/locations";
import { classFolder } from "./offlineFolder";
import { PLAYBACK_FILE } from "./stagingFiles";
import { decryptFile } from "./videoFile";

// Watching a downloaded class: its saved files read back, its video decrypted into the one
// playback file, and the class page opened over it.

export { PLAYBACK_FILE };
export const APP_ARTIST = "Orvanta";

/** The local picture file of a record, or none when it has no picture. */
export function downloadThumbnailPath(record: OfflineDownload): string | undefined {
  const [name] = record.images;
  if (name === undefined) return undefined;
  return `${offlineStorage.documentsDirectory.path}/offline/content/${record.slug}/${name}.png`;
}

/** The text of the saved class record, or none when there is none. */
export async function readDownloadResponse(record: OfflineDownload): Promise<string | undefined> {
  const [name] = record.responses;
  if (name === undefined) return undefined;
  return (await classFolder(record.slug).readFile(`${name}.json`)).text();
}

/** The text of the further file at a position of `files`, or none outside the list. */
export async function readDownloadFile(
  record: OfflineDownload,
  position: number,
): Promise<string | undefined> {
  const name = record.files[position];
  if (name === undefined) return undefined;
  return (await classFolder(record.slug).readFile(name)).text();
}

/** The saved class record, read as the API's class. */
export async function readDownloadedClass(record: OfflineDownload): Promise<CourseClass | undefined> {
  const text = await readDownloadResponse(record);
  return text === undefined ? undefined : courseClassFromJson(JSON.parse(text));
}

/** Decrypts the record's video into the playback file; its path, or none without a video. */
export async function decryptDownloadVideo(record: OfflineDownload): Promise<string | undefined> {
  const [name] = record.videos;
  if (name === undefined) return undefined;
  const destination = offlineStorage.temporaryDirectory.filePath(PLAYBACK_FILE);
  await decryptFile(
    classFolder(record.slug).filePath(`${name}.ov`),
    destination,
    offlineStorage.downloadsKey,
  );
  return destination;
}

/**
 * The cues of the last saved ".vtt" file; when that file does not read or parse, the video plays
 * without subtitles.
 */
export async function savedSubtitles(record: OfflineDownload): Promise<SubtitleCue[]> {
  const position = record.files.findLastIndex((name) => name.endsWith(".vtt"));
  if (position === -1) return [];
  try {
    const text = await readDownloadFile(record, position);
    return text === undefined ? [] : parseWebVtt(text);
  } catch {
    return [];
  }
}

/** The class page of an offline playback, and the mini player's way back to it. */
export function offlineClassRoute(
  record: OfflineDownload,
  classContent: CourseClass,
  path: string,
): RouteTarget {
  return {
    path: locations.classPage(record.slug),
    extra: { isNumerly: false, selectedClass: record.slug, classContent, streamUrl: path, isOffline: true },
  };
}

export function offlineNowPlaying(record: OfflineDownload, route: RouteTarget): NowPlayingInfo {
  return {
    id: record.slug,
    title: record.title ?? "",
    artist: APP_ARTIST,
    artwork: downloadThumbnailPath(record) ?? null,
    route,
  };
}

export interface OfflinePlaybackDeps {
  stopPlayback(): Promise<void>;
  openVideo(
    info: NowPlayingInfo,
    source: string,
    cues: readonly SubtitleCue[],
    isLocalFile: boolean,
  ): Promise<void>;
  push(route: RouteTarget): void;
  /** Opens the saved description of a class without a video. */
  showDescription(classContent: CourseClass): void;
  decrypt(record: OfflineDownload): Promise<string | undefined>;
}

/**
 * The offline playbacks of one Downloads page, one at a time: each tap supersedes the taps before
 * it, so the video, title, picture and subtitles that play are always the last tapped class's, and
 * the one playback file is decrypted by one run at a time.
 */
export class OfflinePlayback {
  private ticket = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: OfflinePlaybackDeps) {}

  /**
   * Stops what plays, then opens the record: its description when it has no video, else its
   * decrypted video. Resolves when the class plays or was superseded; fails when it cannot open.
   */
  async open(record: OfflineDownload): Promise<void> {
    const ticket = ++this.ticket;
    await this.deps.stopPlayback();
    if (ticket !== this.ticket) return;
    if (record.videos.length === 0) {
      const classContent = await readDownloadedClass(record);
      if (classContent && ticket === this.ticket) this.deps.showDescription(classContent);
      return;
    }
    const decrypted = this.queue.then(() => (ticket === this.ticket ? this.deps.decrypt(record) : undefined));
    this.queue = decrypted.catch(() => undefined);
    const path = await decrypted;
    if (path === undefined || ticket !== this.ticket) return;
    await this.play(ticket, record, path);
  }

  private async play(ticket: number, record: OfflineDownload, path: string): Promise<void> {
    const classContent = await readDownloadedClass(record);
    if (!classContent) return;
    const cues = await savedSubtitles(record);
    if (ticket !== this.ticket) return;
    const route = offlineClassRoute(record, classContent, path);
    await this.deps.openVideo(offlineNowPlaying(record, route), path, cues, true);
    if (ticket !== this.ticket) return;
    try {
      this.deps.push(route);
    } catch {
      // The video plays all the same; the mini player leads to the page.
    }
  }
}

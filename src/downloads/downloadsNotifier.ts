import { type DownloadTarget, getApiClient, plainDownload } from "../core/apiClient";
import { AppError, ErrorCode, errorText, toAppError } from "../core/appError";
import { classContentPath, fetchClassContent } from "../core/classContent";
import type { AppDatabase } from "../core/database";
import type { CourseClass } from "../core/learnRecords";
import { ChangeNotifier } from "../core/notifier";
import { offlineStorage } from "../core/offlineStorage";
import { randomString } from "../core/randomString";
import { newOfflineDownload, type OfflineDownload } from "../core/records";
import { type ClassVideo, fetchClassVideo, videoThumbnailUrl } from "../media/classVideo";
import { platform } from "../platform";
import { type AppDirectory, safeSegment } from "../platform/directories";
import type { SharedLocks } from "../platform/locks";
import type { TabMessages } from "../platform/tabMessages";
import { chooseDownloadStream, NotDownloadableError, progressOf } from "./downloadRules";
import { CURRENT_LAYOUT_VERSION, classFolder, deleteDownloadFiles, offlineFolder } from "./offlineFolder";
import { holdStagingFile, removeLeftoverStagingFiles } from "./stagingFiles";
import { encryptFile } from "./videoFile";

export const CANCELED_BY_USER = "Download canceled by user";
const NAME_LENGTH = 8;
const TAIL_LENGTH = 4;

/** How a download tells the user that it finished or failed (snack bars, in the app). */
export interface DownloadReporter {
  downloaded(title: string): void;
  failed(slug: string, error: AppError): void;
}

/** What a download reaches outside the notifier; tests give fakes. */
export interface DownloadDeps {
  database(): Promise<AppDatabase>;
  /** A transfer through the API client: paths against the API, its header on its own origin only. */
  apiDownload(
    address: string,
    target: DownloadTarget,
    signal: AbortSignal,
    onProgress?: (received: number, total: number) => void,
  ): Promise<void>;
  /** A transfer with a plain client: no base address, no headers of the app. */
  plainDownload(address: string, target: DownloadTarget, signal: AbortSignal): Promise<void>;
  fetchClassContent(slug: string, isNumerly: boolean): Promise<CourseClass>;
  fetchClassVideo(slug: string, isNumerly: boolean): Promise<ClassVideo>;
  encryptFile(source: string, destination: string, keyText: string): Promise<void>;
  temporaryDirectory(): AppDirectory;
  downloadsKey(): string;
  /** Where Delete All is told to the other tabs, and heard from them. */
  tabMessages(): TabMessages;
  locks(): SharedLocks;
}

const defaultDeps: DownloadDeps = {
  // The database layer loads after the first frame; the downloads list waits for it.
  database: async () => (await import("../core/database")).getDatabase(),
  apiDownload: (address, target, signal, onProgress) =>
    getApiClient().apiDownload(address, target, signal, onProgress),
  plainDownload: (address, target, signal) => plainDownload(address, target, signal),
  fetchClassContent: (slug, isNumerly) => fetchClassContent(slug, isNumerly),
  fetchClassVideo: (slug, isNumerly) => fetchClassVideo(slug, isNumerly),
  encryptFile,
  temporaryDirectory: () => offlineStorage.temporaryDirectory,
  downloadsKey: () => offlineStorage.downloadsKey,
  tabMessages: () => platform().tabMessages,
  locks: () => platform().locks,
};

export interface DownloadRequest {
  slug: string;
  groupName?: string | null | undefined;
  groupSlug?: string | null | undefined;
  groupType?: string | null | undefined;
  isNumerly?: boolean;
  order?: number | null | undefined;
}

/** A download running in this run: its cancel handle, its progress and its staging files. */
interface RunningDownload {
  readonly controller: AbortController;
  /** The download's body; a cancel waits for it, so that nothing is written after the deletion. */
  task: Promise<void>;
  receivedBytes: number;
  readonly staging: Set<string>;
}

interface AddressLists {
  responses: string[];
  images: string[];
  videos: string[];
  files: string[];
}

const isCancellation = (error: unknown) =>
  error instanceof AppError && error.errorCode === ErrorCode.cancelled;

/**
 * The app-wide keeper of this install's downloads: the records in memory, the status questions
 * the buttons and the Downloads page ask by slug, and the download, cancel and deletion of a class.
 */
export class DownloadsNotifier extends ChangeNotifier {
  downloads: OfflineDownload[] = [];
  private readonly running = new Map<OfflineDownload, RunningDownload>();
  /** Slugs whose download is being set up, before its record is in the list. */
  private readonly starting = new Set<string>();
  /** Moves on at every cancel-all, so that a download still being set up then does not start. */
  private generation = 0;
  private readonly deps: DownloadDeps;

  constructor(deps: Partial<DownloadDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  async loadOfflineDownloads(): Promise<void> {
    this.downloads = [];
    try {
      const db = await this.deps.database();
      this.downloads = await db.downloadsByUpdatedDesc();
    } finally {
      this.notifyListeners();
    }
  }

  findDownload(slug: string): OfflineDownload | undefined {
    return this.downloads.find((record) => record.slug === slug);
  }

  isDownloaded(slug: string): boolean {
    const record = this.findDownload(slug);
    return record !== undefined && !record.inProgress;
  }

  isDownloading(slug: string): boolean {
    const record = this.findDownload(slug);
    return record?.inProgress === true && this.running.has(record);
  }

  isDownloadFailed(slug: string): boolean {
    const record = this.findDownload(slug);
    return record?.inProgress === true && !this.running.has(record);
  }

  /** Between 0 and 1; none until the video's total size is known. */
  downloadProgress(slug: string): number | undefined {
    const record = this.findDownload(slug);
    if (!record) return undefined;
    return progressOf(this.running.get(record)?.receivedBytes ?? 0, record.size);
  }

  get completedDownloads(): OfflineDownload[] {
    return this.downloads.filter((record) => !record.inProgress);
  }

  get activeDownloads(): OfflineDownload[] {
    return this.downloads.filter((record) => record.inProgress && this.running.has(record));
  }

  get failedDownloads(): OfflineDownload[] {
    return this.downloads.filter((record) => record.inProgress && !this.running.has(record));
  }

  /** The names of the staging files that running downloads are writing in the temporary directory. */
  activeStagingFiles(): Set<string> {
    const names = new Set<string>();
    for (const run of this.running.values()) for (const name of run.staging) names.add(name);
    return names;
  }

  /**
   * Downloads a class: its record, picture, encrypted video and subtitles. Reports its own success
   * and failures; only a slug that is no safe file name, or a failed earlier record that cannot be
   * deleted, escape to the caller. A slug already downloading starts nothing.
   */
  async downloadClass(reporter: DownloadReporter, request: DownloadRequest): Promise<void> {
    const { slug } = request;
    if (this.isDownloaded(slug)) {
      this.notifyListeners();
      return;
    }
    if (this.isDownloading(slug) || this.starting.has(slug)) return;
    safeSegment(slug);
    const generation = this.generation;
    this.starting.add(slug);
    let record: OfflineDownload;
    let run: RunningDownload;
    try {
      const failed = this.isDownloadFailed(slug) ? this.findDownload(slug) : undefined;
      if (failed) await this.deleteDownload(failed);
      if (generation !== this.generation) return;
      const isNumerly = request.isNumerly === true;
      let groupName = request.groupName ?? undefined;
      if (isNumerly && request.groupType === "Course" && groupName !== undefined) {
        groupName = `Numerly: ${groupName}`;
      }
      record = this.newClassDownload({ ...request, groupName });
      run = {
        controller: new AbortController(),
        task: Promise.resolve(),
        receivedBytes: 0,
        staging: new Set(),
      };
      this.downloads.push(record);
      this.running.set(record, run);
    } finally {
      this.starting.delete(slug);
    }
    run.task = this.runDownload(reporter, record, run, request.isNumerly === true);
    await run.task;
  }

  /** The record of a new download, running, of layout version 2. */
  newClassDownload(request: DownloadRequest): OfflineDownload {
    const now = new Date();
    return newOfflineDownload({
      slug: request.slug,
      type: "Class",
      version: CURRENT_LAYOUT_VERSION,
      inProgress: true,
      created: now,
      updated: now,
      ...(request.groupName != null ? { groupName: request.groupName } : {}),
      ...(request.groupSlug != null ? { groupSlug: request.groupSlug } : {}),
      ...(request.groupType != null ? { groupType: request.groupType } : {}),
      order: request.order ?? 0,
    });
  }

  private async runDownload(
    reporter: DownloadReporter,
    record: OfflineDownload,
    run: RunningDownload,
    isNumerly: boolean,
  ): Promise<void> {
    const { slug } = record;
    const checkCancelled = () => {
      if (run.controller.signal.aborted) throw new AppError(CANCELED_BY_USER, ErrorCode.cancelled);
    };
    try {
      const db = await this.deps.database();
      checkCancelled();
      const content = await this.deps.fetchClassContent(slug, isNumerly);
      checkCancelled();
      record.title = content.title;
      await db.writeTransaction(() => db.offlineDownloads.put(record));
      checkCancelled();

      let video: ClassVideo | undefined;
      let videos: string[] = [];
      if (content.video?.url) {
        video = await this.deps.fetchClassVideo(slug, isNumerly);
        checkCancelled();
        videos = [chooseDownloadStream(video)];
      }
      const images = content.img ? [content.img] : video ? [videoThumbnailUrl(video)] : [];
      const files = video?.subtitles ? [video.subtitles.link] : [];
      await this.downloadFiles(record, run, {
        responses: [classContentPath(slug, isNumerly)],
        images,
        videos,
        files,
      });
      checkCancelled();

      const finished: OfflineDownload = { ...record, updated: new Date(), inProgress: false };
      await db.writeTransaction(() => db.offlineDownloads.put(finished));
      checkCancelled();
      record.updated = finished.updated;
      record.inProgress = false;
      this.running.delete(record);
      reporter.downloaded(record.title ?? slug);
    } catch (error) {
      // A cancel's own failure, or any failure once cancelled (a staging file deleted under it).
      if (run.controller.signal.aborted || isCancellation(error)) return;
      if (!(error instanceof NotDownloadableError)) {
        // A failed download keeps its record only; the next start fetches every file afresh. The
        // files go while it still counts as running, so that a new start cannot overlap the deletion.
        await deleteDownloadFiles(record).catch(() => undefined);
        Object.assign(record, { responses: [], images: [], videos: [], files: [] });
      }
      this.running.delete(record);
      if (error instanceof NotDownloadableError) {
        // Nothing of a class that cannot be saved stays behind, not even as a failed download.
        await this.deleteDownload(record).catch(() => undefined);
      }
      reporter.failed(slug, toAppError(error));
    } finally {
      this.notifyListeners();
    }
  }

  /** Fetches and stores the files of a record; a failure of the record, picture or video ends it. */
  async downloadFiles(record: OfflineDownload, run: RunningDownload, lists: AddressLists): Promise<void> {
    const folder = classFolder(record.slug);
    if (!(await folder.exists())) await folder.create();
    const { signal } = run.controller;
    const api = this.deps.apiDownload;

    for (const address of lists.responses) {
      await this.staged(record, run, ".json", async (staging, name) => {
        await api(address, await staging.openWriter(name), signal);
        const stored = randomString(NAME_LENGTH);
        await folder.writeFile(`${stored}.json`, await staging.readFile(name));
        record.responses.push(stored);
      });
    }

    for (const address of lists.images) {
      await this.staged(record, run, ".png", async (staging, name) => {
        try {
          await api(address, await staging.openWriter(name), signal);
        } catch (error) {
          if (isCancellation(error) || signal.aborted) throw error;
          await this.deps.plainDownload(address, await staging.openWriter(name), signal);
        }
        const stored = randomString(NAME_LENGTH);
        await folder.writeFile(`${stored}.png`, await staging.readFile(name));
        record.images.push(stored);
      });
    }

    for (const address of lists.videos) {
      await this.staged(record, run, ".mp4", async (staging, name) => {
        await api(address, await staging.openWriter(name), signal, (received, total) =>
          this.onVideoProgress(record, run, received, total),
        );
        if (signal.aborted) return;
        const stored = randomString(NAME_LENGTH);
        await this.deps.encryptFile(
          staging.filePath(name),
          folder.filePath(`${stored}.ov`),
          this.deps.downloadsKey(),
        );
        record.videos.push(stored);
      });
    }

    for (const address of lists.files) {
      try {
        await this.staged(record, run, "", async (staging, name) => {
          await api(address, await staging.openWriter(name), signal);
          const stored = `${randomString(NAME_LENGTH)}${address.includes("vtt") ? ".vtt" : ""}`;
          await folder.writeFile(stored, await staging.readFile(name));
          record.files.push(stored);
        });
      } catch {
        // A subtitle that cannot be fetched is simply missing from the download.
      }
    }
  }

  /** Runs a step on a fresh staging file of the temporary directory, which is deleted whatever happens. */
  private async staged(
    record: OfflineDownload,
    run: RunningDownload,
    extension: string,
    step: (staging: AppDirectory, name: string) => Promise<void>,
  ): Promise<void> {
    const staging = this.deps.temporaryDirectory();
    if (!(await staging.exists())) await staging.create();
    const name = `${record.slug}_${randomString(TAIL_LENGTH)}${extension}`;
    const release = await holdStagingFile(this.deps.locks(), name);
    run.staging.add(name);
    try {
      await step(staging, name);
    } finally {
      await staging.remove(name).catch(() => undefined);
      run.staging.delete(name);
      release();
    }
  }

  /** Deletes the staging files that cut-off downloads of earlier runs left behind (at start-up). */
  removeLeftoverStagingFiles(): Promise<void> {
    return removeLeftoverStagingFiles(this.deps.temporaryDirectory(), this.deps.locks(), () =>
      this.activeStagingFiles(),
    );
  }

  onVideoProgress(record: OfflineDownload, run: RunningDownload, received: number, total: number): void {
    // An unknown length (no "content-length") leaves the size unknown and the ring indeterminate.
    if (total > 0) record.size = total;
    run.receivedBytes = received;
    this.notifyListeners();
  }

  /** Cancels the slug's download and removes it, record and files. */
  async cancelDownload(slug: string): Promise<void> {
    const record = this.findDownload(slug);
    if (!record) return;
    await this.stopDownload(record);
    await this.deleteDownload(record);
    this.notifyListeners();
  }

  /**
   * Cancels a record's transfers, waits for the step that runs to end, then deletes its files
   * (failures ignored). Until its record is deleted it counts as failed, never as downloaded.
   */
  async stopDownload(record: OfflineDownload): Promise<void> {
    const run = this.running.get(record);
    if (run) {
      try {
        run.controller.abort(new AppError(CANCELED_BY_USER, ErrorCode.cancelled));
      } catch {
        return;
      }
      await run.task.catch(() => undefined);
      this.running.delete(record);
      this.notifyListeners();
    }
    await deleteDownloadFiles(record).catch(() => undefined);
  }

  /** Deletes a record's files and the record; true, or an `AppError` carrying the failure's text. */
  async deleteDownload(record: OfflineDownload): Promise<boolean> {
    try {
      await deleteDownloadFiles(record);
      const db = await this.deps.database();
      await db.writeTransaction(() => db.offlineDownloads.delete(record.recordId));
      this.downloads = this.downloads.filter((other) => other.recordId !== record.recordId);
      this.notifyListeners();
      return true;
    } catch (error) {
      throw new AppError(errorText(error));
    }
  }

  /**
   * Cancels every running download and waits until each has ended and its files are deleted.
   * The records stay in the list (as failed) for the caller to remove.
   */
  async cancelAllDownloads(): Promise<void> {
    this.generation++;
    const runs = [...this.running.entries()];
    for (const [, run] of runs) run.controller.abort(new AppError(CANCELED_BY_USER, ErrorCode.cancelled));
    await Promise.all(runs.map(([, run]) => run.task.catch(() => undefined)));
    for (const [record] of runs) {
      this.running.delete(record);
      await deleteDownloadFiles(record).catch(() => undefined);
    }
    if (runs.length > 0) this.notifyListeners();
  }

  /** Cancels what runs, then removes every record and the whole offline folder; the other tabs stop theirs. */
  async deleteAllDownloads(): Promise<boolean> {
    await this.cancelAllDownloads();
    const db = await this.deps.database();
    await db.writeTransaction(() => db.offlineDownloads.clear());
    const offline = offlineFolder();
    if (await offline.exists()) await offlineStorage.documentsDirectory.remove("offline");
    this.downloads = [];
    this.notifyListeners();
    this.deps.tabMessages().post({ kind: "downloadsDeleted" });
    return true;
  }

  /**
   * Delete All in another tab of the web app: the downloads running here stop as that tab's did,
   * their records and files go (a record they wrote after the other tab's clear-out as well),
   * and the list is read again. Until the returned call.
   */
  followOtherTabs(): () => void {
    return this.deps.tabMessages().listen((message) => {
      if (message.kind === "downloadsDeleted") void this.deletedElsewhere().catch(() => undefined);
    });
  }

  private async deletedElsewhere(): Promise<void> {
    const stopped = [...this.running.keys()];
    await this.cancelAllDownloads();
    const db = await this.deps.database();
    await db.writeTransaction(async () => {
      for (const record of stopped) await db.offlineDownloads.delete(record.recordId);
    });
    await this.loadOfflineDownloads();
  }
}

export const downloadsNotifier = new DownloadsNotifier();

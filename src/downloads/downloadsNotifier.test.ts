import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { DownloadTarget } from "../core/apiClient";
import { AppError, ErrorCode } from "../core/appError";
import { closeDatabaseForTests, DATABASE_NAME, getDatabase } from "../core/database";
import type { CourseClass } from "../core/learnRecords";
import { initOfflineStorage } from "../core/offlineStorage";
import { classVideoFromJson } from "../media/classVideo";
import { classVideoJson } from "../test/classVideoFixtures";
import type { FakePlatform, MemoryDirectory } from "../test/fakePlatform";
import { useFakePlatform } from "../test/fakePlatform";
import { chooseDownloadStream, formatBytes, NOT_DOWNLOADABLE, progressOf } from "./downloadRules";
import { type DownloadReporter, DownloadsNotifier } from "./downloadsNotifier";

let device: FakePlatform;
let temporary: MemoryDirectory;
let content: MemoryDirectory;

type Transfer = (
  target: DownloadTarget,
  signal: AbortSignal,
  onProgress?: (received: number, total: number) => void,
) => Promise<void>;

const bytes = (text: string) => new TextEncoder().encode(text);

/** Writes the text in one piece, reporting its length as the total. */
const serves =
  (text: string, total: number = text.length): Transfer =>
  async (target, _signal, onProgress) => {
    await target.write(bytes(text));
    onProgress?.(text.length, total);
    await target.close();
  };

/** A gate a test opens; `reached` settles when the code under test arrives at it. */
function gate() {
  let open!: () => void;
  let arrive!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const reached = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { open, opened, reached, arrive };
}

/** Sends half the file, then holds until cancelled, failing as the API client does. */
const stallsUntilCancelled =
  (stalled: ReturnType<typeof gate>): Transfer =>
  async (target, signal, onProgress) => {
    await target.write(bytes("first half"));
    onProgress?.(10, 20);
    stalled.arrive();
    await new Promise<void>((_resolve, reject) => {
      signal.addEventListener("abort", () => reject(new AppError("Download canceled by user", 499)));
    });
  };

const failsHalfWay: Transfer = async (target, _signal, onProgress) => {
  await target.write(bytes("first half"));
  onProgress?.(10, 20);
  await target.discard();
  throw new AppError("It seems you are offline. Please connect to the internet to continue", 512);
};

const HOST = "http://video.test";
const classRecord = (fields: Partial<CourseClass> = {}): CourseClass => ({
  title: "Ratios and Rates",
  slug: "ratios",
  description: "<p>Ratios</p>",
  homeworks: [],
  video: { url: `${HOST}/videos/ratios` },
  img: "http://api.test/media/ratios.jpg",
  ...fields,
});

interface Harness {
  notifier: DownloadsNotifier;
  transfers: Map<string, Transfer>;
  plain: Map<string, Transfer>;
  reporter: {
    downloaded: Mock<DownloadReporter["downloaded"]>;
    failed: Mock<DownloadReporter["failed"]>;
  };
  classFetches: string[];
  encryptions: string[];
  encryptGate: ReturnType<typeof gate> | null;
}

function harness(
  options: { record?: CourseClass; renditions?: string[]; subtitles?: boolean } = {},
): Harness {
  const video = classVideoFromJson({
    ...classVideoJson(options.renditions ?? ["720p", "240p", "360p"], HOST),
    ...(options.subtitles === false ? { subtitles: null } : {}),
  });
  const h: Harness = {
    transfers: new Map(),
    plain: new Map(),
    reporter: {
      downloaded: vi.fn<DownloadReporter["downloaded"]>(),
      failed: vi.fn<DownloadReporter["failed"]>(),
    },
    classFetches: [],
    encryptions: [],
    encryptGate: null,
    notifier: undefined as unknown as DownloadsNotifier,
  };
  const run = (table: Map<string, Transfer>, address: string): Transfer => {
    const transfer = table.get(address);
    if (!transfer) return async () => Promise.reject(new AppError("Not found", 404));
    return transfer;
  };
  h.notifier = new DownloadsNotifier({
    apiDownload: (address, target, signal, onProgress) =>
      run(h.transfers, address)(target, signal, onProgress),
    plainDownload: (address, target, signal) => run(h.plain, address)(target, signal),
    fetchClassContent: async (slug) => {
      h.classFetches.push(slug);
      return options.record ?? classRecord({ slug });
    },
    fetchClassVideo: async () => video,
    encryptFile: async (source, destination) => {
      h.encryptions.push(source);
      await h.encryptGate?.arrive();
      await h.encryptGate?.opened;
      const name = destination.split("/").pop() as string;
      const folder = content.directory(destination.split("/").at(-2) as string);
      const plain = await (await temporary.readFile(source.split("/").pop() as string)).text();
      await folder.writeFile(name, bytes(`encrypted:${plain}`));
    },
  });
  // The usual answers: class record, picture, the 360p file and the subtitles.
  h.transfers.set("/classes/class/ratios", serves('{"title":"Ratios and Rates"}'));
  h.transfers.set("http://api.test/media/ratios.jpg", serves("jpeg"));
  h.transfers.set(`${HOST}/v/2-360p.mp4`, serves("video-360"));
  h.transfers.set(`${HOST}/v/en.vtt`, serves("WEBVTT\n"));
  return h;
}

const ratios = {
  slug: "ratios",
  groupName: "Arithmetic",
  groupSlug: "quant-arithmetic",
  groupType: "Course",
};

async function listing(folder: MemoryDirectory): Promise<string[]> {
  return (await folder.exists()) ? (await folder.list()).sort() : [];
}

async function storedSlugs(): Promise<string[]> {
  return (await (await getDatabase()).offlineDownloads.all()).map((record) => record.slug);
}

beforeEach(async () => {
  device = useFakePlatform();
  await initOfflineStorage();
  temporary = device.directories.temporary;
  content = device.directories.documents.directory("offline").directory("content");
});

afterEach(async () => {
  await closeDatabaseForTests();
  await Dexie.delete(DATABASE_NAME);
});

describe("a download", () => {
  it("stores the class record, picture, encrypted 360p video and subtitles, and clears its staging files", async () => {
    const h = harness();
    await h.notifier.downloadClass(h.reporter, ratios);

    const record = h.notifier.findDownload("ratios");
    expect(record).toMatchObject({
      slug: "ratios",
      type: "Class",
      title: "Ratios and Rates",
      version: 2,
      inProgress: false,
      groupName: "Arithmetic",
      groupType: "Course",
      order: 0,
      size: "video-360".length,
    });
    expect(h.notifier.isDownloaded("ratios")).toBe(true);
    const files = await listing(content.directory("ratios"));
    expect(files).toEqual(
      [
        `${record?.responses[0]}.json`,
        `${record?.images[0]}.png`,
        `${record?.videos[0]}.ov`,
        record?.files[0],
      ].sort(),
    );
    expect(record?.files[0]).toMatch(/^[0-9A-Za-z._-]{8}\.vtt$/);
    const video = await content.directory("ratios").readFile(`${record?.videos[0]}.ov`);
    expect(await video.text()).toBe("encrypted:video-360");
    expect(await listing(temporary)).toEqual([]);
    expect(await (await getDatabase()).offlineDownloads.all()).toMatchObject([
      { slug: "ratios", inProgress: false, title: "Ratios and Rates" },
    ]);
    expect(h.reporter.downloaded).toHaveBeenCalledWith("Ratios and Rates");
    expect(h.reporter.failed).not.toHaveBeenCalled();
  });

  it("of a class of the sibling product from a course names the group after it", async () => {
    const h = harness();
    h.transfers.set("/content/content/ratios", serves("{}"));
    await h.notifier.downloadClass(h.reporter, { ...ratios, isNumerly: true });
    expect(h.notifier.findDownload("ratios")?.groupName).toBe("Numerly: Arithmetic");
  });

  it("keeps going without subtitles, and fetches a picture the API cannot give with the plain client", async () => {
    const h = harness();
    h.transfers.delete(`${HOST}/v/en.vtt`);
    h.transfers.delete("http://api.test/media/ratios.jpg");
    h.plain.set("http://api.test/media/ratios.jpg", serves("jpeg"));
    await h.notifier.downloadClass(h.reporter, ratios);
    const record = h.notifier.findDownload("ratios");
    expect(record).toMatchObject({ inProgress: false, files: [] });
    expect(record?.images).toHaveLength(1);
    expect(await listing(temporary)).toEqual([]);
  });

  it("of a class without a picture of its own takes the video host's", async () => {
    const h = harness({ record: classRecord({ slug: "ratios", img: undefined }) });
    h.transfers.set(`${HOST}/pictures/class-1_960x540?r=pad`, serves("host picture"));
    await h.notifier.downloadClass(h.reporter, ratios);
    const record = h.notifier.findDownload("ratios");
    expect(record?.images).toHaveLength(1);
    const picture = await content.directory("ratios").readFile(`${record?.images[0]}.png`);
    expect(await picture.text()).toBe("host picture");
  });

  it("of a class without a video keeps its record and picture only", async () => {
    const h = harness({ record: classRecord({ slug: "ratios", video: undefined }) });
    await h.notifier.downloadClass(h.reporter, ratios);
    const record = h.notifier.findDownload("ratios");
    expect(record).toMatchObject({ inProgress: false, videos: [], files: [] });
    expect(record?.size).toBeUndefined();
    expect(await listing(content.directory("ratios"))).toHaveLength(2);
  });

  it("of a class that can only be streamed fails clearly and leaves nothing behind", async () => {
    const h = harness({ renditions: [] });
    await h.notifier.downloadClass(h.reporter, ratios);
    expect(h.reporter.failed).toHaveBeenCalledWith(
      "ratios",
      expect.objectContaining({ message: NOT_DOWNLOADABLE }),
    );
    expect(h.notifier.downloads).toEqual([]);
    expect(await storedSlugs()).toEqual([]);
    expect(await content.directory("ratios").exists()).toBe(false);
    expect(await listing(temporary)).toEqual([]);
  });

  it("with a slug that is no safe file name fails before any record is made", async () => {
    const h = harness();
    await expect(h.notifier.downloadClass(h.reporter, { slug: "../documents" })).rejects.toThrow(
      /Not a safe file name/,
    );
    expect(h.notifier.downloads).toEqual([]);
    expect(h.classFetches).toEqual([]);
    expect(await storedSlugs()).toEqual([]);
  });
});

describe("the stream a download saves", () => {
  it.each([
    ["360p among others", ["720p", "240p", "360p"], "360p"],
    ["the nearest higher without 360p", ["1080p", "240p", "720p", "540p"], "540p"],
    ["the highest lower without anything higher", ["144p", "240p"], "240p"],
    ["the only one", ["720p"], "720p"],
  ])("is %s", (_case, renditions, expected) => {
    const video = classVideoFromJson(classVideoJson(renditions, HOST));
    expect(chooseDownloadStream(video)).toMatch(new RegExp(`-${expected}\\.mp4$`));
  });

  it("is never the adaptive playlist", () => {
    expect(() => chooseDownloadStream(classVideoFromJson(classVideoJson([], HOST)))).toThrow(
      NOT_DOWNLOADABLE,
    );
  });
});

describe("a cancel", () => {
  it("during the video transfer waits for it, then removes record, folder and staging file silently", async () => {
    const h = harness();
    const stalled = gate();
    h.transfers.set(`${HOST}/v/2-360p.mp4`, stallsUntilCancelled(stalled));
    const shownDownloaded: boolean[] = [];
    h.notifier.subscribe(() => shownDownloaded.push(h.notifier.isDownloaded("ratios")));

    const download = h.notifier.downloadClass(h.reporter, ratios);
    await stalled.reached;
    expect(h.notifier.isDownloading("ratios")).toBe(true);
    expect(h.notifier.downloadProgress("ratios")).toBe(0.5);
    expect((await listing(temporary)).length).toBe(1);

    await h.notifier.cancelDownload("ratios");
    await download;
    expect(h.notifier.downloads).toEqual([]);
    expect(await storedSlugs()).toEqual([]);
    expect(await content.directory("ratios").exists()).toBe(false);
    expect(await listing(temporary)).toEqual([]);
    expect(h.encryptions).toEqual([]);
    expect(h.reporter.downloaded).not.toHaveBeenCalled();
    expect(h.reporter.failed).not.toHaveBeenCalled();
    expect(shownDownloaded).not.toContain(true);
  });

  it("during the encryption waits until it has written, then deletes what it wrote", async () => {
    const h = harness();
    h.encryptGate = gate();
    const download = h.notifier.downloadClass(h.reporter, ratios);
    await h.encryptGate.reached;

    let cancelled = false;
    const cancel = h.notifier.cancelDownload("ratios").then(() => {
      cancelled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cancelled).toBe(false);
    expect(h.notifier.isDownloaded("ratios")).toBe(false);

    h.encryptGate.open();
    await cancel;
    await download;
    expect(h.notifier.downloads).toEqual([]);
    expect(await storedSlugs()).toEqual([]);
    expect(await content.directory("ratios").exists()).toBe(false);
    expect(await listing(temporary)).toEqual([]);
    expect(h.reporter.downloaded).not.toHaveBeenCalled();
  });

  it("of every running download comes first in Delete All, which then leaves nothing", async () => {
    const h = harness();
    await h.notifier.downloadClass(h.reporter, ratios);
    const stalled = gate();
    h.transfers.set("/classes/class/percent", serves("{}"));
    h.transfers.set(`${HOST}/v/2-360p.mp4`, stallsUntilCancelled(stalled));
    const running = h.notifier.downloadClass(h.reporter, { slug: "percent" });
    await stalled.reached;

    await h.notifier.deleteAllDownloads();
    await running;
    expect(h.notifier.downloads).toEqual([]);
    expect(await storedSlugs()).toEqual([]);
    expect(await device.directories.documents.directory("offline").exists()).toBe(false);
    expect(await listing(temporary)).toEqual([]);
    expect(h.reporter.failed).not.toHaveBeenCalled();
    expect(device.tabMessages.posted).toEqual([{ kind: "downloadsDeleted" }]);
  });

  it("of a download running here comes when Delete All runs in another tab, which leaves no record of it", async () => {
    const h = harness();
    const stop = h.notifier.followOtherTabs();
    const stalled = gate();
    h.transfers.set(`${HOST}/v/2-360p.mp4`, stallsUntilCancelled(stalled));
    const running = h.notifier.downloadClass(h.reporter, ratios);
    await stalled.reached;
    expect(await storedSlugs()).toEqual(["ratios"]);

    // The other tab has cleared the records and the offline folder, then says so.
    device.tabMessages.deliver({ kind: "downloadsDeleted" });
    await running;
    await vi.waitFor(async () => expect(await storedSlugs()).toEqual([]));
    await vi.waitFor(() => expect(h.notifier.downloads).toEqual([]));
    expect(await listing(temporary)).toEqual([]);
    expect(h.reporter.downloaded).not.toHaveBeenCalled();
    expect(h.reporter.failed).not.toHaveBeenCalled();
    stop();
  });
});

describe("a failed download", () => {
  it("half-way through the video is failed, never downloaded, and its staging file is gone", async () => {
    const h = harness();
    h.transfers.set(`${HOST}/v/2-360p.mp4`, failsHalfWay);
    await h.notifier.downloadClass(h.reporter, ratios);

    expect(h.notifier.isDownloadFailed("ratios")).toBe(true);
    expect(h.notifier.isDownloaded("ratios")).toBe(false);
    expect(h.notifier.isDownloading("ratios")).toBe(false);
    expect(h.notifier.failedDownloads.map((record) => record.slug)).toEqual(["ratios"]);
    expect(await listing(temporary)).toEqual([]);
    expect(h.reporter.failed).toHaveBeenCalledWith(
      "ratios",
      expect.objectContaining({ errorCode: ErrorCode.offline }),
    );
    expect(await (await getDatabase()).offlineDownloads.all()).toMatchObject([{ inProgress: true }]);
  });

  it.each([
    ["a full storage quota while the video is staged", "quota"],
    ["a transfer cut off half-way", "cut"],
  ] as const)("on %s keeps its record only, none of its files", async (_case, fault) => {
    const h = harness();
    if (fault === "cut") h.transfers.set(`${HOST}/v/2-360p.mp4`, failsHalfWay);
    else {
      const openWriter = temporary.openWriter.bind(temporary);
      vi.spyOn(temporary, "openWriter").mockImplementation(async (name) => {
        const writer = await openWriter(name);
        if (!name.endsWith(".mp4")) return writer;
        return {
          ...writer,
          write: async () => {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          },
        };
      });
    }
    await h.notifier.downloadClass(h.reporter, ratios);

    expect(h.reporter.failed).toHaveBeenCalledTimes(1);
    expect(h.notifier.isDownloadFailed("ratios")).toBe(true);
    expect(h.notifier.findDownload("ratios")).toMatchObject({ responses: [], images: [], videos: [] });
    expect(await content.directory("ratios").exists()).toBe(false);
    expect(await listing(temporary)).toEqual([]);
  });

  it("is deleted and started afresh by the next download of its slug", async () => {
    const h = harness();
    h.transfers.set(`${HOST}/v/2-360p.mp4`, failsHalfWay);
    await h.notifier.downloadClass(h.reporter, ratios);
    h.transfers.set(`${HOST}/v/2-360p.mp4`, serves("video-360"));
    await h.notifier.downloadClass(h.reporter, ratios);
    expect(h.notifier.downloads).toHaveLength(1);
    expect(h.notifier.isDownloaded("ratios")).toBe(true);
    expect(h.notifier.findDownload("ratios")?.videos).toHaveLength(1);
  });
});

describe("the start-up clean-up", () => {
  it("deletes what cut-off downloads left, but keeps the playback file and running downloads' files", async () => {
    await temporary.writeFile("ratios_ab12.mp4", bytes("plain video"));
    await temporary.writeFile("ratios_cd34.json", new Uint8Array());
    await temporary.writeFile("playback.mp4", bytes("decrypted"));
    const h = harness();
    const stalled = gate();
    h.transfers.set(`${HOST}/v/2-360p.mp4`, stallsUntilCancelled(stalled));
    const running = h.notifier.downloadClass(h.reporter, ratios);
    await stalled.reached;
    const [inUse] = h.notifier.activeStagingFiles();

    await h.notifier.removeLeftoverStagingFiles();
    expect(await listing(temporary)).toEqual(["playback.mp4", inUse].sort());

    await h.notifier.cancelDownload("ratios");
    await running;
  });
});

describe("a second start", () => {
  it("of a slug that is running starts nothing", async () => {
    const h = harness();
    const stalled = gate();
    h.transfers.set(`${HOST}/v/2-360p.mp4`, stallsUntilCancelled(stalled));
    const first = h.notifier.downloadClass(h.reporter, ratios);
    const second = h.notifier.downloadClass(h.reporter, ratios);
    await stalled.reached;
    await h.notifier.downloadClass(h.reporter, ratios);
    await second;
    expect(h.classFetches).toEqual(["ratios"]);
    expect(h.notifier.downloads).toHaveLength(1);
    await h.notifier.cancelDownload("ratios");
    await first;
  });

  it("of a slug that is downloaded fetches nothing", async () => {
    const h = harness();
    await h.notifier.downloadClass(h.reporter, ratios);
    await h.notifier.downloadClass(h.reporter, ratios);
    expect(h.classFetches).toEqual(["ratios"]);
    expect(h.reporter.downloaded).toHaveBeenCalledTimes(1);
  });
});

describe("progress", () => {
  it.each([
    ["half", 5, 10, 0.5],
    ["more received than announced", 15, 10, 1],
    ["an unknown length", 5, -1, undefined],
    ["a zero length", 5, 0, undefined],
  ])("with %s is %s", (_case, received, total, expected) => {
    expect(progressOf(received, total > 0 ? total : undefined)).toBe(expected);
  });

  it("of a transfer without a length leaves the size unknown", async () => {
    const h = harness();
    const stalled = gate();
    h.transfers.set(`${HOST}/v/2-360p.mp4`, async (target, signal, onProgress) => {
      await target.write(bytes("some"));
      onProgress?.(4, -1);
      await stallsUntilCancelled(stalled)(target, signal);
    });
    const download = h.notifier.downloadClass(h.reporter, ratios);
    await stalled.reached;
    expect(h.notifier.findDownload("ratios")?.size).toBeUndefined();
    expect(h.notifier.downloadProgress("ratios")).toBeUndefined();
    await h.notifier.cancelDownload("ratios");
    await download;
  });
});

describe("formatBytes", () => {
  it.each([
    [0, "0 B"],
    [-5, "0 B"],
    [1023, "1023.00 B"],
    [1024, "1.00 KB"],
    [1536, "1.50 KB"],
    [1048575, "1024.00 KB"],
    [5 * 1024 ** 3, "5.00 GB"],
  ])("gives %s as %j", (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });
});

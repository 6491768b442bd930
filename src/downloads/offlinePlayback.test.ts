import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearTemporaryDirectory, initOfflineStorage } from "../core/offlineStorage";
import { newOfflineDownload, type OfflineDownload } from "../core/records";
import type { NowPlayingInfo, RouteTarget } from "../media/mediaHandler";
import type { FakePlatform, MemoryDirectory } from "../test/fakePlatform";
import { useFakePlatform } from "../test/fakePlatform";
import { OfflinePlayback, type OfflinePlaybackDeps, savedSubtitles } from "./offlinePlayback";
import { directoryFilesSize, downloadsSizeBytes, temporaryDirectorySize } from "./storageSizes";

let device: FakePlatform;
let content: MemoryDirectory;

const bytes = (text: string) => new TextEncoder().encode(text);
/** A track whose timing line cannot be read. */
const BROKEN = "WEBVTT\n\n00:00:01.000 --> soon\ntext\n";
const vtt = (text: string) => `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${text}\n`;

/** A saved class: its record file, picture and video names, and the further files given. */
async function saved(slug: string, files: Record<string, string> = {}): Promise<OfflineDownload> {
  const folder = content.directory(slug);
  await folder.create();
  await folder.writeFile("resp0001.json", bytes(JSON.stringify({ title: `Title of ${slug}`, slug })));
  for (const [name, text] of Object.entries(files)) await folder.writeFile(name, bytes(text));
  return newOfflineDownload({
    slug,
    type: "Class",
    title: `Title of ${slug}`,
    responses: ["resp0001"],
    images: ["pict0001"],
    videos: ["vide0001"],
    files: Object.keys(files),
    version: 2,
  });
}

beforeEach(async () => {
  device = useFakePlatform();
  await initOfflineStorage();
  content = device.directories.documents.directory("offline").directory("content");
});

describe("saved subtitles", () => {
  it.each([
    ["the later of two tracks", { "a.vtt": vtt("first"), "b.vtt": vtt("second") }, ["second"]],
    ["none without a track", {}, []],
    [
      "none when the later does not parse, whatever the earlier holds",
      { "a.vtt": vtt("old"), "b.vtt": BROKEN },
      [],
    ],
    ["none when the only track does not parse", { "a.vtt": BROKEN }, []],
    ["none from a file that is no track by its name", { notes: vtt("ignored") }, []],
  ])("are %s", async (_case, files, texts) => {
    const record = await saved("ratios", files);
    expect((await savedSubtitles(record)).map((cue) => cue.text)).toEqual(texts);
  });

  it("are none when the last saved track is missing, and not an earlier track's", async () => {
    const record = { ...(await saved("ratios", { "a.vtt": vtt("old") })), files: ["a.vtt", "gone.vtt"] };
    expect(await savedSubtitles(record)).toEqual([]);
  });
});

function playbackHarness() {
  const gates = new Map<string, () => void>();
  const opened: { info: NowPlayingInfo; source: string; cues: readonly unknown[] }[] = [];
  const pushed: RouteTarget[] = [];
  const decrypting: string[] = [];
  const deps: OfflinePlaybackDeps = {
    stopPlayback: vi.fn(async () => undefined),
    openVideo: async (info, source, cues) => {
      opened.push({ info, source, cues });
    },
    push: (route) => pushed.push(route),
    showDescription: vi.fn(),
    decrypt: (record) => {
      decrypting.push(record.slug);
      return new Promise((resolve) => gates.set(record.slug, () => resolve("memory:/tmp/playback.mp4")));
    },
  };
  return { playback: new OfflinePlayback(deps), deps, gates, opened, pushed, decrypting };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("offline playback", () => {
  it("plays the last tapped class only, decrypting one at a time", async () => {
    const h = playbackHarness();
    const first = await saved("first", { "s.vtt": vtt("first cue") });
    const second = await saved("second", { "s.vtt": vtt("second cue") });

    const tapFirst = h.playback.open(first);
    await settle();
    const tapSecond = h.playback.open(second);
    await settle();
    // The second decryption waits for the first: both write the one playback file.
    expect(h.decrypting).toEqual(["first"]);
    h.gates.get("first")?.();
    await tapFirst;
    await settle();
    expect(h.decrypting).toEqual(["first", "second"]);
    h.gates.get("second")?.();
    await tapSecond;

    expect(h.opened).toHaveLength(1);
    expect(h.opened[0]?.info).toMatchObject({ id: "second", title: "Title of second", artist: "Orvanta" });
    expect(h.opened[0]?.info.artwork).toMatch(/\/offline\/content\/second\/pict0001\.png$/);
    expect(h.opened[0]?.cues).toMatchObject([{ text: "second cue" }]);
    expect(h.pushed.map((route) => route.path)).toEqual(["/learn/class/:second"]);
    expect(h.pushed[0]?.extra).toMatchObject({
      isNumerly: false,
      isOffline: true,
      selectedClass: "second",
      streamUrl: "memory:/tmp/playback.mp4",
    });
  });

  it("skips the decryption of a tap superseded before its turn", async () => {
    const h = playbackHarness();
    const [one, two, three] = await Promise.all(["one", "two", "three"].map((slug) => saved(slug)));
    const taps = [h.playback.open(one as OfflineDownload)];
    await settle();
    taps.push(h.playback.open(two as OfflineDownload), h.playback.open(three as OfflineDownload));
    await settle();
    h.gates.get("one")?.();
    await settle();
    await settle();
    h.gates.get("three")?.();
    await Promise.all(taps);
    expect(h.decrypting).toEqual(["one", "three"]);
    expect(h.opened.map((entry) => entry.info.id)).toEqual(["three"]);
  });

  it("opens the saved description of a class without a video, after stopping what plays", async () => {
    const h = playbackHarness();
    const record = { ...(await saved("reading")), videos: [] };
    await h.playback.open(record);
    expect(h.deps.stopPlayback).toHaveBeenCalled();
    expect(h.deps.showDescription).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Title of reading" }),
    );
    expect(h.opened).toEqual([]);
  });
});

describe("storage sizes", () => {
  it("add up the files of every folder, and read 0 for a missing one", async () => {
    expect(await downloadsSizeBytes()).toBe(0);
    expect(await temporaryDirectorySize(device.directories.temporary)).toBe(0);
    await saved("ratios", { "s.vtt": "12345" });
    const json = JSON.stringify({ title: "Title of ratios", slug: "ratios" }).length;
    expect(await downloadsSizeBytes()).toBe(json + 5);
    await device.directories.temporary.writeFile("playback.mp4", bytes("abc"));
    expect(await temporaryDirectorySize(device.directories.temporary)).toBe(3);
  });

  it("give the total reached so far when a file cannot be read", async () => {
    const folder = device.directories.documents.directory("offline");
    await folder.create();
    await folder.writeFile("a", bytes("1234"));
    await folder.writeFile("b", bytes("56"));
    vi.spyOn(folder, "fileSize").mockImplementation(async (name) => {
      if (name === "b") throw new Error("vanished");
      return 4;
    });
    const report = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await directoryFilesSize(folder)).toBe(4);
    expect(report).toHaveBeenCalledWith("Error calculating directory size: vanished");
    report.mockRestore();
  });

  it("are cleared from the cache except the staging files spared", async () => {
    const temporary = device.directories.temporary;
    await temporary.writeFile("playback.mp4", bytes("old"));
    await temporary.writeFile("ratios_Ab3x.mp4", bytes("running"));
    await clearTemporaryDirectory(new Set(["ratios_Ab3x.mp4"]));
    expect(await temporary.list()).toEqual(["ratios_Ab3x.mp4"]);
  });
});

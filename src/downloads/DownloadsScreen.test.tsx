// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeDatabaseForTests, DATABASE_NAME, getDatabase } from "../core/database";
import { initOfflineStorage } from "../core/offlineStorage";
import { newOfflineDownload, type OfflineDownload } from "../core/records";
import { initPreferences } from "../core/settings";
import { WEB_PAGE_LOCATION } from "../shell/web/openLink";
import type { FakeMedia } from "../test/fakeMedia";
import { type FakePlatform, type MemoryDirectory, useFakePlatform } from "../test/fakePlatform";
import { showRoutes, standIn } from "../test/screenHarness";
import { DownloadsScreen } from "./DownloadsScreen";
import { LOAD_VIDEO_KEY } from "./downloadQueries";
import { offlineClassRoute, offlineNowPlaying } from "./offlinePlayback";

/**
 * Both are replaced before each test; `content` is the folder in which the downloads keep their
 * files, one subfolder per slug.
 */
let device: FakePlatform<FakeMedia>;
let content: MemoryDirectory;

/**
 * `Uint8Array.from` copies the encoded text into an array built by the test environment's own
 * constructor, whichever realm the encoder's result came from.
 */
const bytes = (text: string) => Uint8Array.from(new TextEncoder().encode(text));

/** A finished download of the course "Arithmetic", its record file saved. */
async function saved(slug: string, videos: string[]): Promise<OfflineDownload> {
  // The folder is named after the slug, and the file name below must match the `responses` entry
  // of the returned record, "resp0001", for the description to be found. The record itself is only
  // returned; `showDownloads` puts it into the database.
  const folder = content.directory(slug);
  await folder.create();
  const record = { title: `Title of ${slug}`, slug, description: `<p>About ${slug}</p>` };
  await folder.writeFile("resp0001.json", bytes(JSON.stringify(record)));
  return newOfflineDownload({
    slug,
    type: "Class",
    title: `Title of ${slug}`,
    groupName: "Arithmetic",
    responses: ["resp0001"],
    videos,
    version: 2,
  });
}

// jsdom's files cannot give their text; a browser's can.
if (!("text" in File.prototype)) {
  // Added to the prototype only where it is missing, so an environment with its own `File.text`
  // keeps it. The reader's load and error events settle the promise, so an unreadable file rejects
  // instead of hanging.
  Object.defineProperty(File.prototype, "text", {
    value(this: File) {
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error);
        reader.readAsText(this);
      });
    },
  });
}

// The fake platform goes first so that the preferences and the storage are set up on this test's
// device and not on the previous one.
beforeEach(async () => {
  device = useFakePlatform();
  await initPreferences();
  await initOfflineStorage();
  content = device.directories.documents.directory("offline").directory("content");
});

// The order matters: the page is unmounted while its database is still open, and the connection is
// closed before the deletion, because IndexedDB holds back deleting a database that still has an
// open connection.
afterEach(async () => {
  cleanup();
  await closeDatabaseForTests();
  await Dexie.delete(DATABASE_NAME);
});

async function showDownloads(records: OfflineDownload[]) {
  await (await getDatabase()).offlineDownloads.putMany(records);
  const shown = showRoutes(
    [
      { name: "downloads", path: "/tools/downloads", build: () => <DownloadsScreen /> },
      standIn("external", WEB_PAGE_LOCATION),
      standIn("course_videos", "/learn/class/:slug"),
    ],
    "/tools/downloads",
  );
  await act(() => shown.downloads.loadOfflineDownloads());
  return shown;
}

/**
 * The mutation cache also keeps runs that have already ended, so an empty result means that no run
 * was started, not merely that none is active.
 */
const loadVideoRuns = (shown: Awaited<ReturnType<typeof showDownloads>>) =>
  shown.client.getMutationCache().findAll({ mutationKey: [LOAD_VIDEO_KEY] });

describe("the Downloads page", () => {
  it("opens the description of a class without a video outside the playback's loading run", async () => {
    const reading = await saved("reading", []);
    const shown = await showDownloads([reading]);
    // The anchor `^` matters: the tile's other button is called "Delete Title of reading" and
    // would match too without it.
    fireEvent.click(screen.getByRole("button", { name: /^Title of reading/ }));
    // Checked straight after the click, before anything is awaited, so even a very short run would
    // be seen.
    expect(loadVideoRuns(shown)).toEqual([]);
    await waitFor(() => expect(shown.locations().at(-1)).toBe(WEB_PAGE_LOCATION));
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("plays a class with a video through the loading run", async () => {
    const watched = await saved("watched", ["vide0001"]);
    const shown = await showDownloads([watched]);
    fireEvent.click(screen.getByRole("button", { name: /^Title of watched/ }));
    // Only the start of the run is checked here, not that the video goes on to play.
    expect(loadVideoRuns(shown)).toHaveLength(1);
  });

  // The last value is the expected outcome: true when the deleted download is the one playing,
  // false when the playback has to survive.
  it.each([
    ["the download that plays stops its playback first", "ratios", true],
    ["another download leaves the playback alone", "percent", false],
  ])("deleting %s", async (_case, deleted, stops) => {
    const ratios = await saved("ratios", ["vide0001"]);
    const percent = await saved("percent", ["vide0001"]);
    const shown = await showDownloads([ratios, percent]);
    const route = offlineClassRoute(
      ratios,
      { title: "Ratios", slug: "ratios", description: "", homeworks: [] },
      "x",
    );
    // "ratios" is what plays in both cases; only the download that is deleted afterwards differs.
    await act(() =>
      shown.media.openVideo(offlineNowPlaying(ratios, route), "memory:/tmp/playback.mp4", [], true),
    );
    // Kept from before the deletion, so that the check below looks at this very player and not at
    // one created later.
    const playing = device.media.video.last;

    fireEvent.click(screen.getByRole("button", { name: `Delete Title of ${deleted}` }));
    // The page's delete button only opens the dialog; nothing is removed until its own Delete is
    // pressed.
    const dialog = await screen.findByRole("dialog", { name: "Remove Download" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // Waits until the record is gone. Checking the playback earlier would prove little in the
    // second case, since the deletion might not have had its chance to stop it.
    await waitFor(() => expect(shown.downloads.findDownload(deleted)).toBeUndefined());
    // Both sides are checked: the handler has forgotten what was playing, and the underlying
    // player was released.
    expect(shown.media.nowPlaying === null).toBe(stops);
    expect(playing?.disposed).toBe(stops);
  });
});

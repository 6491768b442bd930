import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDatabaseForTests, DATABASE_NAME, getDatabase } from "../core/database";
import { DOWNLOADS_KEY_ENTRY, initOfflineStorage, OfflineStorage } from "../core/offlineStorage";
import { initPackageInfo } from "../core/packageInfo";
import { RANDOM_ALPHABET, randomString } from "../core/randomString";
import { newOfflineDownload, newPendingApiJob, RequestType } from "../core/records";
import { startupCheckDone } from "../core/sessionCleanup";
import { initPreferences, SettingKeys, writeSettingString } from "../core/settings";
import { downloadsNotifier } from "../downloads/downloadsNotifier";
import { mediaHandler } from "../media/mediaHandler";
import type { FakeMediaSession } from "../test/fakeMedia";
import type { FakePlatform } from "../test/fakePlatform";
import { useFakePlatform } from "../test/fakePlatform";
import { afterRunApp, checkAppVersion, initApp, startMediaService } from "./startup";

let device: FakePlatform;

beforeEach(async () => {
  device = useFakePlatform();
  device.packageInfo = { read: async () => ({ version: "2.1.0", buildNumber: "7", installerStore: null }) };
  await initPreferences();
  await initPackageInfo();
});

afterEach(async () => {
  await closeDatabaseForTests();
  await Dexie.delete(DATABASE_NAME);
});

describe("the start-up version check", () => {
  it("runs the full reset once on a fresh install and records the version", async () => {
    await device.secureStore.write("ovjwt_access", "left over");
    const db = await getDatabase();
    await db.writeTransaction(() =>
      db.pendingApiJobs.put(newPendingApiJob({ url: "/x", requestType: RequestType.get })),
    );
    device.directories.temporary.entries.push("staged.part");

    await checkAppVersion();

    expect(device.preferences.get(SettingKeys.registeredAppVersion)).toBe("2.1.0:7");
    expect(device.preferences.get(SettingKeys.appTheme)).toBe("system");
    expect(await device.secureStore.read("ovjwt_access")).toBeNull();
    expect(device.directories.temporary.entries).toEqual([]);
    expect(await (await getDatabase()).pendingApiJobs.count()).toBe(0);
  });

  it("does nothing when the version and build are unchanged", async () => {
    await writeSettingString(SettingKeys.registeredAppVersion, "2.1.0:7");
    device.directories.temporary.entries.push("decrypted.mp4");
    await checkAppVersion();
    expect(device.directories.temporary.entries).toEqual(["decrypted.mp4"]);
    expect([...device.preferences.values.keys()]).toEqual([SettingKeys.registeredAppVersion]);
  });

  it("empties the temporary directory when only the build number changed", async () => {
    await writeSettingString(SettingKeys.registeredAppVersion, "2.1.0:6");
    await writeSettingString(SettingKeys.appTheme, "dark");
    device.directories.temporary.entries.push("a", "b");
    await checkAppVersion();
    expect(device.directories.temporary.entries).toEqual([]);
    expect(device.preferences.get(SettingKeys.registeredAppVersion)).toBe("2.1.0:7");
    expect(device.preferences.get(SettingKeys.appTheme)).toBe("dark");
  });
});

describe("offline storage", () => {
  it("makes a 32-symbol downloads key once and keeps it", async () => {
    const storage = new OfflineStorage();
    await initOfflineStorage(storage);
    const key = storage.downloadsKey;
    expect(key).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    await initOfflineStorage(storage);
    expect(storage.downloadsKey).toBe(key);
    expect(await device.secureStore.read(DOWNLOADS_KEY_ENTRY)).toBe(key);
  });

  it("stops start-up when the secure store gives no key back", async () => {
    device.secureStore.dropWrites = true;
    await expect(initOfflineStorage(new OfflineStorage())).rejects.toThrow(
      "Could not get downloads key from store!",
    );
  });

  it("draws random names from the alphabet, never a W", () => {
    const text = Array.from({ length: 200 }, () => randomString(32)).join("");
    expect(text).toHaveLength(6400);
    expect(text).not.toContain("W");
    expect([...new Set(text)].every((char) => RANDOM_ALPHABET.includes(char))).toBe(true);
    expect(new Set(text).size).toBe(64);
  });
});

describe("the post-start step", () => {
  it("loads the downloads newest first, writes the defaults and deletes what cut-off downloads left", async () => {
    await initOfflineStorage();
    const temporary = device.directories.temporary;
    await temporary.writeFile("ratios_ab12.mp4", new TextEncoder().encode("plain video"));
    await temporary.writeFile("playback.mp4", new TextEncoder().encode("decrypted"));
    const db = await getDatabase();
    await db.writeTransaction(async () => {
      await db.offlineDownloads.put(
        newOfflineDownload({ slug: "older", type: "class", updated: new Date(2020, 1, 1) }),
      );
      await db.offlineDownloads.put(
        newOfflineDownload({ slug: "newer", type: "class", updated: new Date(2023, 1, 1) }),
      );
    });
    let tabBarBuilt = false;
    await afterRunApp(() => {
      tabBarBuilt = true;
    });
    expect(tabBarBuilt).toBe(true);
    expect(downloadsNotifier.downloads.map((d) => d.slug)).toEqual(["newer", "older"]);
    expect(device.preferences.get(SettingKeys.videoSubtitles)).toBe(true);
    await vi.waitFor(async () => expect(await temporary.list()).toEqual(["playback.mp4"]));
  });
});

describe("the media service", () => {
  it("is set up after the first frame: start-up leaves it, the step after it answers the media controls", async () => {
    const session = device.media.session as FakeMediaSession;
    await initApp();
    await startupCheckDone();
    expect(session.requests).toBeNull();
    await startMediaService();
    expect(session.requests).toBe(mediaHandler.requests);
  });
});

import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../test/fakePlatform";
import { useFakePlatform } from "../test/fakePlatform";
import { AppDatabase, closeDatabaseForTests, DATABASE_NAME, getDatabase } from "./database";
import { DOWNLOADS_KEY_ENTRY } from "./offlineStorage";
import { initPackageInfo } from "./packageInfo";
import { newPendingApiJob, RequestType } from "./records";
import { resetLocalData } from "./reset";
import { initPreferences, SettingKeys } from "./settings";

let device: FakePlatform;

beforeEach(async () => {
  device = useFakePlatform();
  await initPreferences();
  await initPackageInfo();
  await device.cookies.setCookie({
    url: "https://www.orvanta.example",
    name: "piniaAccess",
    value: "a",
    path: "/",
  });
  await device.secureStore.write(DOWNLOADS_KEY_ENTRY, "old-key");
  const db = await getDatabase();
  await db.writeTransaction(() =>
    db.pendingApiJobs.put(newPendingApiJob({ url: "/x", requestType: RequestType.get })),
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeDatabaseForTests();
  await Dexie.delete(DATABASE_NAME);
});

describe("the full local reset", () => {
  it.each([
    [
      "a file of the documents directory cannot be deleted",
      () => {
        device.directories.documents.entries.push("offline", "later");
        device.directories.documents.failing.add("offline");
      },
    ],
    [
      "there is no documents directory",
      () => {
        device.directories.documentsAvailable = false;
      },
    ],
  ])("clears the web view's cookies even when %s", async (_case, arrange) => {
    arrange();
    await resetLocalData();
    expect(device.cookies.list()).toEqual([]);
    expect(device.preferences.get(SettingKeys.registeredAppVersion)).toBe("1.0.0:1");
  });

  it("ends with a new downloads key, the defaults and the version recorded", async () => {
    await resetLocalData();
    await vi.waitFor(async () =>
      expect(await device.secureStore.read(DOWNLOADS_KEY_ENTRY)).toMatch(/^.{32}$/),
    );
    expect(device.preferences.get(SettingKeys.appTheme)).toBe("system");
    expect(await (await getDatabase()).pendingApiJobs.count()).toBe(0);
  });

  it("starts the next user on a new database when the old one cannot be cleared", async () => {
    vi.spyOn(AppDatabase.prototype, "writeTransaction").mockRejectedValueOnce(new Error("disk full"));
    await resetLocalData();
    expect(await (await getDatabase()).pendingApiJobs.count()).toBe(0);
  });
});

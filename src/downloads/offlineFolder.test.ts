import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDatabaseForTests, DATABASE_NAME, getDatabase } from "../core/database";
import { initOfflineStorage } from "../core/offlineStorage";
import { newOfflineDownload } from "../core/records";
import type { FakePlatform, MemoryDirectory } from "../test/fakePlatform";
import { useFakePlatform } from "../test/fakePlatform";
import { deleteDownloadFiles, migrateOfflineDownloads } from "./offlineFolder";

let device: FakePlatform;
let offline: MemoryDirectory;

beforeEach(async () => {
  device = useFakePlatform();
  await initOfflineStorage();
  offline = device.directories.documents.directory("offline");
});

afterEach(async () => {
  await closeDatabaseForTests();
  await Dexie.delete(DATABASE_NAME);
});

const bytes = (text: string) => new TextEncoder().encode(text);

/** Puts files into the folders under "offline": "video/ab.ov" and the like. */
async function files(...paths: string[]) {
  for (const path of paths) {
    const parts = path.split("/");
    const name = parts.pop() as string;
    let folder = offline;
    for (const part of parts) folder = folder.directory(part);
    await folder.create();
    await folder.writeFile(name, bytes(path));
  }
}

async function tree(folder: MemoryDirectory = offline, prefix = ""): Promise<string[]> {
  if (!(await folder.exists())) return [];
  const found: string[] = [];
  for (const name of await folder.list()) {
    const child = folder.directory(name);
    if (await child.exists()) found.push(`${prefix}${name}/`, ...(await tree(child, `${prefix}${name}/`)));
    else found.push(`${prefix}${name}`);
  }
  return found.sort();
}

const legacy = (slug: string, fields: Partial<Parameters<typeof newOfflineDownload>[0]> = {}) =>
  newOfflineDownload({
    slug,
    type: "Class",
    responses: ["r1"],
    images: ["i1"],
    videos: ["v1"],
    files: ["s1.vtt"],
    ...fields,
  });

async function stored(...records: ReturnType<typeof newOfflineDownload>[]) {
  const db = await getDatabase();
  for (const record of records) await db.offlineDownloads.put(record);
}

async function record(slug: string) {
  return (await (await getDatabase()).offlineDownloads.all()).find((r) => r.slug === slug);
}

describe("the migration of the older offline folder", () => {
  it("moves every file of an old download into its class folder and marks it current and finished", async () => {
    await files("response/r1.json", "image/i1.png", "video/v1.ov", "file/s1.vtt", "video/other.ov");
    await stored(
      legacy("fractions", { inProgress: true }),
      legacy("algebra", { version: 1, responses: [], images: [], videos: [], files: [] }),
    );

    await migrateOfflineDownloads();

    expect(await tree()).toEqual([
      "content/",
      "content/algebra/",
      "content/fractions/",
      "content/fractions/i1.png",
      "content/fractions/r1.json",
      "content/fractions/s1.vtt",
      "content/fractions/v1.ov",
      "file/",
      "image/",
      "response/",
      "video/",
      "video/other.ov",
    ]);
    // The bytes travel with the names.
    const moved = await offline.directory("content").directory("fractions").readFile("v1.ov");
    expect(await moved.text()).toBe("video/v1.ov");
    for (const slug of ["fractions", "algebra"]) {
      expect(await record(slug)).toMatchObject({ version: 2, inProgress: false });
    }
  });

  it("moves what is there when some files are missing, and still marks the download current", async () => {
    await files("image/i1.png");
    await stored(legacy("fractions"));
    await migrateOfflineDownloads();
    expect(await tree(offline.directory("content"))).toEqual(["fractions/", "fractions/i1.png"]);
    expect(await record("fractions")).toMatchObject({ version: 2 });
  });

  it("leaves current downloads alone and still makes the content folder", async () => {
    await files("video/v1.ov");
    const current = legacy("fractions", { version: 2, inProgress: true });
    await stored(current);
    await migrateOfflineDownloads();
    expect(await tree()).toEqual(["content/", "video/", "video/v1.ov"]);
    expect(await record("fractions")).toEqual(current);
  });

  it("reports a download that cannot be moved, keeps it old for the next run, and goes on", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await files("image/i1.png", "video/v1.ov", "video/v2.ov");
    offline.directory("video").failing.add("v1.ov");
    await stored(legacy("stuck", { version: 1 }), legacy("fine", { videos: ["v2"], images: [] }));

    await migrateOfflineDownloads();

    expect(log).toHaveBeenCalledWith("Error during migration for slug: stuck, Error: Cannot move v1.ov");
    expect(await record("stuck")).toMatchObject({ version: 1 });
    expect(await record("fine")).toMatchObject({ version: 2 });
    expect(await tree(offline.directory("content"))).toEqual([
      "fine/",
      "fine/v2.ov",
      "stuck/",
      "stuck/i1.png",
    ]);
  });

  it.each([
    ["a slug that climbs out", { slug: ".." }],
    ["a slug with a separator", { slug: "../video" }],
    ["a file name that climbs out", { slug: "fractions", videos: ["../../response/r1"] }],
  ])("refuses %s and moves nothing", async (_case, fields) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await files("response/r1.json", "video/v1.ov");
    await stored(legacy(fields.slug, { ...fields, responses: [], images: [], files: [] }));
    await migrateOfflineDownloads();
    const kept = (await tree()).filter((path) => !path.endsWith("/"));
    expect(kept).toEqual(["response/r1.json", "video/v1.ov"]);
    expect((await record(fields.slug))?.version).toBeUndefined();
  });
});

describe("deleting a download's files", () => {
  it("deletes the class folder of a current download and nothing of its neighbours", async () => {
    await files("content/fractions/a.ov", "content/fractions/b.json", "content/algebra/c.ov");
    await deleteDownloadFiles(legacy("fractions", { version: 2, videos: ["a"], responses: ["b"] }));
    expect(await tree(offline.directory("content"))).toEqual(["algebra/", "algebra/c.ov"]);
  });

  it("deletes a never-migrated download's old files one by one", async () => {
    await files("response/r1.json", "image/i1.png", "video/v1.ov", "file/s1.vtt", "video/kept.ov");
    await deleteDownloadFiles(legacy("fractions"));
    expect(await tree()).toEqual(["file/", "image/", "response/", "video/", "video/kept.ov"]);
  });

  it.each([
    ["the parent of the content folder", ".."],
    ["the content folder itself", "."],
    ["a sibling of the content folder", "../video"],
  ])("refuses a slug naming %s and deletes nothing", async (_case, slug) => {
    await files("content/fractions/a.ov", "video/v1.ov");
    await expect(deleteDownloadFiles(legacy(slug))).rejects.toThrow(/Not a safe file name/);
    expect(await tree()).toEqual([
      "content/",
      "content/fractions/",
      "content/fractions/a.ov",
      "video/",
      "video/v1.ov",
    ]);
  });
});

/*
 * Tests which files the start-up clean-up deletes from a temporary directory holding two staging
 * files, one swap file and the playback file. A file survives through a lock, which stands for
 * another tab, or through the set of names running in this tab.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryLocks } from "../platform/locks";
import { MemoryDirectory } from "../test/fakePlatform";
import { holdStagingFile, removeLeftoverStagingFiles } from "./stagingFiles";

let temporary: MemoryDirectory;
const text = (value: string) => new TextEncoder().encode(value);

beforeEach(async () => {
  temporary = new MemoryDirectory("memory:/tmp");
  for (const name of ["ratios_ab12.mp4", "ratios_ab12.mp4.crswap", "percent_cd34.mp4", "playback.mp4"])
    await temporary.writeFile(name, text(name));
});

describe("the start-up clean-up of staging files", () => {
  it("spares what a download of any tab holds until it lets go, and the playback file always", async () => {
    const locks = new InMemoryLocks();
    const release = await holdStagingFile(locks, "percent_cd34.mp4");

    // The set for this tab is empty, so only the lock saves "percent_cd34.mp4"; both "ratios"
    // entries go.
    await removeLeftoverStagingFiles(temporary, locks, () => new Set());
    expect((await temporary.list()).sort()).toEqual(["percent_cd34.mp4", "playback.mp4"]);

    release();
    await removeLeftoverStagingFiles(temporary, locks, () => new Set());
    expect(await temporary.list()).toEqual(["playback.mp4"]);
  });

  it("spares this tab's running downloads, swap files with their file", async () => {
    // Without its suffix the swap file's name equals the one in the set, so both stay. These new
    // locks hold nothing, so "percent_cd34.mp4" is deleted.
    await removeLeftoverStagingFiles(temporary, new InMemoryLocks(), () => new Set(["ratios_ab12.mp4"]));
    expect((await temporary.list()).sort()).toEqual([
      "playback.mp4",
      "ratios_ab12.mp4",
      "ratios_ab12.mp4.crswap",
    ]);
  });

  it("leaves a missing temporary directory alone", async () => {
    const missing = new MemoryDirectory("memory:/tmp");
    missing.present = false;
    await expect(
      removeLeftoverStagingFiles(missing, new InMemoryLocks(), () => new Set()),
    ).resolves.toBeUndefined();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDirectory } from "../test/fakePlatform";
import { holdStagingFile, removeLeftoverStagingFiles } from "./stagingFiles";

/** The locks of one origin, shared by its tabs: enough of the Web Locks API for these files. */
function originLocks() {
  const held: string[] = [];
  return {
    async request(name: string, callback: () => Promise<void>) {
      held.push(name);
      try {
        await callback();
      } finally {
        held.splice(held.indexOf(name), 1);
      }
    },
    async query() {
      return { held: held.map((name) => ({ name })), pending: [] };
    },
  };
}

let temporary: MemoryDirectory;
const text = (value: string) => new TextEncoder().encode(value);

beforeEach(async () => {
  temporary = new MemoryDirectory("memory:/tmp");
  for (const name of ["ratios_ab12.mp4", "ratios_ab12.mp4.crswap", "percent_cd34.mp4", "playback.mp4"])
    await temporary.writeFile(name, text(name));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the start-up clean-up of staging files", () => {
  it("spares what another tab's download holds until it lets go, and the playback file always", async () => {
    vi.stubGlobal("navigator", { locks: originLocks() });
    const release = await holdStagingFile("percent_cd34.mp4");

    await removeLeftoverStagingFiles(temporary, () => new Set());
    expect((await temporary.list()).sort()).toEqual(["percent_cd34.mp4", "playback.mp4"]);

    release();
    await removeLeftoverStagingFiles(temporary, () => new Set());
    expect(await temporary.list()).toEqual(["playback.mp4"]);
  });

  it("without shared locks spares this tab's running downloads, swap files with their file", async () => {
    vi.stubGlobal("navigator", {});
    expect(await holdStagingFile("ratios_ab12.mp4")).toBeTypeOf("function");
    await removeLeftoverStagingFiles(temporary, () => new Set(["ratios_ab12.mp4"]));
    expect((await temporary.list()).sort()).toEqual([
      "playback.mp4",
      "ratios_ab12.mp4",
      "ratios_ab12.mp4.crswap",
    ]);
  });

  it("leaves a missing temporary directory alone", async () => {
    const missing = new MemoryDirectory("memory:/tmp");
    missing.present = false;
    await expect(removeLeftoverStagingFiles(missing, () => new Set())).resolves.toBeUndefined();
  });
});

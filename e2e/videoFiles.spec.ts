import type { VideoFileTestHooks } from "./app";
import { expect, type Page, test } from "./fixtures";

// The offline video workers in Chromium, on files of the private file system.

declare global {
  interface Window {
    __opfs: OpfsHelpers;
  }
}

const KEY = "0123456789ABCDEFGHIJKLMNOPQRSTUV";
const CHUNK = 4 * 1024 * 1024;

interface OpfsHelpers {
  /** Writes `size` random bytes; answers their SHA-256. */
  write(path: string, size: number): Promise<string>;
  /** A whole file's bytes, and a file written from bytes. */
  load(path: string): Promise<Uint8Array<ArrayBuffer>>;
  store(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /** SHA-256 of bytes, as hex. */
  digest(bytes: BufferSource): Promise<string>;
  /** Size, SHA-256 and first block of a file, or null when there is none. */
  read(path: string): Promise<{ size: number; sha: string; head: string } | null>;
  cut(path: string, size: number): Promise<void>;
  makeFolder(path: string): Promise<unknown>;
  clear(): Promise<void>;
  hooks: VideoFileTestHooks;
}

/** Installs small helpers over "opfs:/" paths in the page. */
function installOpfsHelpers(page: Page) {
  return page.evaluate(() => {
    const parts = (path: string) => path.replace(/^opfs:\//, "").split("/");
    const folder = async (segments: string[], create: boolean) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
      return dir;
    };
    const fileHandle = async (path: string, create: boolean) => {
      const segments = parts(path);
      const name = segments.pop() as string;
      return (await folder(segments, create)).getFileHandle(name, { create });
    };
    const hex = (buffer: ArrayBuffer) =>
      Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, "0")).join("");
    const helpers: OpfsHelpers = {
      write: async (path, size) => {
        const bytes = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536) {
          crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
        }
        await helpers.store(path, bytes);
        return helpers.digest(bytes);
      },
      load: async (path) =>
        new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer()),
      store: async (path, bytes) => {
        const writable = await (await fileHandle(path, true)).createWritable();
        await writable.write(bytes);
        await writable.close();
      },
      digest: async (bytes) => hex(await crypto.subtle.digest("SHA-256", bytes)),
      read: async (path) => {
        try {
          const file = await (await fileHandle(path, false)).getFile();
          const bytes = await file.arrayBuffer();
          const sha = hex(await crypto.subtle.digest("SHA-256", bytes));
          return { size: file.size, sha, head: hex(bytes.slice(0, 16)) };
        } catch {
          return null;
        }
      },
      cut: async (path, size) => {
        const writable = await (await fileHandle(path, false)).createWritable({ keepExistingData: true });
        await writable.truncate(size);
        await writable.close();
      },
      makeFolder: (path) => folder(parts(path), true),
      clear: async () => {
        const root = await navigator.storage.getDirectory();
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          await root.removeEntry(name, { recursive: true });
        }
      },
      hooks: window.__orvantaVideoFiles,
    };
    window.__opfs = helpers;
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(page.getByLabel("Email address")).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.__orvantaVideoFiles)).toBe("object");
  await installOpfsHelpers(page);
  await page.evaluate(() => window.__opfs.clear());
});

test("a video goes into the .ov layout and back unchanged, across chunk boundaries", async ({ page }) => {
  // The largest is flushed on the way by the writer, more than once.
  const sizes = [0, 16, 17, CHUNK - 1, CHUNK, 2 * CHUNK + 5, 17 * CHUNK + 5];
  const results = await page.evaluate(
    async ({ sizes, key }) => {
      const h = window.__opfs;
      const out = [];
      for (const size of sizes) {
        const sha = await h.write("opfs:/tmp/intro_Ab3x.mp4", size);
        // A class folder that does not exist yet, and a playback file in the temporary folder.
        const ov = `opfs:/documents/offline/content/intro-${size}/X1b2C3d4.ov`;
        const encrypted = await h.hooks.encryptFile("opfs:/tmp/intro_Ab3x.mp4", ov, key);
        const decrypted = await h.hooks.decryptFile(ov, "opfs:/tmp/playback.mp4", key);
        const back = await h.read("opfs:/tmp/playback.mp4");
        out.push({
          size,
          encrypted,
          decrypted,
          ovSize: (await h.read(ov))?.size,
          same: back?.sha === sha && back.size === size,
        });
      }
      return out;
    },
    { sizes, key: KEY },
  );
  expect(results).toEqual(
    sizes.map((size) => ({
      size,
      encrypted: null,
      decrypted: null,
      ovSize: 16 + (size - (size % 16)) + 16,
      same: true,
    })),
  );
});

test("the files are AES-256-CBC of the whole video as one message after its vector, both ways", async ({
  page,
}) => {
  // Whole-message Web Crypto in the page is the peer: a file the workers write must decipher in
  // one call, and one enciphered in one call must come back through the workers.
  const sizes = [0, 17, CHUNK, 3 * CHUNK + 5];
  const results = await page.evaluate(
    async ({ sizes, keyText }) => {
      const h = window.__opfs;
      const rawKey = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(keyText));
      const key = await crypto.subtle.importKey("raw", rawKey, "AES-CBC", false, ["encrypt", "decrypt"]);
      const out = [];
      for (const size of sizes) {
        const sha = await h.write("opfs:/tmp/v_0000.mp4", size);
        const encrypted = await h.hooks.encryptFile("opfs:/tmp/v_0000.mp4", "opfs:/documents/a.ov", keyText);
        const made = await h.load("opfs:/documents/a.ov");
        const deciphered = await crypto.subtle.decrypt(
          { name: "AES-CBC", iv: made.slice(0, 16) },
          key,
          made.slice(16),
        );

        const iv = crypto.getRandomValues(new Uint8Array(16));
        const body = await crypto.subtle.encrypt(
          { name: "AES-CBC", iv },
          key,
          await h.load("opfs:/tmp/v_0000.mp4"),
        );
        const given = new Uint8Array(16 + body.byteLength);
        given.set(iv);
        given.set(new Uint8Array(body), 16);
        await h.store("opfs:/documents/b.ov", given);
        const decrypted = await h.hooks.decryptFile(
          "opfs:/documents/b.ov",
          "opfs:/tmp/playback.mp4",
          keyText,
        );
        out.push({
          size,
          encrypted,
          decipheredWhole: (await h.digest(deciphered)) === sha,
          decrypted,
          backThroughWorkers: (await h.read("opfs:/tmp/playback.mp4"))?.sha === sha,
        });
      }
      return out;
    },
    { sizes, keyText: KEY },
  );
  expect(results).toEqual(
    sizes.map((size) => ({
      size,
      encrypted: null,
      decipheredWhole: true,
      decrypted: null,
      backThroughWorkers: true,
    })),
  );
});

test("two encryptions of one video differ; an overwrite replaces the whole old file", async ({ page }) => {
  const result = await page.evaluate(async (key) => {
    const h = window.__opfs;
    const big = await h.write("opfs:/tmp/a_0000.mp4", 3 * 1024 * 1024 + 9);
    const small = await h.write("opfs:/tmp/b_0000.mp4", 100);
    const ov = "opfs:/documents/offline/content/c/aaaaaaaa.ov";
    await h.hooks.encryptFile("opfs:/tmp/a_0000.mp4", ov, key);
    const first = await h.read(ov);
    await h.hooks.encryptFile("opfs:/tmp/a_0000.mp4", ov, key);
    const second = await h.read(ov);
    await h.hooks.decryptFile(ov, "opfs:/tmp/playback.mp4", key);
    const bigBack = await h.read("opfs:/tmp/playback.mp4");
    const overwrite = await h.hooks.encryptFile("opfs:/tmp/b_0000.mp4", ov, key);
    const replaced = await h.read(ov);
    const decrypted = await h.hooks.decryptFile(ov, "opfs:/tmp/playback.mp4", key);
    const smallBack = await h.read("opfs:/tmp/playback.mp4");
    return {
      vectorsDiffer: first?.head !== second?.head,
      filesDiffer: first?.sha !== second?.sha,
      bigBack: bigBack?.sha === big,
      overwrite,
      decrypted,
      replacedSize: replaced?.size,
      smallBack: smallBack?.sha === small,
      smallSize: smallBack?.size,
    };
  }, KEY);
  expect(result).toEqual({
    vectorsDiffer: true,
    filesDiffer: true,
    bigBack: true,
    overwrite: null,
    decrypted: null,
    replacedSize: 16 + 96 + 16,
    smallBack: true,
    smallSize: 100,
  });
});

const failures: [string, (key: string) => Promise<string | null>, RegExp][] = [
  [
    "encrypting onto a folder",
    async (key) => {
      await window.__opfs.write("opfs:/tmp/s.mp4", 50);
      await window.__opfs.makeFolder("opfs:/documents/offline/content/c/x.ov");
      return window.__opfs.hooks.encryptFile(
        "opfs:/tmp/s.mp4",
        "opfs:/documents/offline/content/c/x.ov",
        key,
      );
    },
    /^Error during encryption: /,
  ],
  [
    "encrypting a missing video",
    (key) => window.__opfs.hooks.encryptFile("opfs:/tmp/none.mp4", "opfs:/documents/c/x.ov", key),
    /^Error during encryption: /,
  ],
  [
    "decrypting a body cut short of a whole block",
    async (key) => {
      await window.__opfs.write("opfs:/tmp/s.mp4", 5000);
      await window.__opfs.hooks.encryptFile("opfs:/tmp/s.mp4", "opfs:/documents/x.ov", key);
      await window.__opfs.cut("opfs:/documents/x.ov", 16 + 4000 + 7);
      return window.__opfs.hooks.decryptFile("opfs:/documents/x.ov", "opfs:/tmp/playback.mp4", key);
    },
    /^Error during decryption: /,
  ],
  [
    "decrypting a file shorter than its vector",
    async (key) => {
      await window.__opfs.write("opfs:/documents/x.ov", 15);
      return window.__opfs.hooks.decryptFile("opfs:/documents/x.ov", "opfs:/tmp/playback.mp4", key);
    },
    /at least 16 bytes/,
  ],
  [
    "decrypting a missing file",
    (key) => window.__opfs.hooks.decryptFile("opfs:/documents/none.ov", "opfs:/tmp/playback.mp4", key),
    /./,
  ],
  [
    "a destination that climbs out of its folder",
    async (key) => {
      await window.__opfs.write("opfs:/tmp/s.mp4", 50);
      return window.__opfs.hooks.encryptFile("opfs:/tmp/s.mp4", "opfs:/documents/offline/../../x.ov", key);
    },
    /Not a safe file name/,
  ],
  [
    "a destination outside the private file system",
    async (key) => {
      await window.__opfs.write("opfs:/tmp/s.mp4", 50);
      return window.__opfs.hooks.encryptFile("opfs:/tmp/s.mp4", "/etc/x.ov", key);
    },
    /Not a path of the private file system/,
  ],
];

for (const [name, run, message] of failures) {
  test(`the caller hears of the failure: ${name}`, async ({ page }) => {
    expect(await page.evaluate(run, KEY)).toMatch(message);
  });
}

test("a wrong key fails, or by chance yields other bytes: the format carries no tag", async ({ page }) => {
  const outcomes = await page.evaluate(async (key) => {
    const h = window.__opfs;
    const sha = await h.write("opfs:/tmp/s.mp4", 70000);
    await h.hooks.encryptFile("opfs:/tmp/s.mp4", "opfs:/documents/x.ov", key);
    const out = [];
    for (const other of ["a", "b", "c", "d", "e"]) {
      const failed = await h.hooks.decryptFile(
        "opfs:/documents/x.ov",
        "opfs:/tmp/playback.mp4",
        `${key.slice(0, 31)}${other}`,
      );
      const back = await h.read("opfs:/tmp/playback.mp4");
      out.push({ failed, same: back?.sha === sha });
    }
    return out;
  }, KEY);
  for (const { failed, same } of outcomes) {
    expect(same).toBe(false);
    if (failed !== null) expect(failed).toMatch(/^Error during decryption: /);
  }
  // A wrong key passes the padding check about once in 256 tries.
  expect(outcomes.filter(({ failed }) => failed !== null).length).toBeGreaterThanOrEqual(4);
});

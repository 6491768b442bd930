import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  BLOCK,
  type ByteSource,
  bytesSink,
  bytesSource,
  CHUNK_SIZE,
  decryptChunk,
  decryptOvBody,
  deriveFileKey,
  encryptChunk,
  encryptToOv,
  importFileKey,
  readOvVector,
} from "./videoCipher";

const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ""), "hex"));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

// NIST SP 800-38A, F.2.5 (CBC-AES256.Encrypt) and F.2.6 (CBC-AES256.Decrypt).
const NIST_KEY = hex("603deb1015ca71be2b73aef0857d7781 1f352c073b6108d72d9810a30914dff4");
const NIST_IV = hex("000102030405060708090a0b0c0d0e0f");
const NIST_PLAIN = hex(`6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
  30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`);
const NIST_CIPHER = hex(`f58c4c04d6e5f1ba779eabfb5f7bfbd6 9cfc4e967edb808d679f777bc6702c7d
  39f23369a9d9bacfa530e26304231461 b2eb05e2c39be9fcda6c19078c6a9d1b`);

const rawKey = (bytes: Uint8Array<ArrayBuffer>) =>
  crypto.subtle.importKey("raw", bytes, "AES-CBC", false, ["encrypt", "decrypt"]);

describe("the chunked AES-256-CBC cipher", () => {
  // Every chunk size from one block up puts a chunk boundary after each block in turn.
  const chunkSizes = [16, 32, 48, 64, 80];

  it.each(chunkSizes)("gives the NIST cipher blocks with %i-byte chunks", async (chunk) => {
    const sink = bytesSink();
    await encryptToOv(await rawKey(NIST_KEY), NIST_IV, bytesSource(NIST_PLAIN), sink, chunk);
    const ov = sink.bytes();
    // The vector, the four cipher blocks, then one block of PKCS#7 padding.
    expect(toHex(ov.subarray(0, BLOCK))).toBe(toHex(NIST_IV));
    expect(toHex(ov.subarray(BLOCK, BLOCK + 64))).toBe(toHex(NIST_CIPHER));
    expect(ov.length).toBe(BLOCK + 80);
  });

  it.each(chunkSizes)("gives the NIST plain blocks back with %i-byte chunks", async (chunk) => {
    const key = await rawKey(NIST_KEY);
    // The vector's cipher text followed by its padding block, as a whole-message cipher makes it.
    const whole = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-CBC", iv: NIST_IV }, key, NIST_PLAIN),
    );
    expect(toHex(whole.subarray(0, 64))).toBe(toHex(NIST_CIPHER));
    const ov = new Uint8Array(BLOCK + whole.length);
    ov.set(NIST_IV);
    ov.set(whole, BLOCK);
    const source = bytesSource(ov);
    const sink = bytesSink();
    await decryptOvBody(key, await readOvVector(source), source, sink, chunk);
    expect(toHex(sink.bytes())).toBe(toHex(NIST_PLAIN));
  });

  it("refuses a chunk before the last that is not whole blocks", async () => {
    const key = await rawKey(NIST_KEY);
    await expect(encryptChunk(key, NIST_IV, NIST_PLAIN.slice(0, 20), false)).rejects.toThrow(/whole blocks/);
    await expect(decryptChunk(key, NIST_IV, NIST_CIPHER.slice(0, 20), false)).rejects.toThrow(/whole blocks/);
  });
});

describe("the file key", () => {
  it("is SHA-256 over the UTF-8 bytes of the downloads key text", async () => {
    // sha256("abc"), FIPS 180-2 example; and a text beyond ASCII, hashed as UTF-8.
    expect(toHex(await deriveFileKey("abc"))).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
    expect(toHex(await deriveFileKey("é"))).toBe(
      execFileSync("/usr/bin/openssl", ["dgst", "-sha256", "-hex", "-r"], { input: Buffer.from("é", "utf8") })
        .toString()
        .split(" ")[0],
    );
  });
});

const TEST_CHUNK = 64;
const KEY_TEXT = "0123456789ABCDEFGHIJKLMNOPQRSTUV";

async function ovOf(plain: Uint8Array, keyText: string, chunk = TEST_CHUNK) {
  const sink = bytesSink();
  const iv = crypto.getRandomValues(new Uint8Array(BLOCK));
  await encryptToOv(await importFileKey(keyText), iv, bytesSource(plain), sink, chunk);
  return sink.bytes();
}

async function plainOf(ov: Uint8Array, keyText: string, chunk = TEST_CHUNK) {
  const source = bytesSource(ov);
  const sink = bytesSink();
  await decryptOvBody(await importFileKey(keyText), await readOvVector(source), source, sink, chunk);
  return sink.bytes();
}

function openssl(direction: "-e" | "-d", key: Uint8Array, iv: Uint8Array, input: Uint8Array) {
  return new Uint8Array(
    execFileSync("/usr/bin/openssl", ["enc", direction, "-aes-256-cbc", "-K", toHex(key), "-iv", toHex(iv)], {
      input,
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
}

const sizes: [string, number, number][] = [
  ["empty", 0, TEST_CHUNK],
  ["one byte", 1, TEST_CHUNK],
  ["15 bytes", 15, TEST_CHUNK],
  ["one block", 16, TEST_CHUNK],
  ["17 bytes", 17, TEST_CHUNK],
  ["a chunk less one", TEST_CHUNK - 1, TEST_CHUNK],
  ["a chunk", TEST_CHUNK, TEST_CHUNK],
  ["a chunk and one", TEST_CHUNK + 1, TEST_CHUNK],
  ["several chunks", 5 * TEST_CHUNK + 7, TEST_CHUNK],
  ["several chunks of the workers' size", 2 * CHUNK_SIZE + 3, CHUNK_SIZE],
];

describe("the .ov format, with OpenSSL as the peer", () => {
  it.each(sizes)("a file made here decrypts with OpenSSL: %s", async (_case, size, chunk) => {
    const plain = new Uint8Array(randomBytes(size));
    const ov = await ovOf(plain, KEY_TEXT, chunk);
    // The vector, then the body padded to whole blocks: at least one block more than the plain text.
    expect(ov.length).toBe(BLOCK + (size - (size % BLOCK)) + BLOCK);
    const key = await deriveFileKey(KEY_TEXT);
    const decrypted = openssl("-d", key, ov.subarray(0, BLOCK), ov.subarray(BLOCK));
    expect(Buffer.from(decrypted).equals(Buffer.from(plain))).toBe(true);
  });

  it.each(sizes)("a file made by OpenSSL decrypts here: %s", async (_case, size, chunk) => {
    const plain = new Uint8Array(randomBytes(size));
    const iv = new Uint8Array(randomBytes(BLOCK));
    const body = openssl("-e", await deriveFileKey(KEY_TEXT), iv, plain);
    const ov = new Uint8Array(BLOCK + body.length);
    ov.set(iv);
    ov.set(body, BLOCK);
    const decrypted = await plainOf(ov, KEY_TEXT, chunk);
    expect(Buffer.from(decrypted).equals(Buffer.from(plain))).toBe(true);
  });

  it("draws nothing itself: one vector and key give one file, and the file starts with the vector", async () => {
    const plain = new Uint8Array(randomBytes(100));
    const key = await importFileKey(KEY_TEXT);
    const iv = new Uint8Array(randomBytes(BLOCK));
    const runs = await Promise.all(
      [16, 48, 112].map(async (chunk) => {
        const sink = bytesSink();
        await encryptToOv(key, iv, bytesSource(plain), sink, chunk);
        return toHex(sink.bytes());
      }),
    );
    expect(new Set(runs).size).toBe(1);
    expect(runs[0]?.slice(0, 32)).toBe(toHex(iv));
  });
});

/**
 * A source that reads ahead as the file workers' helper does: two chunks asked for at once, each in
 * a buffer of its own, and a buffer handed back is read into again at once (here: scribbled over),
 * so a chunk whose bytes are still needed after it went back spoils the output.
 */
function readingAhead(bytes: Uint8Array): ByteSource & { handedBack: number } {
  const source = {
    ...bytesSource(bytes),
    handedBack: 0,
    chunks(start: number, chunkSize: number) {
      const ready: Uint8Array<ArrayBuffer>[] = [];
      // Even nothing to read is one (empty) chunk.
      const count = Math.max(1, Math.ceil((bytes.length - start) / chunkSize));
      let read = 0;
      const readNext = () => {
        if (read === count) return;
        const offset = start + read++ * chunkSize;
        const buffer = new Uint8Array(chunkSize + BLOCK);
        const part = bytes.subarray(offset, offset + chunkSize);
        buffer.set(part);
        ready.push(buffer.subarray(0, part.length));
      };
      readNext();
      readNext();
      return {
        next: async () => ready.shift() ?? new Uint8Array(0),
        reuse: (chunk: Uint8Array<ArrayBuffer>) => {
          source.handedBack++;
          new Uint8Array(chunk.buffer).fill(0xa5);
          readNext();
        },
      };
    },
  };
  return source;
}

describe("a source that reads ahead into the buffers it is handed back", () => {
  it.each([
    ["empty", 0],
    ["whole chunks", 3 * TEST_CHUNK],
    ["several chunks and a part", 5 * TEST_CHUNK + 7],
  ])("gives the same file both ways as reading in turn: %s", async (_case, size) => {
    const plain = new Uint8Array(randomBytes(size));
    const key = await importFileKey(KEY_TEXT);
    const iv = new Uint8Array(randomBytes(BLOCK));
    const sealed = bytesSink();
    const ahead = readingAhead(plain);
    await encryptToOv(key, iv, ahead, sealed, TEST_CHUNK);
    const ov = sealed.bytes();
    expect(toHex(openssl("-d", await deriveFileKey(KEY_TEXT), iv, ov.subarray(BLOCK)))).toBe(toHex(plain));

    const opened = bytesSink();
    const aheadOv = readingAhead(ov);
    await decryptOvBody(key, await readOvVector(aheadOv), aheadOv, opened, TEST_CHUNK);
    expect(toHex(opened.bytes())).toBe(toHex(plain));
    // Every chunk went back to be read into again.
    expect([ahead.handedBack, aheadOv.handedBack]).toEqual([
      Math.max(1, Math.ceil(size / TEST_CHUNK)),
      Math.ceil((ov.length - BLOCK) / TEST_CHUNK),
    ]);
  });
});

describe("reading a damaged or foreign .ov file", () => {
  it("fails with another key, or (padding checking out by chance) yields other bytes", async () => {
    const plain = new Uint8Array(randomBytes(3 * TEST_CHUNK + 5));
    const ov = await ovOf(plain, KEY_TEXT);
    let failures = 0;
    for (let i = 0; i < 20; i++) {
      try {
        const garbage = await plainOf(ov, `${KEY_TEXT.slice(0, 31)}${String.fromCharCode(97 + i)}`);
        expect(Buffer.from(garbage).equals(Buffer.from(plain))).toBe(false);
      } catch {
        failures++;
      }
    }
    // A wrong key passes the padding check about once in 256 tries.
    expect(failures).toBeGreaterThanOrEqual(18);
  });

  it.each([
    ["a body that is not whole blocks", (ov: Uint8Array) => ov.slice(0, ov.length - 1)],
    ["a body cut after a chunk", (ov: Uint8Array) => ov.slice(0, BLOCK + TEST_CHUNK + 8)],
    ["no body at all", (ov: Uint8Array) => ov.slice(0, BLOCK)],
  ])("fails on %s", async (_case, damage) => {
    const ov = await ovOf(new Uint8Array(randomBytes(2 * TEST_CHUNK + 3)), KEY_TEXT);
    await expect(plainOf(damage(ov), KEY_TEXT)).rejects.toThrow();
  });

  it("refuses a file shorter than its vector before reading any body", async () => {
    await expect(readOvVector(bytesSource(new Uint8Array(15)))).rejects.toThrow(/at least 16 bytes/);
  });
});

/**
 * The ".ov" format of offline videos: a 16-byte initialisation vector, then AES-256-CBC over
 * the whole plain file with PKCS#7 padding. The key is SHA-256 of the downloads key text.
 *
 * Web Crypto only ciphers whole messages, so files go through in chunks that chain like one
 * message: each chunk's vector is the last cipher block before it. Encrypting a chunk that is
 * not the last, Web Crypto appends a padding block, which is dropped; decrypting one, an extra
 * block is appended that deciphers to a full padding block, which Web Crypto then removes.
 * Nothing here touches files: the workers hand in a source to read and a sink to write.
 */

export const BLOCK = 16;

/** The chunk size of the file workers (a multiple of the block). */
export const CHUNK_SIZE = 4 * 1024 * 1024;

/** Bytes to cipher, read by position. */
export interface ByteSource {
  readonly size: number;
  /** Fills `into` from `offset`; answers how many bytes were read. */
  read(offset: number, into: Uint8Array<ArrayBuffer>): number | Promise<number>;
  /**
   * The chunks from `start` to the end, for a source that reads them ahead of the cipher; without
   * it they are read in turn with `read`, each once the one before it is ciphered.
   */
  chunks?(start: number, chunkSize: number): ChunkReader;
}

/**
 * The chunks of a source in order, each `chunkSize` bytes but the last (which may be empty). A
 * chunk's buffer has a block to spare right after its bytes; the cipher hands the chunk back with
 * `reuse` once it no longer needs its bytes.
 */
export interface ChunkReader {
  next(): Promise<Uint8Array<ArrayBuffer>>;
  reuse(chunk: Uint8Array<ArrayBuffer>): void;
}

/** How many bytes of the source the chunk at `offset` holds. */
export const chunkLength = (size: number, offset: number, chunkSize: number) =>
  Math.max(0, Math.min(chunkSize, size - offset));

/** Reads each chunk when it is asked for, into one buffer. */
function readInTurn(source: ByteSource, start: number, chunkSize: number): ChunkReader {
  // Room for the block that decryption appends to a chunk.
  const buffer = new Uint8Array(chunkSize + BLOCK);
  let offset = start;
  return {
    next: async () => {
      const at = offset;
      const input = buffer.subarray(0, chunkLength(source.size, at, chunkSize));
      offset += input.length;
      return input.subarray(0, await source.read(at, input));
    },
    reuse: () => undefined,
  };
}

/**
 * Where the output goes, in order. It takes the bytes over (it may hand their buffer on to
 * another thread); a write that returns a promise is waited for before the next chunk.
 */
export interface ByteSink {
  write(bytes: Uint8Array<ArrayBuffer>): void | Promise<void>;
}

const FULL_PADDING = new Uint8Array(BLOCK).fill(BLOCK);

const subtle = () => globalThis.crypto.subtle;

/**
 * Frees a buffer that is no longer needed at once rather than at some later garbage collection:
 * Web Crypto hands out a new buffer for every chunk, and left to the collector they pile up to
 * hundreds of megabytes within one file. Transferred into a message that nobody will receive,
 * its memory goes with the discarded message (detaching it in place does not free what the
 * browser itself still holds).
 */
export function releaseBuffer(buffer: ArrayBuffer): void {
  const channel = new MessageChannel();
  channel.port2.close();
  channel.port1.postMessage(buffer, [buffer]);
  channel.port1.close();
}

/** The 32-byte file key: SHA-256 over the UTF-8 bytes of the downloads key text. */
export async function deriveFileKey(keyText: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await subtle().digest("SHA-256", new TextEncoder().encode(keyText)));
}

export async function importFileKey(keyText: string): Promise<CryptoKey> {
  return subtle().importKey("raw", await deriveFileKey(keyText), "AES-CBC", false, ["encrypt", "decrypt"]);
}

const lastBlock = (bytes: Uint8Array<ArrayBuffer>) => bytes.slice(bytes.length - BLOCK);

/**
 * Encrypts one chunk chained on `iv`. A chunk that is not the last must be a whole number of
 * blocks; the last one may have any length (an empty one gives just the padding block).
 */
export async function encryptChunk(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  chunk: Uint8Array<ArrayBuffer>,
  last: boolean,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!last && (chunk.length === 0 || chunk.length % BLOCK !== 0)) {
    throw new Error(`A chunk before the last must be whole blocks, not ${chunk.length} bytes`);
  }
  const cipher = new Uint8Array(await subtle().encrypt({ name: "AES-CBC", iv }, key, chunk));
  return last ? cipher : cipher.subarray(0, chunk.length);
}

/**
 * Decrypts one chunk of cipher blocks chained on `iv`. Only the last chunk's padding is
 * checked and removed; a body that is not whole blocks fails there too. When the chunk's buffer
 * has 16 bytes to spare right after it, they are used as scratch instead of a copy of the chunk.
 */
export async function decryptChunk(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  chunk: Uint8Array<ArrayBuffer>,
  last: boolean,
): Promise<Uint8Array<ArrayBuffer>> {
  if (last) return new Uint8Array(await subtle().decrypt({ name: "AES-CBC", iv }, key, chunk));
  if (chunk.length === 0 || chunk.length % BLOCK !== 0) {
    throw new Error(`A chunk before the last must be whole blocks, not ${chunk.length} bytes`);
  }
  // The block that deciphers, after the chunk's last block, to a full padding block:
  // the encryption of that padding block chained on the chunk's last block.
  const padding = await subtle().encrypt({ name: "AES-CBC", iv: lastBlock(chunk) }, key, FULL_PADDING);
  const inPlace = chunk.byteOffset + chunk.length + BLOCK <= chunk.buffer.byteLength;
  const padded = inPlace
    ? new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length + BLOCK)
    : new Uint8Array(chunk.length + BLOCK);
  if (!inPlace) padded.set(chunk);
  padded.set(new Uint8Array(padding, 0, BLOCK), chunk.length);
  // Web Crypto has copied its input by the time the call returns.
  const plain = subtle().decrypt({ name: "AES-CBC", iv }, key, padded);
  if (!inPlace) releaseBuffer(padded.buffer);
  return new Uint8Array(await plain);
}

type ChunkCipher = typeof encryptChunk;

/**
 * Runs a source through a chunk cipher into a sink, one chunk at a time: memory holds the chunks
 * the source reads ahead and at most what the sink keeps of its writes, whatever the file's size.
 */
async function pipeChunks(
  cipher: ChunkCipher,
  key: CryptoKey,
  firstIv: Uint8Array<ArrayBuffer>,
  source: ByteSource,
  start: number,
  sink: ByteSink,
  chunkSize: number,
  nextIv: (input: Uint8Array<ArrayBuffer>, output: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
): Promise<void> {
  if (chunkSize <= 0 || chunkSize % BLOCK !== 0) {
    throw new Error(`Chunk size ${chunkSize} is not whole blocks`);
  }
  const chunks = source.chunks?.(start, chunkSize) ?? readInTurn(source, start, chunkSize);
  let iv = firstIv;
  for (let offset = start; ; offset += chunkSize) {
    const length = chunkLength(source.size, offset, chunkSize);
    const input = await chunks.next();
    if (input.length !== length) throw new Error(`Read ${input.length} of ${length} bytes at ${offset}`);
    const last = offset + length >= source.size;
    const output = await cipher(key, iv, input, last);
    // The sink takes the output over, so the next vector is taken first; the input goes back to
    // the source, to be read into again while this output is written.
    if (!last) iv = nextIv(input, output);
    chunks.reuse(input);
    await sink.write(output);
    if (last) return;
  }
}

/** Writes the ".ov" form of the source: the vector, then the cipher body. */
export async function encryptToOv(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  source: ByteSource,
  sink: ByteSink,
  chunkSize = CHUNK_SIZE,
): Promise<void> {
  if (iv.length !== BLOCK) throw new Error("The initialisation vector must be 16 bytes");
  await sink.write(iv.slice());
  await pipeChunks(encryptChunk, key, iv, source, 0, sink, chunkSize, (_input, output) => lastBlock(output));
}

/** Reads the vector of an ".ov" source; a source shorter than that fails. */
export async function readOvVector(source: ByteSource): Promise<Uint8Array<ArrayBuffer>> {
  const iv = new Uint8Array(BLOCK);
  if (source.size < BLOCK || (await source.read(0, iv)) !== BLOCK) {
    throw new Error(`An offline video file holds at least ${BLOCK} bytes, this one ${source.size}`);
  }
  return iv;
}

/** Writes the plain file of an ".ov" source whose vector was read with `readOvVector`. */
export async function decryptOvBody(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  source: ByteSource,
  sink: ByteSink,
  chunkSize = CHUNK_SIZE,
): Promise<void> {
  await pipeChunks(decryptChunk, key, iv, source, BLOCK, sink, chunkSize, (input) => lastBlock(input));
}

/** A byte array as a source, and a growing byte list as a sink (for code that holds bytes in memory). */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: (offset, into) => {
      const part = bytes.subarray(offset, offset + into.length);
      into.set(part);
      return part.length;
    },
  };
}

export function bytesSink(): ByteSink & { bytes(): Uint8Array<ArrayBuffer> } {
  const parts: Uint8Array[] = [];
  return {
    write: (bytes) => {
      parts.push(bytes.slice());
    },
    bytes: () => {
      const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        all.set(part, at);
        at += part.length;
      }
      return all;
    },
  };
}

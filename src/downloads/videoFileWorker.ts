import { errorText } from "../core/appError";
import { opfsFolder, opfsSegments } from "../platform/directories";
import HelperWorker from "./fileHelperWorker.ts?worker&inline";
import { HelperRequests } from "./syncFiles";
import {
  BLOCK,
  type ByteSink,
  type ByteSource,
  type ChunkReader,
  chunkLength,
  decryptOvBody,
  encryptToOv,
  importFileKey,
  readOvVector,
} from "./videoCipher";
import { DECRYPTION_SUCCESS, ENCRYPTION_SUCCESS } from "./videoFileStatus";

// The file side of the offline video workers: files of the private file system through
// synchronous access handles, which only a worker may open: a helper worker reads the source and
// writes the destination on a thread of its own, beside the cipher.

/** The one message a file worker is given: source path, destination path, key text, reply port. */
export type WorkerMessage = [source: string, destination: string, keyText: string, reply: MessagePort];

function readMessage(message: unknown): WorkerMessage {
  if (
    !Array.isArray(message) ||
    message.length !== 4 ||
    typeof message[0] !== "string" ||
    typeof message[1] !== "string" ||
    typeof message[2] !== "string" ||
    !(message[3] instanceof MessagePort)
  ) {
    throw new Error("A file worker takes a source path, a destination path, a key text and a reply port");
  }
  return message as WorkerMessage;
}

/** Makes the destination's folder with its missing parents. */
async function makeDestinationFolder(destination: string): Promise<void> {
  await opfsFolder(opfsSegments(destination).slice(0, -1), true);
}

/**
 * Chunks read ahead beyond the one the cipher works on: while it ciphers one chunk the helper
 * reads the next, and the buffer of each chunk ciphered is read into again.
 */
const READS_AHEAD = 1;

/** The source, read by the helper; the chunks' buffers go back and forth without a copy. */
class ReaderSource implements ByteSource {
  size = 0;

  constructor(private readonly requests: HelperRequests) {}

  /**
   * Asks the helper to open the source; the worker's other preparations can run until the answer
   * is waited for. A failure is met where it is waited for, and is not unhandled until then.
   */
  open(path: string): Promise<void> {
    const opened = this.requests.send<{ size: number }>({ kind: "openSource", path }).then(({ size }) => {
      this.size = size;
    });
    opened.catch(() => undefined);
    return opened;
  }

  private async readInto(buffer: ArrayBuffer, at: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
    const read = await this.requests.send<{ buffer: ArrayBuffer; length: number }>(
      { kind: "read", buffer, length, at },
      [buffer],
    );
    return new Uint8Array(read.buffer, 0, read.length);
  }

  async read(offset: number, into: Uint8Array<ArrayBuffer>): Promise<number> {
    const bytes = await this.readInto(new ArrayBuffer(into.length), offset, into.length);
    into.set(bytes);
    return bytes.length;
  }

  chunks(start: number, chunkSize: number): ChunkReader {
    const ahead: Promise<Uint8Array<ArrayBuffer>>[] = [];
    // Where the next chunk to ask for starts; there is one chunk even when nothing is left to read.
    let offset = start;
    let asked = false;
    const ask = (buffer: ArrayBuffer) => {
      if (asked && offset >= this.size) return;
      const length = chunkLength(this.size, offset, chunkSize);
      const read = this.readInto(buffer, offset, length);
      // A failure surfaces when the chunk is taken; a chunk never taken is not unhandled.
      read.catch(() => undefined);
      ahead.push(read);
      offset += length;
      asked = true;
    };
    // Room for the block that decryption appends to a chunk.
    for (let i = 0; i <= READS_AHEAD; i++) ask(new ArrayBuffer(chunkSize + BLOCK));
    return {
      next: () => ahead.shift() ?? Promise.reject(new Error("The source has no more chunks")),
      reuse: (chunk) => ask(chunk.buffer),
    };
  }

  /** Closes the source once the reads asked for are done; a failed helper has nothing to close. */
  async close(): Promise<void> {
    await this.requests.send({ kind: "closeSource" }).catch(() => undefined);
  }
}

/** Writes beyond this many chunks wait for the helper, so that memory stays flat on a slow disk. */
const WRITES_IN_FLIGHT = 2;

/** The destination, written by the helper; the bytes' buffers move to it without a copy. */
class WriterSink implements ByteSink {
  private readonly inFlight: Promise<unknown>[] = [];
  private at = 0;

  constructor(private readonly requests: HelperRequests) {}

  /**
   * Asks the helper to open the destination, without waiting: the writes queue up behind the open,
   * and a failing open is what the first wait for the helper meets.
   */
  open(path: string): void {
    const opened = this.requests.send({ kind: "openDestination", path });
    opened.catch(() => undefined);
    this.inFlight.push(opened);
  }

  async write(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const { buffer, byteOffset: offset, length } = bytes;
    const at = this.at;
    this.at += length;
    // Moving the buffer empties `bytes`.
    const written = this.requests.send({ kind: "write", buffer, offset, length, at }, [buffer]);
    // A failure surfaces at the next wait for it; until then it is not unhandled.
    written.catch(() => undefined);
    this.inFlight.push(written);
    if (this.inFlight.length > WRITES_IN_FLIGHT) await this.inFlight.shift();
  }

  /** Waits for every write, then for the flush and close of the file. */
  async close(): Promise<void> {
    await Promise.all(this.inFlight.splice(0));
    await this.requests.send({ kind: "closeDestination" });
  }

  async abandon(): Promise<void> {
    await Promise.allSettled(this.inFlight.splice(0));
    await this.requests.send({ kind: "abandon" }).catch(() => undefined);
  }
}

/**
 * Starts the helper early: its start-up then overlaps the preparations of the worker. Its code
 * comes with this worker's, so that it starts without a fetch.
 */
function startHelpers(): { source: ReaderSource; sink: WriterSink; stop(): void } {
  const worker = new HelperWorker();
  const requests = new HelperRequests(worker);
  return {
    source: new ReaderSource(requests),
    sink: new WriterSink(requests),
    stop: () => worker.terminate(),
  };
}

/**
 * Writes the destination from scratch (an old file is written over and cut to the new length).
 * It counts as written only once it has been flushed and closed; a failing close fails the write.
 */
async function writeDestination(
  sink: WriterSink,
  path: string,
  write: (sink: ByteSink) => Promise<void>,
): Promise<void> {
  sink.open(path);
  try {
    await write(sink);
  } catch (error) {
    await sink.abandon();
    throw error;
  }
  await sink.close();
}

/** Encrypts the source file into an ".ov" file and answers with one status. */
export async function encryptFileInWorker(message: unknown): Promise<void> {
  const [source, destination, keyText, reply] = readMessage(message);
  const helpers = startHelpers();
  const opened = helpers.source.open(source);
  try {
    const key = await importFileKey(keyText);
    const iv = crypto.getRandomValues(new Uint8Array(BLOCK));
    await makeDestinationFolder(destination);
    let status = ENCRYPTION_SUCCESS;
    try {
      await opened;
      await writeDestination(helpers.sink, destination, (sink) => encryptToOv(key, iv, helpers.source, sink));
    } catch (error) {
      status = `Error during encryption: ${errorText(error)}`;
    } finally {
      await helpers.source.close();
    }
    reply.postMessage(status);
  } finally {
    helpers.stop();
  }
}

/** Decrypts an ".ov" file into the destination and answers with one status. */
export async function decryptFileInWorker(message: unknown): Promise<void> {
  const [source, destination, keyText, reply] = readMessage(message);
  const helpers = startHelpers();
  const opened = helpers.source.open(source);
  try {
    const key = await importFileKey(keyText);
    await makeDestinationFolder(destination);
    await opened;
    let status = DECRYPTION_SUCCESS;
    try {
      const encrypted = helpers.source;
      const iv = await readOvVector(encrypted);
      try {
        await writeDestination(helpers.sink, destination, (sink) => decryptOvBody(key, iv, encrypted, sink));
      } catch (error) {
        status = `Error during decryption: ${errorText(error)}`;
      }
    } finally {
      await helpers.source.close();
    }
    reply.postMessage(status);
  } finally {
    helpers.stop();
  }
}

/**
 * Runs an entry point on the worker's one message. A failure before the ciphering starts gives
 * no status: it is thrown as the worker's uncaught error, which the caller receives.
 */
export function serveOneMessage(entry: (message: unknown) => Promise<void>): void {
  self.onmessage = (event: MessageEvent) => {
    self.onmessage = null;
    entry(event.data).catch((error: unknown) => {
      setTimeout(() => {
        throw error instanceof Error ? error : new Error(errorText(error));
      });
    });
  };
}

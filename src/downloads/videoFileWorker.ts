import { errorText } from "../core/appError";
import { opfsFile, opfsFolder, opfsSegments } from "../platform/directories";
import WriterWorker from "./fileWriterWorker.ts?worker&inline";
import { type SyncAccessHandle, syncHandle, type WriterRequest } from "./syncFiles";
import {
  BLOCK,
  type ByteSink,
  type ByteSource,
  decryptOvBody,
  encryptToOv,
  importFileKey,
  readOvVector,
} from "./videoCipher";
import { DECRYPTION_SUCCESS, ENCRYPTION_SUCCESS } from "./videoFileStatus";

// The file side of the offline video workers: files of the private file system through
// synchronous access handles, which only a worker may open.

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

function sourceOf(handle: SyncAccessHandle): ByteSource {
  return { size: handle.getSize(), read: (offset, into) => handle.read(into, { at: offset }) };
}

/** Makes the destination's folder with its missing parents. */
async function makeDestinationFolder(destination: string): Promise<void> {
  await opfsFolder(opfsSegments(destination).slice(0, -1), true);
}

async function openSource(path: string): Promise<SyncAccessHandle> {
  return syncHandle(await opfsFile(path, false));
}

type WriterReply = { ok: true } | { ok: false; error: string };

/** Writes beyond this many chunks wait for the writer, so that memory stays flat on a slow disk. */
const WRITES_IN_FLIGHT = 2;

/** The destination, written by a writer worker; the bytes' buffers move to it without a copy. */
class WriterSink implements ByteSink {
  private readonly answers: ((reply: WriterReply) => void)[] = [];
  private readonly inFlight: Promise<void>[] = [];
  private at = 0;

  private failure: string | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WriterReply>) => this.answers.shift()?.(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failure = event.message || "The writer failed";
      for (const answer of this.answers.splice(0)) answer({ ok: false, error: this.failure });
    };
  }

  request(request: WriterRequest, transfer: Transferable[] = []): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure !== null) {
        reject(new Error(this.failure));
        return;
      }
      this.answers.push((reply) => (reply.ok ? resolve() : reject(new Error(reply.error))));
      this.worker.postMessage(request, transfer);
    });
  }

  /**
   * Asks the writer to open the destination, without waiting: the writes queue up behind the open
   * while the writer starts, and a failing open is what the first wait for the writer meets.
   */
  open(path: string): void {
    const opened = this.request({ kind: "open", path });
    opened.catch(() => undefined);
    this.inFlight.push(opened);
  }

  async write(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const { buffer, byteOffset: offset, length } = bytes;
    const at = this.at;
    this.at += length;
    // Moving the buffer empties `bytes`.
    const written = this.request({ kind: "write", buffer, offset, length, at }, [buffer]);
    // A failure surfaces at the next wait for it; until then it is not unhandled.
    written.catch(() => undefined);
    this.inFlight.push(written);
    if (this.inFlight.length > WRITES_IN_FLIGHT) await this.inFlight.shift();
  }

  /** Waits for every write, then for the flush and close of the file. */
  async close(): Promise<void> {
    await Promise.all(this.inFlight.splice(0));
    await this.request({ kind: "close" });
  }

  async abandon(): Promise<void> {
    await Promise.allSettled(this.inFlight.splice(0));
    await this.request({ kind: "abandon" }).catch(() => undefined);
  }
}

/**
 * Starts the writer early: its start-up then overlaps the preparations of the worker and the
 * first chunks' cipher. Its code comes with this worker's, so that it starts without a fetch.
 */
function startWriter(): { sink: WriterSink; stop(): void } {
  const worker = new WriterWorker();
  return { sink: new WriterSink(worker), stop: () => worker.terminate() };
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

function closeQuietly(handle: SyncAccessHandle | undefined): void {
  try {
    handle?.close();
  } catch {
    // A source that was only read.
  }
}

/** Encrypts the source file into an ".ov" file and answers with one status. */
export async function encryptFileInWorker(message: unknown): Promise<void> {
  const [source, destination, keyText, reply] = readMessage(message);
  const writer = startWriter();
  try {
    const key = await importFileKey(keyText);
    const iv = crypto.getRandomValues(new Uint8Array(BLOCK));
    await makeDestinationFolder(destination);
    let status = ENCRYPTION_SUCCESS;
    let input: SyncAccessHandle | undefined;
    try {
      input = await openSource(source);
      const plain = sourceOf(input);
      await writeDestination(writer.sink, destination, (sink) => encryptToOv(key, iv, plain, sink));
    } catch (error) {
      status = `Error during encryption: ${errorText(error)}`;
    } finally {
      closeQuietly(input);
    }
    reply.postMessage(status);
  } finally {
    writer.stop();
  }
}

/** Decrypts an ".ov" file into the destination and answers with one status. */
export async function decryptFileInWorker(message: unknown): Promise<void> {
  const [source, destination, keyText, reply] = readMessage(message);
  const writer = startWriter();
  try {
    const key = await importFileKey(keyText);
    await makeDestinationFolder(destination);
    const input = await openSource(source);
    let status = DECRYPTION_SUCCESS;
    try {
      const encrypted = sourceOf(input);
      const iv = readOvVector(encrypted);
      try {
        await writeDestination(writer.sink, destination, (sink) => decryptOvBody(key, iv, encrypted, sink));
      } catch (error) {
        status = `Error during decryption: ${errorText(error)}`;
      }
    } finally {
      closeQuietly(input);
    }
    reply.postMessage(status);
  } finally {
    writer.stop();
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

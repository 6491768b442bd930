import { opfsFile, opfsFolder, opfsSegments } from "../platform/directories";
import {
  BLOCK,
  type ByteSink,
  type ByteSource,
  decryptOvBody,
  encryptToOv,
  importFileKey,
  readOvVector,
} from "./videoCipher";

// The file side of the offline video workers: files of the private file system through
// synchronous access handles, which only a worker may open.

export const ENCRYPTION_SUCCESS = "Encryption and writing completed successfully.";
export const DECRYPTION_SUCCESS = "Decryption and writing completed successfully.";

/** The one message a file worker is given: source path, destination path, key text, reply port. */
export type WorkerMessage = [source: string, destination: string, keyText: string, reply: MessagePort];

interface SyncAccessHandle {
  getSize(): number;
  read(into: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  write(bytes: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

const syncHandle = async (file: FileSystemFileHandle) =>
  await (file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle();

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

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function sourceOf(handle: SyncAccessHandle): ByteSource {
  return { size: handle.getSize(), read: (offset, into) => handle.read(into, { at: offset }) };
}

function sinkOf(handle: SyncAccessHandle): ByteSink {
  let at = 0;
  return {
    write: (bytes) => {
      const written = handle.write(bytes, { at });
      if (written !== bytes.length) throw new Error(`Wrote ${written} of ${bytes.length} bytes`);
      at += written;
    },
  };
}

/** Makes the destination's folder with its missing parents. */
async function makeDestinationFolder(destination: string): Promise<void> {
  await opfsFolder(opfsSegments(destination).slice(0, -1), true);
}

async function openSource(path: string): Promise<SyncAccessHandle> {
  return syncHandle(await opfsFile(path, false));
}

/**
 * Writes the destination from scratch (an old file is truncated first). It counts as written
 * only once it has been flushed and closed; a failing close fails the write.
 */
async function writeDestination(path: string, write: (sink: ByteSink) => Promise<void>): Promise<void> {
  const handle = await syncHandle(await opfsFile(path, true));
  try {
    handle.truncate(0);
    await write(sinkOf(handle));
    handle.flush();
  } catch (error) {
    try {
      handle.close();
    } catch {
      // The first failure is the one to report.
    }
    throw error;
  }
  handle.close();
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
  const key = await importFileKey(keyText);
  const iv = crypto.getRandomValues(new Uint8Array(BLOCK));
  await makeDestinationFolder(destination);
  let status = ENCRYPTION_SUCCESS;
  let input: SyncAccessHandle | undefined;
  try {
    input = await openSource(source);
    const plain = sourceOf(input);
    await writeDestination(destination, (sink) => encryptToOv(key, iv, plain, sink));
  } catch (error) {
    status = `Error during encryption: ${errorText(error)}`;
  } finally {
    closeQuietly(input);
  }
  reply.postMessage(status);
}

/** Decrypts an ".ov" file into the destination and answers with one status. */
export async function decryptFileInWorker(message: unknown): Promise<void> {
  const [source, destination, keyText, reply] = readMessage(message);
  const key = await importFileKey(keyText);
  await makeDestinationFolder(destination);
  const input = await openSource(source);
  let status = DECRYPTION_SUCCESS;
  try {
    const encrypted = sourceOf(input);
    const iv = readOvVector(encrypted);
    try {
      await writeDestination(destination, (sink) => decryptOvBody(key, iv, encrypted, sink));
    } catch (error) {
      status = `Error during decryption: ${errorText(error)}`;
    }
  } finally {
    closeQuietly(input);
  }
  reply.postMessage(status);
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

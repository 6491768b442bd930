import { DECRYPTION_SUCCESS, ENCRYPTION_SUCCESS } from "./videoFileStatus";

export { deriveFileKey } from "./videoCipher";

/**
 * Starts a worker on one message and waits for the first of: its status on the reply port,
 * its uncaught error, or a message that cannot be read. Anything but the success status fails.
 */
export async function runFileWorker(
  worker: Worker,
  source: string,
  destination: string,
  keyText: string,
  success: string,
): Promise<void> {
  const channel = new MessageChannel();
  try {
    const outcome = await new Promise<{ status: string } | { error: string }>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent) =>
        resolve(
          typeof event.data === "string"
            ? { status: event.data }
            : { error: "The worker's status is not a text" },
        );
      channel.port1.onmessageerror = () => resolve({ error: "The worker's status could not be read" });
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        resolve({ error: event.message || "The worker failed" });
      };
      worker.onmessageerror = () => resolve({ error: "The worker's message could not be read" });
      worker.postMessage([source, destination, keyText, channel.port2], [channel.port2]);
    });
    if ("error" in outcome) throw new Error(outcome.error);
    if (outcome.status !== success) throw new Error(outcome.status);
  } finally {
    channel.port1.close();
    worker.terminate();
  }
}

/** Encrypts a plain video file into an ".ov" file, in a worker of its own. */
export function encryptFile(source: string, destination: string, keyText: string): Promise<void> {
  const worker = new Worker(new URL("./encryptWorker.ts", import.meta.url), { type: "module" });
  return runFileWorker(worker, source, destination, keyText, ENCRYPTION_SUCCESS);
}

/** Decrypts an ".ov" file into a plain file, in a worker of its own. */
export function decryptFile(source: string, destination: string, keyText: string): Promise<void> {
  const worker = new Worker(new URL("./decryptWorker.ts", import.meta.url), { type: "module" });
  return runFileWorker(worker, source, destination, keyText, DECRYPTION_SUCCESS);
}

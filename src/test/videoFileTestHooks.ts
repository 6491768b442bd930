import { errorText } from "../core/appError";
import { decryptFile, encryptFile } from "../downloads/videoFile";

const outcome = (run: Promise<void>): Promise<string | null> =>
  run.then(
    () => null,
    (error: unknown) => errorText(error),
  );

/**
 * Hooks for the end-to-end tests, installed only in builds with the test adapters: they run the
 * file workers on files of the private file system with a key the test chooses (never the
 * install's own), answering null on success or the failure's message.
 */
function createVideoFileTestHooks() {
  return {
    encryptFile: (source: string, destination: string, keyText: string) =>
      outcome(encryptFile(source, destination, keyText)),
    decryptFile: (source: string, destination: string, keyText: string) =>
      outcome(decryptFile(source, destination, keyText)),
  };
}

export type VideoFileTestHooks = ReturnType<typeof createVideoFileTestHooks>;

export function installVideoFileTestHooks(): void {
  (window as unknown as { __orvantaVideoFiles: VideoFileTestHooks }).__orvantaVideoFiles =
    createVideoFileTestHooks();
}

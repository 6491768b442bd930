import { errorText } from "../core/appError";

// What the file workers share: synchronous access handles of the private file system, which
// only a worker may open, and the requests of a file worker to its helper.

export interface SyncAccessHandle {
  getSize(): number;
  read(into: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  write(bytes: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export const syncHandle = async (file: FileSystemFileHandle) =>
  await (file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle();

/**
 * What a file worker asks of its helper worker, which reads the source and writes the destination
 * beside the cipher. Every request is answered, in the order they came.
 */
export type HelperRequest =
  /** Opens the source; answered with its size. */
  | { kind: "openSource"; path: string }
  /** Reads `length` bytes from `at` into the start of `buffer`, which comes back with the answer. */
  | { kind: "read"; buffer: ArrayBuffer; length: number; at: number }
  | { kind: "closeSource" }
  /**
   * Opens the destination, whose old bytes are written over; "closeDestination" and "abandon" cut
   * it where the written bytes end.
   */
  | { kind: "openDestination"; path: string }
  | { kind: "write"; buffer: ArrayBuffer; offset: number; length: number; at: number }
  | { kind: "closeDestination" }
  | { kind: "abandon" };

type Reply<T> = ({ ok: true } & T) | { ok: false; error: string };

/**
 * The file worker's side of its helper: requests go out in order and each promise settles with the
 * answer to its own request. Once the helper has failed, every request fails.
 */
export class HelperRequests {
  private readonly answers: ((reply: Reply<object>) => void)[] = [];
  private failure: string | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<Reply<object>>) => this.answers.shift()?.(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failure = event.message || "The file helper failed";
      for (const answer of this.answers.splice(0)) answer({ ok: false, error: this.failure });
    };
  }

  send<T extends object = object>(request: HelperRequest, transfer: Transferable[] = []): Promise<T> {
    return new Promise((resolve, reject) => {
      if (this.failure !== null) {
        reject(new Error(this.failure));
        return;
      }
      this.answers.push((reply) =>
        reply.ok ? resolve(reply as unknown as T) : reject(new Error(reply.error)),
      );
      this.worker.postMessage(request, transfer);
    });
  }
}

/** An answer of a helper, with the buffers that move back with it. */
export interface Answer {
  reply?: object;
  transfer?: Transferable[];
}

/** The helper's side: requests are served one after the other, in the order they came. */
export function serveInOrder(serve: (request: HelperRequest) => Promise<Answer | undefined>): void {
  let queue = Promise.resolve();
  self.onmessage = (event: MessageEvent<HelperRequest>) => {
    queue = queue.then(() =>
      serve(event.data).then(
        (answer) => self.postMessage({ ...answer?.reply, ok: true }, { transfer: answer?.transfer ?? [] }),
        (error: unknown) => self.postMessage({ ok: false, error: errorText(error) }),
      ),
    );
  };
}

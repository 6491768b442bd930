import { errorText } from "../core/appError";
import { opfsFile } from "../platform/directories";
import { type SyncAccessHandle, syncHandle, type WriterRequest } from "./syncFiles";
import { releaseBuffer } from "./videoCipher";

// The destination side of a file worker: it writes what it is sent through a synchronous
// access handle of its own, so that the disk writes run beside the cipher, not after it.

let handle: SyncAccessHandle | null = null;
/** Bytes written since the last flush. */
let unflushed = 0;
/** Where the written bytes end. */
let end = 0;

/**
 * The file is flushed on the way, after every this many bytes, while the cipher works on the next
 * chunks: the flush that closes it then has little left to write out, and the file is done sooner.
 */
const FLUSH_EVERY = 32 * 1024 * 1024;

async function serve(request: WriterRequest): Promise<void> {
  if (request.kind === "open") {
    // An older file of that name is written over in place and cut to the new length at the end:
    // emptying it first would cost the freeing of its blocks and the allocating of new ones.
    handle = await syncHandle(await opfsFile(request.path, true));
    unflushed = 0;
    end = 0;
    return;
  }
  if (!handle) throw new Error("The destination is not open");
  if (request.kind === "write") {
    const bytes = new Uint8Array(request.buffer, request.offset, request.length);
    const written = handle.write(bytes, { at: request.at });
    releaseBuffer(request.buffer);
    if (written !== request.length) throw new Error(`Wrote ${written} of ${request.length} bytes`);
    unflushed += written;
    end = Math.max(end, request.at + written);
    if (unflushed >= FLUSH_EVERY) {
      handle.flush();
      unflushed = 0;
    }
    return;
  }
  const open = handle;
  handle = null;
  if (request.kind === "close") {
    open.truncate(end);
    open.flush();
    open.close();
    return;
  }
  try {
    // What was written, without what is left of an older file.
    open.truncate(end);
    open.close();
  } catch {
    // Abandoned after an earlier failure.
  }
}

// Requests are served one after the other, in the order they came.
let queue = Promise.resolve();
self.onmessage = (event: MessageEvent<WriterRequest>) => {
  queue = queue.then(() =>
    serve(event.data).then(
      () => self.postMessage({ ok: true }),
      (error: unknown) => self.postMessage({ ok: false, error: errorText(error) }),
    ),
  );
};

import { opfsFile } from "../platform/directories";
import {
  type Answer,
  type HelperRequest,
  type SyncAccessHandle,
  serveInOrder,
  syncHandle,
} from "./syncFiles";
import { releaseBuffer } from "./videoCipher";

// The file side of a file worker, on a thread of its own: it reads the source and writes the
// destination through synchronous access handles. Web Crypto ciphers on the thread that calls it,
// so a read or a write on the cipher's thread would wait for the cipher, and the cipher for it;
// here they run beside the cipher: the next chunk is read and the last one written meanwhile.

let source: SyncAccessHandle | null = null;
let destination: SyncAccessHandle | null = null;
/** Bytes written since the last flush. */
let unflushed = 0;
/** Where the written bytes end. */
let end = 0;

/**
 * The file is flushed on the way, after every this many bytes, while the cipher works on the next
 * chunks: the flush that closes it then has little left to write out, and the file is done sooner.
 */
const FLUSH_EVERY = 32 * 1024 * 1024;

async function serve(request: HelperRequest): Promise<Answer | undefined> {
  switch (request.kind) {
    case "openSource":
      source = await syncHandle(await opfsFile(request.path, false));
      return { reply: { size: source.getSize() } };
    case "read": {
      if (!source) throw new Error("The source is not open");
      const { buffer, length, at } = request;
      const read = source.read(new Uint8Array(buffer, 0, length), { at });
      return { reply: { buffer, length: read }, transfer: [buffer] };
    }
    case "closeSource": {
      const open = source;
      source = null;
      open?.close();
      return undefined;
    }
    case "openDestination":
      // An older file of that name is written over in place and cut to the new length at the end:
      // emptying it first would cost the freeing of its blocks and the allocating of new ones.
      destination = await syncHandle(await opfsFile(request.path, true));
      unflushed = 0;
      end = 0;
      return undefined;
    default:
      serveDestination(request);
      return undefined;
  }
}

function serveDestination(
  request: Extract<HelperRequest, { kind: "write" | "closeDestination" | "abandon" }>,
) {
  if (!destination) throw new Error("The destination is not open");
  if (request.kind === "write") {
    const bytes = new Uint8Array(request.buffer, request.offset, request.length);
    const written = destination.write(bytes, { at: request.at });
    releaseBuffer(request.buffer);
    if (written !== request.length) throw new Error(`Wrote ${written} of ${request.length} bytes`);
    unflushed += written;
    end = Math.max(end, request.at + written);
    if (unflushed >= FLUSH_EVERY) {
      destination.flush();
      unflushed = 0;
    }
    return;
  }
  const open = destination;
  destination = null;
  if (request.kind === "closeDestination") {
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

serveInOrder(serve);

/**
 * A worker process of the generator (forked by build.mjs): renders the pictures it is sent, one at a time.
 * Processes rather than threads, because the threads of one process share libvips and libuv's small pool.
 * Message in: { file, input } (absolute JPEG path, picture input); out: { file, fits } or { file, error }.
 * It ends when build.mjs closes the channel.
 */

import { writeFile } from "node:fs/promises";
import sharp from "sharp";
import { renderPicture } from "./picture.mjs";

// The parallelism comes from the processes; one libvips thread each keeps the cores from being oversubscribed.
sharp.concurrency(1);

const send = process.send?.bind(process);
if (!send) throw new Error("picture-worker.mjs runs as a child process of build.mjs");

process.on(
  "message",
  async (/** @type {{ file: string, input: import("./picture.mjs").PictureInput }} */ job) => {
    try {
      const { jpeg, fits } = await renderPicture(job.input);
      await writeFile(job.file, jpeg);
      send({ file: job.file, fits });
    } catch (cause) {
      send({ file: job.file, error: cause instanceof Error ? cause.message : String(cause) });
    }
  },
);

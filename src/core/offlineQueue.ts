import { platform } from "../platform";
import { apiGet } from "./apiClient";
import { checkRelativePath, isRelativeApiPath } from "./apiPath";
import { AppError, ErrorCode } from "./appError";
import { type AppDatabase, getDatabase } from "./database";
import { isNetworkOffline } from "./networkStatus";
import { newPendingApiJob, type PendingAPIJob, RequestType } from "./records";
import { readTokens } from "./tokens";

const MARK_PATH = /^(\/mountains\/color\/[^/]+\/[^/]+\/\d+\/)[^/]+\/$/;

/**
 * What two mark requests for the same card and review index share: the path up to the index
 * ("/mountains/color/<mountain>/<card>/<index>/"). Any other path is its own key.
 */
export function markSlot(path: string): string {
  return MARK_PATH.exec(path)?.[1] ?? path;
}

async function deleteJobsOfSlot(db: AppDatabase, path: string): Promise<void> {
  const slot = markSlot(path);
  for (const job of await db.pendingApiJobs.all()) {
    if (markSlot(job.url) === slot) await db.pendingApiJobs.delete(job.recordId);
  }
}

/**
 * Queues a GET of a path of the API for the next replay. A queued mark replaces any earlier
 * queued mark of the same card and review index, so the last mark made is the one sent.
 */
export async function queueGetRequest(path: string): Promise<void> {
  checkRelativePath(path);
  const db = await getDatabase();
  await db.writeTransaction(async () => {
    await deleteJobsOfSlot(db, path);
    const sequence = (await db.lastJobSequence()) + 1;
    await db.pendingApiJobs.put(newPendingApiJob({ url: path, requestType: RequestType.get, sequence }));
  });
}

/** After a mark reached the server: queued marks of the same card and index are out of date. */
export async function forgetQueuedRequests(path: string): Promise<void> {
  const db = await getDatabase();
  await db.writeTransaction(() => deleteJobsOfSlot(db, path));
}

/**
 * Runs one send of a card and review index at a time, in every tab of the app: a mark sent
 * online and the replay of a queued mark of the same slot never overlap, so the one sent last
 * is the one the server keeps.
 */
function inSlot<T>(path: string, run: () => Promise<T>): Promise<T> {
  return platform().locks.run(`orvanta.mark-slot ${markSlot(path)}`, run);
}

/**
 * Sends a GET of the path; offline (512) it is queued instead. True when sent or queued; any
 * other failure passes to the caller and queues nothing.
 */
export function getOrQueue(path: string): Promise<boolean> {
  return inSlot(path, async () => {
    try {
      await apiGet(checkRelativePath(path));
    } catch (failure) {
      if (isOffline(failure)) {
        await queueGetRequest(path);
        return true;
      }
      throw failure;
    }
    await forgetQueuedRequests(path);
    return true;
  });
}

const isOffline = (failure: unknown) =>
  failure instanceof AppError && failure.errorCode === ErrorCode.offline;

type ReplayOutcome = "sent" | "kept" | "offline";

/**
 * Sends one queued job, read again first: a mark made since the replay began has replaced or
 * removed it, and then the older letter is not sent.
 */
function replayJob(db: AppDatabase, listed: PendingAPIJob): Promise<ReplayOutcome> {
  return inSlot(listed.url, async () => {
    const job = await db.pendingApiJobs.get(listed.recordId);
    if (!job || job.requestType !== RequestType.get) return "kept";
    if (!isRelativeApiPath(job.url)) {
      await db.writeTransaction(() => db.pendingApiJobs.delete(job.recordId));
      return "kept";
    }
    let status: number;
    try {
      status = (await apiGet(job.url)).status;
    } catch (failure) {
      return isOffline(failure) ? "offline" : "kept";
    }
    if (status !== 200) return "kept";
    await db.writeTransaction(() => db.pendingApiJobs.delete(job.recordId));
    return "sent";
  });
}

/**
 * Sends the queued requests in the order they were queued. False when the device is offline or
 * goes offline during the replay (the jobs not answered stay); true once every job was tried.
 * Only a 200 answer removes a job; a job whose path is not one of the API is removed unsent.
 * Each job is read again just before it is sent, and a mark sent online meanwhile wins. One
 * replay runs at a time across the tabs: the next finds what the one before left.
 */
export async function pushOfflineChanges(): Promise<boolean> {
  if (!(await readTokens())) throw new AppError("Could not get token from store!");
  if (isNetworkOffline()) return false;
  const db = await getDatabase();
  return platform().locks.run("orvanta.mark-replay", async () => {
    for (const job of await db.jobsInQueueOrder()) {
      if (job.requestType !== RequestType.get) continue;
      if ((await replayJob(db, job)) === "offline") return false;
    }
    return true;
  });
}

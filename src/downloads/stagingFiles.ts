import type { AppDirectory } from "../platform/directories";
import { holdLock, type SharedLocks } from "../platform/locks";

// The temporary directory holds the staging files of running downloads and the one decrypted
// playback file. A download that was cut off (the app killed, the page closed) leaves its staging
// file behind, plain video included; the next start deletes it.

/** The decrypted video of the last offline playback; it stays until the next one overwrites it. */
export const PLAYBACK_FILE = "playback.mp4";

const LOCK_PREFIX = "orvanta-staging:";
const SWAP_SUFFIX = ".crswap";

/**
 * Marks a staging file as in use for every tab of the app until the returned release is called,
 * so that another tab's start-up does not take it for a leftover.
 */
export function holdStagingFile(locks: SharedLocks, name: string): Promise<() => void> {
  return holdLock(locks, `${LOCK_PREFIX}${name}`);
}

/** The staging files that downloads of any tab hold at this moment. */
async function stagingFilesHeld(locks: SharedLocks): Promise<Set<string>> {
  const names = new Set<string>();
  for (const name of await locks.heldNames()) {
    if (name.startsWith(LOCK_PREFIX)) names.add(name.slice(LOCK_PREFIX.length));
  }
  return names;
}

/**
 * Deletes what cut-off downloads left in the temporary directory: every entry but the playback
 * file and the staging files of downloads still running, in this tab (`runningHere`) or another.
 * A file that cannot be deleted is left for the next start.
 */
export async function removeLeftoverStagingFiles(
  directory: AppDirectory,
  locks: SharedLocks,
  runningHere: () => ReadonlySet<string>,
): Promise<void> {
  let names: string[];
  try {
    if (!(await directory.exists())) return;
    names = await directory.list();
  } catch {
    return;
  }
  // Listed first, asked second: a download holds its name before it creates the file, so a file
  // on the list whose download still runs is held when asked.
  const inUse = await stagingFilesHeld(locks).catch(() => new Set<string>());
  const here = runningHere();
  for (const name of names) {
    // The browser writes a file through a swap file beside it, which belongs to that file.
    const file = name.endsWith(SWAP_SUFFIX) ? name.slice(0, -SWAP_SUFFIX.length) : name;
    if (file === PLAYBACK_FILE || here.has(file) || inUse.has(file)) continue;
    await directory.remove(name).catch(() => undefined);
  }
}

import type { AppDirectory } from "../platform/directories";

// The temporary directory holds the staging files of running downloads and the one decrypted
// playback file. A download that was cut off (the app killed, the page closed) leaves its staging
// file behind, plain video included; the next start deletes it.

/** The decrypted video of the last offline playback; it stays until the next one overwrites it. */
export const PLAYBACK_FILE = "playback.mp4";

const LOCK_PREFIX = "orvanta-staging:";
const SWAP_SUFFIX = ".crswap";

const lockManager = (): LockManager | undefined =>
  typeof navigator !== "undefined" ? navigator.locks : undefined;

/**
 * Marks a staging file as in use for every tab of the app until the returned release is called,
 * so that another tab's start-up does not take it for a leftover. Without shared locks (a single
 * instance) this tab's own list of running downloads is enough.
 */
export async function holdStagingFile(name: string): Promise<() => void> {
  const locks = lockManager();
  if (!locks) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await new Promise<void>((granted) => {
    locks
      .request(`${LOCK_PREFIX}${name}`, () => {
        granted();
        return held;
      })
      // A lock that cannot be had leaves the file to this tab's own list.
      .catch(() => granted());
  });
  return release;
}

/** The staging files that downloads of any tab hold at this moment. */
async function stagingFilesHeldByTabs(): Promise<Set<string>> {
  const locks = lockManager();
  if (!locks) return new Set();
  const { held = [] } = await locks.query();
  const names = new Set<string>();
  for (const { name } of held) if (name?.startsWith(LOCK_PREFIX)) names.add(name.slice(LOCK_PREFIX.length));
  return names;
}

/**
 * Deletes what cut-off downloads left in the temporary directory: every entry but the playback
 * file and the staging files of downloads still running, in this tab (`runningHere`) or another.
 * A file that cannot be deleted is left for the next start.
 */
export async function removeLeftoverStagingFiles(
  directory: AppDirectory,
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
  const inUse = await stagingFilesHeldByTabs().catch(() => new Set<string>());
  const here = runningHere();
  for (const name of names) {
    // The browser writes a file through a swap file beside it, which belongs to that file.
    const file = name.endsWith(SWAP_SUFFIX) ? name.slice(0, -SWAP_SUFFIX.length) : name;
    if (file === PLAYBACK_FILE || here.has(file) || inUse.has(file)) continue;
    await directory.remove(name).catch(() => undefined);
  }
}

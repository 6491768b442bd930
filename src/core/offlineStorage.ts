import { platform } from "../platform";
import type { AppDirectory } from "../platform/directories";
import { AppError } from "./appError";
import { randomString } from "./randomString";

export const DOWNLOADS_KEY_ENTRY = "qn_kvkjxq";
const DOWNLOADS_KEY_LENGTH = 32;

/** The directories and the downloads key, held for the whole run. */
export class OfflineStorage {
  private temporary: AppDirectory | undefined;
  private documents: AppDirectory | undefined;
  private key: string | undefined;

  get temporaryDirectory(): AppDirectory {
    return required(this.temporary, "temporaryDirectory");
  }

  get documentsDirectory(): AppDirectory {
    return required(this.documents, "documentsDirectory");
  }

  /** The secret from which offline video keys are derived; never sent, shown or logged. */
  get downloadsKey(): string {
    return required(this.key, "downloadsKey");
  }

  set(fields: { temporary: AppDirectory; documents: AppDirectory; key: string }): void {
    this.temporary = fields.temporary;
    this.documents = fields.documents;
    this.key = fields.key;
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`OfflineStorage.${name} is read before start-up set it`);
  return value;
}

export const offlineStorage = new OfflineStorage();

export async function readDownloadsKey(): Promise<string | null> {
  return platform().secureStore.read(DOWNLOADS_KEY_ENTRY);
}

/** Makes sure the install has a downloads key; an existing key is never replaced. */
export async function ensureDownloadsKey(): Promise<boolean> {
  if ((await readDownloadsKey()) === null) {
    await platform().secureStore.write(DOWNLOADS_KEY_ENTRY, randomString(DOWNLOADS_KEY_LENGTH));
  }
  return true;
}

export async function initOfflineStorage(storage: OfflineStorage = offlineStorage): Promise<void> {
  const temporary = await platform().directories.temporaryDirectory();
  const documents = await platform().directories.documentsDirectory();
  await ensureDownloadsKey();
  const key = await readDownloadsKey();
  if (key === null) throw new AppError("Could not get downloads key from store!");
  storage.set({ temporary, documents, key });
}

/**
 * Deletes every entry of a directory in listing order, except the names spared; stops quietly at
 * the first failure.
 */
export async function emptyDirectory(
  directory: AppDirectory,
  spare: ReadonlySet<string> = new Set(),
): Promise<void> {
  try {
    if (!(await directory.exists())) return;
    for (const name of await directory.list()) if (!spare.has(name)) await directory.remove(name);
  } catch {
    // What could not be deleted stays, and so does everything after it.
  }
}

/** Empties the temporary directory, sparing the names given (the files of running downloads). */
export async function clearTemporaryDirectory(spare?: ReadonlySet<string>): Promise<void> {
  try {
    await emptyDirectory(await platform().directories.temporaryDirectory(), spare);
  } catch {
    // Nothing to clear.
  }
}

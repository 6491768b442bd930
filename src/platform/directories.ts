/** One of the app's own directories, or a folder inside one: only what the app does with them. */
export interface AppDirectory {
  /**
   * Where the directory lives, as a text path (for messages, and for the file workers, which
   * open files by path; not a secret).
   */
  readonly path: string;
  exists(): Promise<boolean>;
  /** Creates the directory with its missing parents; an existing one is kept as it is. */
  create(): Promise<void>;
  /** Names of the direct entries, in the platform's listing order. */
  list(): Promise<string[]>;
  /** The folder of that name inside this one (nothing is created). */
  directory(name: string): AppDirectory;
  /** The text path of the file of that name inside this directory. */
  filePath(name: string): string;
  /** Whether a file (not a folder) of that name exists here. */
  hasFile(name: string): Promise<boolean>;
  /** Deletes one direct entry, recursively; a missing entry is already deleted. */
  remove(name: string): Promise<void>;
  /** Moves a file of this directory into another one (of the same provider), under a new name. */
  moveFile(name: string, to: AppDirectory, newName: string): Promise<void>;
  /** Creates or replaces a file with the given bytes. */
  writeFile(name: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void>;
  /** The file's contents; on the web a disk-backed `File`, so that large files never sit in memory. */
  readFile(name: string): Promise<File>;
  /** Creates or truncates a file and writes it piece by piece; nothing is kept in memory. */
  openWriter(name: string): Promise<FileWriter>;
  /** The direct entries with their kinds, in the platform's listing order. */
  listEntries(): Promise<DirectoryEntry[]>;
  /** The byte length of a file of this directory. */
  fileSize(name: string): Promise<number>;
}

export interface DirectoryEntry {
  name: string;
  kind: "file" | "directory";
}

/** A file being written: written pieces go straight to storage. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; a failing close is a failed write. */
  close(): Promise<void>;
  /** Stops writing and deletes the file. */
  discard(): Promise<void>;
}

export interface DirectoryProvider {
  temporaryDirectory(): Promise<AppDirectory>;
  documentsDirectory(): Promise<AppDirectory>;
}

const SAFE_SEGMENT = /^[A-Za-z0-9._-]+$/;

/**
 * The one gate for names that become part of a file path (slugs, stored file names, listed
 * entries): letters, digits, "-", "_" and "." only, never empty, "." or "..". An ordinary
 * slug comes back unchanged; anything else fails, so no outside value can point a write or
 * a recursive delete at another place.
 */
export function safeSegment(name: string): string {
  if (!SAFE_SEGMENT.test(name) || name === "." || name === "..") {
    throw new Error(`Not a safe file name: ${JSON.stringify(name)}`);
  }
  return name;
}

// The web build (and the native builds, whose web view has one too): the origin private file
// system. Paths read "opfs:/" followed by safe segments, so that a worker can open them.

const OPFS_SCHEME = "opfs:/";

/** The segments of a private-file-system path; anything else fails. */
export function opfsSegments(path: string): string[] {
  if (!path.startsWith(OPFS_SCHEME)) {
    throw new Error(`Not a path of the private file system: ${JSON.stringify(path)}`);
  }
  return path.slice(OPFS_SCHEME.length).split("/").map(safeSegment);
}

const isDomError = (error: unknown, ...names: string[]) =>
  error instanceof DOMException && names.includes(error.name);

/** Walks down to a folder; with `create`, makes the missing ones, else answers null for a missing one. */
export async function opfsFolder(
  segments: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments) {
    try {
      folder = await folder.getDirectoryHandle(safeSegment(segment), { create });
    } catch (error) {
      if (!create && isDomError(error, "NotFoundError", "TypeMismatchError")) return null;
      throw error;
    }
  }
  return folder;
}

/** The file at a path; its folder is created with its parents when `create` is set. */
export async function opfsFile(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`Not a file path: ${JSON.stringify(path)}`);
  const folder = await opfsFolder(segments, create);
  if (!folder) throw new DOMException(`${path} does not exist`, "NotFoundError");
  return folder.getFileHandle(name, { create });
}

type MovableFileHandle = FileSystemFileHandle & {
  move?: (to: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

class OpfsDirectory implements AppDirectory {
  readonly path: string;

  constructor(private readonly segments: string[]) {
    this.path = OPFS_SCHEME + segments.join("/");
  }

  private handle(create: boolean): Promise<FileSystemDirectoryHandle | null> {
    return opfsFolder(this.segments, create);
  }

  private async existing(): Promise<FileSystemDirectoryHandle> {
    const folder = await this.handle(false);
    if (!folder) throw new DOMException(`${this.path} does not exist`, "NotFoundError");
    return folder;
  }

  async exists(): Promise<boolean> {
    return (await this.handle(false)) !== null;
  }

  async create(): Promise<void> {
    await this.handle(true);
  }

  async list(): Promise<string[]> {
    const folder = await this.handle(false);
    if (!folder) return [];
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  }

  directory(name: string): AppDirectory {
    return new OpfsDirectory([...this.segments, safeSegment(name)]);
  }

  filePath(name: string): string {
    return `${this.path}/${safeSegment(name)}`;
  }

  async hasFile(name: string): Promise<boolean> {
    safeSegment(name);
    const folder = await this.handle(false);
    if (!folder) return false;
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isDomError(error, "NotFoundError", "TypeMismatchError")) return false;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    safeSegment(name);
    const folder = await this.handle(false);
    try {
      await folder?.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isDomError(error, "NotFoundError")) throw error;
    }
  }

  async moveFile(name: string, to: AppDirectory, newName: string): Promise<void> {
    if (!(to instanceof OpfsDirectory)) throw new Error("Files move only within the private file system");
    safeSegment(newName);
    const source = (await (await this.existing()).getFileHandle(safeSegment(name))) as MovableFileHandle;
    const target = await to.existing();
    if (source.move) {
      await source.move(target, newName);
      return;
    }
    const writable = await (await target.getFileHandle(newName, { create: true })).createWritable();
    await (await source.getFile()).stream().pipeTo(writable);
    await this.remove(name);
  }

  async writeFile(name: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
    const file = await (await this.existing()).getFileHandle(safeSegment(name), { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(data);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  async readFile(name: string): Promise<File> {
    return (await (await this.existing()).getFileHandle(safeSegment(name))).getFile();
  }

  async openWriter(name: string): Promise<FileWriter> {
    const file = await (await this.existing()).getFileHandle(safeSegment(name), { create: true });
    const writable = await file.createWritable({ keepExistingData: false });
    let open = true;
    return {
      write: async (chunk) => {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        open = false;
        await writable.close();
      },
      discard: async () => {
        if (open) {
          open = false;
          await writable.abort().catch(() => undefined);
        }
        await this.remove(name);
      },
    };
  }

  async listEntries(): Promise<DirectoryEntry[]> {
    const folder = await this.handle(false);
    if (!folder) return [];
    const entries: DirectoryEntry[] = [];
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
      entries.push({ name: handle.name, kind: handle.kind === "directory" ? "directory" : "file" });
    return entries;
  }

  async fileSize(name: string): Promise<number> {
    return (await this.readFile(name)).size;
  }
}

export class OpfsDirectoryProvider implements DirectoryProvider {
  private readonly temporary = new OpfsDirectory(["tmp"]);
  private readonly documents = new OpfsDirectory(["documents"]);

  async temporaryDirectory(): Promise<AppDirectory> {
    return this.temporary;
  }

  async documentsDirectory(): Promise<AppDirectory> {
    return this.documents;
  }
}

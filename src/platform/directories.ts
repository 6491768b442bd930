import { Directory, Filesystem } from "@capacitor/filesystem";

/** One of the app's own directories: only what the app does with them. */
export interface AppDirectory {
  /** A readable name of where the directory lives (for messages and records, not a secret). */
  readonly path: string;
  exists(): Promise<boolean>;
  /** Names of the direct entries, in the platform's listing order. */
  list(): Promise<string[]>;
  /** Deletes one direct entry, recursively. */
  remove(name: string): Promise<void>;
}

export interface DirectoryProvider {
  temporaryDirectory(): Promise<AppDirectory>;
  documentsDirectory(): Promise<AppDirectory>;
}

/** An entry name must be one plain segment: no separators, no "." or "..". */
export function assertSafeSegment(name: string): void {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`Not a safe file name: ${JSON.stringify(name)}`);
  }
}

/** The web build: folders of the origin private file system. */
class OpfsDirectory implements AppDirectory {
  constructor(
    readonly path: string,
    private readonly name: string,
  ) {}

  private async handle(create: boolean): Promise<FileSystemDirectoryHandle | null> {
    const root = await navigator.storage.getDirectory();
    try {
      return await root.getDirectoryHandle(this.name, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === "NotFoundError") return null;
      throw error;
    }
  }

  async exists(): Promise<boolean> {
    return (await this.handle(false)) !== null;
  }

  async list(): Promise<string[]> {
    const dir = await this.handle(false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }

  async remove(name: string): Promise<void> {
    assertSafeSegment(name);
    const dir = await this.handle(false);
    await dir?.removeEntry(name, { recursive: true });
  }
}

export class OpfsDirectoryProvider implements DirectoryProvider {
  private readonly temporary = new OpfsDirectory("opfs:/tmp", "tmp");
  private readonly documents = new OpfsDirectory("opfs:/documents", "documents");

  async temporaryDirectory(): Promise<AppDirectory> {
    return this.temporary;
  }

  async documentsDirectory(): Promise<AppDirectory> {
    return this.documents;
  }
}

/** Native builds: the app's cache and documents directories. */
class NativeDirectory implements AppDirectory {
  constructor(
    readonly path: string,
    private readonly directory: Directory,
  ) {}

  async exists(): Promise<boolean> {
    try {
      await Filesystem.stat({ path: "", directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async list(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: "", directory: this.directory });
    return files.map((file) => file.name);
  }

  async remove(name: string): Promise<void> {
    assertSafeSegment(name);
    const { type } = await Filesystem.stat({ path: name, directory: this.directory });
    if (type === "directory")
      await Filesystem.rmdir({ path: name, directory: this.directory, recursive: true });
    else await Filesystem.deleteFile({ path: name, directory: this.directory });
  }
}

export class NativeDirectoryProvider implements DirectoryProvider {
  async temporaryDirectory(): Promise<AppDirectory> {
    const { uri } = await Filesystem.getUri({ path: "", directory: Directory.Cache });
    return new NativeDirectory(uri, Directory.Cache);
  }

  async documentsDirectory(): Promise<AppDirectory> {
    const { uri } = await Filesystem.getUri({ path: "", directory: Directory.Documents });
    return new NativeDirectory(uri, Directory.Documents);
  }
}

/** In memory, for tests: entries are names; `failing` names cannot be deleted. */
export class MemoryDirectory implements AppDirectory {
  readonly entries: string[] = [];
  readonly failing = new Set<string>();
  present = true;

  constructor(readonly path: string) {}

  async exists(): Promise<boolean> {
    return this.present;
  }

  async list(): Promise<string[]> {
    if (!this.present) throw new Error(`${this.path} does not exist`);
    return [...this.entries];
  }

  async remove(name: string): Promise<void> {
    assertSafeSegment(name);
    if (this.failing.has(name)) throw new Error(`Cannot delete ${name}`);
    const index = this.entries.indexOf(name);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

export class MemoryDirectoryProvider implements DirectoryProvider {
  readonly temporary = new MemoryDirectory("memory:/tmp");
  readonly documents = new MemoryDirectory("memory:/documents");
  documentsAvailable = true;

  async temporaryDirectory(): Promise<AppDirectory> {
    return this.temporary;
  }

  async documentsDirectory(): Promise<AppDirectory> {
    if (!this.documentsAvailable) throw new Error("No documents directory on this device");
    return this.documents;
  }
}

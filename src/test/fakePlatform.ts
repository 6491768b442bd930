import { installPlatform, type Platform, platform } from "../platform";
import { WebCookieStore } from "../platform/cookies";
import type { Connectivity, ConnectivityKind } from "../platform/device";
import {
  type AppDirectory,
  type DirectoryEntry,
  type DirectoryProvider,
  type FileWriter,
  safeSegment,
} from "../platform/directories";
import type { HapticsDriver } from "../platform/haptics";
import { installLaterPlatform, type LaterPlatform } from "../platform/later";
import { InMemoryLocks } from "../platform/locks";
import type { MediaFacilities } from "../platform/media";
import type { PreferencesStore, PreferenceValue } from "../platform/preferences";
import type { SecureStore } from "../platform/secureStore";
import { TestBotCheck, TestGoogleSignIn } from "../platform/signInAdapters";
import type { SystemBack } from "../platform/systemBack";
import type { TabMessage, TabMessages } from "../platform/tabMessages";
import { createFakeMedia, type FakeMedia } from "./fakeMedia";
import { FakeWebView } from "./fakeWebView";

/** Installs fresh in-memory device facilities for one test. */
export function useFakePlatform(): FakePlatform<FakeMedia> {
  const fake = createFakePlatform(createFakeMedia());
  installFakePlatform(fake);
  return fake;
}

/** Puts the fake in place of the first screen's facilities and of the later screens' alike. */
export function installFakePlatform(fake: FakePlatform): void {
  installPlatform(fake);
  installLaterPlatform(fake);
}

/** In memory, for tests. */
interface MemoryNode {
  /** Names of the direct entries in listing order; a name without a folder is a file. */
  readonly entries: string[];
  /** Names that cannot be deleted or moved. */
  readonly failing: Set<string>;
  readonly folders: Map<string, MemoryNode>;
  /** File bytes; a listed file without bytes is empty. */
  readonly bytes: Map<string, Uint8Array>;
}

const newNode = (): MemoryNode => ({ entries: [], failing: new Set(), folders: new Map(), bytes: new Map() });

/**
 * A directory in memory: a root (`present` says whether it exists) or a folder inside one,
 * found by name each time, so that every handle of a folder sees the same contents.
 */
export class MemoryDirectory implements AppDirectory {
  present = true;
  private readonly root = newNode();

  constructor(
    readonly path: string,
    private readonly parent?: MemoryDirectory,
    private readonly name?: string,
  ) {}

  private node(create: boolean): MemoryNode | null {
    if (!this.parent || this.name === undefined) {
      if (!this.present && create) this.present = true;
      return this.present ? this.root : null;
    }
    const parent = this.parent.node(create);
    if (!parent) return null;
    let node = parent.folders.get(this.name);
    if (!node && create) {
      if (parent.entries.includes(this.name)) throw new Error(`${this.path} is a file`);
      node = newNode();
      parent.folders.set(this.name, node);
      parent.entries.push(this.name);
    }
    return node ?? null;
  }

  private existing(): MemoryNode {
    const node = this.node(false);
    if (!node) throw new Error(`${this.path} does not exist`);
    return node;
  }

  get entries(): string[] {
    return this.node(false)?.entries ?? [];
  }

  get failing(): Set<string> {
    return this.node(false)?.failing ?? new Set();
  }

  async exists(): Promise<boolean> {
    return this.node(false) !== null;
  }

  async create(): Promise<void> {
    this.node(true);
  }

  async list(): Promise<string[]> {
    return [...this.existing().entries];
  }

  directory(name: string): MemoryDirectory {
    return new MemoryDirectory(`${this.path}/${safeSegment(name)}`, this, name);
  }

  filePath(name: string): string {
    return `${this.path}/${safeSegment(name)}`;
  }

  async hasFile(name: string): Promise<boolean> {
    safeSegment(name);
    const node = this.node(false);
    return (node?.entries.includes(name) ?? false) && !node?.folders.has(name);
  }

  async remove(name: string): Promise<void> {
    safeSegment(name);
    const node = this.node(false);
    if (!node) return;
    if (node.failing.has(name)) throw new Error(`Cannot delete ${name}`);
    const index = node.entries.indexOf(name);
    if (index >= 0) node.entries.splice(index, 1);
    node.folders.delete(name);
    node.bytes.delete(name);
  }

  async moveFile(name: string, to: AppDirectory, newName: string): Promise<void> {
    if (!(to instanceof MemoryDirectory)) throw new Error("Files move only within one provider");
    const bytes = await this.readBytes(name);
    if (this.existing().failing.has(name)) throw new Error(`Cannot move ${name}`);
    await to.writeFile(newName, bytes);
    await this.remove(name);
  }

  async writeFile(name: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
    safeSegment(name);
    const node = this.existing();
    if (node.folders.has(name)) throw new Error(`${this.path}/${name} is a folder`);
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    if (!node.entries.includes(name)) node.entries.push(name);
    node.bytes.set(name, bytes);
  }

  async readFile(name: string): Promise<File> {
    return new File([(await this.readBytes(name)).slice()], name);
  }
  async openWriter(name: string): Promise<FileWriter> {
    await this.writeFile(name, new Uint8Array());
    const pieces: Uint8Array[] = [];
    let open = true;
    const flush = () => {
      const node = this.node(false);
      if (!node?.entries.includes(name)) throw new Error(`${this.path}/${name} was deleted while written`);
      const total = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
      const bytes = new Uint8Array(total);
      let at = 0;
      for (const piece of pieces) {
        bytes.set(piece, at);
        at += piece.byteLength;
      }
      node.bytes.set(name, bytes);
    };
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`${this.path}/${name} is closed`);
        pieces.push(chunk.slice());
        flush();
      },
      close: async () => {
        open = false;
        flush();
      },
      discard: async () => {
        open = false;
        await this.remove(name);
      },
    };
  }

  async listEntries(): Promise<DirectoryEntry[]> {
    const node = this.node(false);
    if (!node) return [];
    return node.entries.map((name) => ({ name, kind: node.folders.has(name) ? "directory" : "file" }));
  }

  async fileSize(name: string): Promise<number> {
    return (await this.readBytes(name)).byteLength;
  }

  private async readBytes(name: string): Promise<Uint8Array<ArrayBuffer>> {
    if (!(await this.hasFile(name))) throw new Error(`${this.path}/${name} does not exist`);
    return (this.existing().bytes.get(name) ?? new Uint8Array()).slice();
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

export class FakeConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ["wifi"];
  private readonly listeners: ((kinds: ConnectivityKind[]) => void)[] = [];

  async current(): Promise<ConnectivityKind[]> {
    return this.kinds;
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): void {
    this.listeners.push(listener);
  }

  emit(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    for (const listener of this.listeners) listener(kinds);
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  loaded = false;

  async load(): Promise<void> {
    this.loaded = true;
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Tests set this to make the store drop what it is given. */
  dropWrites = false;

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (!this.dropWrites) this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

export interface FakePlatform<M extends MediaFacilities = MediaFacilities> extends Platform, LaterPlatform {
  media: M;
  preferences: MemoryPreferencesStore;
  secureStore: MemorySecureStore;
  cookies: WebCookieStore;
  directories: MemoryDirectoryProvider;
  connectivity: FakeConnectivity;
  haptics: FakeHaptics;
  systemBack: FakeSystemBack;
  tabMessages: FakeTabMessages;
}

/** In-memory facilities; the media fakes come from the tests' own folder. */
export function createFakePlatform<M extends MediaFacilities>(media: M): FakePlatform<M> {
  return {
    media,
    preferences: new MemoryPreferencesStore(),
    secureStore: new MemorySecureStore(),
    cookies: new WebCookieStore(),
    directories: new MemoryDirectoryProvider(),
    packageInfo: { read: async () => ({ version: "1.0.0", buildNumber: "1", installerStore: null }) },
    lifecycle: { addObserver: () => undefined },
    orientation: {
      allowAll: async () => undefined,
      lockLandscape: async () => undefined,
      lockPortrait: async () => undefined,
    },
    connectivity: new FakeConnectivity(),
    haptics: new FakeHaptics(),
    systemBack: new FakeSystemBack(),
    locks: new InMemoryLocks(),
    tabMessages: new FakeTabMessages(),
    createWebView: (settings) => new FakeWebView(settings),
    signInProviders: { google: new TestGoogleSignIn(), botCheck: new TestBotCheck() },
  };
}

/** Records what this tab sent, and lets a test deliver what another tab would. */
export class FakeTabMessages implements TabMessages {
  readonly posted: TabMessage[] = [];
  private readonly handlers = new Set<(message: TabMessage) => void>();

  post(message: TabMessage): void {
    this.posted.push(message);
  }

  listen(handler: (message: TabMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** As if another tab had posted the message. */
  deliver(message: TabMessage): void {
    for (const handler of this.handlers) handler(message);
  }
}

/** Records what was asked for, and fails when told to. */
export class FakeHaptics implements HapticsDriver {
  readonly given: ("mediumImpact" | "heavyImpact" | "selectionClick")[] = [];
  failing = false;

  async mediumImpact(): Promise<void> {
    this.given.push("mediumImpact");
    if (this.failing) throw new Error("No haptic engine");
  }

  async heavyImpact(): Promise<void> {
    this.given.push("heavyImpact");
    if (this.failing) throw new Error("No haptic engine");
  }

  async selectionClick(): Promise<void> {
    this.given.push("selectionClick");
    if (this.failing) throw new Error("No haptic engine");
  }
}

/** Gives the installed platform this haptic engine. */
export function installHapticsDriver(driver: HapticsDriver): void {
  platform().haptics = driver;
}

/** A system back button that the test presses. */
export class FakeSystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();
  backgrounded = 0;

  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of this.listeners) listener();
  }

  async moveToBackground(): Promise<void> {
    this.backgrounded += 1;
  }
}

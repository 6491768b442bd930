import { Preferences } from "@capacitor/preferences";

export type PreferenceValue = string | boolean;

/**
 * The key-value preferences store: loaded once, then read synchronously from an in-memory
 * mirror; writes go to the mirror at once and through to the platform store.
 */
export interface PreferencesStore {
  load(): Promise<void>;
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

/** Values are kept as JSON so that a boolean and the text "true" stay apart. */
function encode(value: PreferenceValue): string {
  return JSON.stringify(value);
}

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" || typeof value === "boolean" ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Over Capacitor Preferences: the platform's shared preferences. */
export class CapacitorPreferencesStore implements PreferencesStore {
  private readonly mirror = new Map<string, PreferenceValue>();

  constructor(private readonly group = "OrvantaPreferences") {}

  async load(): Promise<void> {
    await Preferences.configure({ group: this.group });
    const { keys } = await Preferences.keys();
    this.mirror.clear();
    for (const key of keys) {
      const value = decode((await Preferences.get({ key })).value);
      if (value !== undefined) this.mirror.set(key, value);
    }
  }

  get(key: string): PreferenceValue | undefined {
    return this.mirror.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.mirror.set(key, value);
    try {
      await Preferences.set({ key, value: encode(value) });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    this.mirror.delete(key);
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    this.mirror.clear();
    await Preferences.clear();
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }
}

/**
 * The web's store: localStorage, read at once. Keys carry the group's prefix, so that what the
 * Capacitor plugin's web side wrote under the same group is read here, and the reverse.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  private readonly mirror = new Map<string, PreferenceValue>();
  private readonly prefix: string;

  constructor(
    group = "OrvantaPreferences",
    private readonly storage: () => Storage = () => window.localStorage,
  ) {
    this.prefix = `${group}.`;
  }

  async load(): Promise<void> {
    this.mirror.clear();
    const storage = this.storage();
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (raw === null || !raw.startsWith(this.prefix)) continue;
      const value = decode(storage.getItem(raw));
      if (value !== undefined) this.mirror.set(raw.slice(this.prefix.length), value);
    }
  }

  get(key: string): PreferenceValue | undefined {
    return this.mirror.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.mirror.set(key, value);
    try {
      this.storage().setItem(this.prefix + key, encode(value));
      return true;
    } catch {
      // A full or forbidden storage keeps the value for this run only.
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    this.mirror.delete(key);
    this.storage().removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    this.mirror.clear();
    const storage = this.storage();
    const ours: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (raw?.startsWith(this.prefix)) ours.push(raw);
    }
    for (const raw of ours) storage.removeItem(raw);
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }
}

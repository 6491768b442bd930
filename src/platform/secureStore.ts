import { SecureStorage } from "@aparajita/capacitor-secure-storage";

/** The platform-encrypted key-value store for tokens, the user record and the downloads key. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Native builds: the iOS Keychain or the Android Keystore, through the secure storage plugin. */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await SecureStorage.clear();
  }
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_SLOT = "device-key";

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The web build: values live in their own IndexedDB database, each sealed with AES-GCM under a
 * device key that is generated as non-extractable, so script can use it but never read it out.
 */
export class WebSecureStore implements SecureStore {
  private opening: Promise<IDBDatabase> | undefined;
  private deviceKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly databaseName = "ov_secure_store",
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDb.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore("keys");
        request.result.createObjectStore("values");
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async run<T>(
    store: "keys" | "values",
    mode: IDBTransactionMode,
    action: (s: IDBObjectStore) => IDBRequest<T>,
  ) {
    const db = await this.database();
    const transaction = db.transaction(store, mode);
    const result = requestToPromise(action(transaction.objectStore(store)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("Secure store transaction aborted"));
    });
    return result;
  }

  private key(): Promise<CryptoKey> {
    this.deviceKey ??= (async () => {
      const stored = (await this.run("keys", "readonly", (s) => s.get(KEY_SLOT))) as CryptoKey | undefined;
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Another tab may have stored a key meanwhile: keep whichever was stored first.
      await this.run("keys", "readwrite", (s) => s.add(created, KEY_SLOT)).catch(() => undefined);
      return (
        ((await this.run("keys", "readonly", (s) => s.get(KEY_SLOT))) as CryptoKey | undefined) ?? created
      );
    })().catch((error: unknown) => {
      this.deviceKey = undefined;
      throw error;
    });
    return this.deviceKey;
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await this.run("values", "readonly", (s) => s.get(key))) as SealedValue | undefined;
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.run("values", "readwrite", (s) => s.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.run("values", "readwrite", (s) => s.delete(key));
  }

  async deleteAll(): Promise<void> {
    await this.run("values", "readwrite", (s) => s.clear());
  }
}

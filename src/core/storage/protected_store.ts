import { Capacitor } from '@capacitor/core';
import { log } from '@/core/log';

/** The store for secrets (the login token): values never sit in plain text on the device. */
export interface ProtectedStore {
  /** The value, or undefined when nothing is stored. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory protected store for tests; `failWrites` makes every write fail. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  async read(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('protected store write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('protected store write failed');
    this.data.delete(key);
  }
}

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Values encrypted with AES-GCM under a key that WebCrypto generates as non-extractable: the key object
 * is kept in IndexedDB (which can hold it without ever exposing its bytes), the sealed values beside it.
 * The key name is bound into each entry as additional data, so entries cannot be swapped between keys.
 */
export class WebCryptoProtectedStore implements ProtectedStore {
  private dbPromise?: Promise<IDBDatabase>;
  private keyPromise?: Promise<CryptoKey>;
  /** Values already decrypted in this run, so that each request does not decrypt again. */
  private readonly cache = new Map<string, string | undefined>();

  constructor(private readonly dbName = 'vuzo_protected') {}

  private subtle(): SubtleCrypto {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('protected store unavailable: WebCrypto needs a secure context');
    return subtle;
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ITEM_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      this.dbPromise = undefined;
      throw e;
    });
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrMakeKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.db();
    const found = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const made = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` refuses to overwrite: if another tab made a key first, use that one.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    tx.objectStore(KEY_STORE).add(made, KEY_ID);
    try {
      await done(tx);
      return made;
    } catch {
      const other = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (other instanceof CryptoKey) return other;
      throw new Error('protected store: cannot keep the encryption key');
    }
  }

  /** Operations run one after another, so a read never caches a value that a later write replaced. */
  private tail: Promise<unknown> = Promise.resolve();

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  read(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.writeNow(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.removeNow(key));
  }

  private async readNow(key: string): Promise<string | undefined> {
    if (this.cache.has(key)) return this.cache.get(key);
    const db = await this.db();
    const entry = await request<unknown>(db.transaction(ITEM_STORE).objectStore(ITEM_STORE).get(key));
    let value: string | undefined;
    if (entry !== undefined) {
      const sealed = entry as SealedEntry;
      try {
        const plain = await this.subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
          await this.key(),
          sealed.data,
        );
        value = new TextDecoder().decode(plain);
      } catch (e) {
        // An entry that no longer opens (its key was lost or it was damaged) can never be read again:
        // drop it, so the app goes on as logged out instead of failing every request.
        log.warn(`protected store: dropping unreadable entry "${key}"`, e instanceof Error ? e.name : '');
        await this.removeNow(key);
        return undefined;
      }
    }
    this.cache.set(key, value);
    return value;
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.db();
    const tx = db.transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).put({ iv, data } satisfies SealedEntry, key);
    this.cache.delete(key);
    await done(tx);
    this.cache.set(key, value);
  }

  private async removeNow(key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).delete(key);
    this.cache.delete(key);
    await done(tx);
    this.cache.set(key, undefined);
  }
}

/**
 * The protected store of this platform. Phones should keep secrets in the Keychain / Keystore through a
 * secure-storage plugin; none is installed yet, so phones use the same WebCrypto form as the browser
 * (inside the app's own web view storage). Swap the native branch once such a plugin is added.
 */
export function createProtectedStore(platform: string = Capacitor.getPlatform()): ProtectedStore {
  switch (platform) {
    case 'ios':
    case 'android':
      return new WebCryptoProtectedStore();
    default:
      return new WebCryptoProtectedStore();
  }
}

/*
 * Exercises the encrypted store through its own methods and then looks beneath it: two helpers
 * open the same IndexedDB database directly, one to list the records of an object store, the other
 * to plant an entry. A second store object over the same database name stands for a restart, since
 * it begins with an empty cache and has to load the key and decrypt again. Each test takes its own
 * name, so records from one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoProtectedStore } from './protected_store';

let dbCount = 0;
const freshName = () => `protected_test_${++dbCount}`;

/**
 * Opens without a version, so it joins the database as the store created it; the store must have
 * completed an operation first, or the object store would not exist.
 */
function readAll(dbName: string, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(storeName).objectStore(storeName).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function putRaw(dbName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const tx = open.result.transaction('items', 'readwrite');
      tx.objectStore('items').put(value, key);
      // Waits for the transaction, not just the put request, so the planted entry is committed
      // before another store reads it.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('WebCryptoProtectedStore', () => {
  it('keeps the value encrypted under a key that cannot be exported, across restarts', async () => {
    const name = freshName();
    const store = new WebCryptoProtectedStore(name);
    await store.write('keyLoginUserToken', 'secret-token-123');
    expect(await store.read('keyLoginUserToken')).toBe('secret-token-123');

    const [key] = (await readAll(name, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const [entry] = (await readAll(name, 'items')) as { data: ArrayBuffer }[];
    expect(new TextDecoder().decode(entry.data)).not.toContain('secret-token-123');

    const restarted = new WebCryptoProtectedStore(name);
    expect(await restarted.read('keyLoginUserToken')).toBe('secret-token-123');
    await restarted.remove('keyLoginUserToken');
    expect(await new WebCryptoProtectedStore(name).read('keyLoginUserToken')).toBeUndefined();
  });

  it('gives undefined for an absent key and keeps the latest of quick writes', async () => {
    const store = new WebCryptoProtectedStore(freshName());
    expect(await store.read('nothing')).toBeUndefined();
    const writes = [store.write('k', 'a'), store.write('k', 'b')];
    // Queued behind both writes although neither has been awaited, so it has to see 'b'.
    const read = store.read('k');
    await Promise.all(writes);
    expect(await read).toBe('b');
  });

  it('an entry that no longer decrypts reads as absent and is dropped', async () => {
    const name = freshName();
    const store = new WebCryptoProtectedStore(name);
    await store.write('k', 'value');
    // Three bytes are shorter than the 16-byte AES-GCM tag, so decryption rejects whatever the
    // key.
    await putRaw(name, 'k', { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer });
    // The first store still has 'value' in its cache and would answer without looking at the
    // planted entry.
    const restarted = new WebCryptoProtectedStore(name);
    expect(await restarted.read('k')).toBeUndefined();
    expect(await readAll(name, 'items')).toEqual([]);
  });

  it('an entry cannot be moved to another key name', async () => {
    const name = freshName();
    const store = new WebCryptoProtectedStore(name);
    await store.write('a', 'value-of-a');
    const [entry] = await readAll(name, 'items');
    // Bytes and encryption key are intact here; opening fails because 'b' is given as additional
    // data where 'a' was bound in.
    await putRaw(name, 'b', entry);
    expect(await new WebCryptoProtectedStore(name).read('b')).toBeUndefined();
  });
});

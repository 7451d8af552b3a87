/*
 * Checks WebSecureStore from outside by reading its IndexedDB stores directly and comparing them
 * with what the class returns. One test goes through writing, the raw contents, the key object, a
 * second instance and deletion, on a database of its own.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure_store.web';

/** Every value of an object store, as it lies in IndexedDB. */
function rawValues(dbName: string, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // No version is given, so this opens the database as it stands. It must run after the store's
    // first use: an earlier call would create version 1 without any object stores.
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const r = open.result.transaction(storeName).objectStore(storeName).getAll();
      r.onsuccess = () => {
        open.result.close();
        resolve(r.result);
      };
      r.onerror = () => reject(r.error);
    };
  });
}

/**
 * Decodes each byte to one character, so ASCII plaintext left in the bytes would show up in a text
 * search.
 */
const bytesText = (v: unknown): string => {
  const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
  return new TextDecoder('latin1').decode(new Uint8Array(data)) + new TextDecoder('latin1').decode(iv);
};

describe('WebSecureStore', () => {
  it('keeps values only as ciphertext under a key that cannot be exported, and reads them back', async () => {
    const store = new WebSecureStore('secure-test-1');
    const secret = JSON.stringify([JSON.stringify({ transactionId: 'GPA.1', verificationData: 'minted-token-abcdef' })]);
    await store.write('pending_purchases', secret);
    expect(await store.read('pending_purchases')).toBe(secret);

    const sealed = await rawValues('secure-test-1', 'values');
    expect(sealed).toHaveLength(1);
    expect(bytesText(sealed[0])).not.toContain('minted-token');
    // Covers a value kept as plain text in some other field, which the byte check would miss.
    expect(JSON.stringify(sealed)).not.toContain('minted-token');
    const [key] = (await rawValues('secure-test-1', 'keys')) as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    // Another instance (a reload) finds the same key and the value.
    expect(await new WebSecureStore('secure-test-1').read('pending_purchases')).toBe(secret);
    await store.delete('pending_purchases');
    expect(await store.read('pending_purchases')).toBeNull();
    expect(await store.read('never-written')).toBeNull();
  });
});

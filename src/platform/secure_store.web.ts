/*
 * Encrypts texts with AES-GCM and stores them in IndexedDB, with the key object in one object
 * store and the sealed values in another. The database and the key are each obtained on first use
 * and shared as promises by later calls.
 */
import type { SecureStoreLayer } from './secure_store';

const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The awaiting code resumes in a microtask of the success event, while the transaction is still
 * active, so cryptoKey can issue a put after its get.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Values sealed with AES-GCM under a key that WebCrypto made non-extractable: the key lives in IndexedDB
 * as a key object whose bytes no script can read, and every value is stored only as ciphertext.
 */
export class WebSecureStore implements SecureStoreLayer {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'qingwu-secure') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(this.dbName, 1);
      // Runs when the database does not exist yet. Adding an object store here also needs a higher
      // version number, or existing databases would not get it.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('secure store not opened'));
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const found = (await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
      if (found) return found;
      // Made before the readwrite transaction starts: IndexedDB commits a transaction that has no
      // pending requests, so waiting for WebCrypto inside it would end it.
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have made one meanwhile: the first stored key wins.
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      // Readwrite transactions on one store run one after another, so no other tab can put a key
      // between this get and the put.
      const again = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
      if (again) return again;
      await request(store.put(made, KEY_ID));
      return made;
    })();
    // A failed attempt is forgotten so that the next call tries again; the current caller still
    // receives the rejection.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // GCM needs a fresh IV for each encryption under the same key. It is stored beside the data
    // because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies Sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}

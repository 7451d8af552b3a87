// Download tokens kept in transfer records are sealed with AES-GCM under a key that cannot be exported,
// kept in IndexedDB; a token is opened only to build its request.
const DB_NAME = 'qingwu_token_vault';
const STORE = 'keys';
const KEY_ID = 'download-token';
const PREFIX = 'enc1:';

let keyLoad: Promise<CryptoKey> | null = null;

function idb<T>(work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const req = work(db.transaction(STORE, 'readwrite').objectStore(STORE));
      req.onsuccess = () => {
        db.close();
        resolve(req.result);
      };
      req.onerror = () => {
        db.close();
        reject(req.error);
      };
    };
  });
}

async function loadKey(): Promise<CryptoKey> {
  const stored = await idb<CryptoKey | undefined>((s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>).catch(() => undefined);
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // A key that cannot be kept lasts for this run: sealed tokens of it are then unreadable after a reload.
  await idb((s) => s.put(key, KEY_ID)).catch(() => undefined);
  return key;
}

function vaultKey(): Promise<CryptoKey> {
  keyLoad ??= loadKey().catch((e: unknown) => {
    keyLoad = null;
    throw e;
  });
  return keyLoad;
}

const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

/** The token sealed for storage. */
export async function sealToken(token: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await vaultKey(), new TextEncoder().encode(token)));
  return `${PREFIX}${b64(iv)}:${b64(ct)}`;
}

/** The stored token opened; a value stored unsealed is given as it is; null when it cannot be opened. */
export async function openToken(stored: string | null | undefined): Promise<string | null> {
  const text = stored?.trim();
  if (!text) return null;
  if (!text.startsWith(PREFIX)) return text;
  try {
    const [iv, ct] = text.slice(PREFIX.length).split(':');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv ?? '') }, await vaultKey(), unb64(ct ?? ''));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Forgets the loaded key (tests). */
export function resetTokenVault(): void {
  keyLoad = null;
}

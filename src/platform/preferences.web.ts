/*
 * Keeps preferences in localStorage under a common key prefix. loadAll copies them into the base
 * class's memory at open, later writes go through with the prefix added, and storage events bring
 * changes by other tabs into the same memory.
 */
import { BackedPreferences, decodePref, encodePref, type PrefBackend } from './preferences_store';
import type { PrefValue } from './preferences';

const PREFIX = 'qingwu.prefs.';

class LocalStorageBackend implements PrefBackend {
  async loadAll(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      const v = decodePref(localStorage.getItem(k));
      if (v !== undefined) out.set(k.slice(PREFIX.length), v);
    }
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    // setItem throws when the quota is full; in an async method that becomes a rejection, which
    // set turns into false.
    localStorage.setItem(PREFIX + key, encodePref(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}

/** Preferences in the browser's localStorage; follows changes made by another tab of the app. */
export class WebPreferences extends BackedPreferences {
  constructor() {
    super(new LocalStorageBackend());
    window.addEventListener('storage', (e) => {
      if (e.storageArea !== localStorage) return;
      // A null key means the whole storage was cleared. keys() returns a copy, so deleting during
      // the loop skips nothing.
      if (e.key === null) {
        for (const k of this.keys()) this.adopt(k, undefined);
      } else if (e.key.startsWith(PREFIX)) {
        // A removal arrives with a null newValue, which decodes to undefined and makes adopt drop
        // the key; unreadable text does the same.
        this.adopt(e.key.slice(PREFIX.length), decodePref(e.newValue));
      }
    });
  }
}

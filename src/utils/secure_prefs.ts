// Secrets among the preferences (store purchase records): kept in the secure store, read once at start into
// an in-memory mirror. Reads answer from the mirror; a change takes effect there at once and is written
// through in the order of the changes, so a read-modify-write of a caller is one uninterrupted step.
import { secureStore } from '../platform/secure_store';

export class SecurePrefs {
  private static values = new Map<string, string[]>();
  private static writes: Promise<void> = Promise.resolve();

  /** Loads the keys into the mirror; a key that cannot be read or decoded starts empty. */
  static async load(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      try {
        const text = await secureStore().read(key);
        const v: unknown = text === null ? null : JSON.parse(text);
        if (Array.isArray(v) && v.every((e) => typeof e === 'string')) SecurePrefs.values.set(key, v as string[]);
        else SecurePrefs.values.delete(key);
      } catch (e) {
        console.debug(`secure value "${key}" not loaded`, String(e));
        SecurePrefs.values.delete(key);
      }
    }
  }

  /** The list under the key, or null when none is held. */
  static getStringList(key: string): string[] | null {
    const v = SecurePrefs.values.get(key);
    return v ? [...v] : null;
  }

  /** Sets the list at once; resolves once this and every earlier change reached the secure store. */
  static setStringList(key: string, list: readonly string[]): Promise<void> {
    const copy = [...list];
    SecurePrefs.values.set(key, copy);
    return SecurePrefs.enqueue(() => secureStore().write(key, JSON.stringify(copy)));
  }

  static remove(key: string): Promise<void> {
    SecurePrefs.values.delete(key);
    return SecurePrefs.enqueue(() => secureStore().delete(key));
  }

  /** Forgets the mirror (tests). */
  static clear(): void {
    SecurePrefs.values.clear();
    SecurePrefs.writes = Promise.resolve();
  }

  private static enqueue(write: () => Promise<void>): Promise<void> {
    const next = SecurePrefs.writes.then(write);
    // A failed write does not hold up the later ones; its caller hears of it.
    SecurePrefs.writes = next.catch((e: unknown) => console.debug('secure value not written', String(e)));
    return next;
  }
}

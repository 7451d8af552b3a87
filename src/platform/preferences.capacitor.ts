/*
 * Keeps preferences in Capacitor's key-value storage as JSON texts. BackedPreferences calls
 * loadAll once during open and then serves reads from memory, so storage is touched again just for
 * writes and removals.
 */
import { Preferences } from '@capacitor/preferences';
import { BackedPreferences, decodePref, encodePref, type PrefBackend } from './preferences_store';
import type { PrefValue } from './preferences';

const GROUP = 'QingwuPreferences';

class CapacitorBackend implements PrefBackend {
  async loadAll(): Promise<Map<string, PrefValue>> {
    // Selects the group before any key is read. write and remove rely on it too: the base class
    // turns them away until loadAll has finished.
    await Preferences.configure({ group: GROUP });
    const { keys } = await Preferences.keys();
    const out = new Map<string, PrefValue>();
    // Promise.all keeps the order of keys, so values[i] belongs to keys[i]; one failed read fails
    // the whole load.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const v = decodePref(values[i]?.value ?? null);
      if (v !== undefined) out.set(key, v);
    });
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    await Preferences.set({ key, value: encodePref(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Preferences of the Android shell (the platform's shared preferences through Capacitor). */
export class CapacitorPreferences extends BackedPreferences {
  constructor() {
    super(new CapacitorBackend());
  }
}

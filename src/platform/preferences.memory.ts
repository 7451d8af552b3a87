import { BackedPreferences, decodePref, encodePref, type PrefBackend } from './preferences_store';
import type { PrefValue } from './preferences';

/** The persisted side of the twin: JSON texts, as a real backend keeps them; tests can read or fail it. */
export class MemoryPrefBackend implements PrefBackend {
  readonly stored = new Map<string, string>();
  failWrites = false;

  async loadAll(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    for (const [k, text] of this.stored) {
      const v = decodePref(text);
      if (v !== undefined) out.set(k, v);
    }
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.stored.set(key, encodePref(value));
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.stored.delete(key);
  }
}

/**
 * In-memory preferences for unit tests. `reopen` builds a fresh store over the same persisted values,
 * as the next run of the app would see them.
 */
export class MemoryPreferences extends BackedPreferences {
  constructor(readonly store: MemoryPrefBackend = new MemoryPrefBackend()) {
    super(store);
  }

  /** An opened store, ready for tests that do not exercise the start-up. */
  static async opened(initial: Record<string, PrefValue> = {}): Promise<MemoryPreferences> {
    const backend = new MemoryPrefBackend();
    for (const [k, v] of Object.entries(initial)) backend.stored.set(k, encodePref(v));
    const p = new MemoryPreferences(backend);
    await p.open();
    return p;
  }

  /** Opens synchronously over a fresh backend (the twin's load has no real wait). */
  static openedSync(): MemoryPreferences {
    const p = new MemoryPreferences();
    p.markOpen();
    return p;
  }

  reopen(): MemoryPreferences {
    return new MemoryPreferences(this.store);
  }
}

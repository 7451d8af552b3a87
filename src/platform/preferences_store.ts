import { isPrefValue, type PrefValue, type PreferencesLayer } from './preferences';

/** Where the values of a preferences store persist; every implementation shares the in-memory front. */
export interface PrefBackend {
  loadAll(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Memory-fronted store: reads from memory after `open`, writes through to the backend. */
export class BackedPreferences implements PreferencesLayer {
  private values = new Map<string, PrefValue>();
  private opened = false;
  private opening: Promise<void> | null = null;

  constructor(private readonly backend: PrefBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  open(): Promise<void> {
    this.opening ??= this.backend.loadAll().then((loaded) => {
      // Writes made while loading (none should happen) win over the loaded values.
      for (const [k, v] of this.values) loaded.set(k, v);
      this.values = loaded;
      this.opened = true;
    });
    return this.opening;
  }

  /** For stores whose backend starts empty: open without a load. */
  protected markOpen(): void {
    this.opened = true;
    this.opening = Promise.resolve();
  }

  get(key: string): PrefValue | undefined {
    if (!this.opened) return undefined;
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    if (!this.opened) return false;
    if (!isPrefValue(value)) throw new TypeError(`preference "${key}" cannot hold ${typeof value}`);
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    try {
      await this.backend.write(key, value);
      return true;
    } catch (e) {
      console.warn(`preference "${key}" was not persisted`, e);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    if (!this.opened) return false;
    this.values.delete(key);
    try {
      await this.backend.remove(key);
      return true;
    } catch (e) {
      console.warn(`preference "${key}" was not removed`, e);
      return false;
    }
  }

  keys(): string[] {
    return this.opened ? [...this.values.keys()] : [];
  }

  /** Takes a value changed elsewhere (another tab of the app) into memory. */
  protected adopt(key: string, value: PrefValue | undefined): void {
    if (!this.opened) return;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}

/** Stored form of a value: JSON text, so a flag, a number and a text stay apart. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodePref(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isPrefValue(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

import { slot } from './slot';

/** What the key-value store holds: texts, numbers, flags and lists of texts. */
export type PrefValue = string | number | boolean | string[];

/**
 * The app's small persistent settings. `open` loads every value into memory once at start; from then on
 * reads answer from memory and writes change memory at once and persist in the background.
 * Before `open` has completed, reads answer nothing and writes store nothing.
 */
export interface PreferencesLayer {
  open(): Promise<void>;
  readonly isOpen: boolean;
  get(key: string): PrefValue | undefined;
  /** Resolves true once persisted, false when the platform refused the write (the value stays in memory). */
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

export const preferences = slot<PreferencesLayer>('preferences');

// Typed reads: a value stored with another type answers null, like a missing key.
export function prefString(key: string): string | null {
  const v = preferences().get(key);
  return typeof v === 'string' ? v : null;
}

export function prefBool(key: string): boolean | null {
  const v = preferences().get(key);
  return typeof v === 'boolean' ? v : null;
}

export function prefInt(key: string): number | null {
  const v = preferences().get(key);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function prefDouble(key: string): number | null {
  const v = preferences().get(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function prefStringList(key: string): string[] | null {
  const v = preferences().get(key);
  return Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...v] : null;
}

/** True for the values the store can keep; used by implementations to refuse anything else. */
export function isPrefValue(v: unknown): v is PrefValue {
  if (typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  return Array.isArray(v) && v.every((e) => typeof e === 'string');
}

import type { SecureStoreLayer } from './secure_store';

/** The secure store for unit tests: values in memory; `failWrites` makes writes fail. */
export class MemorySecureStore implements SecureStoreLayer {
  readonly values = new Map<string, string>();
  failWrites: Error | null = null;
  readonly writes: string[] = [];

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.writes.push(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

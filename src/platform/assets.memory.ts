/*
 * Serves asset texts out of a Map and keeps what was read: loadText looks in the cache first, even
 * for an empty text, and only a miss there goes to the files and counts as a read.
 */
import type { AssetsLayer } from './assets';

/** In-memory assets for unit tests: put texts in, read them back; counts reads per path. */
export class MemoryAssets implements AssetsLayer {
  private readonly files = new Map<string, string>();
  private readonly cache = new Map<string, string>();
  readonly reads = new Map<string, number>();

  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  put(path: string, text: string): void {
    this.files.set(path, text);
    // Without this, loadText would go on answering with the replaced text.
    this.cache.delete(path);
  }

  async loadText(path: string): Promise<string> {
    const cached = this.cache.get(path);
    if (cached !== undefined) return cached;
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`asset ${path} not found`);
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    this.cache.set(path, text);
    return text;
  }
}

import type { AssetsLayer } from './assets';

/** Assets served beside the app (the public folder); each path is fetched once per run. */
export class WebAssets implements AssetsLayer {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  loadText(path: string): Promise<string> {
    let text = this.cache.get(path);
    if (!text) {
      text = this.fetchText(path);
      this.cache.set(path, text);
      // A failed read is not kept, so a later call tries again.
      text.catch(() => this.cache.delete(path));
    }
    return text;
  }

  private async fetchText(path: string): Promise<string> {
    const res = await fetch(`${this.base}${path.replace(/^\/+/, '')}`);
    if (!res.ok) throw new Error(`asset ${path} not found (HTTP ${res.status})`);
    return res.text();
  }
}

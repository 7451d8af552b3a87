// Pictures fetched once and kept by address in the app's cache folder: their bytes, or the cached file's path.
import { joinPath, type FileSystemLayer } from './file_system';
import { slot } from './slot';

export interface ImageCacheLayer {
  /** The picture's bytes: the cached file, else a download kept in the cache. An empty or broken address fails. */
  bytes(url: string): Promise<Uint8Array>;
  /** The local path of the cached picture, downloading it first when needed. */
  file(url: string): Promise<string>;
}

export const imageCache = slot<ImageCacheLayer>('imageCache');

/** A picture bigger than this is refused: the cache holds thumbnails and logos. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

async function nameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The cache over the phone's file system; `download` fetches one address's bytes or fails. */
export abstract class FileImageCache implements ImageCacheLayer {
  private readonly pending = new Map<string, Promise<string>>();

  constructor(private readonly fs: () => FileSystemLayer) {}

  protected abstract download(url: string): Promise<Uint8Array>;

  async bytes(url: string): Promise<Uint8Array> {
    return this.fs().readFile(await this.file(url));
  }

  file(url: string): Promise<string> {
    const key = url.trim();
    if (!key) return Promise.reject(new Error('no image address'));
    // Two callers of one address share its download.
    let p = this.pending.get(key);
    if (!p) {
      p = this.load(key).finally(() => this.pending.delete(key));
      this.pending.set(key, p);
    }
    return p;
  }

  private async load(url: string): Promise<string> {
    const fs = this.fs();
    const dir = joinPath(await fs.temporaryDir(), 'image_cache');
    const path = joinPath(dir, await nameOf(url));
    if (await fs.exists(path)) return path;
    const data = await this.download(url);
    if (data.length === 0) throw new Error('empty image');
    if (data.length > MAX_IMAGE_BYTES) throw new Error('image too large');
    await fs.mkdir(dir);
    // Written aside first, so an interrupted write never leaves a broken picture under the address.
    const part = `${path}.part`;
    await fs.writeFile(part, data);
    await fs.rename(part, path);
    return path;
  }
}

import { FileImageCache } from './image_cache';

/** The cache for unit tests: `images` holds what each address serves; `downloads` lists the fetches made. */
export class MemoryImageCache extends FileImageCache {
  readonly images = new Map<string, Uint8Array>();
  readonly downloads: string[] = [];

  protected async download(url: string): Promise<Uint8Array> {
    this.downloads.push(url);
    const data = this.images.get(url);
    if (!data) throw new Error(`no image at ${url}`);
    return data.slice();
  }
}

import { FileImageCache, MAX_IMAGE_BYTES } from './image_cache';

/** Fetches pictures over HTTP; any failed status or a network error fails. */
export class WebImageCache extends FileImageCache {
  protected async download(url: string): Promise<Uint8Array> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`image request failed: HTTP ${res.status}`);
    const length = Number(res.headers.get('content-length') ?? '0');
    if (length > MAX_IMAGE_BYTES) throw new Error('image too large');
    return new Uint8Array(await res.arrayBuffer());
  }
}

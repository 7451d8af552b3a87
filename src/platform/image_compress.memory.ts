import { ImageCompressError, type ImageCompressOptions, type ImageCompressorLayer } from './image_compress';

const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Compressor for unit tests: answers JPEG-marked bytes (the start marker, then the input) and records the
 * options; an empty image is refused as the real compressor refuses it.
 */
export class MemoryImageCompressor implements ImageCompressorLayer {
  readonly calls: ImageCompressOptions[] = [];

  async compress(image: Blob, options: ImageCompressOptions): Promise<Blob> {
    if (image.size === 0) throw new ImageCompressError('图片为空，无法压缩');
    this.calls.push({ ...options });
    return new Blob([JPEG_START, new Uint8Array(await image.arrayBuffer())], { type: 'image/jpeg' });
  }
}

/*
 * Turns an image into a JPEG Blob with the browser's own decoder and encoder. The image becomes a
 * bitmap, `compressedSize` picks the output size, `draw` paints it, and a canvas encodes the
 * result.
 */
import { compressedSize, ImageCompressError, type ImageCompressOptions, type ImageCompressorLayer } from './image_compress';

/** Canvas re-encoding: decoding applies the image's orientation mark, and a canvas keeps no metadata. */
export class WebImageCompressor implements ImageCompressorLayer {
  async compress(image: Blob, options: ImageCompressOptions): Promise<Blob> {
    if (image.size === 0) throw new ImageCompressError('图片为空，无法压缩');
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    } catch {
      throw new ImageCompressError('图片无法识别，无法压缩');
    }
    try {
      // The bitmap is measured after its orientation is applied, so a photo stored sideways is
      // sized as it is seen upright.
      const { width, height } = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      // Options count from 0 to 100, the canvas from 0 to 1: 50 becomes 0.5, and 130 is held at 1.
      const quality = Math.min(1, Math.max(0, options.quality / 100));
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new ImageCompressError();
        draw(ctx, bitmap, width, height);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new ImageCompressError();
      draw(ctx, bitmap, width, height);
      // `toBlob` reports a failed encoding as null through its callback, which becomes a rejection
      // here.
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new ImageCompressError())), 'image/jpeg', quality),
      );
    } finally {
      // Releases the decoded pixels on success and on failure, without waiting for garbage
      // collection.
      bitmap.close();
    }
  }
}

function draw(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D, bitmap: ImageBitmap, w: number, h: number): void {
  // JPEG has no transparency: transparent pixels become white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, w, h);
}

import { basename, fileSystem, joinPath } from './file_system';
import { slot } from './slot';

export interface ImageCompressOptions {
  /** 0 to 100. */
  quality: number;
  /** Size bounds: the image is scaled down until one side meets its bound, never enlarged. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes an image as JPEG, scaled down, orientation applied, metadata dropped. */
export interface ImageCompressorLayer {
  compress(image: Blob, options: ImageCompressOptions): Promise<Blob>;
}

export const imageCompressor = slot<ImageCompressorLayer>('imageCompressor');

export const UPLOAD_IMAGE_OPTIONS: ImageCompressOptions = { quality: 50, minWidth: 1920, minHeight: 1080 };

/**
 * The output size for the two bounds: the image shrinks by the smaller of its two ratios to the bounds,
 * so it keeps its aspect and still covers both bounds; an image within them keeps its size.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

export class ImageCompressError extends Error {
  constructor(message = '图片压缩失败') {
    super(message);
    this.name = 'ImageCompressError';
  }
}

/**
 * Compresses an image file of the phone's file system for upload and writes the JPEG data to the
 * temporary folder under the same file name (extension included), replacing a file of that name.
 * Answers the new path; failures reach the caller.
 */
export async function compressImage(path: string): Promise<string> {
  const fs = fileSystem();
  const source = await fs.readBlob(path);
  const jpeg = await imageCompressor().compress(source, UPLOAD_IMAGE_OPTIONS);
  const target = joinPath(await fs.temporaryDir(), basename(path));
  await fs.writeFile(target, jpeg);
  return target;
}

/** GIFs are uploaded as they are (re-encoding would drop the animation). */
export async function compressGif(path: string): Promise<string> {
  return path;
}

import { joinPath, type FileSystemLayer } from './file_system';
import { lookupMimeType } from './mime';
import { slot } from './slot';

/** One image the user picked from the gallery. */
export interface PickedImage {
  /** The full-size file in the phone's file system; null when the gallery could not give one. */
  path: string | null;
  /** The file name as the gallery shows it. */
  name: string;
  mimeType: string | null;
  /** Bytes. */
  size: number;
}

export interface PickImagesOptions {
  /** The most images the user may pick (at least 1). */
  maxCount: number;
}

/** The phone's gallery picker for images. */
export interface ImagePickerLayer {
  /**
   * Lets the user pick up to `maxCount` images, in the order picked. Answers null when the picker was
   * closed without a choice, and an empty list when the choice held no image.
   */
  pickImages(options: PickImagesOptions): Promise<PickedImage[] | null>;
}

export const imagePicker = slot<ImagePickerLayer>('imagePicker');

/** Folder of the temporary folder that picked images are copied into. */
export const PICKED_IMAGES_FOLDER = 'picked_images';

/** Whether a file brought in from outside is an image (by its type, or by its name when it has none). */
export function isImageFile(file: { name: string; type: string }): boolean {
  const type = file.type || lookupMimeType(file.name) || '';
  return type.startsWith('image/');
}

let pickSerial = 0;

/**
 * Copies picked files into a fresh folder of the temporary folder, as a phone's gallery hands out files of
 * its own: only images, at most `maxCount`, in order. Each pick gets its own folder, so a later pick never
 * replaces a file that an earlier one answered.
 */
export async function importPickedImages(
  fs: FileSystemLayer,
  files: readonly File[],
  maxCount: number,
): Promise<PickedImage[]> {
  const images = files.filter(isImageFile).slice(0, Math.max(0, Math.floor(maxCount)));
  if (images.length === 0) return [];
  const folder = joinPath(await fs.temporaryDir(), PICKED_IMAGES_FOLDER, `${Date.now()}_${++pickSerial}`);
  const paths = await fs.importFiles(images, folder);
  return images.map((file, i) => ({
    path: paths[i] ?? null,
    name: file.name,
    mimeType: file.type || lookupMimeType(file.name),
    size: file.size,
  }));
}

import { joinPath, SHARED_STORAGE, type FileSystemLayer } from './file_system';
import type { GalleryLayer } from './gallery';

/** Where files brought in from the computer land, as if downloaded on the phone. */
export const IMPORT_FOLDER = joinPath(SHARED_STORAGE, 'Download');

/**
 * Copies files the user brought into the browser into shared storage's Download folder (a taken name gets
 * a number); images and videos also enter the gallery, dated by the file's own date. Answers the new paths.
 */
export async function importIntoPhone(fs: FileSystemLayer, gallery: GalleryLayer, files: readonly File[]): Promise<string[]> {
  if (files.length === 0) return [];
  await fs.mkdir(IMPORT_FOLDER);
  const paths = await fs.importFiles(files, IMPORT_FOLDER);
  for (const [i, path] of paths.entries()) {
    const modified = files[i]?.lastModified;
    await gallery.scanFile(path, modified && modified > 0 ? modified : undefined);
  }
  return paths;
}

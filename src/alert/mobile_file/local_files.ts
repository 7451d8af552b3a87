// What the local pickers offer: the files of the phone's shared storage, by kind, newest first, and the
// files a user brings into the browser, copied into shared storage first so they stay findable.
import type { FileStat, FileSystemLayer } from '../../platform/file_system';
import { lookupMimeType } from '../../platform/mime';

/** The media type of the gallery picker. */
export type MediumType = 'image' | 'video';

/** What a picker lists: documents (everything but pictures and videos), or one media type. */
export type PickerKind = 'document' | MediumType;

/** The app's own folders under shared storage hold no user files. */
const SKIPPED = /^\/storage\/emulated\/0\/Android(\/|$)/;

export function kindOf(name: string): PickerKind {
  const mime = lookupMimeType(name) ?? '';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  return 'document';
}

/** Every file of `kind` under shared storage, newest first (then by path, so the order is stable). */
export async function listLocalFiles(fs: FileSystemLayer, kind: PickerKind): Promise<FileStat[]> {
  const out: FileStat[] = [];
  const pending = [fs.sharedStorage];
  while (pending.length > 0) {
    const dir = pending.pop() as string;
    let entries: FileStat[];
    try {
      entries = await fs.list(dir);
    } catch {
      continue; // a folder that went away meanwhile
    }
    for (const e of entries) {
      if (e.type === 'directory') {
        if (!SKIPPED.test(e.path)) pending.push(e.path);
      } else if (kindOf(e.name) === kind) out.push(e);
    }
  }
  return out.sort((a, b) => b.modified - a.modified || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** Upload items of the picked paths: documents carry the id "0". */
export function uploadItemsOf(paths: readonly string[]): { path: string; id: string }[] {
  return paths.map((path) => ({ path, id: '0' }));
}

// The bytes of a drive file, wherever they live: an uploaded file's object file in the data folder, a demo
// file's asset shipped with the service, or else the bytes generated from its id (files made by size only).
import { closeSync, openSync, readSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { fileBytes } from './downloads';
import { demoAssetPath } from './demo_archives';
import type { DriveItem } from './state';
import type { Db } from './store/store';

/** Ranged reads of one file's bytes; `close` releases what the reads held. */
export interface ItemContent {
  read(start: number, end: number): Buffer;
  close(): void;
}

function fileContent(path: string): ItemContent {
  const fd = openSync(path, 'r');
  let open = true;
  return {
    read(start, end) {
      const out = Buffer.alloc(Math.max(0, end - start));
      let done = 0;
      while (done < out.length) {
        const n = readSync(fd, out, done, out.length - done, start + done);
        if (n === 0) break;
        done += n;
      }
      return done === out.length ? out : out.subarray(0, done);
    },
    close() {
      if (open) closeSync(fd);
      open = false;
    },
  };
}

/** Where the stored bytes of the item are, or null for generated ones. Paths stay inside their folders. */
export function storedFileOf(db: Db, dataDir: string, item: DriveItem): string | null {
  if (item.dataPath) {
    const root = resolve(dataDir);
    const path = resolve(root, item.dataPath);
    const rel = relative(root, path);
    if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
    return path;
  }
  return demoAssetPath(db, item.id);
}

export function openItemContent(db: Db, dataDir: string, item: DriveItem): ItemContent {
  const stored = storedFileOf(db, dataDir, item);
  if (stored) return fileContent(stored);
  return { read: (start, end) => fileBytes(item.id, start, end), close: () => {} };
}

/** The whole file (for the object store, which takes one body). */
export function itemBytes(db: Db, dataDir: string, item: DriveItem): Buffer {
  const content = openItemContent(db, dataDir, item);
  try {
    return content.read(0, item.size);
  } finally {
    content.close();
  }
}

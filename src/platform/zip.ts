import { Zip, ZipDeflate } from 'fflate';

export interface ZipEntry {
  /** Name inside the archive; duplicates are kept as separate entries. */
  name: string;
  data: Blob | Uint8Array;
  /** Modification time, epoch ms. */
  modified?: number;
}

const SLICE = 1024 * 1024;
// The ZIP format's date field covers 1980 to 2107; fflate refuses anything outside 1980-2099.
const MIN_ZIP_TIME = new Date(1980, 0, 2).getTime();
const MAX_ZIP_TIME = new Date(2099, 11, 31).getTime();

/**
 * Writes a ZIP archive (default deflate level, UTF-8 names) from the entries in order. Data is fed in
 * slices, so a large file is never held twice; the archive comes back as one Blob.
 */
export async function zipEntries(entries: readonly ZipEntry[]): Promise<Blob> {
  const out: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, chunk) => {
    if (err) failure = err;
    else out.push(chunk);
  });
  for (const entry of entries) {
    const file = new ZipDeflate(entry.name);
    const t = entry.modified ?? Date.now();
    file.mtime = Math.min(MAX_ZIP_TIME, Math.max(MIN_ZIP_TIME, t));
    zip.add(file);
    const blob = entry.data instanceof Blob ? entry.data : new Blob([entry.data as Uint8Array<ArrayBuffer>]);
    if (blob.size === 0) file.push(new Uint8Array(0), true);
    for (let start = 0; start < blob.size; start += SLICE) {
      const part = new Uint8Array(await blob.slice(start, start + SLICE).arrayBuffer());
      file.push(part, start + SLICE >= blob.size);
    }
    if (failure) throw failure;
  }
  zip.end();
  if (failure) throw failure;
  return new Blob(out as Uint8Array<ArrayBuffer>[], { type: 'application/zip' });
}

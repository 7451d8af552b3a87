// MD5 of a local file, as lowercase hex, read in slices so the file is never held whole.
import { fileSystem } from './file_system';
import { slot } from './slot';

export interface FileMd5Layer {
  /** The digest of the file at `path`; rejects when the file is missing or hashing fails. */
  md5(path: string): Promise<string>;
}

export const fileMd5 = slot<FileMd5Layer>('fileMd5');

export const MD5_SLICE_BYTES = 4 * 1024 * 1024;

export interface IncrementalHasher {
  update(bytes: Uint8Array): void | Promise<void>;
  digest(): string | Promise<string>;
}

/** Feeds the file's slices, one at a time, to `hasher`. */
export async function hashFileBySlices(path: string, hasher: IncrementalHasher, sliceBytes = MD5_SLICE_BYTES): Promise<string> {
  const fs = fileSystem();
  const stat = await fs.stat(path);
  if (!stat || stat.type !== 'file') throw new Error(`文件不存在: ${path}`);
  for (let at = 0; at < stat.size; at += sliceBytes) {
    const blob = await fs.readBlob(path, at, Math.min(stat.size, at + sliceBytes));
    await hasher.update(new Uint8Array(await blob.arrayBuffer()));
  }
  return (await hasher.digest()).toLowerCase();
}

// Archive helpers of downloaded files: the folder an archive is unpacked into, and the ZIP encryption test.
import { fileSystem, type FileSystemLayer } from '../platform/file_system';

/** Endings known to the extraction folder, tested in this order. */
export const ARCHIVE_ENDINGS = ['.tar.xz', '.tar.bz2', '.tar.gz', '.tar', '.zip', '.rar', '.7z', '.gz', '.bz2'] as const;
/** Cut from a name without a known ending (three characters, no dot). */
const FALLBACK_ENDING = 'zip';

/**
 * The folder into which the archive at `path` is unpacked: beside it, named after it without its ending.
 * A name that would leave nothing (".zip", "abc") gets its whole name, dots as "_", plus "_unzip", so
 * the folder is never the download folder itself.
 */
export function getExtractDirectory(path: string): string {
  const slash = path.lastIndexOf('/');
  const parent = slash >= 0 ? path.slice(0, slash) : '.';
  const name = path.slice(slash + 1);
  const lower = name.toLowerCase();
  const ending = ARCHIVE_ENDINGS.find((e) => lower.endsWith(e)) ?? FALLBACK_ENDING;
  let base = name.slice(0, Math.max(0, name.length - ending.length));
  if (base === '') base = `${name.replace(/\./g, '_')}_unzip`;
  return `${parent}/${base}/`;
}

const HEAD_BYTES = 1024;
const LOCAL_HEADER_LENGTH = 30;

/** 1 when a ZIP local file header with its encryption bit set lies in the file's first bytes, else 0. */
export function zipEncryptedFlag(head: Uint8Array): number {
  for (let i = 0; i < head.length - LOCAL_HEADER_LENGTH; i++) {
    if (head[i] === 0x50 && head[i + 1] === 0x4b && head[i + 2] === 0x03 && head[i + 3] === 0x04 && ((head[i + 6] ?? 0) & 1) === 1) return 1;
  }
  return 0;
}

/** The ZIP encryption test of a file of the phone; an unreadable file fails the promise. */
export async function isZipEncrypted(path: string, fs: FileSystemLayer = fileSystem()): Promise<number> {
  const blob = await fs.readBlob(path, 0, HEAD_BYTES);
  return zipEncryptedFlag(new Uint8Array(await blob.arrayBuffer()));
}

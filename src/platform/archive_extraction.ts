// Unpacks an archive of the phone's file system into a folder: everything goes into a temporary sibling
// folder first, which becomes the target only when the whole archive came out, and is removed otherwise.
import type { ExtractFailure } from './archive_entries';
import { SNIFF_BYTES } from './archive_entries';
import type { SkippedEntry, UnpackEntry, UnpackOutcome } from './archive_engine';
import { basename, dirname, FsError, isFsError, isInside, joinPath, normalizePath, type FileSystemLayer } from './file_system';

export interface UnpackJob {
  archive: Blob;
  /** The archive's file name. */
  name: string;
  /** Its first bytes, which tell the kind. */
  head: Uint8Array;
  password: string;
  /** The (empty, temporary) folder the entries go into. */
  into: string;
}

/**
 * Runs the extractor over an archive. The entries go into `job.into`: through `emit` one by one, or
 * written there by the extractor itself where it can reach the file system.
 */
export interface ArchiveUnpacker {
  unpack(job: UnpackJob, emit: (entry: UnpackEntry) => Promise<void>): Promise<UnpackOutcome>;
}

export interface ExtractionAnswer {
  status: boolean;
  reason?: ExtractFailure;
  message?: string;
  /** Entries left out (unsafe names, links), for the caller's log. */
  skipped: SkippedEntry[];
}

let sequence = 0;

function temporarySibling(target: string): string {
  sequence = (sequence + 1) % 1_000_000;
  const tag = `${Date.now().toString(36)}${sequence.toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return joinPath(dirname(target), `.${basename(target)}.unpacking-${tag}`);
}

/**
 * Extracts `archivePath` into `destination`. A missing archive or a file in the target's place fails
 * the promise; a bad archive answers status false with its reason.
 */
export async function extractArchive(fs: FileSystemLayer, unpacker: ArchiveUnpacker, archivePath: string, destination: string, password: string): Promise<ExtractionAnswer> {
  const archive = normalizePath(archivePath);
  const target = normalizePath(destination);
  if (target === '/') throw new FsError('invalidPath', 'cannot unpack into the root folder');
  const stat = await fs.stat(archive);
  if (!stat || stat.type !== 'file') throw new FsError('notFound', `the archive does not exist: ${archive}`);
  const existing = await fs.stat(target);
  if (existing?.type === 'file') throw new FsError('exists', `a file is in the target's place: ${target}`);
  if (isInside(archive, target)) throw new FsError('invalidPath', 'the target folder holds the archive');

  const blob = await fs.readBlob(archive);
  const head = new Uint8Array(await blob.slice(0, SNIFF_BYTES).arrayBuffer());
  const temp = temporarySibling(target);
  await fs.mkdir(temp);
  let outcome: UnpackOutcome;
  try {
    outcome = await unpacker.unpack({ archive: blob, name: basename(archive), head, password, into: temp }, async (entry) => {
      const path = joinPath(temp, entry.path);
      if (!isInside(path, temp) || path === temp) throw new FsError('invalidPath', `entry outside the folder: ${entry.path}`);
      if (entry.kind === 'dir') {
        await fs.mkdir(path);
      } else {
        await fs.mkdir(dirname(path));
        await fs.writeFile(path, entry.data ?? new Uint8Array(0));
      }
    });
  } catch (e) {
    await fs.delete(temp, { recursive: true }).catch(() => false);
    if (isFsError(e, 'quota')) return { status: false, reason: 'space', message: e.message, skipped: [] };
    throw e;
  }
  if (!outcome.ok) {
    await fs.delete(temp, { recursive: true }).catch(() => false);
    return { status: false, reason: outcome.reason ?? 'corrupt', message: outcome.message, skipped: outcome.skipped };
  }
  try {
    // A folder left at the target by an earlier extraction of the same archive is replaced.
    if (existing) await fs.delete(target, { recursive: true });
    await fs.rename(temp, target);
  } catch (e) {
    await fs.delete(temp, { recursive: true }).catch(() => false);
    if (isFsError(e, 'quota')) return { status: false, reason: 'space', message: e.message, skipped: outcome.skipped };
    throw e;
  }
  return { status: true, skipped: outcome.skipped };
}

// What an archive of the drive holds, for the online unzip: its entries by name, kind and size, every
// name normalised and confined to the result folder. Debian's 7z lists every kind when it is installed;
// without it a zip's central directory is read here, and other kinds cannot be listed.
import { execFile } from 'node:child_process';
import { open } from 'node:fs/promises';

export interface ArchiveEntry {
  /** "/"-separated, relative to the result folder. */
  path: string;
  isDir: boolean;
  size: number;
}

/** Why listing failed: an archive that cannot be read (or listed without a password). */
export class ArchiveListingError extends Error {}

/**
 * An entry name as a path below the result folder: "\" counts as "/", "." parts drop out; absolute
 * names, drive letters, NUL, ".." parts and names that come to nothing answer null.
 */
export function confinedEntryPath(name: string): string | null {
  if (name.includes('\0')) return null;
  const slashed = name.replace(/\\/g, '/');
  if (/^[A-Za-z]:/.test(slashed) || slashed.startsWith('/')) return null;
  const parts = slashed.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) return null;
  return parts.join('/');
}

interface RawEntry {
  name: string;
  isDir: boolean;
  isLink: boolean;
  size: number;
}

/** Confined, links left out, each path once (a file wins over a folder of the same name only if first). */
function confine(raw: readonly RawEntry[]): ArchiveEntry[] {
  const seen = new Set<string>();
  const out: ArchiveEntry[] = [];
  for (const e of raw) {
    const path = e.isLink ? null : confinedEntryPath(e.name);
    if (!path || seen.has(path)) continue;
    seen.add(path);
    out.push({ path, isDir: e.isDir, size: e.isDir ? 0 : e.size });
  }
  return out;
}

let sevenZip: Promise<boolean> | null = null;

function has7z(): Promise<boolean> {
  sevenZip ??= new Promise((resolve) => execFile('7z', ['i'], { timeout: 10_000 }, (err) => resolve(!err)));
  return sevenZip;
}

/** Blocks of "Key = value" lines of `7z l -slt -ba`, split by blank lines. */
export function parse7zListing(text: string): RawEntry[] {
  const out: RawEntry[] = [];
  for (const block of text.split(/\r?\n\s*\r?\n/)) {
    const fields = new Map<string, string>();
    for (const line of block.split(/\r?\n/)) {
      const at = line.indexOf(' = ');
      if (at > 0) fields.set(line.slice(0, at), line.slice(at + 3));
    }
    const name = fields.get('Path');
    if (name === undefined) continue;
    const attributes = fields.get('Attributes') ?? '';
    const modes = [...attributes.split(/\s+/), fields.get('Mode') ?? ''];
    out.push({
      name,
      isDir: fields.get('Folder') === '+' || /^D/.test(attributes) || /^d/.test(fields.get('Mode') ?? ''),
      isLink: (fields.get('Symbolic Link') ?? '') !== '' || (fields.get('Hard Link') ?? '') !== '' || modes.some((m) => /^[lh][rwxsStT-]{9}$/.test(m)),
      size: Number(fields.get('Size') ?? 0) || 0,
    });
  }
  return out;
}

function list7z(file: string): Promise<RawEntry[]> {
  return new Promise((resolve, reject) => {
    // "-p" with nothing: an archive with encrypted names fails instead of waiting for a password.
    execFile('7z', ['l', '-slt', '-ba', '-sccUTF-8', '-p', '--', file], { timeout: 60_000, maxBuffer: 64 * 1024 * 1024 }, (err, stdout) => {
      if (err) reject(new ArchiveListingError('the archive cannot be listed'));
      else resolve(parse7zListing(stdout));
    });
  });
}

/** A name flagged UTF-8, or valid UTF-8 anyway (Info-ZIP does not flag it); else GBK, as Chinese Windows writes. */
function decodeZipName(raw: Uint8Array, flaggedUtf8: boolean): string {
  if (flaggedUtf8) return new TextDecoder('utf-8').decode(raw);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    return new TextDecoder('gbk').decode(raw);
  }
}

/** `count` entries of a zip's central directory, which starts at `bytes[0]`. */
export function parseZipDirectory(bytes: Uint8Array, count: number): RawEntry[] {
  const dir = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: RawEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || dir.getUint32(at, true) !== 0x02014b50) throw new ArchiveListingError('a broken zip directory');
    const flags = dir.getUint16(at + 8, true);
    const size = dir.getUint32(at + 24, true);
    const nameLength = dir.getUint16(at + 28, true);
    const extra = dir.getUint16(at + 30, true);
    const comment = dir.getUint16(at + 32, true);
    const unixMode = dir.getUint32(at + 38, true) >>> 16;
    const raw = bytes.subarray(at + 46, at + 46 + nameLength);
    const name = decodeZipName(raw, (flags & 0x800) !== 0);
    const type = unixMode & 0o170000;
    out.push({ name, isDir: name.endsWith('/') || name.endsWith('\\') || type === 0o040000, isLink: type === 0o120000, size });
    at += 46 + nameLength + extra + comment;
  }
  return out;
}

async function listZip(file: string): Promise<RawEntry[]> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    // The end record lies in the last 64 KiB (its comment at most that long).
    const tailLength = Math.min(size, 65_557);
    const tail = new Uint8Array(tailLength);
    await handle.read(tail, 0, tailLength, size - tailLength);
    const view = new DataView(tail.buffer);
    for (let i = tailLength - 22; i >= 0; i--) {
      if (view.getUint32(i, true) !== 0x06054b50) continue;
      const count = view.getUint16(i + 10, true);
      const dirSize = view.getUint32(i + 12, true);
      const dirStart = view.getUint32(i + 16, true);
      if (dirStart + dirSize > size) throw new ArchiveListingError('a broken zip directory');
      const dir = new Uint8Array(dirSize);
      await handle.read(dir, 0, dirSize, dirStart);
      return parseZipDirectory(dir, count);
    }
    throw new ArchiveListingError('no zip end record');
  } finally {
    await handle.close();
  }
}

/** The archive's entries, confined; fails with `ArchiveListingError` for an archive that cannot be read. */
export async function listArchive(file: string, { use7z }: { use7z?: boolean } = {}): Promise<ArchiveEntry[]> {
  try {
    return confine((use7z ?? (await has7z())) ? await list7z(file) : await listZip(file));
  } catch (e) {
    if (e instanceof ArchiveListingError) throw e;
    throw new ArchiveListingError(`the archive cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
}

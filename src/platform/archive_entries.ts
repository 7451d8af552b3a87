// Pure rules of the archive extractor: which kind an archive is by its first bytes, which entry names may
// be written inside the target folder, and what 7-Zip's listing and messages say.

export type ArchiveKind = 'zip' | 'rar' | 'rar5' | '7z' | 'tar' | 'gzip' | 'bzip2' | 'xz';

/** Why an extraction failed, as the answer's "reason" tells it. */
export type ExtractFailure = 'password' | 'corrupt' | 'unsupported' | 'space';

/** Bytes needed to tell every kind apart (a tar header's magic lies at 257). */
export const SNIFF_BYTES = 512;

function startsWith(head: Uint8Array, bytes: readonly number[], at = 0): boolean {
  if (head.length < at + bytes.length) return false;
  return bytes.every((b, i) => head[at + i] === b);
}

function isTarHeader(head: Uint8Array): boolean {
  if (head.length < 512) return false;
  // "ustar" at 257 (POSIX "ustar\0", GNU "ustar  ").
  if (startsWith(head, [0x75, 0x73, 0x74, 0x61, 0x72], 257)) return true;
  // An old tar without the magic: the header's checksum field must match its bytes.
  const field = new TextDecoder().decode(head.subarray(148, 156)).replace(/\0/g, ' ').trim();
  if (!/^[0-7]{1,7}$/.test(field)) return false;
  let sum = 0;
  for (let i = 0; i < 512; i++) sum += i >= 148 && i < 156 ? 0x20 : (head[i] ?? 0);
  return sum === parseInt(field, 8) && head[0] !== 0;
}

/** The archive kind by magic bytes, whatever the file's name; null when it is none of them. */
export function detectArchiveKind(head: Uint8Array): ArchiveKind | null {
  if (startsWith(head, [0x50, 0x4b]) && (startsWith(head, [3, 4], 2) || startsWith(head, [5, 6], 2) || startsWith(head, [7, 8], 2))) return 'zip';
  if (startsWith(head, [0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x01, 0x00])) return 'rar5';
  if (startsWith(head, [0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x00])) return 'rar';
  if (startsWith(head, [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c])) return '7z';
  if (startsWith(head, [0xfd, 0x37, 0x7a, 0x58, 0x5a, 0x00])) return 'xz';
  if (startsWith(head, [0x1f, 0x8b])) return 'gzip';
  if (startsWith(head, [0x42, 0x5a, 0x68])) return 'bzip2';
  if (isTarHeader(head)) return 'tar';
  return null;
}

/** Kinds that may hold encrypted data; a password given for another kind is not used. */
export function takesPassword(kind: ArchiveKind): boolean {
  return kind === 'zip' || kind === 'rar' || kind === 'rar5' || kind === '7z';
}

/** Single-stream compressions: their content is one file, often a tar. */
export function isCompressionOnly(kind: ArchiveKind): boolean {
  return kind === 'gzip' || kind === 'bzip2' || kind === 'xz';
}

export const KIND_EXTENSION: Record<ArchiveKind, string> = {
  zip: 'zip',
  rar: 'rar',
  rar5: 'rar',
  '7z': '7z',
  tar: 'tar',
  gzip: 'gz',
  bzip2: 'bz2',
  xz: 'xz',
};

export type ConfinedName = { ok: true; path: string } | { ok: false; why: string };

/**
 * An entry name as a path relative to the target folder: "\" counts as "/", "." parts drop out;
 * absolute names, drive letters, NUL, ".." parts and names that come to nothing are refused.
 */
export function confineEntryName(name: string): ConfinedName {
  if (name.includes('\0')) return { ok: false, why: 'NUL in name' };
  const slashed = name.replace(/\\/g, '/');
  if (/^[A-Za-z]:/.test(slashed)) return { ok: false, why: 'drive letter' };
  if (slashed.startsWith('/')) return { ok: false, why: 'absolute name' };
  const parts = slashed.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) return { ok: false, why: 'climbs out of the folder' };
  if (parts.length === 0) return { ok: false, why: 'empty name' };
  return { ok: true, path: parts.join('/') };
}

export interface ListedEntry {
  /** The name as the archive holds it. */
  name: string;
  isDir: boolean;
  /** A symbolic or hard link, which is never written. */
  isLink: boolean;
  encrypted: boolean;
  /** The solid block that holds it (7z), which must be decoded whole. */
  block?: number;
}

function isLinkBlock(fields: Map<string, string>): boolean {
  if ((fields.get('Symbolic Link') ?? '') !== '' || (fields.get('Hard Link') ?? '') !== '') return true;
  // zip and 7z keep a Unix mode in the attributes ("A lrwxrwxrwx"); tar gives it as "Mode".
  const unixModes = [...(fields.get('Attributes') ?? '').split(/\s+/), fields.get('Mode') ?? ''];
  return unixModes.some((m) => /^[lh][rwxsStT-]{9}$/.test(m));
}

/** Entries of `7z l -slt -ba`: blocks of "Key = value" lines split by blank lines. */
export function parseTechnicalListing(lines: readonly string[]): ListedEntry[] {
  const entries: ListedEntry[] = [];
  let fields = new Map<string, string>();
  const flush = () => {
    const name = fields.get('Path');
    if (name !== undefined) {
      const attributes = fields.get('Attributes') ?? '';
      entries.push({
        name,
        isDir: fields.get('Folder') === '+' || /^D/.test(attributes) || /^d/.test(fields.get('Mode') ?? ''),
        isLink: isLinkBlock(fields),
        encrypted: fields.get('Encrypted') === '+',
        ...(/^\d+$/.test(fields.get('Block') ?? '') ? { block: Number(fields.get('Block')) } : {}),
      });
    }
    fields = new Map();
  };
  for (const line of lines) {
    if (line.trim() === '') {
      flush();
      continue;
    }
    const at = line.indexOf(' = ');
    if (at > 0) fields.set(line.slice(0, at), line.slice(at + 3));
    else if (line.endsWith(' =')) fields.set(line.slice(0, -2), '');
  }
  flush();
  return entries;
}

/** 7-Zip's exit code and messages as a failure reason; null when the run succeeded. */
export function classifyRun(code: number | 'threw', messages: readonly string[]): ExtractFailure | null {
  const text = messages.join('\n');
  if (code === 0) return null;
  // Wrong ZipCrypto passwords that pass the header's check byte end in "CRC Failed in encrypted file".
  if (/Wrong password|encrypted archive|Can not open encrypted|Cannot open encrypted/i.test(text)) return 'password';
  if (/Unsupported Method|Unsupported feature|Unsupported compression/i.test(text)) return 'unsupported';
  if (/There is not enough space|No space left|disk full|ENOSPC|Cannot allocate memory|Can't allocate required memory|out of memory/i.test(text)) return 'space';
  // Warnings alone (data after the end of the archive and the like) leave a complete extraction.
  if (code === 1 && !/ERROR/.test(text)) return null;
  if (code === 8) return 'space';
  return 'corrupt';
}

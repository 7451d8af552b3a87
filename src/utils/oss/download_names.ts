// Local names and sizes of downloads: a safe, free file name in the download folder and the byte total
// of a cloud file.
import { dirname, normalizePath } from '../../platform/file_system_path';

const REPLACED = /[<>:"/\\|?*]/g;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;
export const MAX_NAME_BYTES = 255;

/** The wanted name with the nine reserved characters and control characters made "_". */
export function cleanFileName(name: string): string {
  const cleaned = name.replace(REPLACED, '_').replace(CONTROL, '_');
  return /^[.\s]*$/.test(cleaned) ? 'unknown' : cleaned;
}

/** Base and extension at the last dot (".env" has an empty base). */
export function splitName(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? { base: name, ext: '' } : { base: name.slice(0, dot), ext: name.slice(dot) };
}

const encoder = new TextEncoder();
const bytes = (s: string) => encoder.encode(s).length;

/** Cuts a text to at most `max` UTF-8 bytes without splitting a character. */
function cutBytes(s: string, max: number): string {
  if (bytes(s) <= max) return s;
  let out = '';
  for (const ch of s) {
    if (bytes(out + ch) > max) break;
    out += ch;
  }
  return out;
}

/** The n-th candidate (0: the cleaned name itself), cut to 255 bytes keeping its extension. */
export function candidateName(cleaned: string, n: number): string {
  const { base, ext } = splitName(cleaned);
  const suffix = n === 0 ? '' : `(${n})`;
  const whole = n === 0 ? cleaned : `${base}${suffix}${ext}`;
  if (bytes(whole) <= MAX_NAME_BYTES) return whole;
  const keptExt = bytes(ext) + bytes(suffix) < MAX_NAME_BYTES ? ext : '';
  return cutBytes(base, MAX_NAME_BYTES - bytes(suffix) - bytes(keptExt)) + suffix + keptExt;
}

export interface NameChecks {
  /** Whether a file (not a folder) of that path exists. */
  fileExists(path: string): Promise<boolean>;
  /** Whether a download record of any user has that name. */
  recordHasName(name: string): Promise<boolean>;
}

/** The first free candidate for `wanted` in `folder`; a name that would leave the folder fails. */
export async function generateUniqueFileName(folder: string, wanted: string, checks: NameChecks): Promise<string> {
  const cleaned = cleanFileName(wanted);
  for (let n = 0; ; n++) {
    const name = candidateName(cleaned, n);
    const path = `${folder}/${name}`;
    if (dirname(normalizePath(path)) !== normalizePath(folder)) throw new Error(`文件名无效: ${name}`);
    if (!(await checks.fileExists(path)) && !(await checks.recordHasName(name))) return name;
  }
}

const UNITS: Record<string, number> = { K: 1024, KB: 1024, M: 1048576, MB: 1048576, G: 1073741824, GB: 1073741824, T: 1099511627776, TB: 1099511627776 };

/** Bytes of a file: `size_bt`, else its display size read with a unit; at least 1. */
export function resolveDownloadTotal(file: { size_bt?: number | null; size?: string | null } | null): number {
  if (file?.size_bt && file.size_bt > 0) return file.size_bt;
  const text = (file?.size ?? '').trim();
  if (/^\d+$/.test(text) && Number(text) > 0) return Number(text);
  const m = /^([\d.]+)\s*([KMGT]?B?)$/i.exec(text);
  if (!m) return 1;
  const num = Number(m[1]);
  if (!Number.isFinite(num) || num <= 0) return 1;
  const total = Math.round(num * (UNITS[(m[2] ?? '').toUpperCase()] ?? 1));
  return total > 0 ? total : 1;
}

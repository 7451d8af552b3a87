// Pure helpers for the virtual file system's paths: absolute, "/"-separated, no "." or ".." after
// normalisation, never above the root.
import { FsError } from './file_system_error';

export function normalizePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FsError('invalidPath', `not an absolute path: ${path}`);
  if (path.includes('\0')) throw new FsError('invalidPath', 'path holds a NUL character');
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) throw new FsError('invalidPath', `path leaves the root: ${path}`);
      out.pop();
    } else {
      out.push(part);
    }
  }
  return '/' + out.join('/');
}

export function pathSegments(path: string): string[] {
  const n = normalizePath(path);
  return n === '/' ? [] : n.slice(1).split('/');
}

/** Joins a folder and relative parts; a part never climbs out of the folder it is joined to. */
export function joinPath(base: string, ...parts: string[]): string {
  let p = normalizePath(base);
  for (const part of parts) {
    const rel = part.split('/').filter((s) => s !== '' && s !== '.');
    if (rel.includes('..')) throw new FsError('invalidPath', `path part climbs out: ${part}`);
    if (rel.length) p = (p === '/' ? '' : p) + '/' + rel.join('/');
  }
  return p;
}

export function dirname(path: string): string {
  const segs = pathSegments(path);
  return segs.length <= 1 ? '/' : '/' + segs.slice(0, -1).join('/');
}

export function basename(path: string): string {
  const segs = pathSegments(path);
  return segs[segs.length - 1] ?? '';
}

/** The extension with its dot (".pdf"), or the empty text; a leading dot of a hidden name is no extension. */
export function extname(path: string): string {
  const name = basename(path);
  const i = name.lastIndexOf('.');
  return i > 0 ? name.slice(i) : '';
}

/** True when `path` is `folder` or lies below it. */
export function isInside(path: string, folder: string): boolean {
  const p = normalizePath(path);
  const f = normalizePath(folder);
  return f === '/' || p === f || p.startsWith(f + '/');
}

/** "name.ext" -> "name(n).ext" for the n-th alternative of a taken name. */
export function numberedName(name: string, n: number): string {
  const i = name.lastIndexOf('.');
  return i > 0 ? `${name.slice(0, i)}(${n})${name.slice(i)}` : `${name}(${n})`;
}

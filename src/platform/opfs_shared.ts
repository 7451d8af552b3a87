// Shared by the browser file system and its write worker: how virtual paths map onto the origin private
// file system, and how its failures map onto FsError codes.
import type { FsErrorCode } from './file_system_error';

/** The virtual file system lives under this folder of the origin's private storage. */
export const OPFS_ROOT_NAME = 'vfs';

/** Handle methods that the DOM typings of this TypeScript version lack. */
export interface DirHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

export interface MovableHandle extends FileSystemHandle {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

// Kept out of stored names: the separator of other systems and control characters; "%" escapes.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is escaped
const UNSAFE = /[%\\\u0000-\u001f\u007f]/g;

export function encodeName(name: string): string {
  return name.replace(UNSAFE, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

export function decodeName(stored: string): string {
  return stored.replace(/%([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw Object.assign(new Error('this browser has no private file storage'), { name: 'NotSupportedError' });
  const top = await navigator.storage.getDirectory();
  return top.getDirectoryHandle(OPFS_ROOT_NAME, { create: true });
}

export async function resolveDir(
  root: FileSystemDirectoryHandle,
  segments: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const seg of segments) dir = await dir.getDirectoryHandle(encodeName(seg), { create });
  return dir;
}

/** The handle at a path, whichever kind it is; null when nothing is there. */
export async function resolveEntry(
  root: FileSystemDirectoryHandle,
  segments: readonly string[],
): Promise<FileSystemFileHandle | FileSystemDirectoryHandle | null> {
  if (segments.length === 0) return root;
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await resolveDir(root, segments.slice(0, -1));
  } catch (e) {
    if (isDomError(e, 'NotFoundError') || isDomError(e, 'TypeMismatchError')) return null;
    throw e;
  }
  const name = encodeName(segments[segments.length - 1]!);
  try {
    return await parent.getFileHandle(name);
  } catch (e) {
    if (!isDomError(e, 'TypeMismatchError') && !isDomError(e, 'NotFoundError')) throw e;
    if (isDomError(e, 'NotFoundError')) {
      // Some engines answer NotFoundError for a folder asked as a file.
      try {
        return await parent.getDirectoryHandle(name);
      } catch (e2) {
        if (isDomError(e2, 'NotFoundError') || isDomError(e2, 'TypeMismatchError')) return null;
        throw e2;
      }
    }
    return parent.getDirectoryHandle(name);
  }
}

export function isDomError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

export function fsCodeOf(e: unknown): FsErrorCode {
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  switch (name) {
    case 'FsError':
      return (e as { code: FsErrorCode }).code;
    case 'NotFoundError':
      return 'notFound';
    case 'TypeMismatchError':
      return 'notDirectory';
    case 'QuotaExceededError':
      return 'quota';
    case 'InvalidModificationError':
      return 'notEmpty';
    case 'NotSupportedError':
      return 'unsupported';
    // Another context holds the file's access handle.
    case 'NoModificationAllowedError':
      return 'busy';
    case 'TypeError':
      return 'invalidPath';
    default:
      return 'io';
  }
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A copy of the bytes that owns its whole buffer, so posting it moves only these bytes. */
export function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) {
    return bytes as Uint8Array<ArrayBuffer>;
  }
  return bytes.slice() as Uint8Array<ArrayBuffer>;
}

// ---- messages between the file system and its worker ----

export type WorkerRequest =
  | { op: 'write'; path: string[]; offset: number; data: Uint8Array | Blob }
  | { op: 'writeFile'; path: string[]; data: Uint8Array | Blob }
  | { op: 'append'; path: string[]; data: Uint8Array | Blob }
  | { op: 'open'; path: string[]; create: boolean; truncate: boolean; exclusive: boolean }
  | { op: 'sWrite'; id: number; offset: number; data: Uint8Array | Blob }
  | { op: 'sTruncate'; id: number; size: number }
  | { op: 'sSize'; id: number }
  | { op: 'sFlush'; id: number }
  | { op: 'sClose'; id: number }
  | { op: 'read'; path: string[]; start: number; end: number | null }
  | { op: 'delete'; path: string[]; recursive: boolean }
  | { op: 'rename'; from: string[]; to: string[] }
  | { op: 'touch'; path: string[] };

export type WorkerReply =
  | { seq: number; ok: true; result: unknown }
  | { seq: number; ok: false; code: FsErrorCode; message: string };

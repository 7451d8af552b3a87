import { slot } from './slot';

export { SHARED_STORAGE } from './file_system';

/** What a listing says an entry is; a link is not followed. */
export type SharedEntryKind = 'file' | 'folder' | 'link';

/** One entry of a folder listing. */
export interface SharedEntry {
  name: string;
  /** The folder's path joined with the name (through any link the folder was reached by). */
  path: string;
  kind: SharedEntryKind;
}

/** The type of a path with links followed; "notFound" for nothing there or a link that leads nowhere. */
export type SharedPathType = 'file' | 'folder' | 'notFound' | 'other';

export interface SharedStat {
  path: string;
  type: 'file' | 'folder';
  /** Bytes; 0 for a folder. */
  size: number;
  /** Last change of the data, epoch ms. */
  modified: number;
  /** Last change of the data or the metadata (status change), epoch ms. */
  changed: number;
}

/**
 * The phone's shared storage as the document picker walks it. Failures are errors whose message is a
 * text a user can be shown (it names the path).
 */
export interface SharedStorageLayer {
  /** "/storage/emulated/0". */
  readonly root: string;
  /** Entries of one folder, not descending and not following links among them; the folder's own path may pass links. */
  list(dir: string): Promise<SharedEntry[]>;
  /** The type of what the path names, links followed. */
  typeOf(path: string): Promise<SharedPathType>;
  /** Status of what the path names, links followed; fails when nothing is there. */
  stat(path: string): Promise<SharedStat>;
  /** The path with every link on it resolved (the same path when none is on it); fails when nothing is there. */
  realPath(path: string): Promise<string>;
}

export const sharedStorage = slot<SharedStorageLayer>('sharedStorage');

/** The text of a failure, for a toast. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

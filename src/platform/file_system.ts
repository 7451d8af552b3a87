import { slot } from './slot';

export { FsError, isFsError, type FsErrorCode } from './file_system_error';
export { basename, dirname, extname, isInside, joinPath, normalizePath, numberedName, pathSegments } from './file_system_path';

/** The phone's shared storage, where downloads go and the document picker looks. */
export const SHARED_STORAGE = '/storage/emulated/0';

export type EntryType = 'file' | 'directory';

export interface FileStat {
  path: string;
  name: string;
  type: EntryType;
  /** Bytes; 0 for a folder. */
  size: number;
  /** Last modification, epoch ms; a folder answers 0 where the platform does not keep it. */
  modified: number;
}

export type WriteData = Uint8Array | Blob | string;

/** A file kept open for writes at any offset (a resumed download writes where it stopped). */
export interface RandomAccessFile {
  readonly path: string;
  /** Writes at `offset`; a gap past the end is filled with zero bytes. Answers the bytes written. */
  write(data: Uint8Array | Blob, offset: number): Promise<number>;
  truncate(size: number): Promise<void>;
  size(): Promise<number>;
  flush(): Promise<void>;
  /** Flushes and releases the file; further calls fail with code "closed". Closing twice is harmless. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Create the file when missing (default true). */
  create?: boolean;
  /** Empty the file first. */
  truncate?: boolean;
  /**
   * A writer that must be alone on the file: fails at once with code "busy" while another open session
   * holds it, and keeps other exclusive opens out until it is closed (single-path reads and writes pass).
   */
  exclusive?: boolean;
}

/**
 * The phone's file system with the phone's paths. Folders are not created implicitly: a write into a
 * missing folder fails with "notFound", as it does on the phone; `mkdir` creates missing parents.
 */
export interface FileSystemLayer {
  readonly sharedStorage: string;
  /** The app's private documents folder. */
  documentsDir(): Promise<string>;
  /** The app's folder on external storage, or null when the phone has none. */
  externalStorageDir(): Promise<string | null>;
  /** The app's temporary (cache) folder. */
  temporaryDir(): Promise<string>;

  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  /** Entries of one folder, not descending, with their sizes and modification times. */
  list(dir: string): Promise<FileStat[]>;
  /** Creates the folder and its missing parents; an existing folder is fine, a file in the way is not. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file, or a folder (its contents only with `recursive`); answers false when nothing was there. */
  delete(path: string, options?: { recursive?: boolean }): Promise<boolean>;
  /** Moves a file or folder; a file at the target is replaced, a folder at the target is an error. */
  rename(from: string, to: string): Promise<void>;

  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** A range of the file as a Blob (end exclusive, defaults to the end of the file). */
  readBlob(path: string, start?: number, end?: number): Promise<Blob>;
  readStream(path: string, start?: number, end?: number): Promise<ReadableStream<Uint8Array>>;

  /** Creates or replaces a file. */
  writeFile(path: string, data: WriteData): Promise<void>;
  appendFile(path: string, data: WriteData): Promise<void>;
  /** One write at an offset, creating the file when missing. */
  write(path: string, offset: number, data: Uint8Array | Blob): Promise<void>;
  open(path: string, options?: OpenOptions): Promise<RandomAccessFile>;
  /** Sets the modification time to now. */
  touch(path: string): Promise<void>;

  /**
   * Copies files the user brought into the browser (a file input, drag and drop) into shared storage:
   * images and videos into the camera folder, other files into Download, unless a folder is given.
   * A taken name gets a number. Answers the new paths in order.
   */
  importFiles(files: readonly File[], folder?: string): Promise<string[]>;
}

export const fileSystem = slot<FileSystemLayer>('fileSystem');

/** App folders under a package name, as the phone lays them out. */
export function appFolders(packageName: string) {
  return {
    documents: `/data/user/0/${packageName}/files`,
    temporary: `/data/user/0/${packageName}/cache`,
    externalStorage: `${SHARED_STORAGE}/Android/data/${packageName}/files`,
  };
}

/** Folders that exist on every phone before the app writes anything. */
export function standardFolders(packageName: string): string[] {
  const app = appFolders(packageName);
  return [
    SHARED_STORAGE,
    `${SHARED_STORAGE}/Download`,
    `${SHARED_STORAGE}/Documents`,
    `${SHARED_STORAGE}/DCIM/Camera`,
    `${SHARED_STORAGE}/Pictures`,
    `${SHARED_STORAGE}/Movies`,
    `${SHARED_STORAGE}/Music`,
    app.documents,
    app.temporary,
    app.externalStorage,
  ];
}

/** Where an imported file goes when no folder is given. */
export function importFolderFor(file: { type: string }): string {
  return /^(image|video)\//.test(file.type) ? `${SHARED_STORAGE}/DCIM/Camera` : `${SHARED_STORAGE}/Download`;
}

export function toBytes(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

/** A file name given from outside, reduced to its last part so it can never name another folder. */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop()?.replace(/\0/g, '') ?? '';
  return last === '' || last === '.' || last === '..' ? 'file' : last;
}

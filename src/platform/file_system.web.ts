/*
 * Implements the file system layer in the browser by splitting the work between the page and a
 * worker. Reads, listings and folder creation resolve handles on the page, while changes to files
 * are posted to the worker as numbered requests. Both sides first wait for one shared setup that
 * puts the standard folders in place. Replies are matched to their callers by number, and failures
 * are turned into FsError with a code. An open file is a small object holding a session id, which
 * sends its requests through the same channel.
 */
import {
  appFolders,
  FsError,
  type FileStat,
  type FileSystemLayer,
  importFolderFor,
  joinPath,
  normalizePath,
  numberedName,
  type OpenOptions,
  pathSegments,
  type RandomAccessFile,
  safeFileName,
  SHARED_STORAGE,
  standardFolders,
  toBytes,
  type WriteData,
} from './file_system';
import { basename } from './file_system_path';
import {
  decodeName,
  type DirHandle,
  fsCodeOf,
  isDomError,
  messageOf,
  opfsRoot,
  ownBytes,
  resolveDir,
  resolveEntry,
  type WorkerReply,
  type WorkerRequest,
} from './opfs_shared';

/**
 * An FsError passes through untouched, so a 'notFound' thrown inside a `try` keeps its code. Other
 * errors get a code from `fsCodeOf`, and the path is added to the message.
 */
function toFsError(e: unknown, path: string): FsError {
  if (e instanceof FsError) return e;
  return new FsError(fsCodeOf(e), `${messageOf(e)} (${path})`);
}

/**
 * The phone's file system over the origin private file system. Reads and folder listings run here;
 * every change to a file goes to one dedicated worker, in order, on in-place access handles.
 */
export class WebFileSystem implements FileSystemLayer {
  readonly sharedStorage = SHARED_STORAGE;
  private readonly folders: ReturnType<typeof appFolders>;
  /**
   * Stays null until the first request, so an instance that only reads may never start a worker.
   */
  private worker: Worker | null = null;
  private seq = 0;
  /**
   * Callers waiting for a reply, keyed by request number. An entry leaves the map when its reply
   * arrives or when the worker reports an error.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private readyPromise: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly packageName: string) {
    this.folders = appFolders(packageName);
  }

  /** The private storage root, with the phone's standard folders in place. */
  private ready(): Promise<FileSystemDirectoryHandle> {
    // The promise is stored, not the finished root, so calls that arrive during setup share one
    // run instead of each creating the folders.
    this.readyPromise ??= (async () => {
      const root = await opfsRoot();
      for (const f of standardFolders(this.packageName)) await resolveDir(root, pathSegments(f), true);
      return root;
    })();
    // A failed setup is forgotten so that the next call tries again; the callers already waiting
    // still get the rejection from the promise returned below.
    this.readyPromise.catch(() => {
      this.readyPromise = null;
    });
    return this.readyPromise;
  }

  /**
   * Sends one request and settles when the reply with the same number comes back, creating the
   * worker on first use. `T` is not checked at run time, so it must match what the worker answers
   * for that `op`.
   */
  private call<T>(req: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    if (!this.worker) {
      if (typeof Worker === 'undefined') return Promise.reject(new FsError('unsupported', 'this browser has no workers'));
      this.worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'vfs' });
      this.worker.onmessage = (e: MessageEvent<WorkerReply>) => {
        const reply = e.data;
        const p = this.pending.get(reply.seq);
        // A reply may have no caller left, for example after `onerror` has rejected everyone and
        // emptied the map.
        if (!p) return;
        this.pending.delete(reply.seq);
        if (reply.ok) p.resolve(reply.result);
        else p.reject(new FsError(reply.code, reply.message));
      };
      // The error event names no request, so everyone waiting is rejected; otherwise their
      // promises would never settle.
      this.worker.onerror = (e) => {
        const err = new FsError('io', `file worker failed: ${e.message}`);
        for (const p of this.pending.values()) p.reject(err);
        this.pending.clear();
      };
    }
    const seq = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      // Registered before posting, so that a reply always finds its entry.
      this.pending.set(seq, { resolve: resolve as (v: unknown) => void, reject });
      this.worker!.postMessage({ seq, req }, transfer);
    });
  }

  /** Posts bytes the caller may reuse: the worker gets its own copy. */
  private payload(data: WriteData): { data: Uint8Array | Blob; transfer: Transferable[] } {
    // A Blob cannot change after creation, so it is posted without a copy or a transfer.
    if (data instanceof Blob) return { data, transfer: [] };
    // Transferring a buffer detaches it from the sender. Without `slice()` the caller's own array
    // would be empty after the call; an encoded string is already a new array.
    const bytes = typeof data === 'string' ? toBytes(data) : data.slice();
    const own = ownBytes(bytes);
    return { data: own, transfer: [own.buffer] };
  }

  // ---- folders ----

  async documentsDir(): Promise<string> {
    return this.folders.documents;
  }

  async externalStorageDir(): Promise<string | null> {
    // The interface allows null, but this implementation always has the folder.
    return this.folders.externalStorage;
  }

  async temporaryDir(): Promise<string> {
    return this.folders.temporary;
  }

  // ---- reading ----

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    try {
      const entry = await resolveEntry(await this.ready(), pathSegments(p));
      // Nothing at the path is an ordinary answer, null. Only real failures throw, and `exists`
      // passes those on instead of answering false.
      return entry ? await this.statOf(p, entry) : null;
    } catch (e) {
      throw toFsError(e, p);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async list(dir: string): Promise<FileStat[]> {
    const p = normalizePath(dir);
    try {
      const entry = await resolveEntry(await this.ready(), pathSegments(p));
      if (!entry) throw new FsError('notFound', `no such folder: ${p}`);
      if (entry.kind !== 'directory') throw new FsError('notDirectory', `not a folder: ${p}`);
      const pending: Promise<FileStat>[] = [];
      for await (const [name, handle] of (entry as DirHandle).entries()) {
        // Stored names are decoded back to the names the app uses. The calls are started without
        // waiting, so the sizes of a long folder are fetched side by side.
        pending.push(this.statOf(joinPath(p, decodeName(name)), handle));
      }
      const out = await Promise.all(pending);
      // Compares by code units, not by locale: 'B.txt' comes before 'a.txt'.
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (e) {
      throw toFsError(e, p);
    }
  }

  private async statOf(path: string, handle: FileSystemHandle): Promise<FileStat> {
    const name = path === '/' ? '' : basename(path);
    // Directory handles offer no modification time, hence the 0. The root has no last part, so its
    // name is empty.
    if (handle.kind === 'directory') return { path, name, type: 'directory', size: 0, modified: 0 };
    const file = await (handle as FileSystemFileHandle).getFile();
    return { path, name, type: 'file', size: file.size, modified: file.lastModified };
  }

  private async fileOf(path: string): Promise<File> {
    const entry = await resolveEntry(await this.ready(), pathSegments(path));
    if (!entry) throw new FsError('notFound', `no such file: ${path}`);
    if (entry.kind !== 'file') throw new FsError('isDirectory', `is a folder: ${path}`);
    return (entry as FileSystemFileHandle).getFile();
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Goes through `readBlob`, so a file held open for writing is read through the worker here
    // too.
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async readBlob(path: string, start = 0, end?: number): Promise<Blob> {
    const p = normalizePath(path);
    try {
      const file = await this.fileOf(p);
      // The end is exclusive: 2 to 6 of an 8-byte file gives the four bytes at indexes 2 to 5.
      return file.slice(start, end ?? file.size);
    } catch (e) {
      // A file open for writing may refuse a snapshot; the worker reads it through its handle.
      if (!isDomError(e, 'NoModificationAllowedError') && !isDomError(e, 'NotReadableError')) throw toFsError(e, p);
      // This runs inside the `catch`, so a failure here goes straight to the caller with the code
      // the worker gave.
      const bytes = await this.call<Uint8Array<ArrayBuffer>>({ op: 'read', path: pathSegments(p), start, end: end ?? null });
      return new Blob([bytes]);
    }
  }

  async readStream(path: string, start = 0, end?: number): Promise<ReadableStream<Uint8Array>> {
    return (await this.readBlob(path, start, end)).stream();
  }

  // ---- writing ----

  async mkdir(path: string): Promise<void> {
    const p = normalizePath(path);
    try {
      await resolveDir(await this.ready(), pathSegments(p), true);
    } catch (e) {
      // Handled before the general mapping, so that a file standing where a folder is needed is
      // reported as 'notDirectory'.
      if (isDomError(e, 'TypeMismatchError')) throw new FsError('notDirectory', `a file is in the way: ${p}`);
      throw toFsError(e, p);
    }
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    // Waiting for setup first means the worker finds the standard folders in place; the other
    // changes below do the same.
    await this.ready();
    return this.call<boolean>({ op: 'delete', path: pathSegments(path), recursive: options.recursive ?? false });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.ready();
    await this.call({ op: 'rename', from: pathSegments(from), to: pathSegments(to) });
  }

  async writeFile(path: string, data: WriteData): Promise<void> {
    await this.ready();
    const { data: d, transfer } = this.payload(data);
    await this.call({ op: 'writeFile', path: pathSegments(path), data: d }, transfer);
  }

  async appendFile(path: string, data: WriteData): Promise<void> {
    await this.ready();
    const { data: d, transfer } = this.payload(data);
    await this.call({ op: 'append', path: pathSegments(path), data: d }, transfer);
  }

  async write(path: string, offset: number, data: Uint8Array | Blob): Promise<void> {
    await this.ready();
    const { data: d, transfer } = this.payload(data);
    await this.call({ op: 'write', path: pathSegments(path), offset, data: d }, transfer);
  }

  async open(path: string, options: OpenOptions = {}): Promise<RandomAccessFile> {
    await this.ready();
    const p = normalizePath(path);
    // Defaults are settled here, so the worker receives explicit flags. Its answer is the id that
    // later session requests carry.
    const id = await this.call<number>({ op: 'open', path: pathSegments(p), create: options.create ?? true, truncate: options.truncate ?? false, exclusive: options.exclusive ?? false });
    // The arrow functions keep `this` bound and lend the session the private `call` and `payload`,
    // so its requests share the same worker and numbering.
    return new WebRandomAccessFile(p, id, (req, transfer) => this.call(req, transfer), (data) => this.payload(data));
  }

  async touch(path: string): Promise<void> {
    await this.ready();
    await this.call({ op: 'touch', path: pathSegments(path) });
  }

  async importFiles(files: readonly File[], folder?: string): Promise<string[]> {
    const out: string[] = [];
    // One file at a time: each write finishes before the next name is tested, so two files named
    // report.pdf in one import see each other.
    for (const file of files) {
      const dir = folder ?? importFolderFor(file);
      await this.mkdir(dir);
      const name = safeFileName(file.name);
      let path = joinPath(dir, name);
      // Numbers are applied to the original name: if 'report.pdf' and 'report(1).pdf' are taken,
      // the loop goes on to 2 without stacking suffixes.
      for (let n = 1; await this.exists(path); n++) path = joinPath(dir, numberedName(name, n));
      // The worker reads the File in slices, so a large video never sits in memory whole.
      await this.call({ op: 'writeFile', path: pathSegments(path), data: file });
      // Added only after the write succeeded. If a later file fails the whole call rejects, and
      // the files already copied stay.
      out.push(path);
    }
    return out;
  }
}

class WebRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly id: number,
    private readonly call: <T>(req: WorkerRequest, transfer?: Transferable[]) => Promise<T>,
    private readonly payload: (data: WriteData) => { data: Uint8Array | Blob; transfer: Transferable[] },
  ) {}

  /**
   * Called first in the async methods below, so its throw reaches the caller as a rejection and
   * nothing is sent to the worker.
   */
  private check(): void {
    if (this.closed) throw new FsError('closed', `file is closed: ${this.path}`);
  }

  async write(data: Uint8Array | Blob, offset: number): Promise<number> {
    this.check();
    const { data: d, transfer } = this.payload(data);
    // The count comes from the worker, not from the length of the input.
    return this.call<number>({ op: 'sWrite', id: this.id, offset, data: d }, transfer);
  }

  async truncate(size: number): Promise<void> {
    this.check();
    await this.call({ op: 'sTruncate', id: this.id, size });
  }

  async size(): Promise<number> {
    this.check();
    return this.call<number>({ op: 'sSize', id: this.id });
  }

  async flush(): Promise<void> {
    this.check();
    await this.call({ op: 'sFlush', id: this.id });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the request is awaited, so a second `close` in the meantime sends nothing, and
    // writes started from now on are refused. Requests posted earlier are already ahead of this
    // one.
    this.closed = true;
    await this.call({ op: 'sClose', id: this.id });
  }
}

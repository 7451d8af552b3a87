// Dedicated worker of the browser file system: every change to a file goes through here, one at a time,
// on synchronous access handles, which write in place at any offset (a writable stream would copy the
// whole file on every open).
import {
  type DirHandle,
  encodeName,
  fsCodeOf,
  isDomError,
  messageOf,
  type MovableHandle,
  opfsRoot,
  resolveDir,
  resolveEntry,
  type WorkerReply,
  type WorkerRequest,
} from './opfs_shared';

interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncCapableFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ seq: number; req: WorkerRequest }>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Limits how much is held in memory at once when a Blob is written or a file copied: a 9 MiB Blob
 * goes through as pieces of 4, 4 and 1 MiB.
 */
const CHUNK = 4 * 1024 * 1024;

/**
 * The name is what fsCodeOf looks at: for 'FsError' it passes the code on unchanged, so the code
 * given here is the one the reply carries.
 */
class WorkerFsError extends Error {
  override name = 'FsError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Keeps the promise rather than its result, so the root folder is looked up once and later calls
 * await the same lookup.
 */
let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
const root = () => (rootPromise ??= opfsRoot());

/** One access handle per open file, shared by every session on it. */
interface OpenFile {
  key: string;
  handle: SyncHandle;
  /**
   * Users of the handle: one for each open session plus one for a withFile call in progress. The
   * handle is closed when this drops to 0.
   */
  refs: number;
  /** Open sessions on the file, and whether one of them wants to be alone on it. */
  sessions: number;
  exclusive: boolean;
}

/**
 * An entry here means its handle is open. The browser locks a file to one access handle by
 * default, so a second one for the same path would be refused; everything on that path has to
 * share this entry.
 */
const openFiles = new Map<string, OpenFile>();
const sessions = new Map<number, OpenFile>();
let nextSession = 1;

const keyOf = (path: readonly string[]) => '/' + path.join('/');
/**
 * The added slash keeps siblings apart: '/a/b' is inside '/a', '/ab' is not. The root needs its
 * own case, since '/' + '/' would match nothing.
 */
const inside = (key: string, folder: string) => folder === '/' || key === folder || key.startsWith(folder + '/');

/**
 * Parent folders must exist already; create covers the file alone. A folder found at the last
 * segment is reported as isDirectory, while a file standing where a parent folder should be keeps
 * its DOM error, which fsCodeOf turns into notDirectory.
 */
async function fileHandle(path: readonly string[], create: boolean): Promise<SyncCapableFileHandle> {
  if (path.length === 0) throw new WorkerFsError('isDirectory', 'the root is a folder');
  const dir = await resolveDir(await root(), path.slice(0, -1));
  try {
    return (await dir.getFileHandle(encodeName(path[path.length - 1]!), { create })) as SyncCapableFileHandle;
  } catch (e) {
    if (isDomError(e, 'TypeMismatchError')) throw new WorkerFsError('isDirectory', `is a folder: ${keyOf(path)}`);
    throw e;
  }
}

/**
 * Adds a reference that the caller must give back through release. There are awaits between
 * looking the key up and storing the entry, so this relies on requests running one at a time; two
 * at once could both try to open the same file.
 */
async function acquire(path: readonly string[], create: boolean): Promise<OpenFile> {
  const key = keyOf(path);
  const open = openFiles.get(key);
  if (open) {
    open.refs++;
    return open;
  }
  const fh = await fileHandle(path, create);
  if (typeof fh.createSyncAccessHandle !== 'function') {
    throw new WorkerFsError('unsupported', 'this browser cannot write files in place');
  }
  const entry: OpenFile = { key, handle: await fh.createSyncAccessHandle(), refs: 1, sessions: 0, exclusive: false };
  openFiles.set(key, entry);
  return entry;
}

function release(file: OpenFile): void {
  file.refs--;
  // An entry no longer registered under its key was closed by closeUnder, so its handle must not
  // be closed again.
  if (file.refs > 0 || openFiles.get(file.key) !== file) return;
  openFiles.delete(file.key);
  file.handle.flush();
  file.handle.close();
}

/** Closes every handle at or below a path before it is deleted or moved; its sessions end. */
function closeUnder(folder: string): void {
  for (const [key, file] of [...openFiles]) {
    if (!inside(key, folder)) continue;
    openFiles.delete(key);
    try {
      file.handle.flush();
      file.handle.close();
    } catch {
      // already closed
    }
  }
  for (const [id, file] of [...sessions]) if (inside(file.key, folder)) sessions.delete(id);
}

/**
 * Borrows the handle for one operation. With a session open on the file refs goes 1, 2, 1 and the
 * handle stays open; otherwise it goes 1, 0 and release flushes and closes it, also when fn
 * throws.
 */
async function withFile<T>(path: readonly string[], create: boolean, fn: (h: SyncHandle) => Promise<T> | T): Promise<T> {
  const file = await acquire(path, create);
  try {
    return await fn(file.handle);
  } finally {
    release(file);
  }
}

async function writeData(h: SyncHandle, data: Uint8Array | Blob, offset: number): Promise<number> {
  if (!Number.isSafeInteger(offset) || offset < 0) throw new WorkerFsError('invalidPath', `bad offset ${offset}`);
  if (data instanceof Uint8Array) return writeAll(h, data, offset);
  let written = 0;
  for (let start = 0; start < data.size; start += CHUNK) {
    const part = new Uint8Array(await data.slice(start, start + CHUNK).arrayBuffer());
    written += writeAll(h, part, offset + written);
  }
  return written;
}

function writeAll(h: SyncHandle, bytes: Uint8Array, at: number): number {
  // A gap past the end reads as zeros; some engines want it made explicit.
  const size = h.getSize();
  // With size 10 and at 15 the file first grows to 15, bytes 10 to 14 being zeros, and the data
  // then starts at 15.
  if (at > size) h.truncate(at);
  let done = 0;
  while (done < bytes.length) {
    const n = h.write(bytes.subarray(done), { at: at + done });
    // A write may take fewer bytes than offered, so the loop goes on from where it stopped; with
    // no progress it would never end.
    if (n <= 0) throw new WorkerFsError('io', 'write made no progress');
    done += n;
  }
  return done;
}

/**
 * Sessions end without a close when their file is deleted or moved, or replaced by a rename; using
 * such an id afterwards fails with 'closed'.
 */
function session(id: number): OpenFile {
  const file = sessions.get(id);
  if (!file || openFiles.get(file.key) !== file) throw new WorkerFsError('closed', 'file is closed');
  return file;
}

async function removeEntry(path: readonly string[], recursive: boolean): Promise<boolean> {
  if (path.length === 0) throw new WorkerFsError('invalidPath', 'the root cannot be deleted');
  const entry = await resolveEntry(await root(), path);
  if (!entry) return false;
  if (entry.kind === 'directory' && !recursive) {
    // The first entry found is enough to refuse, and nothing has been closed or removed by then.
    for await (const _ of (entry as DirHandle).entries()) throw new WorkerFsError('notEmpty', `folder not empty: ${keyOf(path)}`);
  }
  // An open access handle locks its file against removal, so the worker's own handles have to go
  // first.
  closeUnder(keyOf(path));
  const parent = await resolveDir(await root(), path.slice(0, -1));
  await parent.removeEntry(encodeName(path[path.length - 1]!), { recursive });
  return true;
}

async function copyFile(src: FileSystemFileHandle, dstDir: FileSystemDirectoryHandle, name: string): Promise<void> {
  const from = await (src as SyncCapableFileHandle).createSyncAccessHandle();
  try {
    const dst = (await dstDir.getFileHandle(name, { create: true })) as SyncCapableFileHandle;
    const to = await dst.createSyncAccessHandle();
    try {
      // The target may already exist with longer content, whose tail would otherwise remain.
      to.truncate(0);
      const buf = new Uint8Array(CHUNK);
      const size = from.getSize();
      for (let at = 0; at < size; ) {
        const n = from.read(buf, { at });
        if (n <= 0) break;
        writeAll(to, buf.subarray(0, n), at);
        at += n;
      }
      to.flush();
    } finally {
      to.close();
    }
  } finally {
    from.close();
  }
}

const PARALLEL_MOVES = 16;

/** Rebuilds a folder tree at the target: its files are moved where the engine can, else copied. */
async function copyTree(src: FileSystemHandle, dstDir: FileSystemDirectoryHandle, name: string): Promise<void> {
  if (src.kind === 'file') {
    const movable = src as MovableHandle;
    if (typeof movable.move === 'function') {
      try {
        await movable.move(dstDir, name);
        return;
      } catch (e) {
        // These errors mean the engine cannot do this move, so the file is copied instead; other
        // failures go to the caller.
        if (!isDomError(e, 'NotSupportedError') && !isDomError(e, 'InvalidModificationError') && !(e instanceof TypeError)) throw e;
      }
    }
    return copyFile(src as FileSystemFileHandle, dstDir, name);
  }
  const made = await dstDir.getDirectoryHandle(name, { create: true });
  // Listed first: moving entries out of a folder while its listing runs upsets the listing.
  const children: [string, FileSystemHandle][] = [];
  for await (const entry of (src as DirHandle).entries()) children.push(entry);
  // Several at once: each move is a round trip to the browser's storage, mostly waiting.
  const next = children.values();
  // All movers draw from one iterator, so each child is handed out once. Child names are stored
  // names and are passed on as they are: encoding again would turn 'a%25b' into 'a%2525b'.
  const mover = async () => {
    for (let c = next.next(); !c.done; c = next.next()) await copyTree(c.value[1], made, c.value[0]);
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_MOVES, children.length) }, mover));
}

async function rename(from: readonly string[], to: readonly string[]): Promise<void> {
  const fromKey = keyOf(from);
  const toKey = keyOf(to);
  if (fromKey === toKey) return;
  const r = await root();
  const src = await resolveEntry(r, from);
  if (!src || from.length === 0) throw new WorkerFsError('notFound', `no such file: ${fromKey}`);
  if (src.kind === 'directory' && inside(toKey, fromKey)) throw new WorkerFsError('invalidPath', `cannot move ${fromKey} into itself`);
  const dstDir = await resolveDir(r, to.slice(0, -1));
  const dstName = encodeName(to[to.length - 1]!);
  const existing = await resolveEntry(r, to);
  if (existing?.kind === 'directory') throw new WorkerFsError('exists', `a folder is in the way: ${toKey}`);
  if (existing && src.kind === 'directory') throw new WorkerFsError('notDirectory', `a file is in the way: ${toKey}`);
  // Comes after the checks above, so a refused rename leaves open sessions working.
  closeUnder(fromKey);
  closeUnder(toKey);
  // Both ends are files here, as folders at the target were refused above, so the source replaces
  // the target.
  if (existing) await dstDir.removeEntry(dstName);
  const movable = src as MovableHandle;
  if (typeof movable.move === 'function') {
    try {
      await movable.move(dstDir, dstName);
      return;
    } catch (e) {
      // Older engines move files only; fall back to a copy below.
      if (!isDomError(e, 'NotSupportedError') && !isDomError(e, 'InvalidModificationError') && !(e instanceof TypeError)) throw e;
    }
  }
  await copyTree(src, dstDir, dstName);
  // Reached only once the whole tree has arrived. Removes what is left at the source: copied files
  // and emptied folders.
  const srcParent = await resolveDir(r, from.slice(0, -1));
  await srcParent.removeEntry(encodeName(from[from.length - 1]!), { recursive: true });
}

async function handle(req: WorkerRequest): Promise<{ result: unknown; transfer?: Transferable[] }> {
  switch (req.op) {
    case 'write':
      await withFile(req.path, true, (h) => writeData(h, req.data, req.offset));
      return { result: null };
    case 'writeFile':
      await withFile(req.path, true, (h) => {
        // Emptied first, so shorter new content leaves no tail of the old.
        h.truncate(0);
        return writeData(h, req.data, 0);
      });
      return { result: null };
    case 'append':
      await withFile(req.path, true, (h) => writeData(h, req.data, h.getSize()));
      return { result: null };
    case 'open': {
      const held = openFiles.get(keyOf(req.path));
      // Sessions may share a file unless one is exclusive: a second plain open succeeds, but an
      // exclusive open beside a plain one, or the reverse, is busy. Tested before acquire, so a
      // refusal takes no reference.
      if (held && held.sessions > 0 && (held.exclusive || req.exclusive)) throw new WorkerFsError('busy', `file is in use: ${keyOf(req.path)}`);
      const file = await acquire(req.path, req.create);
      file.sessions++;
      if (req.exclusive) file.exclusive = true;
      if (req.truncate) file.handle.truncate(0);
      const id = nextSession++;
      sessions.set(id, file);
      return { result: id };
    }
    case 'sWrite':
      return { result: await writeData(session(req.id).handle, req.data, req.offset) };
    case 'sTruncate':
      session(req.id).handle.truncate(req.size);
      return { result: null };
    case 'sSize':
      return { result: session(req.id).handle.getSize() };
    case 'sFlush':
      session(req.id).handle.flush();
      return { result: null };
    case 'sClose': {
      // Closing an unknown or already ended session is answered as a success and changes nothing.
      const file = sessions.get(req.id);
      sessions.delete(req.id);
      if (file) {
        file.sessions = Math.max(0, file.sessions - 1);
        if (file.sessions === 0) file.exclusive = false;
      }
      if (file && openFiles.get(file.key) === file) release(file);
      return { result: null };
    }
    case 'read':
      return withFile(req.path, false, (h) => {
        const size = h.getSize();
        // Clamps the range to the file. With size 10, start 4 and end null give 6 bytes; start 12
        // becomes 10 and gives an empty result.
        const start = Math.min(Math.max(0, req.start), size);
        const end = Math.min(Math.max(start, req.end ?? size), size);
        const buf = new Uint8Array(end - start);
        for (let done = 0; done < buf.length; ) {
          const n = h.read(buf.subarray(done), { at: start + done });
          if (n <= 0) break;
          done += n;
        }
        // The buffer is handed over rather than copied, so it cannot be used here after the reply
        // is posted.
        return { result: buf, transfer: [buf.buffer] };
      });
    case 'delete':
      return { result: await removeEntry(req.path, req.recursive) };
    case 'rename':
      await rename(req.from, req.to);
      return { result: null };
    case 'touch':
      // Writing the last byte back marks the file as modified now.
      await withFile(req.path, false, (h) => {
        const size = h.getSize();
        // An empty file has no last byte to write back; the position would be -1.
        if (size === 0) {
          h.truncate(0);
          return;
        }
        const b = new Uint8Array(1);
        h.read(b, { at: size - 1 });
        h.write(b, { at: size - 1 });
      });
      return { result: null };
  }
}

/**
 * Tail of the chain of requests. Each message is hung on the one before, so it starts only after
 * that one has finished, even though handlers await midway. The checks and reference counts above
 * depend on this.
 */
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (e) => {
  const { seq, req } = e.data;
  queue = queue.then(async () => {
    try {
      const { result, transfer } = await handle(req);
      scope.postMessage({ seq, ok: true, result }, transfer ?? []);
    } catch (err) {
      // Answering the failure here also keeps the chain fulfilled, so the requests behind it still
      // run.
      scope.postMessage({ seq, ok: false, code: fsCodeOf(err), message: messageOf(err) });
    }
  });
};

/*
 * Keeps a whole file tree in one flat Map from normalized path to node; what lies in a folder is
 * worked out from the paths. Operations take any failure a test has queued for them, check the
 * path, and change the Map without awaiting in between, so concurrent calls do not see half a
 * change. An open file holds just its path and calls back into the file system, which looks up its
 * session and its node again for each write.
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
  type RandomAccessFile,
  safeFileName,
  SHARED_STORAGE,
  standardFolders,
  toBytes,
  type WriteData,
} from './file_system';
import { dirname, isInside } from './file_system_path';

/**
 * `data` may be longer than the file: `length` marks where the content ends, and bytes past it are
 * spare room or leftovers of a truncated file.
 */
interface FileNode {
  type: 'file';
  data: Uint8Array;
  length: number;
  modified: number;
}

interface DirNode {
  type: 'directory';
  modified: number;
}

type Node = FileNode | DirNode;

type Op = 'read' | 'write' | 'list' | 'delete' | 'rename' | 'mkdir';

async function bytesOf(data: WriteData): Promise<Uint8Array> {
  if (typeof data === 'string' || data instanceof Uint8Array) return toBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * The phone's file system over Maps, for unit tests. Same rules as the browser one; besides, tests can
 * set modification times, take the external storage away and make the next operation of a kind fail.
 */
export class MemoryFileSystem implements FileSystemLayer {
  readonly sharedStorage = SHARED_STORAGE;
  /**
   * Keys are normalized paths, and a node's parent folder is in the Map too: mkdirSync makes each
   * level, while new files and renames demand an existing parent.
   */
  private readonly nodes = new Map<string, Node>();
  /**
   * Membership here is what makes a handle open; one taken out fails its next write with 'closed'.
   */
  private readonly sessions = new Set<MemoryRandomAccessFile>();
  private readonly failures: { op: Op; error: Error }[] = [];
  private readonly folders: ReturnType<typeof appFolders>;
  /** Clock of modification times; Date.now by default, so fake timers move it. */
  now: () => number = () => Date.now();
  hasExternalStorage = true;

  constructor(readonly packageName = 'com.qingwu.clouddrive') {
    this.folders = appFolders(packageName);
    // The root is set by hand because mkdirSync creates only the segments below it.
    this.nodes.set('/', { type: 'directory', modified: 0 });
    for (const f of standardFolders(packageName)) this.mkdirSync(f);
  }

  // ---- helpers for tests ----

  /** The next operation of this kind fails with the error. */
  failNext(op: Op, error: Error = new FsError('io', `injected ${op} failure`)): void {
    // Failures queue up, so two calls fail the next two operations of that kind. 'read' also
    // covers stat, and 'write' covers open, touch and changes made through open files.
    this.failures.push({ op, error });
  }

  setModified(path: string, modified: number): void {
    const node = this.nodes.get(normalizePath(path));
    if (!node) throw new FsError('notFound', `no such file: ${path}`);
    node.modified = modified;
  }

  /** Every file below a folder, sorted. */
  files(under = '/'): string[] {
    return [...this.nodes.entries()]
      .filter(([p, n]) => n.type === 'file' && isInside(p, under))
      .map(([p]) => p)
      .sort();
  }

  textOf(path: string): string {
    return new TextDecoder().decode(this.bytesSync(path));
  }

  get openFiles(): number {
    return this.sessions.size;
  }

  // ---- folders ----

  async documentsDir(): Promise<string> {
    return this.folders.documents;
  }

  async externalStorageDir(): Promise<string | null> {
    return this.hasExternalStorage ? this.folders.externalStorage : null;
  }

  async temporaryDir(): Promise<string> {
    return this.folders.temporary;
  }

  // ---- reading ----

  async stat(path: string): Promise<FileStat | null> {
    this.fail('read');
    const p = normalizePath(path);
    const node = this.nodes.get(p);
    return node ? this.statOf(p, node) : null;
  }

  async exists(path: string): Promise<boolean> {
    // Takes no queued failure, unlike stat.
    return this.nodes.has(normalizePath(path));
  }

  async list(dir: string): Promise<FileStat[]> {
    this.fail('list');
    const d = this.dirNode(dir);
    // The root is its own case: '/' plus a slash would give '//', which matches no key.
    const prefix = d === '/' ? '/' : d + '/';
    const out: FileStat[] = [];
    for (const [p, node] of this.nodes) {
      // Direct children only: under '/a/', the key '/a/b' leaves 'b' and is listed, while '/a/b/c'
      // leaves 'b/c' and is not.
      if (p !== d && p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) out.push(this.statOf(p, node));
    }
    // Plain string comparison keeps the order independent of the locale.
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.fail('read');
    // bytesSync returns a view of the node's buffer; the copy keeps later writes out of the
    // caller's result.
    return this.bytesSync(path).slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async readBlob(path: string, start = 0, end?: number): Promise<Blob> {
    this.fail('read');
    const bytes = this.bytesSync(path);
    return new Blob([bytes.slice(start, end ?? bytes.length)]);
  }

  async readStream(path: string, start = 0, end?: number): Promise<ReadableStream<Uint8Array>> {
    // Reading the bytes before the stream exists makes a missing file reject this call rather than
    // the first read, and later writes do not show in the stream. A file of 150 000 bytes comes
    // out as chunks of 65536, 65536 and 18928.
    const bytes = (await this.readBlob(path, start, end)).arrayBuffer();
    const chunk = 64 * 1024;
    let offset = 0;
    let all: Uint8Array | null = null;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        all ??= new Uint8Array(await bytes);
        if (offset >= all.length) {
          controller.close();
          return;
        }
        controller.enqueue(all.slice(offset, offset + chunk));
        offset += chunk;
      },
    });
  }

  // ---- writing ----

  async mkdir(path: string): Promise<void> {
    this.fail('mkdir');
    this.mkdirSync(path);
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    this.fail('delete');
    const p = normalizePath(path);
    const node = this.nodes.get(p);
    // A missing path is an answer, not an error, so deleting twice is harmless.
    if (!node) return false;
    if (p === '/') throw new FsError('invalidPath', 'the root cannot be deleted');
    const below = [...this.nodes.keys()].filter((k) => k !== p && isInside(k, p));
    if (node.type === 'directory' && below.length > 0 && !options.recursive) {
      throw new FsError('notEmpty', `folder not empty: ${path}`);
    }
    // Handles on removed files must not go on to write into a new file made at the same path.
    this.closeSessionsUnder(p);
    for (const k of below) this.nodes.delete(k);
    this.nodes.delete(p);
    this.touchParent(p);
    return true;
  }

  async rename(from: string, to: string): Promise<void> {
    this.fail('rename');
    const src = normalizePath(from);
    const dst = normalizePath(to);
    const node = this.nodes.get(src);
    if (!node) throw new FsError('notFound', `no such file: ${from}`);
    // Checked after the lookup, so renaming a missing path to itself still throws.
    if (src === dst) return;
    if (node.type === 'directory' && isInside(dst, src)) throw new FsError('invalidPath', `cannot move ${from} into itself`);
    // The destination's parent must already exist; rename does not create it.
    this.dirNode(dirname(dst));
    const target = this.nodes.get(dst);
    // Even an empty folder blocks the move, so a caller that wants to replace one deletes it
    // first. A file moved onto a file replaces it.
    if (target?.type === 'directory') throw new FsError('exists', `a folder is in the way: ${to}`);
    if (target && node.type === 'directory') throw new FsError('notDirectory', `a file is in the way: ${to}`);
    // Handles find their file by path, so they are closed rather than carried along to the new
    // name.
    this.closeSessionsUnder(src);
    this.closeSessionsUnder(dst);
    const moved = [...this.nodes.entries()].filter(([k]) => isInside(k, src));
    for (const [k] of moved) this.nodes.delete(k);
    // The nodes are reused under new keys, so contents and modification times survive. Moving
    // '/a/x' to '/b' turns '/a/x/f' into '/b' plus '/f'.
    for (const [k, n] of moved) this.nodes.set(dst + k.slice(src.length), n);
    this.touchParent(src);
    this.touchParent(dst);
  }

  async writeFile(path: string, data: WriteData): Promise<void> {
    // The data is awaited before anything is checked or changed; the rest then runs in one go.
    const bytes = await bytesOf(data);
    this.fail('write');
    const file = this.fileNode(path, true);
    // The copy keeps later changes to the caller's array out of the file.
    file.data = bytes.slice();
    file.length = bytes.length;
    file.modified = this.now();
  }

  async appendFile(path: string, data: WriteData): Promise<void> {
    const bytes = await bytesOf(data);
    this.fail('write');
    const file = this.fileNode(path, true);
    // The end is taken after the await, so appends that overlap in time follow one another instead
    // of overwriting.
    this.writeAt(file, file.length, bytes);
  }

  async write(path: string, offset: number, data: Uint8Array | Blob): Promise<void> {
    const bytes = await bytesOf(data);
    this.fail('write');
    this.writeAt(this.fileNode(path, true), offset, bytes);
  }

  async open(path: string, options: OpenOptions = {}): Promise<RandomAccessFile> {
    this.fail('write');
    const p = normalizePath(path);
    const holders = [...this.sessions].filter((s) => s.path === p);
    // Shared handles may coexist; an exclusive one tolerates no other, whichever came first.
    // Testing this before fileNode means a refused open neither creates nor empties the file.
    if (holders.some((s) => s.exclusive) || (options.exclusive && holders.length > 0)) throw new FsError('busy', `file is in use: ${path}`);
    const file = this.fileNode(path, options.create ?? true);
    if (options.truncate) {
      // Only the length is reset; the buffer stays for reuse.
      file.length = 0;
      file.modified = this.now();
    }
    const session = new MemoryRandomAccessFile(p, this, options.exclusive === true);
    this.sessions.add(session);
    return session;
  }

  async touch(path: string): Promise<void> {
    this.fail('write');
    const p = normalizePath(path);
    const node = this.nodes.get(p);
    if (!node) throw new FsError('notFound', `no such file: ${path}`);
    node.modified = this.now();
  }

  async importFiles(files: readonly File[], folder?: string): Promise<string[]> {
    const out: string[] = [];
    for (const file of files) {
      const dir = folder ?? importFolderFor(file);
      this.mkdirSync(dir);
      // Files are written one after another, so a second file of the same name finds the first and
      // gets a numbered one. If a write fails, those already imported stay.
      const path = this.freePath(dir, safeFileName(file.name));
      await this.writeFile(path, file);
      out.push(path);
    }
    return out;
  }

  // ---- used by the open files ----

  /** @internal */
  sessionWrite(session: MemoryRandomAccessFile, offset: number, bytes: Uint8Array): void {
    this.fail('write');
    this.writeAt(this.sessionFile(session), offset, bytes);
  }

  /** @internal */
  sessionTruncate(session: MemoryRandomAccessFile, size: number): void {
    this.fail('write');
    const file = this.sessionFile(session);
    // Writing no bytes at the new end makes the buffer grow and zeroes the gap: from length 3 to
    // size 8, bytes 3 to 7 become zero. Shrinking just moves the length.
    if (size > file.length) this.writeAt(file, size, new Uint8Array(0));
    file.length = size;
    file.modified = this.now();
  }

  /** @internal */
  sessionSize(session: MemoryRandomAccessFile): number {
    return this.sessionFile(session).length;
  }

  /** @internal */
  sessionClosed(session: MemoryRandomAccessFile): void {
    this.sessions.delete(session);
  }

  // ---- internals ----

  private fail(op: Op): void {
    // Takes the oldest failure queued for this operation and removes it, so it strikes once.
    const i = this.failures.findIndex((f) => f.op === op);
    if (i >= 0) throw this.failures.splice(i, 1)[0]!.error;
  }

  private statOf(path: string, node: Node): FileStat {
    return {
      path,
      name: path === '/' ? '' : path.slice(path.lastIndexOf('/') + 1),
      type: node.type,
      size: node.type === 'file' ? node.length : 0,
      modified: node.modified,
    };
  }

  /**
   * Creates each missing level from the top down and leaves existing folders alone; for '/' there
   * are no segments and nothing happens.
   */
  private mkdirSync(path: string): void {
    let p = '';
    for (const seg of normalizePath(path).split('/').filter(Boolean)) {
      p += '/' + seg;
      const node = this.nodes.get(p);
      if (node?.type === 'file') throw new FsError('notDirectory', `a file is in the way: ${p}`);
      if (!node) {
        this.nodes.set(p, { type: 'directory', modified: this.now() });
        this.touchParent(p);
      }
    }
  }

  /**
   * Checks that the folder exists and returns its normalized path, not the node.
   */
  private dirNode(path: string): string {
    const p = normalizePath(path);
    const node = this.nodes.get(p);
    if (!node) throw new FsError('notFound', `no such folder: ${path}`);
    if (node.type !== 'directory') throw new FsError('notDirectory', `not a folder: ${path}`);
    return p;
  }

  private fileNode(path: string, create: boolean): FileNode {
    const p = normalizePath(path);
    const node = this.nodes.get(p);
    if (node?.type === 'directory') throw new FsError('isDirectory', `is a folder: ${path}`);
    if (node) return node;
    if (!create) throw new FsError('notFound', `no such file: ${path}`);
    // Throws when the parent folder is missing, before the file is added.
    this.dirNode(dirname(p));
    const file: FileNode = { type: 'file', data: new Uint8Array(0), length: 0, modified: this.now() };
    this.nodes.set(p, file);
    this.touchParent(p);
    return file;
  }

  private bytesSync(path: string): Uint8Array {
    const node = this.nodes.get(normalizePath(path));
    if (!node) throw new FsError('notFound', `no such file: ${path}`);
    if (node.type !== 'file') throw new FsError('isDirectory', `is a folder: ${path}`);
    // A view without the spare bytes, not a copy: it must be used at once or copied before it
    // leaves the class.
    return node.data.subarray(0, node.length);
  }

  private writeAt(file: FileNode, offset: number, bytes: Uint8Array): void {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new FsError('invalidPath', `bad offset ${offset}`);
    const end = offset + bytes.length;
    if (end > file.data.length) {
      // At least doubling keeps repeated appends cheap: a full buffer of 100 bytes that gets 10
      // more grows to 200, not 110.
      const grown = new Uint8Array(Math.max(end, file.data.length * 2));
      grown.set(file.data.subarray(0, file.length));
      file.data = grown;
    }
    // Bytes between the old end and the offset read as zeros.
    if (offset > file.length) file.data.fill(0, file.length, offset);
    file.data.set(bytes, offset);
    // Overwriting inside the file leaves its length as it is.
    file.length = Math.max(file.length, end);
    file.modified = this.now();
  }

  private sessionFile(session: MemoryRandomAccessFile): FileNode {
    if (!this.sessions.has(session)) throw new FsError('closed', `file is closed: ${session.path}`);
    const node = this.nodes.get(session.path);
    if (node?.type !== 'file') throw new FsError('notFound', `no such file: ${session.path}`);
    return node;
  }

  private closeSessionsUnder(path: string): void {
    for (const s of [...this.sessions]) if (isInside(s.path, path)) this.sessions.delete(s);
  }

  private touchParent(path: string): void {
    const parent = this.nodes.get(dirname(path));
    // The root is excluded because it has no parent to update.
    if (parent && path !== '/') parent.modified = this.now();
  }

  private freePath(dir: string, name: string): string {
    let path = joinPath(dir, name);
    // Tries the plain name first, then numbers from 1 upwards until a path is free; folders count
    // as taken too.
    for (let n = 1; this.nodes.has(path); n++) path = joinPath(dir, numberedName(name, n));
    return path;
  }
}

/**
 * Has no position of its own: each write names its offset.
 */
class MemoryRandomAccessFile implements RandomAccessFile {
  constructor(
    readonly path: string,
    private readonly fs: MemoryFileSystem,
    readonly exclusive: boolean,
  ) {}

  async write(data: Uint8Array | Blob, offset: number): Promise<number> {
    const bytes = await bytesOf(data);
    this.fs.sessionWrite(this, offset, bytes);
    return bytes.length;
  }

  async truncate(size: number): Promise<void> {
    this.fs.sessionTruncate(this, size);
  }

  async size(): Promise<number> {
    return this.fs.sessionSize(this);
  }

  async flush(): Promise<void> {
    // There is nothing to flush; asking for the size makes this throw on a closed handle.
    this.fs.sessionSize(this);
  }

  async close(): Promise<void> {
    // Closing again, or after a delete or rename closed the handle, does nothing.
    this.fs.sessionClosed(this);
  }
}

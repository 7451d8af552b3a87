import { FsError, normalizePath, SHARED_STORAGE } from './file_system';
import type { SharedEntry, SharedPathType, SharedStat, SharedStorageLayer } from './shared_storage';

interface FileNode {
  kind: 'file';
  size: number;
  modified: number;
  changed: number;
}

interface FolderNode {
  kind: 'folder';
  /** In the order entries were made: the listing order. */
  children: Map<string, Node>;
  unreadable: boolean;
}

interface LinkNode {
  kind: 'link';
  /** Absolute, or relative to the link's folder. */
  target: string;
}

type Node = FileNode | FolderNode | LinkNode;

export type SharedStorageOp = 'list' | 'type' | 'stat';

/** As many links in a row as the phone follows before it gives up. */
const MAX_LINKS = 40;

const newFolder = (): FolderNode => ({ kind: 'folder', children: new Map(), unreadable: false });

/**
 * Shared storage for unit tests and benchmarks: a tree of files, folders and links (a link may point
 * back up, making a cycle), folders that refuse to be listed, and failures set per path and operation.
 * Listings keep the order in which entries were added.
 */
export class MemorySharedStorage implements SharedStorageLayer {
  readonly root = SHARED_STORAGE;
  private readonly top: FolderNode = newFolder();
  private readonly failures = new Map<string, string>();
  /** Calls per operation, for tests and the benchmark's account of where time goes. */
  readonly calls = { list: 0, type: 0, stat: 0, realPath: 0 };
  /** Times of new files when none is given. */
  now: () => number = () => Date.now();

  constructor() {
    this.folderAt(SHARED_STORAGE, true);
  }

  // ---- seeding ----

  /** A file, its folders made as needed; `changed` defaults to `modified`, which defaults to now. */
  addFile(path: string, opts: { size?: number; modified?: number; changed?: number } = {}): void {
    const { parent, name } = this.parentOf(path);
    const modified = opts.modified ?? opts.changed ?? this.now();
    parent.children.set(name, { kind: 'file', size: opts.size ?? 1, modified, changed: opts.changed ?? modified });
  }

  addFolder(path: string, opts: { unreadable?: boolean } = {}): void {
    const folder = this.folderAt(path, true);
    folder.unreadable = opts.unreadable ?? false;
  }

  /** A link at `path` to `target` (absolute, or relative to the link's folder); the target need not exist. */
  addLink(path: string, target: string): void {
    const { parent, name } = this.parentOf(path);
    parent.children.set(name, { kind: 'link', target });
  }

  /** Every later `op` on exactly this path fails with the text. */
  failOn(path: string, op: SharedStorageOp, text = `${op} failed: ${normalizePath(path)}`): void {
    this.failures.set(`${op}:${normalizePath(path)}`, text);
  }

  // ---- the layer ----

  async list(dir: string): Promise<SharedEntry[]> {
    this.calls.list++;
    this.fail('list', dir);
    const { node } = this.resolve(dir, true);
    if (!node) throw new FsError('notFound', `no such folder: ${dir}`);
    if (node.kind !== 'folder') throw new FsError('notDirectory', `not a folder: ${dir}`);
    if (node.unreadable) throw new FsError('denied', `permission denied: ${dir}`);
    const base = dir.endsWith('/') ? dir.slice(0, -1) : dir;
    const out: SharedEntry[] = [];
    for (const [name, child] of node.children) out.push({ name, path: `${base}/${name}`, kind: child.kind });
    return out;
  }

  async typeOf(path: string): Promise<SharedPathType> {
    this.calls.type++;
    this.fail('type', path);
    try {
      const { node } = this.resolve(path, true);
      return node ? node.kind === 'link' ? 'other' : node.kind : 'notFound';
    } catch (e) {
      // A link that leads round in circles names nothing.
      if (e instanceof FsError && e.code === 'loop') return 'notFound';
      throw e;
    }
  }

  async stat(path: string): Promise<SharedStat> {
    this.calls.stat++;
    this.fail('stat', path);
    const { node, real } = this.resolve(path, true);
    if (!node || node.kind === 'link') throw new FsError('notFound', `no such file or folder: ${path}`);
    if (node.kind === 'folder') return { path: real, type: 'folder', size: 0, modified: 0, changed: 0 };
    return { path: real, type: 'file', size: node.size, modified: node.modified, changed: node.changed };
  }

  async realPath(path: string): Promise<string> {
    this.calls.realPath++;
    const { node, real } = this.resolve(path, true);
    if (!node) throw new FsError('notFound', `no such file or folder: ${path}`);
    return real;
  }

  // ---- internals ----

  private fail(op: SharedStorageOp, path: string): void {
    if (this.failures.size === 0) return;
    const text = this.failures.get(`${op}:${normalizePath(path)}`);
    if (text !== undefined) throw new FsError('io', text);
  }

  /**
   * Walks the path from the top, following every link on the way (the last one too when `followLast`);
   * answers the node (null when nothing is there) and the real path walked.
   */
  private resolve(path: string, followLast: boolean): { node: Node | null; real: string } {
    let pending = normalizePath(path).split('/').filter(Boolean);
    let real: string[] = [];
    let node: Node = this.top;
    let hops = 0;
    while (pending.length > 0) {
      const name = pending.shift()!;
      if (node.kind !== 'folder') return { node: null, real: '/' + [...real, name, ...pending].join('/') };
      const child = node.children.get(name);
      if (!child) return { node: null, real: '/' + [...real, name, ...pending].join('/') };
      if (child.kind === 'link' && (pending.length > 0 || followLast)) {
        if (++hops > MAX_LINKS) throw new FsError('loop', `too many levels of links: ${path}`);
        const target = child.target.startsWith('/') ? child.target : `/${real.join('/')}/${child.target}`;
        pending = [...normalizePath(target).split('/').filter(Boolean), ...pending];
        real = [];
        node = this.top;
        continue;
      }
      real.push(name);
      node = child;
    }
    return { node, real: '/' + real.join('/') };
  }

  private folderAt(path: string, create: boolean): FolderNode {
    let node: FolderNode = this.top;
    for (const name of normalizePath(path).split('/').filter(Boolean)) {
      let child = node.children.get(name);
      if (!child && create) node.children.set(name, (child = newFolder()));
      if (!child) throw new FsError('notFound', `no such folder: ${path}`);
      if (child.kind !== 'folder') throw new FsError('notDirectory', `not a folder: ${path}`);
      node = child;
    }
    return node;
  }

  private parentOf(path: string): { parent: FolderNode; name: string } {
    const p = normalizePath(path);
    const i = p.lastIndexOf('/');
    if (p === '/') throw new FsError('invalidPath', 'the root has no name');
    return { parent: this.folderAt(p.slice(0, i) || '/', true), name: p.slice(i + 1) };
  }
}

import { FsError, normalizePath, SHARED_STORAGE, type FileStat, type FileSystemLayer } from './file_system';
import type { SharedEntry, SharedPathType, SharedStat, SharedStorageLayer } from './shared_storage';

/**
 * Shared storage over the phone's virtual file system. The browser's private storage has no links and
 * no folder it may not read, so every entry is a file or a folder and a path is its own real path.
 */
export class WebSharedStorage implements SharedStorageLayer {
  readonly root = SHARED_STORAGE;

  constructor(private readonly fs: () => FileSystemLayer) {}

  async list(dir: string): Promise<SharedEntry[]> {
    const entries = await this.fs().list(dir);
    return entries.map((e) => ({ name: e.name, path: e.path, kind: e.type === 'directory' ? 'folder' : 'file' }));
  }

  async typeOf(path: string): Promise<SharedPathType> {
    const s = await this.fs().stat(path);
    if (!s) return 'notFound';
    return s.type === 'directory' ? 'folder' : 'file';
  }

  async stat(path: string): Promise<SharedStat> {
    return statOf(await this.found(path));
  }

  async realPath(path: string): Promise<string> {
    return (await this.found(path)).path;
  }

  private async found(path: string): Promise<FileStat> {
    const s = await this.fs().stat(path);
    if (!s) throw new FsError('notFound', `no such file or folder: ${normalizePath(path)}`);
    return s;
  }
}

function statOf(s: FileStat): SharedStat {
  // The private storage keeps one time per file; it stands for the status change too.
  return { path: s.path, type: s.type === 'directory' ? 'folder' : 'file', size: s.size, modified: s.modified, changed: s.modified };
}

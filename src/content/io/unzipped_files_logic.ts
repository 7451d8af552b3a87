// The unzipped-files page's controller: lists one folder of the phone once (folders first, then by name),
// opens files with another app and sub-folders as further pages. It only reads the file system.
import { action, makeObservable, observableRef } from 'mobx';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { basename, fileSystem, normalizePath, type FileStat } from '../../platform/file_system';
import { BaseLogic } from '../../utils/base_logic';
import { showMessageBar } from '../../utils/message_bar';
import { localFileLogic } from '../user/local_file_logic';

const KIND_BY_EXTENSION: Readonly<Record<string, number>> = {
  jpg: 1,
  jpeg: 1,
  png: 1,
  gif: 1,
  bmp: 1,
  webp: 1,
  mp4: 2,
  avi: 2,
  mkv: 2,
  mov: 2,
  flv: 2,
  mp3: 3,
  wav: 3,
  flac: 3,
  txt: 4,
  doc: 5,
  docx: 5,
  pdf: 6,
  xls: 7,
  xlsx: 7,
  zip: 8,
  rar: 8,
  '7z': 8,
  ppt: 9,
  pptx: 9,
};

/** The kind code of an extension (without its dot, any case); 0 for one not in the table. */
export function fileTypeFromExtension(extension: string): number {
  return KIND_BY_EXTENSION[extension.toLowerCase()] ?? 0;
}

/** The text after the last "." of a name; none for a name without a dot or whose only dot leads. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

/** Folders before files; within each, by name compared in lower case. */
export function sortEntries(entries: readonly FileStat[]): FileStat[] {
  const key = (e: FileStat) => e.name.toLowerCase();
  return [...entries].sort((a, b) => {
    const dirs = Number(b.type === 'directory') - Number(a.type === 'directory');
    if (dirs !== 0) return dirs;
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The row's entity, made only for display: name, folder flag, kind, never selectable. */
export function displayEntity(entry: FileStat): DiskFileEntity {
  const isDir = entry.type === 'directory';
  return DiskFileEntity.fromJson({
    title: entry.name,
    is_dir: isDir ? 1 : 0,
    file_type: isDir ? 0 : fileTypeFromExtension(extensionOf(entry.name)),
    data_type: 3,
  });
}

export type FolderListing = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; entries: FileStat[] };

/** How a sub-folder is opened; the page sets it (a new page of its own kind, pushed without a name). */
export type OpenFolder = (path: string) => void;

export class UnzippedFilesLogic extends BaseLogic {
  /** The folder shown, without a trailing "/". */
  readonly currentPath: string;
  listing: FolderListing = { state: 'loading' };

  constructor(
    path: string,
    private readonly openFolder: OpenFolder,
  ) {
    super();
    this.currentPath = normalizePath(path);
    makeObservable(this, { listing: observableRef, setListing: action });
  }

  get title(): string {
    return basename(this.currentPath);
  }

  override onInit(): void {
    void this._loadFiles();
  }

  setListing(listing: FolderListing): void {
    this.listing = listing;
  }

  /** Lists the folder once; a missing folder says so and lists nothing. */
  async _loadFiles(): Promise<void> {
    try {
      const stat = await fileSystem().stat(this.currentPath);
      if (stat?.type !== 'directory') {
        showMessageBar('错误', '文件夹不存在');
        this.setListing({ state: 'done', entries: [] });
        return;
      }
      const entries = sortEntries(await fileSystem().list(this.currentPath));
      this.setListing({ state: 'done', entries });
    } catch (e) {
      this.setListing({ state: 'failed', error: e instanceof Error ? e.message : String(e) });
    }
  }

  /** A file opens with another app (its failure shown with the system's reason); a folder opens as a page. */
  async _onItemTap(entry: FileStat): Promise<void> {
    if (entry.type === 'directory') {
      this.openFolder(entry.path);
      return;
    }
    if (entry.type !== 'file') return;
    let reason: string;
    try {
      const result = await localFileLogic().openOtherApplications(entry.path);
      // A missing file was already told by its toast.
      if (result === null || result.type === 'done') return;
      reason = result.message;
    } catch (e) {
      reason = e instanceof Error ? e.message : String(e);
    }
    showMessageBar('提示', `无法打开该文件（${reason}）`);
  }
}

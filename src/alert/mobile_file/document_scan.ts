// The document picker's walk of shared storage: every folder once (by its real path, so a link back up
// cannot make it endless), the files whose full path fits a pattern, and a failing folder's subtree dropped
// with its error's text reported.
import { MobileFileEntity } from '../../entity/mobile_file_entity';
import { errorText, type SharedStorageLayer } from '../../platform/shared_storage';

/** The tabs of the picker: title and extensions, in order. */
export const DOCUMENT_TABS: readonly { title: string; extensions: readonly string[] }[] = [
  { title: '全部', extensions: ['txt', 'pdf', 'html', 'iso', 'rar', 'exe', 'apk', 'zip', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'tar', '7z', 'csv'] },
  { title: 'PDF', extensions: ['pdf'] },
  { title: '文字', extensions: ['doc', 'docx'] },
  { title: '表格', extensions: ['xls', 'xlsx', 'csv'] },
  { title: '演示', extensions: ['ppt', 'pptx'] },
  { title: 'TXT', extensions: ['txt'] },
  { title: '压缩包', extensions: ['rar', 'zip', 'tar', '7z'] },
  { title: '其他', extensions: ['html', 'iso', 'exe', 'apk'] },
];

/** Never walked: a plain prefix test, so ".../Android/database" is left out as well. */
export const EXCLUDED_PATHS: readonly string[] = ['/storage/emulated/0/Android/obb', '/storage/emulated/0/Android/data', '/storage/emulated/0/Android/media'];

/**
 * One pattern per extension, matched against the full path, case-sensitively: the path may hold no dot
 * but the one before the extension.
 */
export function patternsOf(extensions: readonly string[]): RegExp[] {
  return extensions.map((ext) => new RegExp(`^[^.]+\\.${ext}$`));
}

/** One expression that matches where any of the patterns does. */
export function anyOf(patterns: readonly RegExp[]): RegExp {
  return new RegExp(patterns.map((p) => `(?:${p.source})`).join('|'));
}

export function isExcluded(path: string): boolean {
  return EXCLUDED_PATHS.some((p) => path.startsWith(p));
}

/** Later change first, compared in whole milliseconds; the sort is stable, so equal times keep scan order. */
export function byChangeLaterFirst(files: MobileFileEntity[]): MobileFileEntity[] {
  return files.sort((a, b) => Math.trunc(b.changed.getTime()) - Math.trunc(a.changed.getTime()));
}

/** One walk; make a new one per opening (it remembers the folders it entered). */
export class DocumentScan {
  private readonly entered = new Set<string>();
  private readonly kept: RegExp;

  constructor(
    private readonly storage: SharedStorageLayer,
    /** Shown the text of each folder's failure. */
    private readonly onError: (text: string) => void,
    patterns: readonly RegExp[] = patternsOf(DOCUMENT_TABS[0]!.extensions),
  ) {
    this.kept = anyOf(patterns);
  }

  /** The kept files of the whole shared storage in scan order; empty (after the report) when its top fails. */
  async getTotalList(): Promise<MobileFileEntity[]> {
    const top = this.storage.root;
    let real: string;
    try {
      real = await this.storage.realPath(top);
    } catch (e) {
      this.onError(errorText(e));
      return [];
    }
    this.entered.add(real);
    return this.handler(top, real);
  }

  /**
   * The folder's own kept files in listing order, then those of its sub-folders in the order they were
   * met; sub-folders are walked at once, side by side. Any failure in the folder gives an empty result.
   */
  async handler(folder: string, real: string = folder): Promise<MobileFileEntity[]> {
    const own: MobileFileEntity[] = [];
    const below: Promise<MobileFileEntity[]>[] = [];
    try {
      for (const entry of await this.storage.list(folder)) {
        if (isExcluded(entry.path)) continue;
        const type = entry.kind === 'link' ? await this.storage.typeOf(entry.path) : entry.kind;
        if (type === 'folder') {
          // A folder reached through no link is where its parent is; a link says where it leads.
          const childReal = entry.kind === 'folder' ? `${real}/${entry.name}` : await this.storage.realPath(entry.path);
          if (this.entered.has(childReal)) continue;
          this.entered.add(childReal);
          below.push(this.handler(entry.path, childReal));
        } else if (type === 'file' && this.kept.test(entry.path)) {
          const stat = await this.storage.stat(entry.path);
          own.push(new MobileFileEntity(entry.path, new Date(stat.changed)));
        }
      }
    } catch (e) {
      this.onError(errorText(e));
      return [];
    }
    for (const files of await Promise.all(below)) for (const f of files) own.push(f);
    return own;
  }
}

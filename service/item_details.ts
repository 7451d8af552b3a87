// What "/disk/detail" tells of an item beyond its row: where it lies, when it last changed, and the folder
// holding an archive's unpacked contents.
import { itemById } from './drive_items';
import { formatTime } from './format';
import { relationDirOf } from './online_unzip';
import type { DriveItem } from './state';
import type { Db } from './store/store';

/** The folders above the item, from the root: "/" at the top, "/备份/2023" below two folders. */
export function folderPathOf(db: Db, item: DriveItem): string {
  const names: string[] = [];
  const seen = new Set<number>();
  let pid = item.pid;
  while (pid !== 0 && !seen.has(pid)) {
    seen.add(pid);
    const dir = itemById(db, pid);
    if (!dir) break;
    names.unshift(dir.title);
    pid = dir.pid;
  }
  return `/${names.join('/')}`;
}

export function detailExtras(db: Db, item: DriveItem): Record<string, unknown> {
  return {
    file_path: folderPathOf(db, item),
    updatetime: formatTime(item.updateTime),
    relation_dir_id: item.isDir ? 0 : relationDirOf(db, item),
  };
}

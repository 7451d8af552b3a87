// Drive items in the keys the app reads (`DiskFileEntity`).
import { formatSize, formatTime } from './format';
import { subtree } from './drive_items';
import type { DriveItem } from './state';
import type { Db } from './store/store';

/** "data_type" of the items: the app never lets one of kind 3 be selected; these two always can. */
export const DATA_TYPE_FILE = 1;
export const DATA_TYPE_DIR = 2;

/** Files at any depth below a folder. */
export function fileCount(db: Db, item: DriveItem): number {
  if (!item.isDir) return 0;
  return subtree(db, item).filter((i) => !i.isDir).length;
}

export function diskFileEntity(db: Db, item: DriveItem, url: (path: string) => string): Record<string, unknown> {
  return {
    id: item.id,
    title: item.title,
    file_type: item.fileType,
    createtime: formatTime(item.createTime),
    size: item.isDir ? '' : formatSize(item.size),
    dir_pid: item.pid,
    size_bt: item.isDir ? 0 : item.size,
    is_dir: item.isDir ? 1 : 0,
    thumb: item.fileType === 1 ? url(`/thumbs/${item.id}.svg`) : '',
    file_count: fileCount(db, item),
    data_type: item.dataType ?? (item.isDir ? DATA_TYPE_DIR : DATA_TYPE_FILE),
    subs: null,
    bucket: item.isDir ? '' : 'qingwu-local',
    path: item.isDir ? '' : `drive/${item.userId}/${item.id}`,
    io_domain: '',
    file_uuid: item.isDir ? '' : String(item.id),
    has_pwd: 0,
    relation_dir_id: 0,
  };
}

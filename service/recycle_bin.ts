// The recycle bin (table recycle_items): deleted items leave drive_items with everything below them and
// wait here, with the time they are cleared, until restored or deleted for good.
import { itemOfRow, subtree, type DriveItemRow } from './drive_items';
import type { DriveItem } from './state';
import type { Db } from './store/store';

/** Days a deleted item is kept: longer for members. */
export const RECYCLE_KEEP_DAYS = { member: 30, normal: 7 } as const;

const DAY = 86_400;

/** Moves the items (and their contents) into the bin; an item already inside another moved one moves once. */
export function moveToRecycleBin(db: Db, roots: readonly DriveItem[], nowSec: number, keepDays: number): void {
  const moved = new Set<number>();
  for (const root of roots) {
    if (moved.has(root.id)) continue;
    for (const it of subtree(db, root)) {
      if (moved.has(it.id)) continue;
      moved.add(it.id);
      db.run(
        `INSERT INTO recycle_items (id, root_id, user_id, pid, title, is_dir, file_type, size, create_time, update_time, md5, data_path, source, data_type, deleted_time, expire_time)
         SELECT id, ?, user_id, pid, title, is_dir, file_type, size, create_time, update_time, md5, data_path, source, data_type, ?, ?
         FROM drive_items WHERE id = ?`,
        root.id,
        nowSec,
        nowSec + keepDays * DAY,
        it.id,
      );
      db.run('DELETE FROM drive_items WHERE id = ?', it.id);
    }
  }
}

export interface RecycledRoot {
  item: DriveItem;
  deletedTime: number;
  expireTime: number;
  /** Files below a folder. */
  fileCount: number;
}

interface RecycleRow extends DriveItemRow {
  root_id: number;
  deleted_time: number;
  expire_time: number;
}

/** The items the user deleted (not their contents), newest deletion first. */
export function recycledRoots(db: Db, userId: number): RecycledRoot[] {
  const rows = db.all<RecycleRow>('SELECT * FROM recycle_items WHERE user_id = ? AND id = root_id ORDER BY deleted_time DESC, id DESC', userId);
  return rows.map((r) => ({
    item: itemOfRow(r),
    deletedTime: r.deleted_time,
    expireTime: r.expire_time,
    fileCount:
      r.is_dir === 1 ? (db.get<{ n: number }>('SELECT COUNT(*) AS n FROM recycle_items WHERE root_id = ? AND is_dir = 0', r.id)?.n ?? 0) : 0,
  }));
}

/** Every row of one deleted item, the item first. */
export function recycledTree(db: Db, userId: number, rootId: number): DriveItem[] {
  return db.all<RecycleRow>('SELECT * FROM recycle_items WHERE user_id = ? AND root_id = ? ORDER BY id = root_id DESC, id', userId, rootId).map(itemOfRow);
}

export function deleteUserRecycled(db: Db, userId: number): void {
  db.run('DELETE FROM recycle_items WHERE user_id = ?', userId);
}

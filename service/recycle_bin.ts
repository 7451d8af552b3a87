// The recycle bin (table recycle_items): deleted items leave drive_items with everything below them and
// wait here until restored, deleted for good or cleared once their days have run out.
import { basename } from 'node:path';
import { itemOfRow, subtree, type DriveItemRow } from './drive_items';
import { MEMBER_LIMITS, NORMAL_LIMITS, isMember } from './membership';
import type { DriveItem, User } from './state';
import type { Db } from './store/store';

const lastDays = (days: readonly string[]): number => Number(days.at(-1) ?? 0) || 0;

/** Days a deleted item is kept: the last entry of the tier's "recycle_expired_days". */
export const RECYCLE_KEEP_DAYS = {
  member: lastDays(MEMBER_LIMITS.recycle_expired_days),
  normal: lastDays(NORMAL_LIMITS.recycle_expired_days),
} as const;

export function recycleKeepDays(user: User, nowMs: number = Date.now()): number {
  return isMember(user, nowMs) ? RECYCLE_KEEP_DAYS.member : RECYCLE_KEEP_DAYS.normal;
}

export const DAY = 86_400;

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
  /** When the bin clears it: the later of the time set at deletion and the account's current days. */
  expireTime: number;
  /** Files at any depth below a folder; 0 marks an empty folder. */
  fileCount: number;
}

interface RecycleRow extends DriveItemRow {
  root_id: number;
  deleted_time: number;
  expire_time: number;
}

function rootOfRow(db: Db, r: RecycleRow, keepDays: number): RecycledRoot {
  return {
    item: itemOfRow(r),
    deletedTime: r.deleted_time,
    expireTime: Math.max(r.expire_time, r.deleted_time + keepDays * DAY),
    fileCount:
      r.is_dir === 1 ? (db.get<{ n: number }>('SELECT COUNT(*) AS n FROM recycle_items WHERE root_id = ? AND is_dir = 0', r.id)?.n ?? 0) : 0,
  };
}

/** The items the user deleted (not their contents), newest deletion first; `keepDays` is the account's current retention. */
export function recycledRoots(db: Db, userId: number, keepDays = 0): RecycledRoot[] {
  const rows = db.all<RecycleRow>('SELECT * FROM recycle_items WHERE user_id = ? AND id = root_id ORDER BY deleted_time DESC, id DESC', userId);
  return rows.map((r) => rootOfRow(db, r, keepDays));
}

/** One deleted item of the user's bin by id, none when it is not one the user deleted. */
export function recycledRoot(db: Db, userId: number, id: number, keepDays = 0): RecycledRoot | undefined {
  const r = db.get<RecycleRow>('SELECT * FROM recycle_items WHERE user_id = ? AND id = ? AND root_id = id', userId, id);
  return r && rootOfRow(db, r, keepDays);
}

/** Any row of the bin by id (a thumbnail of a deleted picture). */
export function recycledItemById(db: Db, id: number): DriveItem | undefined {
  const r = db.get<RecycleRow>('SELECT * FROM recycle_items WHERE id = ?', id);
  return r && itemOfRow(r);
}

/** Every row of one deleted item, the item first. */
export function recycledTree(db: Db, userId: number, rootId: number): DriveItem[] {
  return db.all<RecycleRow>('SELECT * FROM recycle_items WHERE user_id = ? AND root_id = ? ORDER BY id = root_id DESC, id', userId, rootId).map(itemOfRow);
}

/** A folder name not yet taken by a folder in `pid`: the name itself, else "name(1)", "name(2)", … */
function freeFolderName(db: Db, userId: number, pid: number, title: string): string {
  const taken = (t: string) => !!db.get('SELECT 1 AS x FROM drive_items WHERE user_id = ? AND pid = ? AND is_dir = 1 AND title = ?', userId, pid, t);
  if (!taken(title)) return title;
  for (let n = 1; ; n++) if (!taken(`${title}(${n})`)) return `${title}(${n})`;
}

/**
 * Puts deleted items back with everything below them: into their old folder while it is still in the
 * drive, else into the root. A folder whose name is taken there comes back as "name(n)".
 */
export function restoreRecycled(db: Db, userId: number, rootIds: readonly number[], nowSec: number): void {
  for (const rootId of rootIds) {
    const root = db.get<RecycleRow>('SELECT * FROM recycle_items WHERE user_id = ? AND id = ? AND root_id = id', userId, rootId);
    if (!root) continue;
    const parentLives =
      root.pid === 0 || !!db.get('SELECT 1 AS x FROM drive_items WHERE id = ? AND user_id = ? AND is_dir = 1', root.pid, userId);
    const pid = parentLives ? root.pid : 0;
    const title = root.is_dir === 1 ? freeFolderName(db, userId, pid, root.title) : root.title;
    db.run(
      `INSERT INTO drive_items (id, user_id, pid, title, is_dir, file_type, size, create_time, update_time, md5, data_path, source, data_type)
       SELECT id, user_id, pid, title, is_dir, file_type, size, create_time, update_time, md5, data_path, source, data_type
       FROM recycle_items WHERE user_id = ? AND root_id = ?`,
      userId,
      rootId,
    );
    db.run('UPDATE drive_items SET pid = ?, title = ?, update_time = ? WHERE id = ?', pid, title, nowSec, rootId);
    db.run('DELETE FROM recycle_items WHERE user_id = ? AND root_id = ?', userId, rootId);
  }
}

const OBJECT_HASH = /^[0-9a-f]{64}$/;

/**
 * Deletes deleted items for good. The stored data of a file goes with the last item that names it: the
 * upload tasks that hold its reference give it up, so the object file is removed after the commit.
 */
export function purgeRecycled(db: Db, userId: number, rootIds: readonly number[]): void {
  const paths = new Set<string>();
  for (const rootId of rootIds) {
    for (const r of db.all<{ data_path: string | null }>('SELECT data_path FROM recycle_items WHERE user_id = ? AND root_id = ? AND is_dir = 0', userId, rootId)) {
      if (r.data_path) paths.add(r.data_path);
    }
    db.run('DELETE FROM recycle_items WHERE user_id = ? AND root_id = ?', userId, rootId);
  }
  for (const path of paths) {
    const hash = basename(path);
    if (!OBJECT_HASH.test(hash)) continue;
    const named =
      db.get('SELECT 1 AS x FROM drive_items WHERE data_path = ? LIMIT 1', path) ?? db.get('SELECT 1 AS x FROM recycle_items WHERE data_path = ? LIMIT 1', path);
    if (named) continue;
    for (const task of db.all<{ task_key: string }>('SELECT task_key FROM upload_tasks WHERE object_hash = ?', hash)) {
      db.releaseObject(hash);
      db.run('UPDATE upload_tasks SET object_hash = NULL, object_md5 = NULL WHERE task_key = ?', task.task_key);
    }
  }
}

/** Clears the user's items whose days have run out; answers how many went. */
export function sweepExpired(db: Db, userId: number, keepDays: number, nowSec: number): number {
  const gone = recycledRoots(db, userId, keepDays)
    .filter((r) => r.expireTime <= nowSec)
    .map((r) => r.item.id);
  purgeRecycled(db, userId, gone);
  return gone.length;
}

export function deleteUserRecycled(db: Db, userId: number): void {
  db.run('DELETE FROM recycle_items WHERE user_id = ?', userId);
}

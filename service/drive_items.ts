// The drives' items in the store (table drive_items): reads and writes by the few functions the endpoints need.
import type { DriveItem } from './state';
import type { Db } from './store/store';

/** A row of drive_items (the recycle bin keeps the same columns). */
export interface DriveItemRow {
  id: number;
  user_id: number;
  pid: number;
  title: string;
  is_dir: number;
  file_type: number;
  size: number;
  create_time: number;
  update_time: number;
  md5: string | null;
  data_path: string | null;
  source: number;
  data_type: number | null;
}

export function itemOfRow(r: DriveItemRow): DriveItem {
  const out: DriveItem = {
    id: r.id,
    userId: r.user_id,
    pid: r.pid,
    title: r.title,
    isDir: r.is_dir === 1,
    fileType: r.file_type,
    size: r.size,
    createTime: r.create_time,
    updateTime: r.update_time,
    source: r.source === 2 ? 2 : 1,
  };
  if (r.md5 !== null) out.md5 = r.md5;
  if (r.data_path !== null) out.dataPath = r.data_path;
  if (r.data_type !== null) out.dataType = r.data_type;
  return out;
}

const SELECT = 'SELECT * FROM drive_items';

export function itemById(db: Db, id: number): DriveItem | undefined {
  const r = db.get<DriveItemRow>(`${SELECT} WHERE id = ?`, id);
  return r && itemOfRow(r);
}

/** The items of one folder (0: the root), in id order. */
export function childrenOf(db: Db, userId: number, pid: number): DriveItem[] {
  return db.all<DriveItemRow>(`${SELECT} WHERE user_id = ? AND pid = ? ORDER BY id`, userId, pid).map(itemOfRow);
}

/** Every item of a user's drive, in id order. */
export function userItems(db: Db, userId: number): DriveItem[] {
  return db.all<DriveItemRow>(`${SELECT} WHERE user_id = ? ORDER BY id`, userId).map(itemOfRow);
}

/** The item and every item below it. */
export function subtree(db: Db, root: DriveItem): DriveItem[] {
  const out = [root];
  for (let i = 0; i < out.length; i++) {
    const cur = out[i] as DriveItem;
    if (cur.isDir) out.push(...childrenOf(db, cur.userId, cur.id));
  }
  return out;
}

/** Bytes of the user's files. */
export function usedSpace(db: Db, userId: number): number {
  return db.get<{ n: number | null }>('SELECT SUM(size) AS n FROM drive_items WHERE user_id = ? AND is_dir = 0', userId)?.n ?? 0;
}

/** Adds an item; `id` when given (seeds), else the next one. Answers the id. */
export function insertItem(db: Db, it: Omit<DriveItem, 'id'> & { id?: number }): number {
  const res = db.run(
    `INSERT INTO drive_items (id, user_id, pid, title, is_dir, file_type, size, create_time, update_time, md5, data_path, source, data_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    it.id ?? null,
    it.userId,
    it.pid,
    it.title,
    it.isDir ? 1 : 0,
    it.fileType,
    it.size,
    it.createTime,
    it.updateTime,
    it.md5 ?? null,
    it.dataPath ?? null,
    it.source ?? 1,
    it.dataType ?? null,
  );
  return Number(res.lastInsertRowid);
}

export function deleteUserItems(db: Db, userId: number): void {
  db.run('DELETE FROM drive_items WHERE user_id = ?', userId);
}

/** A name as an item may bear: trimmed, 1 to 255 characters, no "/", "\" or control characters. */
export function itemNameOrNull(name: string): string | null {
  const t = name.trim();
  // eslint-disable-next-line no-control-regex
  if (!t || t.length > 255 || /[\\/\u0000-\u001f\u007f]/.test(t)) return null;
  return t;
}

export function renameItem(db: Db, id: number, title: string, nowSec: number): void {
  db.run('UPDATE drive_items SET title = ?, update_time = ? WHERE id = ?', title, nowSec, id);
}

export function moveItem(db: Db, id: number, pid: number, nowSec: number): void {
  db.run('UPDATE drive_items SET pid = ?, update_time = ? WHERE id = ?', pid, nowSec, id);
}

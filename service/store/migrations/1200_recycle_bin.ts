// The bin is read newest deletion first; demo's bin starts with a few deleted items, one empty folder among them.
import { insertItem } from '../../drive_items';
import { DAY, moveToRecycleBin, RECYCLE_KEEP_DAYS } from '../../recycle_bin';
import { DEMO_ID } from '../../seed';
import type { DriveItem } from '../../state';
import type { Db, SeedEnv } from '../store';

export function up(db: Db): void {
  db.run('CREATE INDEX recycle_items_deleted ON recycle_items (user_id, deleted_time)');
}

/**
 * fileType 0 marks a folder, from which the seed derives isDir; children are files one level down
 * and cannot nest further.
 */
interface Deleted {
  title: string;
  fileType: number;
  size: number;
  daysAgo: number;
  children?: { title: string; fileType: number; size: number }[];
}

/** Demo's deleted items, oldest deletion first. */
export const DEMO_RECYCLED: readonly Deleted[] = [
  { title: '旧版安装包.zip', fileType: 8, size: 52_428_800, daysAgo: 6 },
  { title: '宣传片初稿.mp4', fileType: 2, size: 73_400_320, daysAgo: 5 },
  { title: '海边.jpg', fileType: 1, size: 3_145_728, daysAgo: 4 },
  { title: '旧版合同.docx', fileType: 5, size: 184_320, daysAgo: 3 },
  { title: '旧照片', fileType: 0, size: 0, daysAgo: 2, children: [{ title: '春游.jpg', fileType: 1, size: 2_097_152 }, { title: '秋景.jpg', fileType: 1, size: 2_621_440 }] },
  { title: '空文件夹', fileType: 0, size: 0, daysAgo: 1 },
];

/**
 * Each item is first created in the drive and then moved to the bin, so the seeded rows take the
 * same path as a real deletion and get their ids from drive_items.
 */
export function seed(db: Db, env: SeedEnv): void {
  const now = Math.floor(env.now / 1000);
  for (const d of DEMO_RECYCLED) {
    const at = now - d.daysAgo * DAY;
    // Creation lies 30 days before the deletion, not before now: with daysAgo 6 the item was
    // created 36 days ago.
    const base = { userId: DEMO_ID, createTime: at - 30 * DAY, updateTime: at - 30 * DAY, source: 1 as const };
    const id = insertItem(db, { ...base, pid: 0, title: d.title, isDir: d.fileType === 0, fileType: d.fileType, size: d.size });
    // Children need the folder's new id as pid and must exist before the move below, which is
    // handed only the root.
    for (const c of d.children ?? []) insertItem(db, { ...base, pid: id, title: c.title, isDir: false, fileType: c.fileType, size: c.size });
    // Built by hand rather than read back, so its fields must stay equal to those passed to
    // insertItem above.
    const root = { id, userId: DEMO_ID, pid: 0, title: d.title, isDir: d.fileType === 0, fileType: d.fileType, size: d.size, createTime: base.createTime, updateTime: base.updateTime } satisfies DriveItem;
    moveToRecycleBin(db, [root], at, RECYCLE_KEEP_DAYS.member);
  }
}

// Demo archives: real archives made by other tools (RAR with folders, comments and passwords, and hostile
// zip and tar files), shipped as assets and seeded into the demo account's folder "压缩包示例", so a
// download of one holds the archive's own bytes. Test mode starts without them (the journeys count the
// seeded drive's rows); a test control plants them.
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { insertItem } from './drive_items';
import { DEMO_ID } from './seed';
import type { Db } from './store/store';

export const DEMO_ARCHIVE_FOLDER = '压缩包示例';
const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets', 'archives');
const ASSET_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const ARCHIVE_FILE_TYPE = 8;
const DAY = 86_400;

/** The assets, in listing order; each is seeded under its own name. */
export const DEMO_ARCHIVES = [
  'FolderTest.rar',
  'WithComment.rar',
  'HeaderEnc1234.rar',
  'FileEncByName.rar',
  'slip-zip-slip.zip',
  'slip-zip-slip-win.zip',
  'slip-zip-slip.tar',
  'slip-zip-slip-win.tar',
] as const;

/** Plants the folder with the archives in the account's root; answers the folder's id and each file's by name. */
export function seedDemoArchives(db: Db, nowMs: number, userId: number = DEMO_ID): { folder: number; files: Record<string, number> } {
  // Older than the other seeded items of the root, so the lists start as they did.
  const t = Math.floor(nowMs / 1000) - 35 * DAY;
  const folder = insertItem(db, { userId, pid: 0, title: DEMO_ARCHIVE_FOLDER, isDir: true, fileType: 0, size: 0, createTime: t, updateTime: t });
  const files: Record<string, number> = {};
  DEMO_ARCHIVES.forEach((asset, i) => {
    const id = insertItem(db, {
      userId,
      pid: folder,
      title: asset,
      isDir: false,
      fileType: ARCHIVE_FILE_TYPE,
      size: statSync(join(ASSETS_DIR, asset)).size,
      createTime: t + i,
      updateTime: t + i,
    });
    db.run('INSERT INTO demo_file_assets (item_id, asset) VALUES (?, ?)', id, asset);
    files[asset] = id;
  });
  return { folder, files };
}

/** The asset file holding the item's bytes, or null when the item is not a demo file. */
export function demoAssetPath(db: Db, itemId: number): string | null {
  const row = db.get<{ asset: string }>('SELECT asset FROM demo_file_assets WHERE item_id = ?', itemId);
  return row && ASSET_NAME.test(row.asset) ? join(ASSETS_DIR, row.asset) : null;
}

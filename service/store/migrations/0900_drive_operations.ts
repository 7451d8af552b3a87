// Share codes and the recycle bin: what "/disk_code/create" and "/disk/del_file" keep.
import { DEMO_ID, DEMO_SHARE_CODE, DEMO_SHARED_TITLES } from '../../seed';
import type { Db, SeedEnv } from '../store';

export function up(db: Db): void {
  // item_ids holds a JSON array of drive_items ids as text, so no foreign key guards them;
  // expire_time 0 marks a permanent code.
  db.run(`CREATE TABLE share_codes (
    code TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    item_ids TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    expire_time INTEGER NOT NULL
  )`);
  db.run('CREATE INDEX share_codes_user ON share_codes (user_id)');
  // A deleted item and everything below it, as it was in drive_items; root_id is the item the user deleted.
  db.run(`CREATE TABLE recycle_items (
    id INTEGER PRIMARY KEY,
    root_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    pid INTEGER NOT NULL,
    title TEXT NOT NULL,
    is_dir INTEGER NOT NULL,
    file_type INTEGER NOT NULL,
    size INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    md5 TEXT,
    data_path TEXT,
    source INTEGER NOT NULL,
    data_type INTEGER,
    deleted_time INTEGER NOT NULL,
    expire_time INTEGER NOT NULL
  )`);
  // Finds all rows of one deletion by the item the user deleted, without walking pid level by
  // level.
  db.run('CREATE INDEX recycle_items_root ON recycle_items (user_id, root_id)');
}

export function seed(db: Db, env: SeedEnv): void {
  const now = Math.floor(env.now / 1000);
  // Turns titles into ids in the same order, so the first id belongs to the title stored for the
  // share. Titles may repeat in a drive, hence the lowest id wins; a title with no item throws
  // instead of seeding a share with a gap.
  const ids = DEMO_SHARED_TITLES.map((t) => {
    const hit = db.get<{ id: number }>('SELECT id FROM drive_items WHERE user_id = ? AND title = ? ORDER BY id LIMIT 1', DEMO_ID, t);
    if (!hit) throw new Error(`seed: no item ${t}`);
    return hit.id;
  });
  // The literal 0 makes the code permanent, and its creation lies 259,200 seconds (three days)
  // before now.
  db.run(
    'INSERT INTO share_codes (code, user_id, item_ids, title, create_time, expire_time) VALUES (?, ?, ?, ?, ?, 0)',
    DEMO_SHARE_CODE,
    DEMO_ID,
    JSON.stringify(ids),
    DEMO_SHARED_TITLES[0],
    now - 3 * 86_400,
  );
}

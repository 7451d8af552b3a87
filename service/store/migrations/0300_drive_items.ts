// The files and folders of every drive.
import { seedDrives } from '../../seed';
import type { Db, SeedEnv } from '../store';

export function up(db: Db): void {
  // AUTOINCREMENT keeps the id of a deleted row from being given out again; share_codes and
  // recycle_items go on storing such ids.
  db.run(`CREATE TABLE drive_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    pid INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    is_dir INTEGER NOT NULL DEFAULT 0,
    file_type INTEGER NOT NULL DEFAULT 0,
    size INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    md5 TEXT,
    data_path TEXT,
    source INTEGER NOT NULL DEFAULT 1,
    data_type INTEGER
  )`);
  db.run('CREATE INDEX drive_items_parent ON drive_items (user_id, pid)');
}

export function seed(db: Db, env: SeedEnv): void {
  // Must run before the seeds of 0900 and 1100, which read demo's items back from this table.
  seedDrives(db, env.now);
}

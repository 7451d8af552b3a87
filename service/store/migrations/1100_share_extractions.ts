// What users took out of share codes: one record per saved item, kept as it was saved (the copy may be
// renamed, moved or deleted later); and the profile answers that tests reshape.
import { DEMO_ID } from '../../seed';
import type { Db, SeedEnv } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE code_extractions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    code TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    is_dir INTEGER NOT NULL,
    file_type INTEGER NOT NULL,
    size INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  )`);
  db.run('CREATE INDEX code_extractions_user ON code_extractions (user_id, id)');
  db.run(`CREATE TABLE profile_shapes (
    user_id INTEGER PRIMARY KEY,
    data TEXT NOT NULL
  )`);
}

export function seed(db: Db, env: SeedEnv): void {
  // The demo account's extracted top-level items came from a share code.
  const now = Math.floor(env.now / 1000);
  const rows = db.all<{ id: number; title: string; is_dir: number; file_type: number; size: number }>(
    'SELECT id, title, is_dir, file_type, size FROM drive_items WHERE user_id = ? AND pid = 0 AND source = 2 ORDER BY id',
    DEMO_ID,
  );
  rows.forEach((r, i) => {
    db.run(
      'INSERT INTO code_extractions (user_id, code, item_id, title, is_dir, file_type, size, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      DEMO_ID,
      'QWDEMO01',
      r.id,
      r.title,
      r.is_dir,
      r.file_type,
      r.size,
      now - (rows.length - i) * 3600,
    );
  });
}

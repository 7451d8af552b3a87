// Online unzip: the jobs the app started, and which folder holds an archive's unpacked contents.
import type { Db } from '../store';

export function up(db: Db): void {
  // status: 0 running, 1 finished, 2 failed; progress in percent.
  db.run(`CREATE TABLE unzip_tasks (
    task_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    file_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    progress INTEGER NOT NULL DEFAULT 0,
    relation_dir_id INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    finish_time INTEGER NOT NULL DEFAULT 0
  )`);
  db.run('CREATE INDEX unzip_tasks_user ON unzip_tasks (user_id, create_time)');
  db.run(`CREATE TABLE archive_folders (
    archive_id INTEGER PRIMARY KEY,
    dir_id INTEGER NOT NULL
  )`);
}

// Uploads into the drive: pre-upload logs, upload tasks, the storage gateway's chunks and its one-time
// authorisation values, and the settings tests give the upload endpoints.
import type { Db } from '../store';

export function up(db: Db): void {
  // A row starts with started = 0; the target folder, title, hash and size are all required when
  // the log is created.
  db.run(`CREATE TABLE upload_logs (
    log_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    dir_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    hash TEXT NOT NULL,
    size INTEGER NOT NULL,
    oss_name TEXT NOT NULL,
    started INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`);
  // upload_id is UNIQUE so that a chunk row, which carries only that id, leads back to one task.
  // object_hash, object_md5 and item_id may be NULL, so a task can be stored before they are
  // known.
  db.run(`CREATE TABLE upload_tasks (
    task_key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    upload_id TEXT NOT NULL UNIQUE,
    dir_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    size INTEGER NOT NULL,
    hash TEXT NOT NULL,
    mime TEXT NOT NULL,
    chunk_size INTEGER NOT NULL,
    oss_type INTEGER NOT NULL,
    object_hash TEXT,
    object_md5 TEXT,
    item_id INTEGER,
    created_at INTEGER NOT NULL
  )`);
  // One row per chunk position: a plain INSERT of an idx already received for the same upload
  // fails, so a resent chunk has to replace the earlier row.
  db.run(`CREATE TABLE gateway_chunks (
    upload_id TEXT NOT NULL,
    idx INTEGER NOT NULL,
    size INTEGER NOT NULL,
    hash TEXT NOT NULL,
    PRIMARY KEY (upload_id, idx)
  )`);
  db.run(`CREATE TABLE gateway_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    call TEXT NOT NULL,
    upload_id TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    status INTEGER NOT NULL,
    at INTEGER NOT NULL
  )`);
  db.run('CREATE TABLE upload_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
}

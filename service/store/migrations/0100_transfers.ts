// The object-storage endpoint: temporary credentials, objects and multipart uploads; transfer limits
// and settings that tests set.
import type { Db } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE sts_credentials (
    access_key_id TEXT PRIMARY KEY,
    secret TEXT NOT NULL,
    session_token TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  // Object data lives in files named by the content's SHA-256.
  db.run(`CREATE TABLE s3_objects (
    bucket TEXT NOT NULL,
    object_key TEXT NOT NULL,
    hash TEXT NOT NULL,
    size INTEGER NOT NULL,
    etag TEXT NOT NULL,
    modified_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, object_key)
  )`);
  db.run(`CREATE TABLE s3_uploads (
    upload_id TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    object_key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  db.run(`CREATE TABLE s3_parts (
    upload_id TEXT NOT NULL,
    part_number INTEGER NOT NULL,
    file TEXT NOT NULL,
    size INTEGER NOT NULL,
    etag TEXT NOT NULL,
    modified_at INTEGER NOT NULL,
    PRIMARY KEY (upload_id, part_number)
  )`);
  // A user's limits set by a test over the membership's (JSON of config_info keys).
  db.run('CREATE TABLE transfer_limit_overrides (user_id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
  db.run('CREATE TABLE transfer_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.run(`CREATE TABLE file_task_cancels (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    task_key TEXT NOT NULL,
    task_type INTEGER NOT NULL,
    at INTEGER NOT NULL
  )`);
}

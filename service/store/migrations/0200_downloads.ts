// Download tasks the service hands out, the gateway's short-lived authorisation values, and the transport
// a test chose per file.
import type { Db } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE download_tasks (
    task_key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    file_id INTEGER NOT NULL,
    token TEXT NOT NULL,
    oss_type INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    completed_at INTEGER,
    lifted INTEGER NOT NULL DEFAULT 0
  )`);
  db.run('CREATE INDEX download_tasks_user ON download_tasks (user_id)');
  db.run(`CREATE TABLE gateway_auth (
    encrypted_data TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    method TEXT NOT NULL,
    url_path TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  db.run('CREATE TABLE download_oss_types (file_id INTEGER PRIMARY KEY, oss_type INTEGER NOT NULL)');
}

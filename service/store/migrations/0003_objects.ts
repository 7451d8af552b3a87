// Object files (named by their SHA-256, counted by reference) and the images "/index/upload" received.
import type { Db } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE objects (
    hash TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    refs INTEGER NOT NULL
  )`);
  db.run(`CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    hash TEXT NOT NULL REFERENCES objects (hash),
    time INTEGER NOT NULL
  )`);
  db.run('CREATE INDEX uploads_user ON uploads (user_id)');
}

// Failed password checks per account and per client, for the growing sign-in delay.
import type { Db } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE sign_in_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  )`);
  db.run('CREATE INDEX sign_in_failures_last ON sign_in_failures (last_at)');
}

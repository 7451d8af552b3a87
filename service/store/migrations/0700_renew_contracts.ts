// The auto-renewal contract of an account: when it was signed and whether it was closed.
import type { Db } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE renew_contracts (
    user_id INTEGER PRIMARY KEY,
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  )`);
}

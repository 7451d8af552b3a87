// Signed requests already served, kept while their "api-time" is fresh, so a replay is refused.
import type { Db } from '../store';

export function up(db: Db): void {
  db.run('CREATE TABLE seen_requests (key TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)');
  db.run('CREATE INDEX seen_requests_expiry ON seen_requests (expires_at)');
}

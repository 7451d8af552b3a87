// Validity choices of share codes that a test set for one account, in place of its tier's.
import type { Db } from '../store';

export function up(db: Db): void {
  // data: the JSON value "share_link_expired_days" answers; JSON null leaves the key out.
  db.run('CREATE TABLE share_day_overrides (user_id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
}

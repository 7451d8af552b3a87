// The reward-video quota spent per user and day, and how long a download task's gateway pacing is boosted.
import type { Db } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE ad_incentive_days (
    user_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, day)
  )`);
  db.run('ALTER TABLE download_tasks ADD COLUMN boosted_until INTEGER NOT NULL DEFAULT 0');
}

// Feedback the users sent ("/user/feedback").
import type { Db } from '../store';

export function up(db: Db): void {
  // No foreign key ties a row to users, so feedback and its own username and mobile outlive the
  // account.
  db.run(`CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    username TEXT NOT NULL,
    mobile TEXT NOT NULL,
    content TEXT NOT NULL,
    images TEXT NOT NULL,
    time INTEGER NOT NULL
  )`);
}

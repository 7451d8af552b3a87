// SMS codes and their send log, and one-use codes of the vendor stand-ins.
import type { Db } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE sms_codes (
    scene TEXT NOT NULL,
    mobile TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts_left INTEGER NOT NULL,
    user_id INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (scene, mobile)
  )`);
  db.run(`CREATE TABLE sms_sends (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client TEXT NOT NULL,
    mobile TEXT NOT NULL,
    scene TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`);
  db.run('CREATE INDEX sms_sends_client ON sms_sends (client, sent_at)');
  db.run('CREATE INDEX sms_sends_mobile ON sms_sends (mobile, sent_at)');
  db.run('CREATE INDEX sms_sends_time ON sms_sends (sent_at)');
  // kind: "onekey", "wx_code", "wx_access"; value: JSON of what the code vouches for.
  db.run(`CREATE TABLE one_time_codes (
    kind TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    value TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    PRIMARY KEY (kind, code_hash)
  )`);
  db.run('CREATE INDEX one_time_codes_expiry ON one_time_codes (expires_at)');
}

// Accounts (with their profile fields) and sign-in tokens.
import { seedUsers } from '../../seed';
import type { Db, SeedEnv } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    wx_unionid TEXT NOT NULL DEFAULT '',
    wx_openid TEXT NOT NULL DEFAULT '',
    data TEXT NOT NULL
  )`);
  // Accounts without a username or mobile store '' there, so the WHERE clause leaves them out and
  // any number can coexist, while a second 'demo' would be rejected.
  db.run(`CREATE UNIQUE INDEX users_username ON users (username) WHERE username != ''`);
  db.run(`CREATE UNIQUE INDEX users_mobile ON users (mobile) WHERE mobile != ''`);
  // Unlike the two indexes above, the WeChat ones are not unique, so the database itself does not
  // stop two accounts from carrying the same id.
  db.run(`CREATE INDEX users_wx_unionid ON users (wx_unionid) WHERE wx_unionid != ''`);
  db.run(`CREATE INDEX users_wx_openid ON users (wx_openid) WHERE wx_openid != ''`);
  // Tokens are kept as their SHA-256, so the file alone signs nobody in.
  db.run(`CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  // Cascading an account's deletion searches tokens by user_id, which would otherwise scan the
  // table.
  db.run('CREATE INDEX tokens_user ON tokens (user_id)');
}

export function seed(db: Db, env: SeedEnv): void {
  seedUsers(db, env.now);
}

// Accounts in the store. Rows read in a transaction are cached as `User` objects; handlers change them in
// place and every changed one is written back before the commit.
import type { User } from './state';
import type { Db } from './store/store';

interface Loaded {
  user: User;
  /**
   * The JSON last known to be in the row; flush compares against it to find users changed in
   * place.
   */
  saved: string;
}

const KEY = Symbol('users');

class UserRows {
  /**
   * A missing key means not read yet, while null marks an account deleted through this cache.
   */
  readonly byId = new Map<number, Loaded | null>();

  constructor(private readonly db: Db) {
    // The write-back is registered just when a transaction is open at construction; otherwise
    // nothing here calls flush.
    if (db.inTransaction) db.beforeCommit(() => this.flush());
  }

  load(row: { id: number; data: string } | undefined): User | undefined {
    if (!row) return undefined;
    const cached = this.byId.get(row.id);
    // The cached object wins over the fresh row, so unsaved changes survive a second lookup and
    // callers share one object.
    if (cached) return cached.user;
    if (cached === null) return undefined;
    const user = JSON.parse(row.data) as User;
    this.byId.set(row.id, { user, saved: row.data });
    return user;
  }

  flush(): void {
    for (const [id, l] of this.byId) {
      if (!l) continue;
      const data = JSON.stringify(l.user);
      // Users that were merely read cost no UPDATE.
      if (data === l.saved) continue;
      const u = l.user;
      // The lookup columns are rewritten together with the JSON, as the finders below search by
      // them.
      this.db.run(
        'UPDATE users SET username = ?, mobile = ?, wx_unionid = ?, wx_openid = ?, data = ? WHERE id = ?',
        u.username,
        u.mobile,
        u.wxUnionid ?? '',
        u.wxOpenid ?? '',
        data,
        id,
      );
      l.saved = data;
    }
  }
}

const rows = (db: Db) => db.local(KEY, () => new UserRows(db));
const COLS = 'SELECT id, data FROM users';

export function userById(db: Db, id: number): User | undefined {
  const r = rows(db);
  const cached = r.byId.get(id);
  // Null passes this test too and answers undefined without a query.
  if (cached !== undefined) return cached?.user;
  return r.load(db.get(`${COLS} WHERE id = ?`, id));
}

export function userByName(db: Db, username: string): User | undefined {
  // Accounts can have an empty username, so an empty search must not match one of them.
  if (!username) return undefined;
  return rows(db).load(db.get(`${COLS} WHERE username = ?`, username));
}

export function userByMobile(db: Db, mobile: string): User | undefined {
  if (!mobile) return undefined;
  return rows(db).load(db.get(`${COLS} WHERE mobile = ?`, mobile));
}

export function userByWechat(db: Db, unionid: string, openid: string): User | undefined {
  // The unionid is tried first and the openid is the fallback. Empty ids are skipped because
  // accounts without a link store ''. If several rows match, the lowest id wins.
  const r = rows(db);
  if (unionid) {
    const hit = r.load(db.get(`${COLS} WHERE wx_unionid = ? ORDER BY id LIMIT 1`, unionid));
    if (hit) return hit;
  }
  return openid ? r.load(db.get(`${COLS} WHERE wx_openid = ? ORDER BY id LIMIT 1`, openid)) : undefined;
}

/** Stores a new account; `user.id` 0 takes the next free id. Answers the stored (and tracked) user. */
export function insertUser(db: Db, user: User): User {
  const data = JSON.stringify(user);
  const { lastInsertRowid } = db.run(
    'INSERT INTO users (id, username, mobile, wx_unionid, wx_openid, data) VALUES (?, ?, ?, ?, ?, ?)',
    user.id > 0 ? user.id : null,
    user.username,
    user.mobile,
    user.wxUnionid ?? '',
    user.wxOpenid ?? '',
    data,
  );
  user.id = lastInsertRowid;
  // The JSON was built before the id was assigned. An empty `saved` never equals real JSON, so the
  // next flush writes the row again with the final id.
  rows(db).byId.set(user.id, { user, saved: '' });
  return user;
}

export function deleteUser(db: Db, id: number): void {
  db.run('DELETE FROM users WHERE id = ?', id);
  // The null keeps flush from updating the deleted account and load from bringing it back.
  rows(db).byId.set(id, null);
}

export function userExists(db: Db, id: number): boolean {
  return db.get('SELECT 1 AS x FROM users WHERE id = ?', id) !== undefined;
}

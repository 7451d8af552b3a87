// The validity choices of share codes ("share_link_expired_days"): the tier's, or what a test set for the account.
import { limitsOf } from './membership';
import type { User } from './state';
import type { Db } from './store/store';

const NO_OVERRIDE = Symbol('none');

function override(db: Db, userId: number): unknown {
  const row = db.get<{ data: string }>('SELECT data FROM share_day_overrides WHERE user_id = ?', userId);
  return row ? (JSON.parse(row.data) as unknown) : NO_OVERRIDE;
}

/** Puts the account's choices into a profile's `config_info`: the set list as it was set, or no key for null. */
export function applyShareDays(db: Db, userId: number, config: Record<string, unknown>): void {
  const set = override(db, userId);
  if (set === NO_OVERRIDE) return;
  if (set === null) delete config.share_link_expired_days;
  else config.share_link_expired_days = set;
}

/** The days a new share code of the account may be valid for (-1: permanent). */
export function allowedShareDays(db: Db, user: User, nowMs: number = Date.now()): number[] {
  const set = override(db, user.id);
  if (set === NO_OVERRIDE) return limitsOf(user, nowMs).share_link_expired_days;
  if (!Array.isArray(set)) return [];
  return set.map((v) => (typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v)).filter((v): v is number => Number.isSafeInteger(v));
}

/** Sets the account's choices (`undefined`: back to the tier's). */
export function setShareDays(db: Db, userId: number, value: unknown): void {
  if (value === undefined) db.run('DELETE FROM share_day_overrides WHERE user_id = ?', userId);
  else db.run('INSERT OR REPLACE INTO share_day_overrides (user_id, data) VALUES (?, ?)', userId, JSON.stringify(value));
}

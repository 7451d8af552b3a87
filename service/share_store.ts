// Share codes in the store (table share_codes).
import { randomInt } from 'node:crypto';
import type { Share } from './state';
import type { Db } from './store/store';

interface Row {
  code: string;
  user_id: number;
  item_ids: string;
  title: string;
  create_time: number;
  expire_time: number;
}

/**
 * Entries that are not safe integers are dropped and JSON other than an array gives an empty list,
 * but text that is not JSON makes the parse throw.
 */
function share(r: Row): Share {
  const ids: unknown = JSON.parse(r.item_ids);
  return {
    code: r.code,
    userId: r.user_id,
    itemIds: Array.isArray(ids) ? ids.filter((n): n is number => Number.isSafeInteger(n)) : [],
    title: r.title,
    createTime: r.create_time,
    expireTime: r.expire_time,
  };
}

/** No 0/O or 1/I, which people mistype. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Eight places of 32 characters give 32^8, about 1.1 trillion codes, so a clash in newShareCode is
 * rare.
 */
const CODE_LENGTH = 8;

/**
 * Matches the exact text and returns expired shares too, so newShareCode does not hand out a code
 * whose expired row is still stored.
 */
export function shareByCode(db: Db, code: string): Share | undefined {
  const r = db.get<Row>('SELECT * FROM share_codes WHERE code = ?', code);
  return r && share(r);
}

/** A share that exists and has not expired; codes are matched without regard to case. */
export function liveShare(db: Db, code: string, nowMs: number = Date.now()): Share | undefined {
  const s = shareByCode(db, code.trim().toUpperCase());
  // expireTime is in seconds, with 0 for no expiry: 1700000000 is dead from nowMs 1700000000000
  // on, that millisecond included.
  if (!s || (s.expireTime !== 0 && s.expireTime * 1000 <= nowMs)) return undefined;
  return s;
}

export function insertShare(db: Db, s: Share): void {
  db.run(
    'INSERT INTO share_codes (code, user_id, item_ids, title, create_time, expire_time) VALUES (?, ?, ?, ?, ?, ?)',
    s.code,
    s.userId,
    JSON.stringify(s.itemIds),
    s.title,
    s.createTime,
    s.expireTime,
  );
}

/** A fresh random code no share holds. */
export function newShareCode(db: Db): string {
  // Draws again until the table lacks the code; nothing is reserved until insertShare stores it.
  for (;;) {
    const code = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    if (!shareByCode(db, code)) return code;
  }
}

/**
 * Expired shares count as well while their rows exist.
 */
export function shareCountOf(db: Db, userId: number): number {
  return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM share_codes WHERE user_id = ?', userId)?.n ?? 0;
}

export function deleteUserShares(db: Db, userId: number): void {
  db.run('DELETE FROM share_codes WHERE user_id = ?', userId);
}

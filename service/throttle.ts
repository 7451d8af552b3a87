// Password checks slow down after repeated failures: per account and per client, a few free tries, then a
// delay that doubles with each further failure. While it lasts every attempt is refused with the wait.
import { ApiFailure, Code } from './envelope';
import type { Db } from './store/store';

export const ACCOUNT_FREE_FAILURES = 5;
export const CLIENT_FREE_FAILURES = 20;
export const FIRST_DELAY_MS = 2_000;
export const MAX_DELAY_MS = 15 * 60_000;
/** Failures older than this are forgotten. */
export const FAILURE_MEMORY_MS = 60 * 60_000;

export interface ThrottleKey {
  key: string;
  free: number;
}

export const accountKey = (name: string): ThrottleKey => ({ key: `account:${name}`, free: ACCOUNT_FREE_FAILURES });
export const clientKey = (ip: string): ThrottleKey => ({ key: `client:${ip}`, free: CLIENT_FREE_FAILURES });

export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  return s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`;
}

export const msgThrottled = (ms: number) => `尝试次数过多，请${waitText(ms)}后再试`;

interface Row {
  failures: number;
  last_at: number;
  locked_until: number;
}

/** Refuses (429) while any of the keys is in its delay. */
export function checkThrottle(db: Db, keys: ThrottleKey[], nowMs: number): void {
  let wait = 0;
  for (const k of keys) {
    const row = db.get<Row>('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE key = ?', k.key);
    if (row && row.locked_until > nowMs) wait = Math.max(wait, row.locked_until - nowMs);
  }
  if (wait > 0) throw new ApiFailure(Code.tooMany, msgThrottled(wait));
}

export function recordFailure(db: Db, keys: ThrottleKey[], nowMs: number): void {
  db.run('DELETE FROM sign_in_failures WHERE last_at <= ? AND locked_until <= ?', nowMs - FAILURE_MEMORY_MS, nowMs);
  for (const k of keys) {
    const row = db.get<Row>('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE key = ?', k.key);
    const failures = (row ? row.failures : 0) + 1;
    const over = failures - k.free;
    const locked = over > 0 ? nowMs + Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(over - 1, 30)) : 0;
    db.run(
      'INSERT INTO sign_in_failures (key, failures, last_at, locked_until) VALUES (?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until',
      k.key,
      failures,
      nowMs,
      locked,
    );
  }
}

/** A success forgets the account's failures (not the client's). */
export function clearFailures(db: Db, key: ThrottleKey): void {
  db.run('DELETE FROM sign_in_failures WHERE key = ?', key.key);
}

// Codes and tokens that are good for one use within a time limit (carrier login tokens, WeChat
// authorisation codes and access tokens), kept in the store by their SHA-256. Times are passed in so tests
// can move the clock.
import { createHash, randomBytes } from 'node:crypto';
import type { WechatIdentity } from './state';
import type { Db } from './store/store';
import { WECHAT_TOKEN_TTL_S } from './wechat';

export type TakeResult<T> = { ok: true; value: T } | { ok: false; reason: 'unknown' | 'used' | 'expired' };

const hashOf = (code: string) => createHash('sha256').update(code, 'utf8').digest('hex');

export class OneTimeCodes<T> {
  constructor(
    private readonly db: Db,
    /** Which codes: one table holds every kind. */
    private readonly kind: string,
    private readonly ttlMs: number,
    private readonly bytes = 16,
  ) {}

  issue(value: T, nowMs: number = Date.now()): string {
    this.sweep(nowMs);
    const code = randomBytes(this.bytes).toString('hex');
    this.db.run(
      'INSERT INTO one_time_codes (kind, code_hash, value, expires_at) VALUES (?, ?, ?, ?)',
      this.kind,
      hashOf(code),
      JSON.stringify(value),
      nowMs + this.ttlMs,
    );
    return code;
  }

  /** Uses the code up. A taken code is kept until it would have expired, so a replay is told apart from a typo. */
  take(code: string, nowMs: number = Date.now()): TakeResult<T> {
    const row = this.db.get<{ value: string; expires_at: number; used_at: number | null }>(
      'SELECT value, expires_at, used_at FROM one_time_codes WHERE kind = ? AND code_hash = ?',
      this.kind,
      hashOf(code),
    );
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.used_at !== null) return { ok: false, reason: 'used' };
    if (row.expires_at <= nowMs) {
      this.db.run('DELETE FROM one_time_codes WHERE kind = ? AND code_hash = ?', this.kind, hashOf(code));
      return { ok: false, reason: 'expired' };
    }
    this.db.run(
      'UPDATE one_time_codes SET used_at = ? WHERE kind = ? AND code_hash = ?',
      nowMs,
      this.kind,
      hashOf(code),
    );
    return { ok: true, value: JSON.parse(row.value) as T };
  }

  /** A live, unused code's value without using it up. */
  peek(code: string, nowMs: number = Date.now()): T | undefined {
    const row = this.db.get<{ value: string; expires_at: number; used_at: number | null }>(
      'SELECT value, expires_at, used_at FROM one_time_codes WHERE kind = ? AND code_hash = ?',
      this.kind,
      hashOf(code),
    );
    return row && row.used_at === null && row.expires_at > nowMs ? (JSON.parse(row.value) as T) : undefined;
  }

  get size(): number {
    return (
      this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM one_time_codes WHERE kind = ? AND used_at IS NULL',
        this.kind,
      )?.n ?? 0
    );
  }

  private sweep(nowMs: number): void {
    this.db.run('DELETE FROM one_time_codes WHERE kind = ? AND expires_at <= ?', this.kind, nowMs);
  }
}

/** Carrier login tokens ("/onekey/token" issues, "/index/login_fast" takes): the phone number. */
export const oneKeyTokens = (db: Db) => new OneTimeCodes<string>(db, 'onekey', 5 * 60 * 1000);
/** WeChat authorisation codes ("/wx/authorize" issues, the OAuth exchange takes). */
export const wxCodes = (db: Db) => new OneTimeCodes<WechatIdentity>(db, 'wx_code', 5 * 60 * 1000, 16);
/** WeChat OAuth access tokens, valid for the WeChat token lifetime. */
export const wxAccessTokens = (db: Db) =>
  new OneTimeCodes<WechatIdentity>(db, 'wx_access', WECHAT_TOKEN_TTL_S * 1000, 24);

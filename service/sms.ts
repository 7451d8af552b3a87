// SMS verification codes: one live code per scene and number, 6 digits, valid 5 minutes, good for one
// use, at most one sent per minute per scene and number. Codes never leave the service except through
// the test-mode control that reads them.
import { randomInt } from 'node:crypto';
import { ApiFailure, Code } from './envelope';
import type { Db } from './store/store';

/** Scenes the app sends codes for. */
export const SMS_SCENES = ['login', 'forget_pwd', 'change_pwd', 'change_mobile', 'close_renew'] as const;
export type SmsScene = (typeof SMS_SCENES)[number];

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
/** Wrong guesses after which a code is void, so 6 digits cannot be tried through. */
export const SMS_MAX_ATTEMPTS = 5;

/** Sends per hour and per day: of one number, of one client, and of the whole service (per hour). */
export const SMS_LIMITS = { numberHour: 10, numberDay: 20, clientHour: 30, clientDay: 100, allHour: 1000 } as const;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const MSG_SMS_HOURLY = '验证码发送次数过多，请1小时后再试';
export const MSG_SMS_DAILY = '今日验证码发送次数已达上限，请明天再试';
export const MSG_SMS_BUSY = '短信服务繁忙，请稍后再试';

export const MSG_SMS_WRONG = '验证码错误';
export const MSG_SMS_EXPIRED = '验证码已失效，请重新获取';

export function isSmsScene(s: string): s is SmsScene {
  return (SMS_SCENES as readonly string[]).includes(s);
}

export interface SmsCode {
  mobile: string;
  scene: SmsScene;
  code: string;
  sentAt: number;
  expiresAt: number;
  attemptsLeft: number;
  /** The account that asked for it, for scenes that act on the signed-in account; 0 otherwise. */
  userId: number;
}

interface CodeRow {
  mobile: string;
  scene: SmsScene;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts_left: number;
  user_id: number;
}

const entryOf = (r: CodeRow): SmsCode => ({
  mobile: r.mobile,
  scene: r.scene,
  code: r.code,
  sentAt: r.sent_at,
  expiresAt: r.expires_at,
  attemptsLeft: r.attempts_left,
  userId: r.user_id,
});

/** The codes of the store the book is opened on. */
export class SmsCodeBook {
  constructor(private readonly db: Db) {}

  private row(mobile: string, scene: string): CodeRow | undefined {
    return this.db.get<CodeRow>('SELECT * FROM sms_codes WHERE scene = ? AND mobile = ?', scene, mobile);
  }

  private lastSent(mobile: string, scene: string): number | undefined {
    return (
      this.db.get<{ t: number | null }>(
        'SELECT MAX(sent_at) AS t FROM sms_sends WHERE mobile = ? AND scene = ?',
        mobile,
        scene,
      )?.t ?? undefined
    );
  }

  private sentSince(column: 'mobile' | 'client' | '', value: string, since: number): number {
    const where = column ? `${column} = ? AND sent_at > ?` : 'sent_at > ?';
    const params = column ? [value, since] : [since];
    return this.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM sms_sends WHERE ${where}`, ...params)?.n ?? 0;
  }

  /** Expired codes and sends older than a day go. */
  prune(nowMs: number): void {
    this.db.run('DELETE FROM sms_codes WHERE expires_at <= ?', nowMs);
    this.db.run('DELETE FROM sms_sends WHERE sent_at <= ?', nowMs - DAY_MS);
  }

  /**
   * Issues a new code (replacing an unused one); fails with code 429 within a minute of the last send, and
   * past the hourly and daily limits of the number, of the client (its address) and of the service.
   */
  send(mobile: string, scene: SmsScene, userId = 0, nowMs: number = Date.now(), client = ''): SmsCode {
    this.prune(nowMs);
    const last = this.lastSent(mobile, scene);
    if (last !== undefined && nowMs - last < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (nowMs - last)) / 1000);
      throw new ApiFailure(Code.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const tooMany = (msg: string) => new ApiFailure(Code.tooMany, msg);
    if (this.sentSince('mobile', mobile, nowMs - DAY_MS) >= SMS_LIMITS.numberDay) throw tooMany(MSG_SMS_DAILY);
    if (this.sentSince('client', client, nowMs - DAY_MS) >= SMS_LIMITS.clientDay) throw tooMany(MSG_SMS_DAILY);
    if (this.sentSince('mobile', mobile, nowMs - HOUR_MS) >= SMS_LIMITS.numberHour) throw tooMany(MSG_SMS_HOURLY);
    if (this.sentSince('client', client, nowMs - HOUR_MS) >= SMS_LIMITS.clientHour) throw tooMany(MSG_SMS_HOURLY);
    if (this.sentSince('', '', nowMs - HOUR_MS) >= SMS_LIMITS.allHour) throw tooMany(MSG_SMS_BUSY);
    const entry: SmsCode = {
      mobile,
      scene,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: nowMs,
      expiresAt: nowMs + SMS_TTL_MS,
      attemptsLeft: SMS_MAX_ATTEMPTS,
      userId,
    };
    this.db.run(
      `INSERT INTO sms_codes (scene, mobile, code, sent_at, expires_at, attempts_left, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (scene, mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
         attempts_left = excluded.attempts_left, user_id = excluded.user_id`,
      scene,
      mobile,
      entry.code,
      entry.sentAt,
      entry.expiresAt,
      entry.attemptsLeft,
      userId,
    );
    this.db.run(
      'INSERT INTO sms_sends (client, mobile, scene, sent_at) VALUES (?, ?, ?, ?)',
      client,
      mobile,
      scene,
      nowMs,
    );
    return entry;
  }

  /**
   * Uses up the code of this scene and number, or fails the call: a code of another scene, number or
   * account never matches, and a used, expired or too often mistyped code is gone.
   */
  consume(mobile: string, scene: SmsScene, code: string, userId = 0, nowMs: number = Date.now()): void {
    const entry = this.row(mobile, scene);
    const remove = () => this.db.run('DELETE FROM sms_codes WHERE scene = ? AND mobile = ?', scene, mobile);
    if (!entry || entry.expires_at <= nowMs) {
      if (entry) remove();
      throw new ApiFailure(Code.badRequest, MSG_SMS_EXPIRED);
    }
    if (entry.user_id !== userId || entry.code !== code.trim()) {
      if (entry.attempts_left <= 1) remove();
      else
        this.db.run(
          'UPDATE sms_codes SET attempts_left = attempts_left - 1 WHERE scene = ? AND mobile = ?',
          scene,
          mobile,
        );
      throw new ApiFailure(Code.badRequest, MSG_SMS_WRONG);
    }
    remove();
  }

  /** The live code, for the test control only. */
  peek(mobile: string, scene: string, nowMs: number = Date.now()): SmsCode | undefined {
    const entry = this.row(mobile, scene);
    return entry && entry.expires_at > nowMs ? entryOf(entry) : undefined;
  }
}

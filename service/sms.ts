// SMS verification codes: one live code per scene and number, 6 digits, valid 5 minutes, good for one
// use, at most one sent per minute per scene and number. Codes never leave the service except through
// the test-mode control that reads them.
import { randomInt } from 'node:crypto';
import { ApiFailure, Code } from './envelope';

/** Scenes the app sends codes for. */
export const SMS_SCENES = ['login', 'forget_pwd', 'change_pwd', 'change_mobile'] as const;
export type SmsScene = (typeof SMS_SCENES)[number];

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
/** Wrong guesses after which a code is void, so 6 digits cannot be tried through. */
export const SMS_MAX_ATTEMPTS = 5;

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

const key = (scene: string, mobile: string) => `${scene}:${mobile}`;

export class SmsCodeBook {
  private readonly codes = new Map<string, SmsCode>();
  private readonly lastSent = new Map<string, number>();

  /** Issues a new code (replacing an unused one); fails with code 429 within a minute of the last send. */
  send(mobile: string, scene: SmsScene, userId = 0, nowMs: number = Date.now()): SmsCode {
    const k = key(scene, mobile);
    const last = this.lastSent.get(k);
    if (last !== undefined && nowMs - last < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (nowMs - last)) / 1000);
      throw new ApiFailure(Code.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const entry: SmsCode = {
      mobile,
      scene,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: nowMs,
      expiresAt: nowMs + SMS_TTL_MS,
      attemptsLeft: SMS_MAX_ATTEMPTS,
      userId,
    };
    this.codes.set(k, entry);
    this.lastSent.set(k, nowMs);
    return entry;
  }

  /**
   * Uses up the code of this scene and number, or fails the call: a code of another scene, number or
   * account never matches, and a used, expired or too often mistyped code is gone.
   */
  consume(mobile: string, scene: SmsScene, code: string, userId = 0, nowMs: number = Date.now()): void {
    const k = key(scene, mobile);
    const entry = this.codes.get(k);
    if (!entry || entry.expiresAt <= nowMs) {
      this.codes.delete(k);
      throw new ApiFailure(Code.badRequest, MSG_SMS_EXPIRED);
    }
    if (entry.userId !== userId || entry.code !== code.trim()) {
      entry.attemptsLeft -= 1;
      if (entry.attemptsLeft <= 0) this.codes.delete(k);
      throw new ApiFailure(Code.badRequest, MSG_SMS_WRONG);
    }
    this.codes.delete(k);
  }

  /** The live code, for the test control only. */
  peek(mobile: string, scene: string, nowMs: number = Date.now()): SmsCode | undefined {
    const entry = this.codes.get(key(scene, mobile));
    return entry && entry.expiresAt > nowMs ? entry : undefined;
  }
}

/*
 * Tests SMS codes and one-time codes directly on a temporary store, without a running service.
 * Times are passed in as plain numbers, so expiry and waiting are checked to the millisecond
 * without real delays. The SMS tables are emptied before each test because the tests reuse the
 * same numbers and small clock values, and a send left over from one would block the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiFailure } from './envelope';
import { OneTimeCodes } from './one_time';
import { MSG_SMS_EXPIRED, MSG_SMS_WRONG, SMS_MAX_ATTEMPTS, SmsCodeBook } from './sms';
import type { Db } from './store/store';
import { tempStore, type TempStore } from './testing/store';

const A = '13700137000';
const B = '13700137001';

let temp: TempStore;
let db: Db;
beforeAll(async () => {
  temp = await tempStore();
  db = temp.store.direct();
});
afterAll(() => temp.close());
beforeEach(() => {
  db.run('DELETE FROM sms_codes');
  db.run('DELETE FROM sms_sends');
});

/**
 * Gives null when the call succeeds and rethrows other errors, so a programming mistake cannot
 * pass for a refusal.
 */
function failure(fn: () => unknown): { code: number; msg: string } | null {
  try {
    fn();
    return null;
  } catch (e) {
    if (e instanceof ApiFailure) return { code: e.code, msg: e.message };
    throw e;
  }
}

describe('SMS codes', () => {
  it('match only their own scene, number and account, and only once', () => {
    const book = new SmsCodeBook(db);
    const t = 1_000_000;
    const { code } = book.send(A, 'login', 0, t);
    expect(code).toMatch(/^\d{6}$/);
    // The same number gets a second code at the same moment because the one-minute wait is kept
    // per scene.
    const bound = book.send(A, 'change_mobile', 7, t).code;
    expect(failure(() => book.consume(B, 'login', code, 0, t))?.msg).toBe(MSG_SMS_EXPIRED);
    expect(failure(() => book.consume(A, 'forget_pwd', code, 0, t))?.msg).toBe(MSG_SMS_EXPIRED);
    // A wrong account costs one attempt but leaves the code in place, so account 7 can still use
    // it at the end.
    expect(failure(() => book.consume(A, 'change_mobile', bound, 8, t))?.msg).toBe(MSG_SMS_WRONG);
    expect(failure(() => book.consume(A, 'login', code, 0, t + 1000))).toBeNull();
    // The first use deleted the row, so a replay is answered as expired, not as wrong.
    expect(failure(() => book.consume(A, 'login', code, 0, t + 2000))?.msg).toBe(MSG_SMS_EXPIRED);
    expect(failure(() => book.consume(A, 'change_mobile', bound, 7, t))).toBeNull();
  });

  it('expire after 5 minutes and are void after too many wrong guesses', () => {
    const book = new SmsCodeBook(db);
    const first = book.send(A, 'login', 0, 0).code;
    // A code is already dead at the exact millisecond of its expiry.
    expect(failure(() => book.consume(A, 'login', first, 0, 5 * 60_000))?.msg).toBe(MSG_SMS_EXPIRED);

    const code = book.send(A, 'login', 0, 10 * 60_000).code;
    // The random code could itself be 000000, so a second guess is kept ready.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) expect(failure(() => book.consume(A, 'login', wrong, 0, 10 * 60_000))?.msg).toBe(MSG_SMS_WRONG);
    // The fifth wrong guess removes the code, so even the right one now finds nothing.
    expect(failure(() => book.consume(A, 'login', code, 0, 10 * 60_000))?.msg).toBe(MSG_SMS_EXPIRED);
  });

  it('send at most once a minute per scene and number; a new code replaces the old', () => {
    const book = new SmsCodeBook(db);
    const old = book.send(A, 'login', 0, 0).code;
    // 60000 less the 59000 ms that have passed leaves 1000 ms, shown as 1 second.
    expect(failure(() => book.send(A, 'login', 0, 59_000))).toEqual({ code: 429, msg: '验证码发送过于频繁，请1秒后再试' });
    expect(failure(() => book.send(A, 'forget_pwd', 0, 1_000))).toBeNull();
    expect(failure(() => book.send(B, 'login', 0, 1_000))).toBeNull();
    // At exactly 60000 ms the wait is over, while the old code would still have been valid.
    const fresh = book.send(A, 'login', 0, 60_000).code;
    expect(book.peek(A, 'login', 60_000)?.code).toBe(fresh);
    // Two random codes can be equal, in which case the old text would rightly be accepted.
    if (old !== fresh) expect(failure(() => book.consume(A, 'login', old, 0, 60_000))?.msg).toBe(MSG_SMS_WRONG);
  });
});

describe('one-time codes', () => {
  it('are taken once, tell a replay from an unknown code, and expire', () => {
    const codes = new OneTimeCodes<string>(db, 'test', 1000);
    const c = codes.issue('13800138000', 0);
    expect(codes.take(c, 500)).toEqual({ ok: true, value: '13800138000' });
    // A taken code is remembered, which is how a replay differs from a code that was never issued.
    expect(codes.take(c, 600)).toEqual({ ok: false, reason: 'used' });
    expect(codes.take('nope', 600)).toEqual({ ok: false, reason: 'unknown' });
    const late = codes.issue('x', 0);
    // Issued at 0 with a lifetime of 1000, it is expired at 1000 itself.
    expect(codes.take(late, 1000)).toEqual({ ok: false, reason: 'expired' });
  });
});

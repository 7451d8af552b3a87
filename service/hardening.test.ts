import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MSG_REPLAY, MSG_TOO_LARGE } from './api_pipeline';
import { buildService, type ServiceOptions } from './app';
import { MSG_SIGNED_OUT } from './auth';
import { MSG_BAD_FIELD_TYPE } from './fields';
import { MSG_BAD_LOGIN } from './routes/sign_in';
import { DEMO } from './seed';
import { MSG_SMS_DAILY, MSG_SMS_HOURLY, SMS_LIMITS } from './sms';
import {
  clientSign,
  decodeAnswerText,
  encodeRequestText,
  randomString,
  type CallOptions,
  type ClientFields,
} from './testing/client';
import { startHarness, TEST_SIGN_KEY, TEST_WECHAT, type Harness } from './testing/harness';
import { ACCOUNT_FREE_FAILURES, CLIENT_FREE_FAILURES, FIRST_DELAY_MS } from './throttle';

const APP_ORIGIN = 'http://127.0.0.1:5999';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let h: Harness;
let offset = 0;
/**
 * Read afresh at each call, so raising the offset takes effect at once for the service and the
 * signatures alike.
 */
const clock = () => Date.now() + offset;
beforeAll(async () => {
  // The token test below counts on this lifetime of 30 days.
  h = await startHarness({ now: clock, settings: { appOrigins: [APP_ORIGIN], tokenLifetimeMs: 30 * 86_400_000 } });
});
afterAll(() => h?.close());
beforeEach(async () => {
  // Set back before the reset, so that the reset itself already runs at the real time.
  offset = 0;
  await h.control('POST', 'reset');
});

/** A call signed at the service's (moved) clock. */
const call = (path: string, data: ClientFields = {}, opts: Partial<CallOptions> = {}) =>
  h.call(path, data, { time: Math.floor(clock() / 1000), ...opts });
/** A service built without listening (for injected requests), removed after `fn`. */
async function withBuilt<T>(
  opts: ServiceOptions,
  fn: (b: Awaited<ReturnType<typeof buildService>>) => Promise<T>,
): Promise<T> {
  const keyDir = mkdtempSync(join(tmpdir(), 'qingwu-keys-'));
  // opts is spread last, so a test can override each of the defaults before it.
  const built = await buildService({ testMode: true, signKey: TEST_SIGN_KEY, wechat: TEST_WECHAT, keyDir, ...opts });
  try {
    return await fn(built);
  } finally {
    // Runs even when fn throws. The service is closed before its key directory is removed.
    await built.app.close();
    await built.cleanup();
    rmSync(keyDir, { recursive: true, force: true });
  }
}

const login = (username: string, password: string) => call('/app/login', { username, password, device_id: 'd' });

describe('wrong passwords', () => {
  it('are throttled per account with a growing delay; the right password works once it has passed', async () => {
    // These failures are free: they get the ordinary message and start no delay.
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++)
      expect((await login(DEMO.username, 'wrong-pass')).msg).toBe(MSG_BAD_LOGIN);
    // One more failure starts the delay; during it even the right password is refused, with the wait.
    expect((await login(DEMO.username, 'wrong-pass')).msg).toBe(MSG_BAD_LOGIN);
    const held = await login(DEMO.username, DEMO.password);
    expect(held).toMatchObject({ code: 429, data: null });
    // The wait in the message depends on the time elapsed, so only its form is checked.
    expect(held.msg).toMatch(/^尝试次数过多，请\d+秒后再试$/);
    // Another account of the same client is not held.
    expect((await login('normal', 'normal1234')).code).toBe(200);

    // The extra 10 ms puts the clock past the end of the delay and not right on it.
    offset += FIRST_DELAY_MS + 10;
    // This attempt is judged again, since the first delay is over, and its failure starts a delay
    // twice as long.
    expect((await login(DEMO.username, 'wrong-pass')).msg).toBe(MSG_BAD_LOGIN);
    offset += FIRST_DELAY_MS + 10;
    // The delay doubled.
    expect((await login(DEMO.username, DEMO.password)).code).toBe(429);
    // By now twice the first delay has passed since the last wrong password. That the login
    // succeeds also shows that the refused attempt in between did not extend the wait.
    offset += FIRST_DELAY_MS + 10;
    expect((await login(DEMO.username, DEMO.password)).code).toBe(200);
    // A success forgets the account's failures.
    expect((await login(DEMO.username, 'wrong-pass')).msg).toBe(MSG_BAD_LOGIN);
    // Had the earlier failures still counted, the single wrong password above would have started a
    // new delay and this login would answer 429.
    expect((await login(DEMO.username, DEMO.password)).code).toBe(200);
  });

  it('are throttled per client across account names', async () => {
    // The loop makes one failure more than is free. Each account name fails only once, so no
    // account limit is reached.
    for (let i = 0; i <= CLIENT_FREE_FAILURES; i++)
      expect((await login(`nobody${i}`, 'wrong-pass')).msg).toBe(MSG_BAD_LOGIN);
    // This account has not failed at all and the password is right; it is held because of the
    // client.
    expect((await login(DEMO.username, DEMO.password)).code).toBe(429);
    offset += FIRST_DELAY_MS + 10;
    expect((await login(DEMO.username, DEMO.password)).code).toBe(200);
  });

  it('on the password change count against the account too', async () => {
    const token = await h.tokenOf(DEMO.username);
    const change = (old: string) =>
      call(
        '/app/password/change',
        { old_password: old, new_password: 'newpass123', confirm_password: 'newpass123' },
        { token },
      );
    // One failure more than is free, as with the login, so the delay is running when the right
    // password is tried.
    for (let i = 0; i <= ACCOUNT_FREE_FAILURES; i++) expect((await change('wrong-pass')).msg).toBe('当前密码错误');
    expect((await change(DEMO.password)).code).toBe(429);
    offset += FIRST_DELAY_MS + 10;
    expect((await change(DEMO.password)).code).toBe(200);
  });
});

describe('signed requests', () => {
  it('are refused when replayed unchanged; a request signed anew passes', async () => {
    const time = Math.floor(clock() / 1000);
    // The time and randomString are fixed outside send, so both sends carry the same signed
    // values. A call through login takes a new signature instead.
    const fields = { username: DEMO.username, password: DEMO.password, device_id: 'd', randomString: randomString() };
    const send = () =>
      fetch(`${h.svc.baseUrl}/app/login`, {
        method: 'POST',
        headers: {
          'api-time': String(time),
          'api-sign': clientSign(fields, time, TEST_SIGN_KEY),
          'content-type': 'application/json',
        },
        body: encodeRequestText(JSON.stringify(fields), h.svc.publicKeyPem),
      }).then(
        async (r) => JSON.parse(decodeAnswerText(await r.text(), h.svc.publicKeyPem)) as { code: number; msg: string },
      );
    // The first send must succeed; otherwise the refusal of the second could come from a bad
    // signature and not from the repetition.
    expect((await send()).code).toBe(200);
    expect(await send()).toMatchObject({ code: 403, msg: MSG_REPLAY });
    expect((await login(DEMO.username, DEMO.password)).code).toBe(200);
  });

  // The first map is the tricky one: String() on an object whose toString is the number 1 throws a
  // TypeError. The field reader has to refuse it by type before converting anything.
  it.each([
    ['a map with its own toString', { toString: 1 }],
    ['a list', ['demo', 'x']],
    ['a nested map', { a: { b: 1 } }],
  ])('answer 400 for a field of the wrong type: %s', async (_name, value) => {
    const res = await call('/app/login', { username: value, password: 'x', device_id: 'd' });
    expect(res).toMatchObject({ code: 400, data: null });
    expect(res.msg).toBe(`${MSG_BAD_FIELD_TYPE}：username`);
  });

  it('answer 400 for a query field given twice', async () => {
    const token = await h.tokenOf(DEMO.username);
    const time = Math.floor(clock() / 1000);
    // The signature covers the field as a list, matching the repeated file_id in the URL, so the
    // request gets past signing and fails on the field's type.
    const fields = { file_id: ['1002', '1003'], randomString: randomString() };
    const url = new URL(
      `/app/file_tasks/get_preview_url?file_id=1002&file_id=1003&randomString=${fields.randomString}`,
      h.svc.baseUrl,
    );
    const res = await fetch(url, {
      headers: { 'api-token': token, 'api-time': String(time), 'api-sign': clientSign(fields, time, TEST_SIGN_KEY) },
    });
    // The refusal is in the envelope: the HTTP status stays 200 while the code inside is 400.
    expect(res.status).toBe(200);
    expect(JSON.parse(decodeAnswerText(await res.text(), h.svc.publicKeyPem))).toMatchObject({ code: 400, data: null });
  });
});

describe('tokens', () => {
  it('end with their lifetime: an expired token answers 980', async () => {
    const token = String(((await login(DEMO.username, DEMO.password)).data as { token: string }).token);
    const vip = () => call('/user/get_vip', {}, { method: 'get', token });
    expect((await vip()).code).toBe(200);
    // One minute before the end the token still works. Two minutes more put it one minute past,
    // and the successful use in between did not prolong it.
    offset += 30 * 86_400_000 - MINUTE;
    expect((await vip()).code).toBe(200);
    offset += 2 * MINUTE;
    expect(await vip()).toMatchObject({ code: 980, msg: MSG_SIGNED_OUT });
  });
});

describe('SMS sends', () => {
  const send = (mobile: string) => call('/index/send_sms', { mobile, scene: 'login' });

  it('are limited per number per hour and per day', async () => {
    const mobile = '13512345678';
    for (let i = 0; i < SMS_LIMITS.numberHour; i++) {
      expect((await send(mobile)).code).toBe(200);
      // Sends lie just over a minute apart, so the refusal after the loop is the hourly limit and
      // not one for sending again too soon.
      offset += MINUTE + 1000;
    }
    expect(await send(mobile)).toMatchObject({ code: 429, msg: MSG_SMS_HOURLY });
    offset += HOUR;
    // Uses up the rest of the daily limit after the hourly window has moved on. This works as long
    // as that rest fits within the hourly limit itself.
    for (let i = 0; i < SMS_LIMITS.numberDay - SMS_LIMITS.numberHour; i++) {
      expect((await send(mobile)).code).toBe(200);
      offset += MINUTE + 1000;
    }
    expect(await send(mobile)).toMatchObject({ code: 429, msg: MSG_SMS_DAILY });
    offset += 24 * HOUR;
    expect((await send(mobile)).code).toBe(200);
  });

  it('are limited per client per hour', async () => {
    // Each send goes to another number, padded to eleven digits, so no number comes near its own
    // limit. The clock is not moved, which keeps them all within the same hour.
    for (let i = 0; i < SMS_LIMITS.clientHour; i++)
      expect((await send(`1350000${String(i).padStart(4, '0')}`)).code).toBe(200);
    // A number not used before is refused, with the same message as the hourly limit per number,
    // so only the client's count can be the cause.
    expect(await send('13511112222')).toMatchObject({ code: 429, msg: MSG_SMS_HOURLY });
    offset += HOUR + 1000;
    expect((await send('13511112222')).code).toBe(200);
  });
});

describe('test controls', () => {
  const post = (headers: Record<string, string>) =>
    fetch(`${h.svc.baseUrl}/__test/token`, { method: 'POST', headers, body: JSON.stringify({ username: 'demo' }) });
  // The control header is required in every case. An origin, when sent, must equal the app's
  // including the port: 5999 passes and 6000 on the same host does not. A request without an
  // origin passes on the header alone.
  it.each([
    ['without the header (a plain-text form post)', { 'content-type': 'text/plain' }, 403],
    ['from another origin', { 'x-qingwu-test-control': '1', origin: 'http://evil.example' }, 403],
    ['from another port of this machine', { 'x-qingwu-test-control': '1', origin: 'http://127.0.0.1:6000' }, 403],
    ['from the app', { 'x-qingwu-test-control': '1', origin: APP_ORIGIN }, 200],
    ['from a client outside a browser', { 'x-qingwu-test-control': '1' }, 200],
  ])('answer %s with %i', async (_name, headers, status) => {
    expect((await post(headers)).status).toBe(status);
  });
});

describe('the API body limit', () => {
  it('refuses a 4 MB body of valid blocks with 413 before any block is opened', async () => {
    await withBuilt({}, async (built) => {
      let keyReads = 0;
      const keys = built.ctx.keys as { privateKey: unknown };
      const real = keys.privateKey;
      // Swaps the private key for a getter that counts its reads and still returns the real key.
      // Opening a block needs this key, so the count shows whether the body was decrypted.
      Object.defineProperty(keys, 'privateKey', { get: () => (keyReads++, real) });
      const block = encodeRequestText('{"a":1}', built.ctx.keys.publicKeyPem);
      // Repeats one valid block until the body reaches 4 MB; the + 1 stands for the separator.
      // Since each block could be opened, the refusal must come from the size and not from broken
      // content.
      const body = Array.from({ length: Math.ceil((4 * 1024 * 1024) / (block.length + 1)) }, () => block).join('|');
      const res = await built.app.inject({
        method: 'POST',
        url: '/app/login',
        payload: body,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(413);
      // Only the refusal's own answer block was sealed.
      expect(keyReads).toBeLessThanOrEqual(1);
      // Even this refusal is an encoded envelope, though here the HTTP status is 413 as well.
      const envelope = JSON.parse(decodeAnswerText(res.body, built.ctx.keys.publicKeyPem)) as { msg: string };
      expect(envelope.msg).toBe(MSG_TOO_LARGE);
    });
  });
});

describe('vendor stand-ins', () => {
  const ask = (setting: boolean, remoteAddress: string, origin?: string) =>
    withBuilt({ settings: { vendorStandIns: setting } }, async (built) => {
      // The origin header is left out entirely when none is given, because its absence is a case
      // of its own.
      const headers: Record<string, string> = { 'content-type': 'application/json', ...(origin ? { origin } : {}) };
      const onekey = await built.app.inject({
        method: 'POST',
        url: '/onekey/token',
        payload: JSON.stringify({ mobile: DEMO.mobile }),
        headers,
        remoteAddress,
      });
      const wx = await built.app.inject({
        method: 'POST',
        url: '/wx/authorize',
        payload: JSON.stringify({ appid: TEST_WECHAT.appId, user: 'demo' }),
        headers,
        remoteAddress,
      });
      // A payment counterpart settles orders: it is a stand-in like the others.
      const pay = await built.app.inject({
        method: 'POST',
        url: '/alipay/pay',
        payload: JSON.stringify({ order_string: 'unknown' }),
        headers,
        remoteAddress,
      });
      return [onekey.statusCode, wx.statusCode, pay.statusCode];
    });
  // When on, the caller must have a loopback address, and a page must also come from this machine:
  // a foreign origin gets 403 even from 127.0.0.1. When off, the same local caller gets 404, as
  // for a route that does not exist.
  it.each([
    ['on, a client on this machine', true, '127.0.0.1', undefined, 200],
    ['on, the IPv6 loopback', true, '::1', undefined, 200],
    ['on, a page of this machine', true, '127.0.0.1', 'http://localhost:5173', 200],
    ['on, a client of the network', true, '192.168.1.20', undefined, 403],
    ['on, a page of another site', true, '127.0.0.1', 'http://evil.example', 403],
    ['off', false, '127.0.0.1', undefined, 404],
  ])('%s: %i', async (_name, setting, remote, origin, status) => {
    // All three must agree. The payment call names an unknown order and still answers 200 when
    // admitted, so the status tells of access and not of a settled order.
    expect(await ask(setting, remote, origin)).toEqual([status, status, status]);
  });
});

/*
 * Checks sign-in, registration, passwords, phone changes and cancellation by sending requests to
 * one running service. The harness starts once, and a reset before each test restores the
 * accounts, so a changed password or a removed account does not reach the next test. A case
 * typically obtains a token or an SMS code, spends it, and then probes with a profile read or a
 * password login to see which credentials still work. In the answers, 200 is success, 400 a
 * refused request and 980 a missing or ended sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, NORMAL } from './seed';
import { startHarness, wechatSignIn, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call keeps the teardown from throwing a second error when startHarness failed and h
// was never set.
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
});

const NEW = '13600136000';
/**
 * Compared as an array, so order counts: a key that is added, dropped or moved in the object
 * signIn returns fails the test.
 */
const loginKeys = ['id', 'username', 'nickname', 'avatar', 'mobile', 'prevtime', 'vip_lvl', 'vip_status', 'role_type', 'index', 'logintime', 'token'];
const passwordLogin = (username: string, password: string) => h.call('/app/login', { username, password, device_id: 'dev-1' });
/**
 * The probe for a token: it answers 200 with the profile while the token works and 980 once it has
 * ended.
 */
const me = async (token: string) => (await h.call('/user/get_vip', {}, { method: 'get', token })) as { code: number; data: Record<string, unknown> };

describe('sign-in', () => {
  it('signs in by password and answers the login keys with a working token', async () => {
    // The password is sent with a space on either side and must still be accepted.
    const res = await passwordLogin(DEMO.username, ` ${DEMO.password} `);
    expect(res.code).toBe(200);
    const data = res.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(loginKeys);
    expect(data).toMatchObject({ username: 'demo', mobile: DEMO.mobile, vip_status: 1 });
    expect((await me(String(data.token))).data).toMatchObject({ id: data.id, username: 'demo' });
    // A wrong password and an unknown user name must give the same answer, so the reply does not
    // tell which names exist.
    for (const [u, p] of [['demo', 'wrong-pass'], ['nobody', 'demo1234']]) {
      expect(await passwordLogin(u as string, p as string)).toMatchObject({ code: 400, msg: '用户名或密码错误', data: null });
    }
  });

  it('registers a new number at its first SMS sign-in and takes each code once', async () => {
    const code = await h.sendSms(NEW, 'login');
    const first = await h.call('/index/login', { mobile: NEW, sms_code: code, device_id: 'd' });
    expect(first.code).toBe(200);
    const created = first.data as Record<string, unknown>;
    // The nickname is built from the last four digits of the number: 13600136000 gives 用户6000. The
    // user name stays empty because an SMS sign-in never asks for one.
    expect(created).toMatchObject({ username: '', mobile: NEW, nickname: '用户6000', vip_status: 0 });
    expect((await h.call('/index/login', { mobile: NEW, sms_code: code, device_id: 'd' })).msg).toBe('验证码已失效，请重新获取');

    // A number with an account signs in to it.
    const again = await h.call('/index/login', { mobile: DEMO.mobile, sms_code: await h.sendSms(DEMO.mobile, 'login'), device_id: 'd' });
    expect(again.data).toMatchObject({ username: 'demo' });
  });

  it('accepts a code only for its own scene and number', async () => {
    const forget = await h.sendSms(DEMO.mobile, 'forget_pwd');
    expect((await h.call('/index/login', { mobile: DEMO.mobile, sms_code: forget })).code).toBe(400);
    const other = await h.sendSms(NORMAL.mobile, 'login');
    expect((await h.call('/index/login', { mobile: DEMO.mobile, sms_code: other })).code).toBe(400);
    // Neither attempt used the codes up.
    expect((await h.call('/index/login', { mobile: NORMAL.mobile, sms_code: other })).data).toMatchObject({ username: 'normal' });
    // A login code went to this number a few lines up, and having used it does not lift the limit
    // on sending another.
    expect((await h.call('/index/send_sms', { mobile: NORMAL.mobile, scene: 'login' })).code).toBe(429);
    // This number has ten digits, while MOBILE needs eleven.
    expect((await h.call('/index/send_sms', { mobile: '1380013800', scene: 'login' })).msg).toBe('请输入正确的手机号');
    expect((await h.call('/index/send_sms', { mobile: NEW, scene: 'whatever' })).code).toBe(400);
  });

  it('registers with a user name, password and a "login" code of the number', async () => {
    const base = { username: 'newbie_1', password: 'abcdefgh', confirm_password: 'abcdefgh', mobile: NEW, device_id: 'd' };
    // No code has been sent to this number since the reset, so a made-up one gets the same message
    // as a used one.
    expect((await h.call('/app/register', { ...base, sms_code: '123456' })).msg).toBe('验证码已失效，请重新获取');
    const code = await h.sendSms(NEW, 'login');
    // Each patch spoils one rule of an otherwise valid form; '1234', for example, is long enough
    // but has no letter. The same code then completes the registration below, so these refusals
    // must not use it up.
    for (const [patch, msg] of [
      [{ username: '1234' }, '用户名须为4-16位字母、数字或下划线，且包含字母'],
      [{ password: 'short', confirm_password: 'short' }, '密码长度为8-16位'],
      [{ confirm_password: 'abcdefgx' }, '两次输入的密码不一致'],
      [{ username: 'demo' }, '该用户名已被注册'],
    ] as const) {
      expect((await h.call('/app/register', { ...base, sms_code: code, ...patch })).msg).toBe(msg);
    }
    const done = await h.call('/app/register', { ...base, sms_code: code });
    expect(done).toMatchObject({ code: 200, data: { username: 'newbie_1', mobile: NEW } });
    expect((await passwordLogin('newbie_1', 'abcdefgh')).code).toBe(200);
    // The code is genuine and the user name is free, which leaves the taken number as the reason
    // for the refusal.
    const taken = await h.sendSms(DEMO.mobile, 'login');
    expect((await h.call('/app/register', { ...base, username: 'other_1', mobile: DEMO.mobile, sms_code: taken })).msg).toBe('该手机号已注册，请直接登录');
  });
});

describe('passwords', () => {
  it('changes the password with the right old one; the caller stays signed in, others are signed out', async () => {
    const token = await h.tokenOf('demo');
    // A second sign-in of the same account, standing for another device. The change is made with
    // the first token, so that one must go on working while this one ends with 980.
    const elsewhere = await h.tokenOf('demo');
    const change = (old: string, neu: string, confirm = neu) =>
      h.call('/app/password/change', { old_password: old, new_password: neu, confirm_password: confirm }, { token });
    expect((await change('wrong-old', 'newpass1')).msg).toBe('当前密码错误');
    expect((await change(DEMO.password, DEMO.password)).msg).toBe('新密码不能与当前密码相同');
    // The confirmation defaults to the same text, so the refusal comes from the five-character
    // length and not from a mismatch.
    expect((await change(DEMO.password, 'abc12')).code).toBe(400);
    expect((await change(DEMO.password, 'newpass1')).code).toBe(200);
    expect((await me(token)).code).toBe(200);
    expect((await me(elsewhere)).code).toBe(980);
    expect((await passwordLogin('demo', DEMO.password)).code).toBe(400);
    expect((await passwordLogin('demo', 'newpass1')).code).toBe(200);
  });

  it('resets by SMS only the own account, with a code of its own bound number', async () => {
    const demo = await h.tokenOf('demo');
    const normal = await h.tokenOf('normal');
    const reset = (token: string, mobile: string, verify_code: string) =>
      h.call('/app/password/reset', { mobile, new_password: 'resetpass', confirm_password: 'resetpass', verify_code }, { token });
    // Someone else's number: refused at the send and at the reset.
    expect((await h.call('/index/send_sms', { mobile: NORMAL.mobile, scene: 'change_pwd' }, { token: demo })).msg).toBe('请输入当前账号绑定的手机号');
    // The other account requests this code for its own number, so the code itself is valid. The
    // reset below must fail because the number is not the one bound to the caller.
    const normalsCode = await h.sendSms(NORMAL.mobile, 'change_pwd', normal);
    expect((await reset(demo, NORMAL.mobile, normalsCode)).msg).toBe('请输入当前账号绑定的手机号');
    // A code of another scene for the right number does not do either.
    const loginCode = await h.sendSms(DEMO.mobile, 'login');
    expect((await reset(demo, DEMO.mobile, loginCode)).code).toBe(400);
    // Signed out: nothing to reset.
    expect((await h.call('/index/send_sms', { mobile: DEMO.mobile, scene: 'change_pwd' })).code).toBe(980);

    const own = await h.sendSms(DEMO.mobile, 'change_pwd', demo);
    expect((await reset(demo, DEMO.mobile, own)).code).toBe(200);
    expect((await passwordLogin('demo', 'resetpass')).code).toBe(200);
    // The other account must not have taken on the new password.
    expect((await passwordLogin('normal', 'resetpass')).code).toBe(400);
    // The answer is 400 and not 980: the caller's token outlives its own reset, and what fails is
    // the spent code.
    expect((await reset(demo, DEMO.mobile, own)).code).toBe(400);
  });

  it('sets a forgotten password for a matching user name and number, and signs the account out', async () => {
    const token = await h.tokenOf('normal');
    const code = await h.sendSms(NORMAL.mobile, 'forget_pwd');
    const forget = (username: string) =>
      h.call('/app/password_forget', { username, mobile: NORMAL.mobile, verify_code: code, password: 'forgotten1', confirm_password: 'forgotten1' });
    // The mismatch must leave the code unspent, since the next call succeeds with the same one.
    expect((await forget('demo')).msg).toBe('用户名与手机号不匹配');
    expect((await forget('normal')).code).toBe(200);
    // Unlike a reset made while signed in, this one ends the tokens issued earlier.
    expect((await me(token)).code).toBe(980);
    expect((await passwordLogin('normal', 'forgotten1')).code).toBe(200);
  });
});

describe('phone and profile', () => {
  it('moves the account to a free number with a "change_mobile" code it asked for; every token ends', async () => {
    const token = await h.tokenOf('demo');
    const normal = await h.tokenOf('normal');
    // A taken number is refused when the code is requested, before there is anything to confirm.
    expect((await h.call('/index/send_sms', { mobile: NORMAL.mobile, scene: 'change_mobile' }, { token })).msg).toBe('该手机号已被其他账号使用');
    const code = await h.sendSms(NEW, 'change_mobile', token);
    // The code was asked for by demo: another account cannot use it, nor can a sign-in.
    expect((await h.call('/user/change_mobile', { mobile: NEW, sms_code: code }, { token: normal })).code).toBe(400);
    // Without a token the answer is 980, whatever the code. The three attempts share one code, and
    // it has to survive the first two for the owner's attempt to succeed.
    expect((await h.call('/user/change_mobile', { mobile: NEW, sms_code: code })).code).toBe(980);
    expect((await h.call('/user/change_mobile', { mobile: NEW, sms_code: code }, { token })).code).toBe(200);
    expect((await me(token)).code).toBe(980);
    // The number now leads to the moved account, so this sign-in must find it and not register a
    // new one.
    const signedIn = await h.call('/index/login', { mobile: NEW, sms_code: await h.sendSms(NEW, 'login') });
    expect(signedIn.data).toMatchObject({ username: 'demo', mobile: NEW });
  });

  it('binds a free number, with a "login" code of it, to an account that has none', async () => {
    // A first WeChat sign-in gives an account without a number, which binding requires.
    const { token } = await wechatSignIn(h, 'new-wechat-user');
    const spare = '13500135000';
    const bind = (mobile: string, verify_code: string, as = token) => h.call('/app/bind_mobile/bind', { mobile, verify_code }, { token: as });
    expect((await bind(NORMAL.mobile, await h.sendSms(NORMAL.mobile, 'login'))).msg).toBe('该手机号已被其他账号绑定');
    const code = await h.sendSms(spare, 'login');
    // An account that has a number changes it instead.
    expect((await bind(spare, code, await h.tokenOf('demo'))).code).toBe(400);
    // This works only if the refused attempt by the demo account left the code unspent.
    expect((await bind(spare, code)).code).toBe(200);
    expect((await me(token)).data.mobile).toBe(spare);
  });

  it('keeps nickname edits within bounds', async () => {
    const token = await h.tokenOf('normal');
    expect((await h.call('/user/edit_info', { nickname: '  新昵称  ' }, { token })).code).toBe(200);
    expect((await me(token)).data.nickname).toBe('新昵称');
    // Three spaces trim down to nothing, and 21 characters are too long; both are refused, not cut
    // to fit.
    for (const nickname of ['   ', 'x'.repeat(21)]) expect((await h.call('/user/edit_info', { nickname }, { token })).code).toBe(400);
    expect((await h.call('/user/edit_info', { avatar: 'http://elsewhere.example/a.png' }, { token })).code).toBe(400);
  });

  it('cancels an account: its tokens, password and share codes stop working; its number starts afresh', async () => {
    const token = await h.tokenOf('demo');
    // Shows that the share opens without a token before the cancellation, so the 404 below can be
    // put down to the removed account.
    expect((await h.call('/disk_code/views', { code: 'QWK7P3XM', dir_id: 0 })).code).toBe(200);
    expect((await h.call('/user/cancel', {}, { token })).code).toBe(200);
    expect((await me(token)).code).toBe(980);
    expect((await passwordLogin('demo', DEMO.password)).code).toBe(400);
    expect((await h.call('/disk_code/views', { code: 'QWK7P3XM', dir_id: 0 })).code).toBe(404);
    // With the account gone, the number registers again as on a first sign-in; the empty user name
    // shows that the old account was not revived.
    const fresh = await h.call('/index/login', { mobile: DEMO.mobile, sms_code: await h.sendSms(DEMO.mobile, 'login') });
    expect(fresh.data).toMatchObject({ username: '', mobile: DEMO.mobile });
    expect((fresh.data as { id: number }).id).not.toBe(10001);
  });
});

/*
 * Exercises the two outside sign-in routes against the harness, which also plays the carrier and
 * WeChat endpoints. Each flow first obtains a credential from the vendor side, by plain fetch, and
 * then hands it to the service's own login call. The tests pin down that credentials work once,
 * that refused attempts leave them usable, and that accounts are matched or created as expected. A
 * reset before each test restores the accounts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './seed';
import { startHarness, TEST_WECHAT, wechatSignIn, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
});

/**
 * Returns the HTTP status beside the body, since the vendor endpoints answer raw JSON rather than
 * through `h.call`.
 */
const post = async (path: string, body: unknown) => {
  const res = await fetch(`${h.svc.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};
const exchange = async (query: Record<string, string>) => {
  const res = await fetch(`${h.svc.baseUrl}/sns/oauth2/access_token?${new URLSearchParams(query)}`);
  return (await res.json()) as Record<string, unknown>;
};

describe('carrier one-key sign-in', () => {
  it('signs in with a token issued for the number, once', async () => {
    const { status, json } = await post('/onekey/token', { mobile: DEMO.mobile });
    expect(status).toBe(200);
    // A function, so the very same token can be sent twice: the first call signs in, the second
    // must get code 400.
    const fast = () => h.call('/index/login_fast', { access_token: String(json.token), bussiness: '2', device_id: 'd' });
    expect((await h.call('/index/check_login')).code).toBe(200);
    expect((await fast()).data).toMatchObject({ username: 'demo', mobile: DEMO.mobile });
    expect(await fast()).toMatchObject({ code: 400, data: null });
    expect((await h.call('/index/login_fast', { access_token: 'made-up', bussiness: '2' })).code).toBe(400);
    expect((await post('/onekey/token', { mobile: '12345' })).status).toBe(400);
  });

  it('registers a number that has no account', async () => {
    const { json } = await post('/onekey/token', { mobile: '13300133000' });
    // The new account has the number but an empty username.
    expect((await h.call('/index/login_fast', { access_token: String(json.token), bussiness: '2' })).data).toMatchObject({ username: '', mobile: '13300133000' });
  });
});

describe('WeChat sign-in', () => {
  it('exchanges a one-time code for the ids, and signs the linked account in', async () => {
    const { json: auth } = await post('/wx/authorize', { appid: TEST_WECHAT.appId, state: 'pbvqlu_bsb_thll_ymfa', user: 'demo' });
    expect(auth.state).toBe('pbvqlu_bsb_thll_ymfa');
    const query = { appid: TEST_WECHAT.appId, secret: TEST_WECHAT.appSecret, code: String(auth.code), grant_type: 'authorization_code' };
    // The wrong secret goes first to show that a refused exchange does not use up the code; the
    // next call with the right secret still succeeds.
    expect(await exchange({ ...query, secret: 'f'.repeat(32) })).toMatchObject({ errcode: 40125 });
    const grant = await exchange(query);
    // Comparing arrays also fixes the order of the keys, not just their presence.
    expect(Object.keys(grant)).toEqual(['access_token', 'expires_in', 'refresh_token', 'openid', 'scope', 'unionid']);
    // A code already used and one never issued get different error codes, 40163 and 40029.
    expect(await exchange(query)).toMatchObject({ errcode: 40163 });
    expect(await exchange({ ...query, code: 'never-issued' })).toMatchObject({ errcode: 40029 });

    // Starts from a valid login and lets `fields` replace single values, so each refusal has one
    // cause.
    const login = (fields: Record<string, string>) => h.call('/app/wx_app_login', { openid: String(grant.openid), unionid: String(grant.unionid), access_token: String(grant.access_token), device_id: 'd', ...fields });
    // Neither the forged token nor the mismatched openid may spend the real access token, because
    // the login after them relies on it.
    expect((await login({ access_token: 'forged' })).code).toBe(400);
    expect((await login({ openid: 'o-someone-else' })).code).toBe(400);
    // Without a unionid the openid still finds the account.
    expect((await login({ unionid: '' })).data).toMatchObject({ username: 'demo' });
    // The access token was good for that one sign-in.
    expect(await login({})).toMatchObject({ code: 400, data: null });
  });

  it('refuses another app id, and makes one account per new WeChat user', async () => {
    expect((await post('/wx/authorize', { appid: 'wx-other', state: 's' })).json).toMatchObject({ errcode: 40013 });
    // Two complete sign-ins as the same WeChat user must land on one account, and a different user
    // must get another.
    const a = await wechatSignIn(h, 'alice');
    const b = await wechatSignIn(h, 'alice');
    expect(a.data.id).toBe(b.data.id);
    expect(a.data).toMatchObject({ username: '', mobile: '' });
    expect((await wechatSignIn(h, 'bob')).data.id).not.toBe(a.data.id);
  });
});

/*
 * Drives the auto-renewal contract through the service's own API: reading it, closing it with a
 * texted code, and the cases where closing is refused. One harness serves the whole file; each
 * test starts from a reset and a new "demo" token, so a contract closed in one test is in effect
 * again in the next. The small helpers send a code, read it back through a test control, and fetch
 * the contract and the plan, which the tests compare before and after a close.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, NORMAL } from './seed';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
let token = '';
beforeAll(async () => {
  h = await startHarness();
});
// If the harness failed to start, `h` is still unset, and the `?.` keeps this hook from adding a
// second error.
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  token = await h.tokenOf('demo');
});

/**
 * The `as = token` default is evaluated on each call, so it picks up the token of the running
 * test.
 */
const sendCode = (mobile: string, as = token) => h.call('/index/send_sms', { mobile, scene: 'close_renew' }, { token: as });
const liveCode = async () => ((await h.control('GET', `sms?mobile=${DEMO.mobile}&scene=close_renew`)).json as { code: string }).code;
const contract = async (as = token) => (await h.call('/user_orders/order_list', {}, { token: as })).data as { status: number; createtime: string; mobile: string } | null;
const plan = async (as = token) => ((await h.call('/user/get_vip', {}, { token: as })).data as { renew_plan: unknown }).renew_plan;

describe('auto-renewal contract', () => {
  it('answers the plan in effect, closes with the right code and drops the plan', async () => {
    expect(await contract()).toMatchObject({ status: 1, mobile: DEMO.mobile, createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(await plan()).toMatchObject({ product_title: '连续包月' });
    expect((await sendCode(DEMO.mobile)).code).toBe(200);
    const res = await h.call('/user_orders/close_renew', { sms_code: await liveCode() }, { token });
    expect(res).toMatchObject({ code: 200, msg: '关闭成功' });
    expect(await contract()).toMatchObject({ status: 0 });
    expect(await plan()).toBeNull();
  });

  // Each case derives its input from the live code, so it is sure to be wrong: a live "000000" is
  // answered with "111111".
  it.each([
    ['a wrong code', async (code: string) => (code === '000000' ? '111111' : '000000')],
    ['a 5-digit code', async (code: string) => code.slice(0, 5)],
    ['no code', async () => ''],
  ])('%s answers a message and keeps the contract', async (_name, wrong) => {
    await sendCode(DEMO.mobile);
    const res = await h.call('/user_orders/close_renew', { sms_code: await wrong(await liveCode()) }, { token });
    expect(res.code).not.toBe(200);
    expect(res.msg).toBeTruthy();
    expect(await contract()).toMatchObject({ status: 1 });
  });

  it('the close code goes only to the account’s own number, and another account cannot use it', async () => {
    expect((await sendCode(NORMAL.mobile)).code).toBe(400);
    await sendCode(DEMO.mobile);
    const code = await liveCode();
    const other = await h.tokenOf('normal');
    expect((await h.call('/user_orders/close_renew', { sms_code: code }, { token: other })).code).not.toBe(200);
    expect(await contract()).toMatchObject({ status: 1 });
  });

  it('an account without a plan has no contract', async () => {
    expect(await contract(await h.tokenOf('normal'))).toBeNull();
  });

  it('the offer discount is 15', async () => {
    expect((await h.call('/user/productDiscount', {}, { token })).data).toEqual({ product_discount: 15 });
  });
});

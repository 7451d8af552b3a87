/*
 * Runs one service for all tests and drives it over HTTP, both as the app and as the vendors' side
 * of a payment, to check that an order is settled once and only by what was issued for it. Most
 * cases create an order, hand its payment data to a counterpart and compare the membership before
 * and after. Where the announcement matters, a logged-in push socket is opened before the payment
 * is made. The tests share the harness, the token and the socket list, which the hooks renew or
 * empty around each test.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, TEST_WECHAT, type Harness } from './testing/harness';

let h: Harness;
let token = '';
const sockets: Socket[] = [];
beforeAll(async () => {
  h = await startHarness();
});
// The harness stays undefined when its start throws; the optional call then keeps the teardown
// from adding a second error to the first.
afterAll(() => h?.close());
// The reset has to come first: a token taken before it would belong to the state that the reset
// discards.
beforeEach(async () => {
  await h.control('POST', 'reset');
  token = await h.tokenOf('normal');
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none and no socket is disconnected twice.
  for (const s of sockets.splice(0)) s.disconnect();
});

const post = async (path: string, body: unknown) => {
  const res = await fetch(`${h.svc.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};
/**
 * The code is checked here, so a refused order fails at its creation and not later on an undefined
 * order_sn.
 */
const createOrder = async (product_id: number, payment_id: number) => {
  const res = await h.call('/user_orders/create', { product_id, payment_id, auto_renew: 1, remark: '' }, { token });
  expect(res.code).toBe(200);
  return res.data as Record<string, unknown> & { order_sn: string };
};
const vipStatus = async () => ((await h.call('/user/get_vip', {}, { token })).data as { vip_status: number; vip_info: { time_end: string } });
/**
 * The default for `as` is evaluated at each call, so it picks up the token the hook set for the
 * current test, not the empty string from the declaration.
 */
const verify = (receipt_data: string, order_sn: string, as = token) => h.call('/user_orders/verify_iospay', { receipt_data, order_sn }, { token: as });
const mint = async (product_id: string) => (await post('/store/purchase', { product_id })).json as { order_id: string; purchase_token: string };

/** A logged-in push socket of the account; resolves with the next "pay" event's data. */
async function payEvent(apiToken: string): Promise<{ next: Promise<unknown> }> {
  const res = await h.call('/user/get_socket_token', {}, { token: apiToken });
  const { token: socketToken, server } = res.data as { token: string; server: string };
  const socket = io(server, { transports: ['websocket'], reconnection: false });
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // The listener is in place before the login is sent, so a quick answer cannot slip past it.
  await new Promise<void>((resolve) => {
    socket.once('login', () => resolve());
    socket.emit('login', JSON.stringify({ uid: apiToken, token: socketToken }));
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // resolve only with the "pay" event, and a test awaiting this function before paying would wait
  // forever.
  return { next: new Promise((resolve) => socket.once('pay', resolve)) };
}

describe('orders', () => {
  it.each([
    { name: 'WeChat, auto-renewing product: contract id only', product: 1, payment: 1, has: ['pay_wechat'], lacks: ['pay_array'] },
    { name: 'WeChat, one-off product: app payment with a text timestamp', product: 2, payment: 1, has: ['pay_array'], lacks: ['pay_wechat'] },
    { name: 'Alipay: a signed order text', product: 3, payment: 2, has: [], lacks: ['pay_array', 'pay_wechat'] },
    { name: 'store: the order number alone', product: 2, payment: 3, has: [], lacks: ['pay_array', 'pay_wechat'] },
  ])('$name', async ({ product, payment, has, lacks }) => {
    const data = await createOrder(product, payment);
    // The 14 digits are the creation time at UTC+8, so 2024-01-01 20:00:00 UTC reads
    // 20240102040000. The pattern has no end anchor because eight random hex characters follow.
    expect(data.order_sn).toMatch(/^QW\d{14}/);
    for (const k of has) expect(data[k]).toBeTruthy();
    // A field may be left out or sent as null; both count as lacking.
    for (const k of lacks) expect(data[k] ?? null).toBeNull();
    if (payment === 1 && product === 2) expect(typeof (data.pay_array as { timestamp: unknown }).timestamp).toBe('string');
    if (payment === 1 && product === 1) expect((data.pay_wechat as { pre_entrustweb_id: string }).pre_entrustweb_id).not.toBe('');
    // For payment 2 the comparison must be false, so the token holds text; for 1 and 3 it must be
    // true, which also fails if the field is missing instead of empty.
    expect(data.pay_token === '').toBe(payment !== 2);
  });

  it('refuses an unknown product or pay method, and a caller without a token', async () => {
    expect((await h.call('/user_orders/create', { product_id: 99, payment_id: 1 }, { token })).code).toBe(400);
    expect((await h.call('/user_orders/create', { product_id: 1, payment_id: 7 }, { token })).code).toBe(400);
    // Product and pay method are valid here, which leaves the missing token as the only ground for
    // refusal.
    expect((await h.call('/user_orders/create', { product_id: 1, payment_id: 1 })).code).toBe(980);
  });

  it('answers the ten benefits with both tiers', async () => {
    const data = (await h.call('/v2/user/vip_powers')).data as Record<string, { name: string; vip_0: unknown; vip_1: unknown }>;
    expect(Object.keys(data)).toHaveLength(10);
    for (const p of Object.values(data)) expect(p).toMatchObject({ name: expect.any(String), vip_0: { value: expect.any(String) }, vip_1: { value: expect.any(String) } });
  });
});

describe('store purchases', () => {
  const yearly = 'com.qingwu.clouddrive.vip.yearly';

  it('verifies a token minted for the order product, grants once, and is idempotent', async () => {
    const order = await createOrder(2, 3);
    const purchase = await mint(yearly);
    const pay = (await payEvent(token)).next;
    expect((await vipStatus()).vip_status).toBe(0);
    expect((await verify(purchase.purchase_token, order.order_sn)).data).toEqual({ status: 1 });
    await expect(pay).resolves.toBe('success');
    const first = await vipStatus();
    expect(first.vip_status).toBe(1);
    // Repeating the same token and order still answers 1, but must not add days. A second grant
    // would show in time_end, since a member's days are added to the running expiry: 30 days would
    // move it by 2,592,000 seconds.
    expect((await verify(purchase.purchase_token, order.order_sn)).data).toEqual({ status: 1 });
    expect((await vipStatus()).vip_info.time_end).toBe(first.vip_info.time_end);
  });

  it.each([
    { name: 'a token of another product', product: 'com.qingwu.clouddrive.vip.monthly', otherOrder: false, otherUser: false },
    { name: 'a made-up token', product: null, otherOrder: false, otherUser: false },
    { name: 'a token already used for another order', product: yearly, otherOrder: true, otherUser: false },
    { name: 'an order of another account', product: yearly, otherOrder: false, otherUser: true },
  ])('answers status 0 for $name', async ({ product, otherOrder, otherUser }) => {
    const order = await createOrder(2, 3);
    const tokenText = product ? (await mint(product)).purchase_token : 'made-up';
    // The token is first spent on a second order for the same product, so the refusal below comes
    // from its use and not from a product mismatch.
    if (otherOrder) expect((await verify(tokenText, (await createOrder(2, 3)).order_sn)).data).toEqual({ status: 1 });
    const caller = otherUser ? await h.tokenOf('demo') : token;
    expect((await verify(tokenText, order.order_sn, caller)).data).toEqual({ status: 0 });
  });

  it('records the completion of a purchase with the store', async () => {
    const purchase = await mint(yearly);
    const list = async () => (await h.control<{ order_id: string; acknowledged: boolean }[]>('GET', 'pay/store-purchases')).json;
    // No order was verified with this token, so order_sn is null; the acknowledgement below works
    // without one, as it is recorded separately from the binding to an order.
    expect(await list()).toEqual([{ order_id: purchase.order_id, product_id: yearly, acknowledged: false, order_sn: null }]);
    expect((await post('/store/acknowledge', { purchase_token: purchase.purchase_token })).status).toBe(200);
    expect(await list()).toEqual([expect.objectContaining({ acknowledged: true })]);
    expect((await post('/store/acknowledge', { purchase_token: 'made-up' })).status).toBe(400);
    expect((await post('/store/purchase', { product_id: 'no.such.product' })).status).toBe(400);
  });
});

describe('vendor counterparts', () => {
  it('settles a WeChat app payment once and only with the issued signature', async () => {
    const order = await createOrder(2, 1);
    const p = order.pay_array as Record<string, string>;
    expect((await post('/wx/pay', { ...p, sign: 'forged' })).json.errcode).toBe(40003);
    // The signature is the genuine one here, but its text covers prepayid, so it no longer fits
    // the changed field.
    expect((await post('/wx/pay', { ...p, prepayid: 'wx-other' })).json.errcode).toBe(40003);
    expect((await vipStatus()).vip_status).toBe(0);
    const pay = (await payEvent(token)).next;
    expect((await post('/wx/pay', p)).json.errcode).toBe(0);
    await expect(pay).resolves.toBe('success');
    expect((await vipStatus()).vip_status).toBe(1);
    expect((await post('/wx/pay', p)).json.errcode).toBe(40005);
  });

  it('signs a WeChat contract and starts the renewal plan', async () => {
    const order = await createOrder(1, 1);
    const id = (order.pay_wechat as { pre_entrustweb_id: string }).pre_entrustweb_id;
    expect((await post('/wx/contract', { appid: TEST_WECHAT.appId, pre_entrustweb_id: id, business_type: 11 })).json.errcode).toBe(40002);
    // The same contract id succeeds after the refusal above, so a wrong business_type does not use
    // it up.
    expect((await post('/wx/contract', { appid: TEST_WECHAT.appId, pre_entrustweb_id: id, business_type: 12 })).json.errcode).toBe(0);
    const profile = (await h.call('/user/get_vip', {}, { token })).data as { vip_status: number; renew_plan: { product_title: string } };
    expect(profile).toMatchObject({ vip_status: 1, renew_plan: { product_title: '连续包月' } });
    expect((await post('/wx/contract', { appid: TEST_WECHAT.appId, pre_entrustweb_id: id, business_type: 12 })).json.errcode).toBe(40005);
  });

  it('pays an Alipay order text once; a changed text or a picked code pays nothing', async () => {
    const order = await createOrder(3, 2);
    const text = String(order.pay_token);
    // The amount sits in JSON that was percent-encoded, so `"total_amount":"45.00` has to be
    // matched in its encoded form. If the price differed, replace would change nothing and the
    // untouched text would be paid.
    expect((await post('/alipay/pay', { order_string: text.replace('total_amount%22%3A%2245.00', 'total_amount%22%3A%220.01') })).json.resultStatus).toBe('4000');
    await h.control('POST', 'pay/alipay-result', { resultStatus: '6001' });
    expect((await post('/alipay/pay', { order_string: text })).json.resultStatus).toBe('6001');
    expect((await vipStatus()).vip_status).toBe(0);
    // The picked code 6001 served for one attempt only and left the order open, so the identical
    // text now pays.
    expect((await post('/alipay/pay', { order_string: text })).json.resultStatus).toBe('9000');
    expect((await vipStatus()).vip_status).toBe(1);
    expect((await post('/alipay/pay', { order_string: text })).json.resultStatus).toBe('5000');
  });
});

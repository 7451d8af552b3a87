import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { memoryPlatform } from '../../platform/install.memory';
import { purchase } from '../../platform/store_billing.memory';
import { ApiNet } from '../../utils/api_net';
import { find, logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { ApplePayUtils } from '../../utils/pay/apple_pay_utils';
import { SecurePrefs } from '../../utils/secure_prefs';
import { PrefKeys, SP } from '../../utils/sp';
import { showShortToast } from '../../utils/toast';
import { oss } from '../user/oss_logic';
import { SocketLogic } from '../user/socket_logic';
import { user } from '../user/user_logic';
import { memberLogic, OFFER_WINDOW_MS, splitOfferTime, TabMemberLogic, vipPowersValueConvert } from './tab_member_logic';

// Replaced for the whole file; the calls recorded on showShortToast are what the tests read as the
// messages shown to the user.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

/**
 * An Error is thrown as the request's failure. An object without a data key becomes an envelope
 * without data, which differs from one whose data is null.
 */
type Answer = { code?: number; data?: unknown } | Error;
let answers: Record<string, Answer[]> = {};
/**
 * One shared platform for the file: installed flags, results and recorded requests changed by a
 * test stay until afterEach puts them back.
 */
const platform = memoryPlatform();

/** Answers the requests by path, in turn; the payload goes through the real envelope reader. */
function serve(path: string, ...list: Answer[]): void {
  (answers[path] ??= []).push(...list);
}

/**
 * Flattens each recorded call into its path and options, so a test can check data and method
 * together. Without a path it returns the calls of all paths.
 */
const requests = (path?: string) =>
  vi
    .mocked(ApiNet.request)
    .mock.calls.map(([p, opts]) => ({ path: p, ...(opts as object) }) as { path: string; data?: Record<string, unknown>; method?: string })
    .filter((r) => path === undefined || r.path === path);
const toasts = () => vi.mocked(showShortToast).mock.calls.map(([t]) => t);
/**
 * Turns over microtasks only and moves no timer, so it works with both real and fake clocks. Work
 * that waits on a timer isn't finished by it.
 */
const flush = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

beforeEach(() => {
  answers = {};
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    // Each request uses up one queued answer. An empty or absent queue fails like a network
    // timeout, so an unplanned request surfaces as an error instead of hanging.
    const next = answers[path]?.shift();
    if (!next) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    const json: JsonObject = { code: next.code ?? 200, msg: 'ok' };
    // The key is copied only if the answer has one, which keeps the case of an envelope without
    // data testable.
    if ('data' in next) json['data'] = next.data as JsonObject;
    return BaseEntity.fromJson(json, opts.type) as never;
  });
  // Keeps the tests from opening a connection; createPay's cases later assert on this spy.
  vi.spyOn(SocketLogic.prototype, 'initSocket').mockResolvedValue(true);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The controller's start loads the benefit table.
  serve('/v2/user/vip_powers', { data: { max_disk: { name: '存储空间', vip_0: { value: '10G' }, vip_1: { value: '2T' } } } });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Empties the call history of the module-level toast mocks, which are created once and would
  // carry messages into the next test.
  vi.clearAllMocks();
  vi.useRealTimers();
  // Drops the registered controllers, so the next memberLogic() builds a new one with its own
  // timers, selection and retry state.
  logicRegistry.deleteAll();
  ApplePayUtils.reset();
  SecurePrefs.clear();
  // The offer deadline lives in stored preferences and not in the controller; left behind, it
  // would decide the window of the next test.
  await SP.remove(SP.limitedTimeOfferKey());
  await SP.remove(PrefKeys.currentOrderSn);
  await SP.remove(PrefKeys.currentProductId);
  platform.wechatSdk.installed = true;
  // Emptied in place, because the SDK object goes on pushing to this same array.
  platform.wechatSdk.payRequests.splice(0);
  platform.wechatSdk.contractRequests.splice(0);
  platform.alipaySdk.installed = true;
  platform.alipaySdk.orders.splice(0);
  platform.alipaySdk.result = { resultStatus: '9000' };
});

describe('shared SMS countdown', () => {
  it('shows 60 in the first second, 59 down to 1, then 60 again with the timer stopped; never 0', () => {
    vi.useFakeTimers();
    const logic = memberLogic();
    expect(find(TabMemberLogic)).toBe(logic);
    const seen: number[] = [];
    logic.reCountDown();
    expect(logic.smsTimer.running).toBe(true);
    // Taken before any tick, so entry 0 is the value at the start and entry s is the value after s
    // seconds, 61 entries in all.
    seen.push(logic.smsCountdown);
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(logic.smsCountdown);
      // A second start while running changes nothing.
      if (s === 10) logic.reCountDown();
    }
    expect(seen[0]).toBe(60);
    // Entries 1 to 59 must fall from 59 to 1: i = 0 gives 59 and i = 58 gives 1. The restart
    // attempted at second 10 would show up here as a jump.
    expect(seen.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(seen[60]).toBe(60);
    expect(seen).not.toContain(0);
    expect(logic.smsTimer.running).toBe(false);
  });

  it('stops the countdown and the offer tick when the controller closes', () => {
    vi.useFakeTimers();
    const logic = memberLogic();
    logic.reCountDown();
    logicRegistry.delete(TabMemberLogic);
    expect(logic.smsTimer.running).toBe(false);
    // Zero pending timers covers the offer tick as well, which has no running flag checked here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('limited-time offer', () => {
  const texts = (l: TabMemberLogic) => [l.offerDays, l.offerHours, l.offerMinutes, l.offerSeconds];

  it.each([
    { name: 'nothing stored', stored: null as number | null },
    { name: 'a deadline in the past', stored: -1000 },
  ])('$name: a new window of exactly three days, 2/23/59/59 after the first tick', async ({ stored }) => {
    // The clock is fixed before the controller exists, since the deadline is worked out from the
    // current time as it starts.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // For the past case this stores a moment one second before now; for null nothing is written
    // and the key stays absent.
    if (stored !== null) await SP.setLimitedTimeOfferTimestamp(Date.now() + stored);
    const logic = memberLogic();
    expect(logic.offerRemainingMs).toBe(OFFER_WINDOW_MS);
    expect(SP.limitedTimeOfferTimestamp).toBe(1_700_000_000_000 + OFFER_WINDOW_MS);
    // The remaining time is set at once, but the four texts keep their zeros until the first tick
    // formats them.
    expect(texts(logic)).toEqual(['0', '00', '00', '00']);
    vi.advanceTimersByTime(1000);
    // Three days less one second: 259,200,000 - 1,000 ms splits into 2 days, 23 hours, 59 minutes
    // and 59 seconds.
    expect(texts(logic)).toEqual(['2', '23', '59', '59']);
  });

  it('keeps a stored deadline in the future', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // 90,061,000 ms is 86,400,000 + 3,600,000 + 60,000 + 1,000, one of each unit, so after one
    // tick the seconds read 00 and the rest are unchanged.
    await SP.setLimitedTimeOfferTimestamp(Date.now() + 90_061_000);
    const logic = memberLogic();
    vi.advanceTimersByTime(1000);
    expect(texts(logic)).toEqual(['1', '01', '01', '00']);
  });

  it('at zero stores a new window for the same user and goes on without a gap', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    await SP.setLimitedTimeOfferTimestamp(Date.now() + 2000);
    const logic = memberLogic();
    vi.advanceTimersByTime(2000);
    // Reaching zero doesn't renew yet; the window is replaced on the following tick.
    expect(logic.offerRemainingMs).toBe(0);
    vi.advanceTimersByTime(1000);
    // The new deadline counts from the tick that renews it, so that tick shows a full 3/00/00/00
    // and the next one 2/23/59/59.
    expect(SP.limitedTimeOfferTimestamp).toBe(Date.now() + OFFER_WINDOW_MS);
    expect(texts(logic)).toEqual(['3', '00', '00', '00']);
    vi.advanceTimersByTime(1000);
    expect(texts(logic)).toEqual(['2', '23', '59', '59']);
    // A renewal must go on with the existing interval; a second timer would make the count 2.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    [90_061_000, { days: '1', hours: '01', minutes: '01', seconds: '01' }],
    [59_000, { days: '0', hours: '00', minutes: '00', seconds: '59' }],
    [OFFER_WINDOW_MS - 1000, { days: '2', hours: '23', minutes: '59', seconds: '59' }],
    [0, { days: '0', hours: '00', minutes: '00', seconds: '00' }],
    [999, { days: '0', hours: '00', minutes: '00', seconds: '00' }],
  ])('formats %i ms', (ms, want) => {
    // Partial seconds are cut off, so 999 ms reads as zero. Days carry no leading zero while the
    // other parts have two digits.
    expect(splitOfferTime(ms)).toEqual(want);
  });
});

describe('products and pay methods', () => {
  // The fields use the service's names, since the payload goes through the entity parser before
  // the controller sees it.
  const product = (id: number, gateways: string[]) => ({ id, title: `p${id}`, pays_gateway_list: gateways, relation_code: `vip.${id}` });

  it('asks once more for an answer without data, then leaves products null; a later call asks once', async () => {
    const logic = memberLogic();
    // Two empty answers, one for the first try and one for the repeat. A third request would meet
    // an empty queue and fail with a toast.
    serve('/user/get_products', {}, {});
    await logic.getProducts();
    expect(requests('/user/get_products')).toHaveLength(2);
    expect(requests('/user/get_products').every((r) => r.method === 'get')).toBe(true);
    expect(logic.products).toBeNull();
    expect(logic.payList).toEqual([]);
    serve('/user/get_products', {});
    await logic.getProducts();
    // Two requests from before plus a single one now: the extra attempt was spent by the first
    // call and isn't granted again to a later one.
    expect(requests('/user/get_products')).toHaveLength(3);
  });

  it('retries an error once with its toast, then gives up for good', async () => {
    const logic = memberLogic();
    serve('/user/get_products', new MyException('服务繁忙'), new MyException('服务繁忙'));
    await logic.getProducts();
    expect(requests('/user/get_products')).toHaveLength(2);
    // Each failed attempt shows its own toast, so the same message appears twice.
    expect(toasts()).toEqual(['服务繁忙', '服务繁忙']);
  });

  it.each([
    { gateways: ['wechat', 'alipay'], want: [['wechat', 1], ['alipay', 2]] },
    { gateways: ['alipay', 'apple', 'wechat'], want: [['alipay', 2], ['apple', 3], ['wechat', 1]] },
    { gateways: ['unionpay', 'wechat'], want: [['wechat', 1]] },
    { gateways: [], want: [] },
  ])('pays_gateway_list $gateways gives $want', async ({ gateways, want }) => {
    const logic = memberLogic();
    serve('/user/get_products', { data: [product(1, gateways)] });
    await logic.getProducts();
    // index is the position in payAll and paymentId is the number sent with an order; they differ,
    // as alipay has index 0 but payment id 2.
    expect(logic.payAll.map((m) => [m.key, m.index, m.title, m.paymentId])).toEqual([
      ['alipay', 0, '支付宝支付', 2],
      ['wechat', 1, '微信支付', 1],
      ['apple', 2, 'Apple Pay', 3],
    ]);
    // The list keeps the product's gateway order rather than payAll's, and a gateway that payAll
    // doesn't know is dropped: unionpay with wechat leaves just wechat.
    expect(logic.payList.map((m) => [m.key, m.paymentId])).toEqual(want);
  });

  it('brings the selection back to the first product when a reload brings fewer', async () => {
    const logic = memberLogic();
    serve('/user/get_products', { data: [product(1, ['alipay']), product(2, ['wechat']), product(3, ['apple'])] });
    await logic.getProducts();
    // The index is zero-based, so 2 selects the third product, whose only gateway is apple. After
    // the reload that index no longer exists, and both selections return to 0.
    logic.selectProduct(2);
    expect(logic.payList.map((m) => m.key)).toEqual(['apple']);
    serve('/user/get_products', { data: [product(1, ['alipay'])] });
    await logic.getProducts();
    expect([logic.productIndex, logic.payIndex]).toEqual([0, 0]);
    expect(logic.payList.map((m) => m.key)).toEqual(['alipay']);
    // An index past the last product empties the pay list without throwing or showing a message.
    logic.configurationPayList(5);
    expect(logic.payList).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('loads the benefit table at the start and keeps it when a reload fails', async () => {
    const logic = memberLogic();
    // The load begun by the controller's start isn't awaited by memberLogic(), so the test polls
    // until the table arrives before it tries a failing reload.
    await vi.waitFor(() => expect(logic.vipPowers?.max_disk?.vip_1?.value).toBe('2T'));
    expect(requests('/v2/user/vip_powers')[0]?.method).toBeUndefined();
    serve('/v2/user/vip_powers', new MyException('服务繁忙'));
    await logic.getVipPowers();
    expect(toasts()).toEqual(['服务繁忙']);
    // The old value must survive the error: a failed reload shows its toast and leaves vipPowers
    // untouched.
    expect(logic.vipPowers?.max_disk?.vip_1?.value).toBe('2T');
  });

  it.each([
    ['', '20G', '20G'],
    ['yes', '1', ''],
    ['no', '0', '无'],
    ['0', '5', '无'],
    ['unlimited', '999', '无限'],
  ])('benefit cell (%j, %j) reads %j', (show, value, want) => {
    // An empty first argument shows the value as it is. Otherwise the first argument decides and
    // the value is ignored: 0 with 5 still reads 无.
    expect(vipPowersValueConvert(show, value)).toBe(want);
  });
});

describe('myRefresh', () => {
  it('reloads profile, products and the speed limit in order and ends the pull-to-refresh', async () => {
    const logic = memberLogic();
    // The three stubs write to one array, so the expectation checks their order as well as their
    // calls, and the speed entry also records the option it was given.
    const seen: string[] = [];
    vi.spyOn(user(), 'getUserVip').mockImplementation(async () => (seen.push('vip'), true));
    vi.spyOn(logic, 'getProducts').mockImplementation(async () => void seen.push('products'));
    vi.spyOn(oss(), 'updateDownloadSpeedLimit').mockImplementation(async (o) => void seen.push(`speed:${String(o?.restartActiveOssDownloads)}`));
    logic.refreshController.refreshing();
    await logic.myRefresh();
    expect(seen).toEqual(['vip', 'products', 'speed:true']);
    expect(logic.refreshController.refreshState).toBe('completed');
  });

  it('ends the pull-to-refresh and passes on a failing speed limit', async () => {
    const logic = memberLogic();
    vi.spyOn(user(), 'getUserVip').mockResolvedValue(true);
    vi.spyOn(logic, 'getProducts').mockResolvedValue();
    vi.spyOn(oss(), 'updateDownloadSpeedLimit').mockRejectedValue(new Error('native refused'));
    logic.refreshController.refreshing();
    // The failure reaches the caller, yet the refresh control must still leave its refreshing
    // state, or the pull indicator would stay on screen.
    await expect(logic.myRefresh()).rejects.toThrow('native refused');
    expect(logic.refreshController.refreshState).not.toBe('refreshing');
  });
});

describe('createPay', () => {
  const order = (extra: Record<string, unknown> = {}) => ({ data: { order_sn: 'QW1', ...extra } });
  // The service's spelling and types: the timestamp is a string here, while the SDK request
  // expected below carries the number 1,700,000,000 and camel-case names.
  const payArray = { appid: 'wxa', partnerid: '19', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S' };
  type Case = {
    name: string;
    /**
     * In order: 1 for the auto-renewing contract cases and 0 otherwise, the payment id, the
     * product id, and whether the agreement is ticked.
     */
    args: [number, number, number, boolean];
    /**
     * Runs once the controller exists and just before createPay, to change the SDK state for this
     * case; afterEach restores it.
     */
    setup?: () => void;
    order?: Answer;
    toasts: string[];
    orders: number;
    check?: (l: TabMemberLogic) => void;
    /**
     * When left out, the number of refreshes isn't checked for that case.
     */
    refreshes?: number;
  };

  // The early refusals, an unticked agreement or an app not installed, expect 0 orders: these
  // checks come before the order request, so no order is left unpaid.
  const cases: Case[] = [
    { name: 'unticked agreement sends no order', args: [0, 1, 2, false], toasts: ['请阅读并同意相关协议'], orders: 0 },
    { name: 'WeChat not installed', args: [0, 1, 2, true], setup: () => (platform.wechatSdk.installed = false), toasts: ['请安装微信'], orders: 0 },
    {
      name: 'WeChat app payment with the order parameters',
      args: [0, 1, 2, true],
      order: order({ pay_array: payArray }),
      toasts: [],
      orders: 1,
      check: () =>
        expect(platform.wechatSdk.payRequests).toEqual([
          { appId: 'wxa', partnerId: '19', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1_700_000_000, sign: 'S' },
        ]),
    },
    {
      name: 'WeChat contract for an auto-renewing product, business type 12',
      args: [1, 1, 1, true],
      order: order({ pay_wechat: { pre_entrustweb_id: 'pe1' } }),
      toasts: [],
      orders: 1,
      // The contract goes through its own SDK call, so the request is looked for in
      // contractRequests and not in payRequests.
      check: () => expect(platform.wechatSdk.contractRequests).toEqual([{ queryInfo: { pre_entrustweb_id: 'pe1' }, businessType: 12, extInfo: {} }]),
    },
    { name: 'WeChat order without pay_array', args: [0, 1, 2, true], order: order(), toasts: ['微信支付异常'], orders: 1 },
    { name: 'WeChat contract order without pay_wechat', args: [1, 1, 1, true], order: order(), toasts: ['微信订阅异常'], orders: 1 },
    { name: 'a failed order shows its message and opens nothing', args: [0, 1, 2, true], order: new MyException('商品已下架'), toasts: ['商品已下架'], orders: 1 },
    { name: 'Alipay not installed', args: [0, 2, 3, true], setup: () => (platform.alipaySdk.installed = false), toasts: ['请安装支付宝'], orders: 0 },
    {
      name: 'Alipay 9000 pays pay_token and refreshes',
      args: [0, 2, 3, true],
      order: order({ pay_token: 'app_id=1&sign=x' }),
      toasts: ['支付完成'],
      orders: 1,
      refreshes: 1,
      check: () => expect(platform.alipaySdk.orders).toEqual(['app_id=1&sign=x']),
    },
    { name: 'Alipay 6001 cancels without a refresh', args: [0, 2, 3, true], setup: () => (platform.alipaySdk.result = { resultStatus: '6001' }), order: order({ pay_token: 't' }), toasts: ['取消支付'], orders: 1, refreshes: 0 },
    { name: 'Alipay 6003 shows nothing', args: [0, 2, 3, true], setup: () => (platform.alipaySdk.result = { resultStatus: '6003' }), order: order({ pay_token: 't' }), toasts: [], orders: 1, refreshes: 0 },
    { name: 'Alipay 8000', args: [0, 2, 3, true], setup: () => (platform.alipaySdk.result = { resultStatus: '8000' }), order: order({ pay_token: 't' }), toasts: ['正在处理中'], orders: 1 },
    { name: 'a non-numeric resultStatus is an error', args: [0, 2, 3, true], setup: () => (platform.alipaySdk.result = { resultStatus: 'abc' }), order: order({ pay_token: 't' }), toasts: ['支付结果无效: abc'], orders: 1, refreshes: 0 },
  ];

  it.each(cases)('$name', async (c) => {
    const logic = memberLogic();
    // Lets the requests of the controller's start settle and then clears their toasts, so the
    // exact comparison below counts only what createPay shows.
    await flush();
    vi.mocked(showShortToast).mockClear();
    // Stubbed so that a successful payment doesn't reload anything; only the number of calls
    // matters.
    const refresh = vi.spyOn(logic, 'myRefresh').mockResolvedValue();
    c.setup?.();
    if (c.order) serve('/user_orders/create', c.order);
    await logic.createPay(...c.args, 'vip.2');
    await flush();
    expect(toasts()).toEqual(c.toasts);
    const created = requests('/user_orders/create');
    expect(created).toHaveLength(c.orders);
    for (const r of created) {
      // Comparing the key array also fixes the order of the fields, which the object comparison on
      // the next line would not notice.
      expect(Object.keys(r.data ?? {})).toEqual(['product_id', 'payment_id', 'auto_renew', 'remark']);
      expect(r.data).toEqual({ product_id: c.args[2], payment_id: c.args[1], auto_renew: 1, remark: '' });
    }
    // Checked only where the order was created without an error; a rejected order leaves the
    // socket call unasserted.
    if (c.orders === 1 && !(c.order instanceof Error)) expect(SocketLogic.prototype.initSocket).toHaveBeenCalled();
    if (c.refreshes !== undefined) expect(refresh).toHaveBeenCalledTimes(c.refreshes);
    c.check?.(logic);
  });
});

describe('store purchases through createPay', () => {
  const store = platform.storeBilling;
  const CODE = 'vip.2';

  // Runs after the outer beforeEach. The memory store is shared, so its products, purchases and
  // switches are reset, and ApplePayUtils is initialised again because the outer afterEach resets
  // it.
  beforeEach(() => {
    store.products.clear();
    store.buys.splice(0);
    store.completed.splice(0);
    store.startBuys = true;
    store.failComplete = null;
    store.addProduct(CODE);
    ApplePayUtils.init();
  });

  /** Starts a store purchase and waits until the store sheet would be up. */
  async function start(logic = memberLogic()) {
    vi.spyOn(logic, 'myRefresh').mockResolvedValue();
    vi.spyOn(oss(), 'updateDownloadSpeedLimit').mockResolvedValue();
    serve('/user_orders/create', { data: { order_sn: 'QW9' } });
    // Not awaited: with payment id 3 the call stays pending until the test emits a store update,
    // so the test first waits for the purchase to be recorded.
    const done = logic.createPay(0, 3, 2, true, CODE);
    await vi.waitFor(() => expect(store.buys).toHaveLength(1));
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and the update that settles it hasn't been emitted yet.
    return { logic, done };
  }

  it('verifies once after a purchased update and completes the purchase only then', async () => {
    const { logic, done } = await start();
    // Queued before the update, since emitting it sets off the verification request.
    serve('/user_orders/verify_iospay', { data: { status: 1 } });
    expect(logic.storePayBusy).toBe(true);
    store.emit(purchase({ productID: CODE }));
    await done;
    // Exactly one request, joining the store's verification token with the number of the order
    // created before the purchase.
    expect(requests('/user_orders/verify_iospay').map((r) => r.data)).toEqual([{ receipt_data: 'token-secret-0001', order_sn: 'QW9' }]);
    expect(toasts()).toContain('支付完成');
    expect(store.completed.map((p) => p.purchaseID)).toEqual(['GPA.0001']);
    // Once the service has confirmed with status 1, the locally kept record is gone as well; the
    // next test shows that it stays when verification fails.
    expect(ApplePayUtils.getPendingPurchases()).toEqual([]);
    expect(logic.storePayBusy).toBe(false);
    expect(logic.myRefresh).toHaveBeenCalledTimes(1);
  });

  it('status 0: one attempt, "支付验证失败", the record kept, nothing completed', async () => {
    const { logic, done } = await start();
    serve('/user_orders/verify_iospay', { data: { status: 0 } });
    store.emit(purchase({ productID: CODE }));
    await done;
    expect(requests('/user_orders/verify_iospay')).toHaveLength(1);
    expect(toasts()).toContain('支付验证失败');
    expect(store.completed).toEqual([]);
    // The kept record holds the transaction, the token and the order number together, the same
    // token and order number that the verification request sent.
    expect(ApplePayUtils.getPendingPurchases()).toEqual([
      { transactionId: 'GPA.0001', productId: CODE, verificationData: 'token-secret-0001', orderSn: 'QW9', timestamp: expect.any(Number) },
    ]);
    expect(logic.storePayBusy).toBe(false);
  });

  it('a second tap while one runs shows "验证支付中..." and starts nothing', async () => {
    const { logic, done } = await start();
    // This call can be awaited, because the busy flag turns it away at once; the first purchase is
    // still pending and isn't disturbed.
    await logic.createPay(0, 3, 2, true, CODE);
    expect(toasts()).toContain('验证支付中...');
    expect(store.buys).toHaveLength(1);
    // Ends the first purchase with a cancellation, so its promise settles and the busy flag can be
    // seen to clear without a verification.
    store.emit(purchase({ productID: CODE, status: 'canceled', pendingCompletePurchase: false }));
    await done;
    expect(logic.storePayBusy).toBe(false);
  });

  it('an unavailable product toasts "商品不可用" and creates no order', async () => {
    const logic = memberLogic();
    // vip.none was never added to the memory store, so the lookup fails before an order is
    // requested and the busy flag must be released on this path too.
    await logic.createPay(0, 3, 2, true, 'vip.none');
    expect(toasts()).toContain('商品不可用');
    expect(requests('/user_orders/create')).toEqual([]);
    expect(logic.storePayBusy).toBe(false);
  });
});

/*
 * Drives ApplePayUtils against the in-memory store and secure store: a test emits purchase
 * updates, then checks the toasts, the saved records and the purchases completed with the store.
 * The cases follow a purchase from startPay or an unexpected delivery, through its saved record,
 * to the confirmation that allows completion. Listener, records and progress keys are shared
 * static state, so the hooks reset them around each test. ApplePayUtils.init() has to run before
 * an emit, because it subscribes the listener, and updates are handled asynchronously, so tests
 * let them settle before checking. The last block checks which text PaymentErrorHandler shows for
 * an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../platform/install.memory';
import { purchase } from '../../platform/store_billing.memory';
import { purchaseIdOf, type PurchaseDetails } from '../../platform/store_billing';
import { SecurePrefs } from '../secure_prefs';
import { PrefKeys, SP } from '../sp';
import { showShortToast } from '../toast';
import { ApplePayUtils, PENDING_MAX_AGE_MS } from './apple_pay_utils';
import { PaymentErrorHandler } from './payment_error_handler';

// Vitest hoists this above the imports, so ApplePayUtils also gets the stubbed toast and its calls
// can be read back through toasts().
vi.mock('../toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));

const store = memoryPlatform().storeBilling;
const secure = memoryPlatform().secureStore;
const CODE = 'vip.monthly';
const toasts = () => vi.mocked(showShortToast).mock.calls.map(([t]) => t);
const records = () => ApplePayUtils.getPendingPurchases();
/**
 * A zero timeout fires only after the queued promise callbacks have run, which lets the update
 * chain finish. It needs real timers, so it can't be used while fake ones are installed.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Overrides are spread last and so win over the defaults. The default timestamp is now, which
 * keeps the record within the age limit of the start-up scan.
 */
const stored = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ transactionId: 'GPA.7', productId: CODE, verificationData: 'tok-7', orderSn: 'QW7', timestamp: Date.now(), ...over });

let debug: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // The fakes are emptied in place because the constants above keep references to them for the
  // whole run.
  store.products.clear();
  store.buys.splice(0);
  store.completed.splice(0);
  store.startBuys = true;
  store.failComplete = null;
  store.queryError = null;
  store.addProduct(CODE);
  secure.values.clear();
  secure.writes.splice(0);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
  // Unsubscribes the listener; an instance left over would also react to the next test's emits.
  // The verifier is a separate static that reset() leaves alone, hence the next line.
  ApplePayUtils.reset();
  ApplePayUtils.setRecordVerifier(null);
  SecurePrefs.clear();
  await SP.remove(PrefKeys.currentOrderSn);
  await SP.remove(PrefKeys.currentProductId);
});

/** A purchase of CODE waiting for the store's answer. */
async function startWaiting(orderSn = 'QW1') {
  ApplePayUtils.init();
  // Both outcomes become plain values, so a rejection that arrives while the test is busy
  // elsewhere is never unhandled.
  const outcome = ApplePayUtils.startPay(CODE, orderSn).then(
    (p) => ({ ok: true as const, p }),
    (e: unknown) => ({ ok: false as const, e }),
  );
  // startPay awaits the key writes and the product query before it buys, and it sets the completer
  // just before the buy. Once a buy is recorded, an emitted update will therefore find the waiting
  // purchase.
  await vi.waitFor(() => expect(store.buys).toHaveLength(1));
  // Wrapped in an object because an async function adopts a returned promise: returning outcome
  // itself would block the caller until the purchase ended, before it could emit anything.
  return { outcome };
}

describe('store updates while a purchase waits', () => {
  type Case = {
    name: string;
    /**
     * Each outer entry is one emit; its inner entries are purchases delivered together in that
     * emit.
     */
    updates: Partial<PurchaseDetails>[][];
    /**
     * True for a resolved startPay, false for a rejected one, null for one still waiting.
     */
    resolved: boolean | null;
    toasts: string[];
    completed: string[];
    saved: number;
  };
  // In the "purchased twice" row both updates are handled in one loop before startPay resumes to
  // save its record. The first adds its token to waitedTokens, so the second counts as known and
  // one record results. In the "restored" row the purchase is saved under the order in progress,
  // while startPay stays open.
  const cases: Case[] = [
    { name: 'pending then purchased', updates: [[{ status: 'pending', pendingCompletePurchase: false }], [{}]], resolved: true, toasts: ['支付处理中，请稍候...'], completed: [], saved: 1 },
    { name: 'purchased twice: resolved once, one record', updates: [[{}, {}]], resolved: true, toasts: [], completed: [], saved: 1 },
    { name: 'canceled toasts once and fails, completed at once', updates: [[{ status: 'canceled', purchaseID: 'c1', pendingCompletePurchase: true }]], resolved: false, toasts: ['取消支付'], completed: ['c1'], saved: 0 },
    { name: 'error shows the handler text', updates: [[{ status: 'error', error: { code: 'item_already_owned', message: '' }, pendingCompletePurchase: false }]], resolved: false, toasts: ['您已拥有此商品'], completed: [], saved: 0 },
    { name: 'another product leaves the waiting purchase alone', updates: [[{ status: 'canceled', productID: 'other', pendingCompletePurchase: false }]], resolved: null, toasts: ['取消支付'], completed: [], saved: 0 },
    { name: 'restored is not the waiting purchase', updates: [[{ status: 'restored', purchaseID: 'r1', serverVerificationData: 'tok-r1' }]], resolved: null, toasts: ['检测到历史购买记录'], completed: [], saved: 1 },
  ];

  it.each(cases)('$name', async (c) => {
    const { outcome } = await startWaiting();
    for (const u of c.updates) store.emit(...u.map((o) => purchase({ productID: CODE, ...o })));
    await settle();
    // An open purchase would never settle, so a 20 ms timer yields null in its place.
    const result = await Promise.race([outcome, new Promise<null>((r) => setTimeout(() => r(null), 20))]);
    expect(result === null ? null : result.ok).toBe(c.resolved);
    expect(toasts()).toEqual(c.toasts);
    expect(store.completed.map((p) => p.purchaseID)).toEqual(c.completed);
    expect(records()).toHaveLength(c.saved);
    // startPay removes both keys before it rethrows, so they are gone by the time the failure is
    // visible.
    if (c.resolved === false) expect([SP.getString(PrefKeys.currentOrderSn), SP.getString(PrefKeys.currentProductId)]).toEqual([null, null]);
  });

  it('saves the record in the stored key order and completes only after the confirmation, once', async () => {
    const { outcome } = await startWaiting('QW5');
    store.emit(purchase({ productID: CODE }));
    expect((await outcome).ok).toBe(true);
    const [text] = SecurePrefs.getStringList(PrefKeys.pendingPurchases) ?? [];
    expect(Object.keys(JSON.parse(text!))).toEqual(['transactionId', 'productId', 'verificationData', 'orderSn', 'timestamp']);
    // The purchase is only held at this point; completion waits for the confirmation below.
    expect(store.completed).toEqual([]);
    await ApplePayUtils.onPaymentVerified('GPA.0001');
    // The id is now in the confirmed set, so this redelivery goes straight to complete(), where
    // completedIds stops a second completion with the store.
    store.emit(purchase({ productID: CODE }));
    await settle();
    expect(store.completed.map((p) => p.purchaseID)).toEqual(['GPA.0001']);
    expect(records()).toEqual([]);
  });

  it.each([
    ['the flow does not start', () => (store.startBuys = false), '支付启动失败'],
    ['the store does not know the product', () => store.products.clear(), '商品不存在'],
  ])('%s: fails with its message and drops the progress keys', async (_n, setup, message) => {
    // Has to run before startPay, which queries the product and starts the flow from this store
    // state.
    setup();
    ApplePayUtils.init();
    await expect(ApplePayUtils.startPay(CODE, 'QW1')).rejects.toThrow(message);
    expect([SP.getString(PrefKeys.currentOrderSn), SP.getString(PrefKeys.currentProductId)]).toEqual([null, null]);
  });

  it('a failing completion shows "支付凭据处理失败，请重启应用" and goes on', async () => {
    await startWaiting();
    store.failComplete = new Error('store down');
    // Only the first purchase matches the waiting product, but both are canceled and due for
    // completion. complete() catches the store's error, so the loop still reaches c2 and each
    // purchase gives its own pair of toasts.
    store.emit(purchase({ status: 'canceled', purchaseID: 'c1', productID: CODE }), purchase({ status: 'canceled', purchaseID: 'c2', productID: 'x' }));
    await settle();
    expect(toasts()).toEqual(['取消支付', '支付凭据处理失败，请重启应用', '取消支付', '支付凭据处理失败，请重启应用']);
  });
});

describe('updates nobody waits for', () => {
  it('an unknown purchase of the product in progress is saved with its order and verified at once', async () => {
    const verify = vi.fn(async () => {});
    ApplePayUtils.setRecordVerifier(verify);
    // Setting the keys by hand gives an order in progress without a startPay in this run, so no
    // completer exists and the purchase takes the adoptUnexpected path.
    await SP.set(PrefKeys.currentOrderSn, 'QW3');
    await SP.set(PrefKeys.currentProductId, CODE);
    ApplePayUtils.init();
    store.emit(purchase({ productID: CODE, purchaseID: 'GPA.3', serverVerificationData: 'tok-3' }));
    await settle();
    expect(records()).toEqual([expect.objectContaining({ transactionId: 'GPA.3', orderSn: 'QW3' })]);
    expect(verify).toHaveBeenCalledTimes(1);
    // The verifier stub confirms nothing, so the purchase stays held.
    expect(store.completed).toEqual([]);
  });

  it('without an order in progress it stays unacknowledged and unsaved', async () => {
    const verify = vi.fn(async () => {});
    ApplePayUtils.setRecordVerifier(verify);
    ApplePayUtils.init();
    store.emit(purchase({ productID: CODE }));
    await settle();
    // With no progress keys there is no order to save the purchase under, so adoptUnexpected
    // returns before saving or verifying.
    expect([records(), verify.mock.calls.length, store.completed]).toEqual([[], 0, []]);
  });

  it('a redelivered purchase of a saved record waits for the recovery pass', async () => {
    const verify = vi.fn(async () => {});
    ApplePayUtils.setRecordVerifier(verify);
    // Stored before the emit so that known() matches the purchase by token and id, which skips
    // adoption and the immediate verification.
    await SecurePrefs.setStringList(PrefKeys.pendingPurchases, [stored()]);
    ApplePayUtils.init();
    store.emit(purchase({ productID: CODE, purchaseID: 'GPA.7', serverVerificationData: 'tok-7' }));
    await settle();
    expect([verify.mock.calls.length, store.completed.length, records().length]).toEqual([0, 0, 1]);
    // The redelivered purchase was still put in the held map although adoption was skipped, and
    // that is what lets the confirmation complete it.
    await ApplePayUtils.onPaymentVerified('GPA.7');
    expect(store.completed.map((p) => p.purchaseID)).toEqual(['GPA.7']);
  });

  it('two purchases without an order id keep two records', async () => {
    ApplePayUtils.setRecordVerifier(async () => {});
    await SP.set(PrefKeys.currentOrderSn, 'QW4');
    await SP.set(PrefKeys.currentProductId, CODE);
    ApplePayUtils.init();
    // known() also matches on the purchase id alone, so two purchases sharing an empty id would
    // collapse into one record. The ids are therefore derived from the tokens, without containing
    // them, since ids are printed to the log.
    const a = purchaseIdOf('', 'tok-a');
    const b = purchaseIdOf('', 'tok-b');
    expect(a).not.toBe(b);
    expect(a).not.toContain('tok-a');
    store.emit(purchase({ productID: CODE, purchaseID: a, serverVerificationData: 'tok-a' }), purchase({ productID: CODE, purchaseID: b, serverVerificationData: 'tok-b' }));
    await settle();
    expect(records().map((r) => r.transactionId)).toEqual([a, b]);
  });
});

describe('saved records', () => {
  it.each([
    { name: 'exactly 24 h stays', age: PENDING_MAX_AGE_MS, kept: true },
    { name: '24 h and 1 ms goes', age: PENDING_MAX_AGE_MS + 1, kept: false },
  ])('start-up scan: $name', async ({ age, kept }) => {
    // Freezes the clock so the test and the scan read the same now; one real millisecond in
    // between would push the exact 24 h case over the limit.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    await SecurePrefs.setStringList(PrefKeys.pendingPurchases, [stored({ timestamp: Date.now() - age })]);
    // Called directly because init() starts the scan without waiting for it.
    await ApplePayUtils._checkPendingPurchases();
    expect(records()).toHaveLength(kept ? 1 : 0);
    expect(store.completed).toEqual([]);
  });

  it('an entry that is not JSON stays stored, is never returned and never removed', async () => {
    // Timestamp 1 is far past the age limit, so the scan removes that record. The broken entry
    // only makes its own step throw, and the removal filter keeps whatever doesn't decode to an
    // object.
    await SecurePrefs.setStringList(PrefKeys.pendingPurchases, ['{broken', stored({ timestamp: 1 })]);
    await ApplePayUtils._checkPendingPurchases();
    ApplePayUtils._removePendingPurchase('GPA.7');
    expect(SecurePrefs.getStringList(PrefKeys.pendingPurchases)).toEqual(['{broken']);
    expect(records()).toEqual([]);
  });

  it('onPaymentVerified of an unknown id still drops the progress keys', async () => {
    await SP.set(PrefKeys.currentOrderSn, 'QW1');
    await SP.set(PrefKeys.currentProductId, CODE);
    // No record or held purchase matches, yet the keys are dropped unconditionally.
    await ApplePayUtils.onPaymentVerified('nobody');
    expect([SP.getString(PrefKeys.currentOrderSn), SP.getString(PrefKeys.currentProductId)]).toEqual([null, null]);
  });

  it('writes through to the secure store in order, and never prints a token', async () => {
    const { outcome } = await startWaiting();
    store.emit(purchase({ productID: CODE, serverVerificationData: 'minted-secret-XYZ' }));
    await outcome;
    await ApplePayUtils.onPaymentVerified('GPA.0001');
    // Saving and removing start their secure writes without awaiting them, so the test has to let
    // them finish.
    await settle();
    expect(secure.values.get(PrefKeys.pendingPurchases)).toBe('[]');
    // One write for the save and one for the removal; the final '[]' above shows that the removal
    // landed last.
    expect(secure.writes).toEqual([PrefKeys.pendingPurchases, PrefKeys.pendingPurchases]);
    expect(JSON.stringify(debug.mock.calls)).not.toContain('minted-secret-XYZ');
    // Shows that the spy did capture output, so the check for the token above isn't passing on an
    // empty log.
    expect(JSON.stringify(debug.mock.calls)).toContain('GPA.0001');
    expect(SP.getString(PrefKeys.pendingPurchases)).toBeNull();
  });
});

describe('PaymentErrorHandler', () => {
  // An unlisted code falls back to its message, or to the general retry text when that is empty.
  // The toString row covers a name that every plain object inherits, which must not count as a
  // listed code.
  it.each([
    [null, '支付失败'],
    [{ code: 'storekit_duplicate_product_object', message: 'x' }, '请勿重复购买'],
    [{ code: 'purchase_error', message: 'x' }, '支付失败，请重试'],
    [{ code: 'user_cancelled', message: '' }, '取消支付'],
    [{ code: 'payment_invalid', message: '' }, '支付信息无效'],
    [{ code: 'payment_not_allowed', message: '' }, '当前设备不支持支付'],
    [{ code: 'storekit_no_receipt_url', message: '' }, '支付凭据获取失败，请重试'],
    [{ code: 'purchase_not_allowed', message: '' }, '购买受限，请检查设备设置'],
    [{ code: 'billing_unavailable', message: '' }, '支付服务不可用'],
    [{ code: 'item_unavailable', message: '' }, '商品暂时不可用'],
    [{ code: 'developer_error', message: '' }, '支付配置错误，请联系客服'],
    [{ code: 'item_already_owned', message: '' }, '您已拥有此商品'],
    [{ code: 'item_not_owned', message: '' }, '商品验证失败'],
    [{ code: 'service_timeout', message: '超时' }, '支付异常: 超时'],
    [{ code: 'service_timeout', message: '' }, '支付失败，请重试'],
    [{ code: 'toString', message: '' }, '支付失败，请重试'],
  ])('%j → %s', (error, text) => {
    PaymentErrorHandler.handlePaymentError({ error });
    expect(toasts()).toEqual([text]);
  });
});

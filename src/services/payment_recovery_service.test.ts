import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import type { TypeRef } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../generated/json/base/json_value';
import { memoryPlatform } from '../platform/install.memory';
import { purchase } from '../platform/store_billing.memory';
import { ApiNet } from '../utils/api_net';
import { MyException } from '../utils/my_exception';
import { ApplePayUtils } from '../utils/pay/apple_pay_utils';
import { SecurePrefs } from '../utils/secure_prefs';
import { PrefKeys } from '../utils/sp';
import { showShortToast } from '../utils/toast';
import { PaymentRecoveryService, RECORD_PAUSE_MS } from './payment_recovery_service';

vi.mock('../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));

const DAY = 86_400_000;
const NOW = 1_700_000_000_000;
const store = memoryPlatform().storeBilling;
type Answer = { code?: number; status?: number } | Error;
let answers: Answer[] = [];
let sentAt: number[] = [];
let debug: { mock: { calls: unknown[][] } };

const record = (id: string, over: Record<string, unknown> = {}) =>
  JSON.stringify({ transactionId: id, productId: 'vip.m', verificationData: `tok-${id}`, orderSn: `QW-${id}`, timestamp: NOW - 1000, ...over });
const save = (...texts: string[]) => SecurePrefs.setStringList(PrefKeys.pendingPurchases, texts);
const verifyCalls = () => vi.mocked(ApiNet.request).mock.calls.map(([path, o]) => ({ path, data: (o as { data?: unknown }).data }));
const toasts = () => vi.mocked(showShortToast).mock.calls.map(([t]) => t);
const ids = () => ApplePayUtils.getPendingPurchases().map((r) => r.transactionId);
const printed = () => debug.mock.calls.map((c: unknown[]) => c.map(String).join(' '));

/** Runs the pass to its end under fake timers. */
async function runPass(): Promise<void> {
  const done = PaymentRecoveryService.startRecoveryCheck();
  await vi.runAllTimersAsync();
  await done;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  answers = [];
  sentAt = [];
  store.completed.splice(0);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(ApiNet, 'request').mockImplementation(async (_path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    sentAt.push(Date.now());
    const next = answers.shift() ?? { status: 1 };
    if (next instanceof Error) throw next;
    const json: JsonObject = { code: next.code ?? 200, msg: 'ok', data: { status: next.status ?? 0 } };
    return BaseEntity.fromJson(json, opts.type) as never;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
  ApplePayUtils.reset();
  SecurePrefs.clear();
});

describe('recovery pass', () => {
  it('with no records writes "没有待处理的支付" and sends nothing', async () => {
    await runPass();
    expect(printed()).toContain('没有待处理的支付');
    expect(verifyCalls()).toEqual([]);
  });

  it('three records: three requests 500 ms apart, three toasts, each record removed', async () => {
    await save(record('a'), record('b'), record('c'));
    await runPass();
    expect(verifyCalls()).toEqual(
      ['a', 'b', 'c'].map((id) => ({ path: '/user_orders/verify_iospay', data: { receipt_data: `tok-${id}`, order_sn: `QW-${id}` } })),
    );
    expect(sentAt.map((t) => t - NOW)).toEqual([0, RECORD_PAUSE_MS, 2 * RECORD_PAUSE_MS]);
    expect(toasts()).toEqual(Array(3).fill('检测到未完成的支付已成功验证'));
    expect(ids()).toEqual([]);
    expect(printed()).toContain('发现 3 个待处理支付，开始恢复...');
  });

  it.each([
    { name: 'without "orderSn": skipped, kept', over: { orderSn: undefined }, sent: 0, kept: true },
    { name: 'a number as "orderSn": kept', over: { orderSn: 5 }, sent: 0, kept: true },
    { name: 'without "timestamp": verified without an age check', over: { timestamp: undefined }, sent: 1, kept: false },
    { name: 'exactly 7.0 days old: verified', over: { timestamp: NOW - 7 * DAY }, sent: 1, kept: false },
    { name: 'older than 7 days: the record goes, unverified', over: { timestamp: NOW - 7 * DAY - 1 }, sent: 0, kept: false },
  ])('$name', async ({ over, sent, kept }) => {
    await save(record('x', over));
    await runPass();
    expect(verifyCalls()).toHaveLength(sent);
    expect(ids()).toEqual(kept ? ['x'] : []);
    expect(store.completed).toEqual([]);
  });

  it.each([
    { name: 'status 0', answer: { status: 0 } },
    { name: 'another envelope code', answer: { code: 500, status: 1 } },
    { name: 'a transport failure of the request layer', answer: new MyException('网络超时，请稍后重试！') },
  ])('$name keeps the record, shows nothing and asks once', async ({ answer }) => {
    answers = [answer];
    await save(record('x'));
    await runPass();
    expect(verifyCalls()).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(ids()).toEqual(['x']);
  });

  it('completes a purchase the store delivered again only once it is confirmed', async () => {
    await save(record('GPA.9'));
    ApplePayUtils.init();
    store.emit(purchase({ purchaseID: 'GPA.9', serverVerificationData: 'tok-GPA.9', productID: 'vip.m' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.completed).toEqual([]);
    await runPass();
    expect(store.completed.map((p) => p.purchaseID)).toEqual(['GPA.9']);
    expect(printed().join('\n')).not.toContain('tok-GPA.9');
  });
});

/*
 * Drives the auto-renewal controller and the close flow against a scripted service.
 * `ApiNet.request` takes its answers from a queue per path, and the tests then read the recorded
 * requests and toasts. Answers must be queued before the code asks for them, as an empty queue
 * fails with the time-out text. Fake timers hold the shared SMS countdown still until a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { showShortToast } from '../../utils/toast';
import { memberLogic } from '../tabs/tab_member_logic';
import { user } from '../user/user_logic';
import { closeAutoRenewalFlow } from './auto_renewal_page';
import { AutoRenewalLogic, autoRenewalLogic } from './auto_renewal_logic';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('../../utils/navigator', async (orig) => ({ ...(await orig<object>()), pop: vi.fn() }));

/**
 * An `Error` is thrown by the fake request; an object becomes a response, with code 200 unless it
 * names another.
 */
type Answer = { code?: number; data?: unknown } | Error;
let answers: Record<string, Answer[]> = {};
const serve = (path: string, ...list: Answer[]) => (answers[path] ??= []).push(...list);
const requests = (path: string) => vi.mocked(ApiNet.request).mock.calls.filter(([p]) => p === path).map(([, o]) => (o as { data?: Record<string, unknown> }).data);
const toasts = () => vi.mocked(showShortToast).mock.calls.map(([t]) => t);
/**
 * Fake timers do not run promise callbacks. Ten microtask turns let the controller's chain of
 * awaits settle.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  answers = {};
  vi.useFakeTimers();
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    const next = answers[path]?.shift();
    if (!next) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    const json: JsonObject = { code: next.code ?? 200, msg: 'ok' };
    // Copied only when the key is there, so `{ data: null }` gives an explicit null and `{}`
    // leaves `data` out.
    if ('data' in next) json['data'] = next.data as JsonObject;
    return BaseEntity.fromJson(json, opts.type) as never;
  });
  serve('/v2/user/vip_powers', { data: {} });
  user().memberEquity = MemberEquityEntity.fromJson({ mobile: '13800138000', vip_status: 1 });
});

afterEach(() => {
  // The next `autoRenewalLogic()` call then builds a new controller, whose `onInit` loads the
  // contract again.
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  // Recorded toasts must not outlive a test, since `toasts()` reads each call the module mock has
  // kept.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('loading the contract', () => {
  it.each([
    ['in effect', { data: { status: 1, createtime: '2026-01-02', mobile: '138' } }, 1],
    ['closed', { data: { status: 0, createtime: '2026-01-02', mobile: '138' } }, 0],
  ])('%s', async (_n, answer, status) => {
    serve('/user_orders/order_list', answer);
    const logic = autoRenewalLogic();
    await flush();
    expect(logic.autoRenewal?.status).toBe(status);
  });
  // No answer is queued for the order list, so the load takes the time-out branch.
  it('a failure shows its text and leaves the empty view', async () => {
    const logic = autoRenewalLogic();
    await flush();
    expect(logic.autoRenewal).toBeNull();
    expect(toasts()).toEqual(['网络超时，请稍后重试！']);
  });
});

describe('close flow', () => {
  // Queues an active contract and fakes both dialogs. The code dialog writes `typed` into the
  // controller before it answers, because the submit step reads the code from there.
  const setup = (confirm: boolean | undefined, codeAnswer: boolean, typed = '') => {
    serve('/user_orders/order_list', { data: { status: 1 } });
    const logic = autoRenewalLogic();
    const dialogs = {
      confirm: vi.fn().mockResolvedValue(confirm),
      code: vi.fn(async (l: AutoRenewalLogic) => {
        l.setSmsCode(typed);
        return codeAnswer;
      }),
    };
    return { logic, dialogs };
  };

  // A cancelled code dialog still counts one send, as the code is requested before that dialog
  // opens. Five digits are below `CLOSE_CODE_LENGTH` (6), so a toast appears and no close request
  // leaves.
  it.each([
    ['cancelling the confirmation', false, true, '123456', { sends: 0, closes: 0, countdown: false }],
    ['confirmed, cancelled code dialog', true, false, '123456', { sends: 1, closes: 0, countdown: true }],
    ['confirmed, empty code', true, true, '', { sends: 1, closes: 0, countdown: true, toast: '请输入正确验证码' }],
    ['confirmed, 5-digit code', true, true, '12345', { sends: 1, closes: 0, countdown: true, toast: '请输入正确验证码' }],
    ['confirmed, 6-digit code', true, true, '123456', { sends: 1, closes: 1, countdown: true, toast: '关闭成功' }],
  ] as const)('%s', async (_n, confirm, codeAnswer, typed, expected) => {
    const { logic, dialogs } = setup(confirm, codeAnswer, typed);
    serve('/index/send_sms', { data: null });
    serve('/user_orders/close_renew', { data: null });
    await flush();
    await closeAutoRenewalFlow(logic, dialogs);
    await flush();
    expect(requests('/index/send_sms')).toHaveLength(expected.sends);
    if (expected.sends) expect(requests('/index/send_sms')[0]).toEqual({ mobile: '13800138000', scene: 'close_renew' });
    expect(requests('/user_orders/close_renew')).toEqual(expected.closes ? [{ sms_code: typed }] : []);
    expect(memberLogic().smsTimer.running).toBe(expected.countdown);
    if ('toast' in expected) expect(toasts()).toContain(expected.toast);
  });

  it('30 s after a phone-change code the flow sends nothing and the countdown shows the seconds left', async () => {
    const { logic, dialogs } = setup(true, false);
    // The countdown starts at 60. After 30 s it still runs, so the flow neither sends nor restarts
    // it, and 60 - 30 = 30 remains.
    memberLogic().reCountDown();
    vi.advanceTimersByTime(30_000);
    await closeAutoRenewalFlow(logic, dialogs);
    expect(requests('/index/send_sms')).toHaveLength(0);
    expect(memberLogic().smsCountdown).toBe(30);
  });

  it('a resend in the first second after a send sends nothing', async () => {
    const { logic } = setup(true, false);
    serve('/index/send_sms', { data: null });
    await logic.reSendCloseAutoRenewalSmsCode();
    expect(memberLogic().smsCountdown).toBe(60);
    // No time has passed, so the running countdown ends this call before any request.
    await logic.reSendCloseAutoRenewalSmsCode();
    expect(requests('/index/send_sms')).toHaveLength(1);
  });

  it('a wrong code shows the service message and the page stays', async () => {
    const { logic } = setup(true, true);
    // The controller shows `String(e)`, so the expected toast also proves that the exception's
    // string form is the bare message.
    serve('/user_orders/close_renew', new MyException('验证码错误'));
    logic.setSmsCode('000000');
    await logic.submitCloseAutoRenewal();
    expect(toasts()).toEqual(['验证码错误']);
  });

  it('the typed code is gone with the page', async () => {
    const { logic } = setup(true, true);
    logic.setSmsCode('123456');
    // Deleting the entry runs `onClose`, which empties the code; the test still holds the object
    // and can look at it.
    logicRegistry.delete(AutoRenewalLogic, '', logic);
    expect(logic.smsCode).toBe('');
  });
});

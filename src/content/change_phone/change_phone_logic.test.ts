/*
 * Checks the phone change in two parts: the pure length and masking rules, then the controller
 * with fake requests. The fakes write what they are asked to do into one shared log, so comparing
 * the whole list proves order as well as the absence of further calls. The resend lock is not
 * faked: it is the member tab's own countdown, driven by a fake clock, which is why cases read
 * `memberLogic()` beside the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { memberLogic } from '../tabs/tab_member_logic';
import { ChangePhoneLogic, changePhoneFailure, maskMobile, type ChangePhoneDeps } from './change_phone_logic';

/**
 * The empty default message matters for the refusal case: with no text from the service, the
 * controller's own wording is expected in the toast.
 */
function envelope(code: number, msg = ''): BaseEntity<unknown> {
  const e = new BaseEntity<unknown>();
  e.code = code;
  e.msg = msg;
  return e;
}

describe('phone change rules', () => {
  // The number is judged before the code. In the third row both fail, 10 characters and none, and
  // the number's message wins; the code is reached only from 11 characters on.
  it.each([
    ['', '', '手机号码不正确'],
    ['1380013800', '123456', '手机号码不正确'],
    ['1380013800', '', '手机号码不正确'],
    ['13800138001', '', '验证码不正确'],
    ['13800138001', '12345', '验证码不正确'],
    ['13800138001', '123456', null],
    // Only lengths: the dialog's fields admit digits only, and any prefix is the service's to judge.
    ['10000000000', '000000', null],
  ])('changePhoneFailure(%j, %j) is %j', (mobile, code, expected) => {
    expect(changePhoneFailure(mobile, code)).toBe(expected);
  });

  // Eleven digits keep the first 3 and everything from the 8th on: 138, the stars, 8000. Exactly 7
  // characters still take that branch, with nothing left after the stars; 6 fall to the short
  // form. Null and empty give no stars at all.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['123456', '1****'],
    ['1', '1****'],
    ['', ''],
    [null, ''],
  ])('maskMobile(%j) is %j', (mobile, expected) => {
    expect(maskMobile(mobile)).toBe(expected);
  });
});

// ---- The controller against fake requests and the member tab's real countdown ----

let log: string[];

/**
 * Registers a controller whose requests, ending and toasts are faked; `over` comes last, so a case
 * can replace one of them. `smsLock` is left out, so the default applies and reaches the real
 * countdown.
 */
function makeLogic(over: Partial<ChangePhoneDeps> = {}): ChangePhoneLogic {
  return put(
    new ChangePhoneLogic({
      sendSms: (mobile) => {
        // Notes whether the countdown runs at the moment of the request, which proves that the
        // lock is taken first.
        log.push(`sms ${mobile} counting=${memberLogic().smsTimer.running}`);
        return Promise.resolve(envelope(200));
      },
      changeMobile: (mobile, code) => {
        log.push(`change ${mobile} ${code}`);
        return Promise.resolve(envelope(200));
      },
      endPeriod: async () => {
        log.push('end period');
      },
      showToast: (t) => log.push(`toast ${t}`),
      ...over,
    }),
  );
}

describe('ChangePhoneLogic', () => {
  beforeEach(() => {
    // Installed before a countdown can start, so that its timer belongs to the fake clock.
    vi.useFakeTimers();
    log = [];
  });
  afterEach(() => {
    // Drops the member tab's controller as well; a countdown still running from one case would
    // silently block the code request of the next.
    logicRegistry.deleteAll();
    vi.useRealTimers();
  });

  it('a short number toasts and starts no countdown', async () => {
    const logic = makeLogic();
    logic.mobile = '1380013800';
    await logic.getChangePhoneSmsCode();
    expect(log).toEqual(['toast 手机号码不正确']);
    expect(memberLogic().smsTimer.running).toBe(false);
  });

  it('starts the shared countdown before the request; taps during the countdown send nothing more', async () => {
    const logic = makeLogic();
    logic.mobile = '13800138001';
    await logic.getChangePhoneSmsCode();
    // The first second still reads 60, yet a tap then sends nothing.
    expect(memberLogic().smsCountdown).toBe(60);
    // The displayed number cannot serve as the lock, as 60 is both the idle value and that of the
    // first second. The controller asks `running` instead.
    await logic.getChangePhoneSmsCode();
    vi.advanceTimersByTime(1000);
    expect(memberLogic().smsCountdown).toBe(59);
    await logic.getChangePhoneSmsCode();
    expect(log).toEqual(['sms 13800138001 counting=true']);
    // Together with the second above this makes 60: the countdown stops and its display returns to
    // 60, so the next tap sends a second request.
    vi.advanceTimersByTime(59_000);
    expect([memberLogic().smsTimer.running, memberLogic().smsCountdown]).toEqual([false, 60]);
    await logic.getChangePhoneSmsCode();
    expect(log).toHaveLength(2);
  });

  // The two rows fail by different routes: a rejection lands in the `catch`, while code 990
  // resolves and is turned away by the check for 200. Neither gives the lock back.
  it.each([
    ['a refused request', () => Promise.reject(new MyException('该手机号已被使用')), '该手机号已被使用'],
    ['the update code', () => Promise.resolve(envelope(990)), '验证码发送失败'],
  ])('%s shows one toast and the countdown runs on', async (_name, answer, toast) => {
    const logic = makeLogic({ sendSms: answer });
    logic.mobile = '13800138001';
    await logic.getChangePhoneSmsCode();
    expect(log).toEqual([`toast ${toast}`]);
    expect(memberLogic().smsTimer.running).toBe(true);
  });

  it('"确认" checks the length of number and code, then a success ends the signed-in period without a toast', async () => {
    const logic = makeLogic();
    logic.mobile = '13800138001';
    logic.smsCode = '12345';
    await logic.submitChangePhone();
    expect(log).toEqual(['toast 验证码不正确']);
    log = [];
    // The second attempt gets through because the failed check returned before `submitting` was
    // set.
    logic.smsCode = '123456';
    await logic.submitChangePhone();
    expect(log).toEqual(['change 13800138001 123456', 'end period']);
  });

  it.each([
    ['a refused request', () => Promise.reject(new MyException('验证码错误')), '验证码错误'],
    ['the update code with a message', () => Promise.resolve(envelope(990, '请更新')), '请更新'],
  ])('%s toasts and keeps the typed values', async (_name, answer, toast) => {
    // The toast being the sole log entry also shows that a refused change does not end the
    // signed-in period.
    const logic = makeLogic({ changeMobile: answer });
    logic.mobile = '13800138001';
    logic.smsCode = '123456';
    await logic.submitChangePhone();
    expect(log).toEqual([`toast ${toast}`]);
    expect([logic.mobile, logic.smsCode]).toEqual(['13800138001', '123456']);
  });
});

/*
 * Tests the password reset from the inside out: the number pattern, the two rule functions and the
 * request fields as pure functions, then the controller against a fake request layer. The fakes
 * record into a shared log and request list, which lets a test compare the order of overlay,
 * request, toast and close as one array. What the service replies is set through answer, which
 * starts as code 200 before a test. The countdown tests run on fake timers, installed before the
 * code is asked for so that the ticking is under their control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { logicRegistry } from '../../utils/base_logic';
import { MyException, PlainException } from '../../utils/my_exception';
import {
  forgetPasswordFailure,
  forgetPasswordFields,
  ForgetPasswordLogic,
  forgetSendCodeFailure,
  type ForgetPasswordForm,
} from './forget_password_logic';
import { isMainlandMobile } from './sms_code';

describe('the exact mainland number pattern', () => {
  // The digits after the leading 1 have gaps: 145 and 147 pass but 140 does not, 178 passes but
  // 174 and 179 do not. The length is exact after trimming: 10 or 12 digits fail.
  it.each([
    ['13800138000', true],
    [' 13800138000 ', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15312345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['19112345678', true],
    ['19912345678', true],
    ['14012345678', false],
    ['15412345678', false],
    ['16312345678', false],
    ['17412345678', false],
    ['17912345678', false],
    ['19612345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
    ['１３８００１３８０００', false], // full-width digits are no digits
  ])('%j -> %s', (mobile, ok) => {
    expect(isMainlandMobile(mobile)).toBe(ok);
  });
});

/**
 * Passes all the rules, so a case that changes one field fails because of that field alone.
 */
const valid: ForgetPasswordForm = {
  username: 'demo',
  mobile: '13800138000',
  code: '123456',
  password: 'newpass12',
  confirmPassword: 'newpass12',
};

describe('forgotten-password rules, in their fixed order', () => {
  it.each([
    ['abc', '13800138000', '请输入正确的用户名'],
    ['   abcd   ', '', '请输入正确的手机号'], // trimmed length 4 passes; the phone comes next
    ['a'.repeat(17), '13800138000', '请输入正确的用户名'],
    ['1234', '13800138000', null], // only the length of the user name is judged
    ['demo', '19612345678', '请输入正确的手机号'],
    ['demo', '13800138000', null],
  ])('sending a code for %j / %j', (username, mobile, expected) => {
    expect(forgetSendCodeFailure(username, mobile)).toBe(expected);
  });

  // Rows that break several rules at once pin the order: 'ab' with an empty phone and code is told
  // about the user name. Lengths are UTF-16 units of the trimmed text, so four emoji count 4 * 2 =
  // 8 and pass, while 7 and 17 letters fail.
  it.each<[string, Partial<ForgetPasswordForm>, string | null]>([
    ['a short user name before everything', { username: 'ab', mobile: '', code: '' }, '请输入正确的用户名'],
    ['an empty phone', { mobile: '' }, '请输入正确的手机号'],
    ['a phone beginning with 140', { mobile: '14012345678', code: '' }, '请输入正确的手机号'],
    ['a blank code', { code: '   ' }, '请输入验证码'],
    ['an empty password', { password: ' ', confirmPassword: '' }, '请输入新密码'],
    ['a 7-character password', { password: 'abcdefg', confirmPassword: '' }, '密码长度为8-16位'],
    ['a 17-character password', { password: 'a'.repeat(17), confirmPassword: 'a'.repeat(17) }, '密码长度为8-16位'],
    ['a password of 4 emoji (8 UTF-16 units)', { password: '😀😀😀😀', confirmPassword: '😀😀😀😀' }, null],
    ['an empty confirmation', { confirmPassword: '' }, '请确认新密码'],
    ['a different confirmation', { confirmPassword: 'newpass13' }, '两次输入的密码不一致'],
    ['trailing spaces in the confirmation only', { confirmPassword: 'newpass12   ' }, null],
    ['a user name of four digits', { username: '1234' }, null],
    ['a valid form', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(forgetPasswordFailure({ ...valid, ...change })).toBe(expected);
  });

  it('sends the trimmed texts under the service keys, in order', () => {
    const fields = forgetPasswordFields({ ...valid, username: ' demo ', confirmPassword: 'newpass12  ' });
    // toEqual ignores the order of keys, so the order is checked on the key list by itself.
    expect(Object.keys(fields)).toEqual(['username', 'mobile', 'verify_code', 'password', 'confirm_password']);
    expect(fields).toEqual({
      username: 'demo',
      mobile: '13800138000',
      verify_code: '123456',
      password: 'newpass12',
      confirm_password: 'newpass12',
    });
  });
});

// ---- The controller against a fake request layer ----

let log: string[];
let answer: (path: string) => Promise<BaseEntity<unknown>>;
let requests: { path: string; data: Record<string, unknown> }[];

function envelope(code: number, msg = ''): BaseEntity<unknown> {
  const e = new BaseEntity<unknown>();
  e.code = code;
  e.msg = msg;
  return e;
}

function makeLogic(): ForgetPasswordLogic {
  // Goes through the registry so that onInit sets up the reaction on the fields and afterEach can
  // dispose of the logic.
  return logicRegistry.put(
    new ForgetPasswordLogic({
      request: (path, data) => {
        requests.push({ path, data });
        log.push(`request ${path}`);
        return answer(path);
      },
      showToast: (t) => log.push(`toast ${t}`),
      showLoading: () => log.push('loading'),
      dismissLoading: () => log.push('dismiss'),
      closePage: () => log.push('close'),
    }),
  );
}

/**
 * A field missing from a partial form is set to an empty text. Going through setText triggers the
 * reaction on the controllers, which recomputes canSubmit.
 */
function fill(logic: ForgetPasswordLogic, form: Partial<ForgetPasswordForm> = valid): void {
  logic.usernameController.setText(form.username ?? '');
  logic.phoneController.setText(form.mobile ?? '');
  logic.codeController.setText(form.code ?? '');
  logic.passwordController.setText(form.password ?? '');
  logic.confirmPasswordController.setText(form.confirmPassword ?? '');
}

beforeEach(() => {
  log = [];
  requests = [];
  answer = async () => envelope(200);
});
afterEach(() => {
  // The logics go first, while fake timers may still be installed: the 60 s test ends with a
  // countdown running, and it has to be cleared on the clock that started it.
  logicRegistry.deleteAll();
  vi.useRealTimers();
});

describe('ForgetPasswordLogic', () => {
  it('enables "确定" from the four fields other than the phone, judged trimmed', () => {
    const logic = makeLogic();
    expect(logic.canSubmit).toBe(false);
    // An empty phone leaves the button enabled; the number is judged only when the button is
    // tapped.
    fill(logic, { ...valid, mobile: '' });
    expect(logic.canSubmit).toBe(true);
    logic.codeController.setText('  ');
    expect(logic.canSubmit).toBe(false);
  });

  it('a sent code locks the button for 60 s: 60 at once, then 59 down to 1, then free at 60', async () => {
    vi.useFakeTimers();
    const logic = makeLogic();
    // Only the user name and the phone are filled, as asking for a code needs nothing else. The
    // spaces around the number must be gone in the request.
    fill(logic, { username: 'demo', mobile: ' 13800138000 ' });
    await logic.sendCode();
    expect(requests).toEqual([{ path: '/index/send_sms', data: { mobile: '13800138000', scene: 'forget_pwd' } }]);
    expect(log).toEqual(['loading', 'request /index/send_sms', 'dismiss', 'toast 验证码已发送']);
    expect([logic.counting, logic.countdown]).toEqual([true, 60]);
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(59);
    // 1 s and 58 s make 59 s, so the display is at 60 - 59 = 1 and the button is still locked. One
    // more second frees it and puts the display back to 60.
    vi.advanceTimersByTime(58_000);
    expect([logic.counting, logic.countdown]).toEqual([true, 1]);

    await logic.sendCode(); // a second tap during the countdown sends nothing
    expect(requests).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect([logic.counting, logic.countdown]).toEqual([false, 60]);
    await logic.sendCode();
    expect(requests).toHaveLength(2);
    expect(logic.counting).toBe(true);
  });

  // The first two replies are fulfilled with a code other than 200, the last two reject.
  // MyException is shown as its bare message, PlainException with the "Exception: " prefix.
  it.each([
    ['code 990 with a message', async () => envelope(990, '请先更新'), 'toast 请先更新'],
    ['code 990 without one', async () => envelope(990), 'toast 验证码发送失败'],
    ['a refused request', async () => Promise.reject(new MyException('验证码发送过于频繁，请30秒后再试')), 'toast 验证码发送过于频繁，请30秒后再试'],
    ['a failed HTTP status', async () => Promise.reject(new PlainException('网络请求错误 code=500')), 'toast Exception: 网络请求错误 code=500'],
  ])('%s starts no countdown and is told after the overlay closed', async (_case, reply, toast) => {
    const logic = makeLogic();
    fill(logic, valid);
    answer = reply;
    await logic.sendCode();
    expect(log).toEqual(['loading', 'request /index/send_sms', 'dismiss', toast]);
    expect(logic.counting).toBe(false);
  });

  it('a failed check is told and sends nothing', async () => {
    const logic = makeLogic();
    fill(logic, { ...valid, mobile: '' });
    await logic.sendCode();
    await logic.forgetPassword();
    // Both methods stop at the number rule before the overlay is shown, so the log holds two
    // toasts and no 'loading'.
    expect(requests).toEqual([]);
    expect(log).toEqual(['toast 请输入正确的手机号', 'toast 请输入正确的手机号']);
  });

  it('a reset with code 200 says so and closes the screen', async () => {
    const logic = makeLogic();
    fill(logic, { ...valid, username: ' demo ' });
    await logic.forgetPassword();
    expect(requests[0]).toEqual({
      path: '/app/password_forget',
      data: { username: 'demo', mobile: '13800138000', verify_code: '123456', password: 'newpass12', confirm_password: 'newpass12' },
    });
    expect(log).toEqual(['loading', 'request /app/password_forget', 'dismiss', 'toast 密码重置成功', 'close']);
  });

  it.each([
    ['code 990 with a message', async () => envelope(990, '有新版本'), 'toast 有新版本'],
    ['code 990 without one', async () => envelope(990), 'toast 密码重置失败'],
    ['a refusal', async () => Promise.reject(new MyException('验证码错误')), 'toast 验证码错误'],
  ])('a reset answered by %s keeps the screen and what was typed', async (_case, reply, toast) => {
    const logic = makeLogic();
    fill(logic, valid);
    answer = reply;
    await logic.forgetPassword();
    expect(log).toEqual(['loading', 'request /app/password_forget', 'dismiss', toast]);
    // The texts are still in the controllers, so the user can correct one field and try again.
    expect(logic.form).toEqual(valid);
  });

  it('a second tap while the reset runs sends nothing more', async () => {
    const logic = makeLogic();
    fill(logic, valid);
    let finish!: (e: BaseEntity<unknown>) => void;
    // The reply stays open until finish is called, which keeps the first reset running.
    answer = () => new Promise((resolve) => (finish = resolve));
    const first = logic.forgetPassword();
    // Returns at once because the logic is busy. If it sent a request of its own, this await would
    // never end, since finish is called only afterwards.
    await logic.forgetPassword();
    finish(envelope(200));
    await first;
    expect(requests).toHaveLength(1);
  });

  it('closing the screen stops its countdown', async () => {
    vi.useFakeTimers();
    const logic = makeLogic();
    fill(logic, valid);
    await logic.sendCode();
    expect(logic.counting).toBe(true);
    logicRegistry.delete(ForgetPasswordLogic);
    expect([logic.counting, logic.countdown]).toEqual([false, 60]);
    // The two fields could be reset with the interval still running; a timer count of 0 proves
    // that it was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

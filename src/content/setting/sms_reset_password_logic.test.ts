/*
 * Covers the password reset by text message, first as plain functions and then as a controller.
 * The plain part pins which number prefixes pass, which message wins when several inputs are
 * wrong, and the exact fields sent. The controller part runs against a scripted request and logs
 * requests, toasts, overlay changes and page closing into one list, so their order can be
 * compared. Fake timers stand in for the clock, which lets the 60-second lock on sending codes run
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { isMainlandMobile } from '../login/sms_code';
import {
  SmsResetPasswordLogic,
  smsResetFailure,
  smsResetFields,
  type SmsResetDeps,
} from './sms_reset_password_logic';

const form = (mobile: string, code: string, newPassword: string, confirmPassword: string) => ({ mobile, code, newPassword, confirmPassword });

describe('password reset checks, in their order', () => {
  // Surrounding blanks are ignored, and the length must be exactly 11 digits. The second and third
  // digits matter as well: 145 passes while 140 does not, and 162 passes while 163 does not.
  it.each([
    ['13800138000', true],
    [' 13800138000 ', true],
    ['14500000000', true],
    ['14000000000', false],
    ['15400000000', false],
    ['16200000000', true],
    ['16300000000', false],
    ['17400000000', false],
    ['19200000000', false],
    ['19900000000', true],
    ['1380013800', false],
    ['138001380000', false],
    ['', false],
  ])('isMainlandMobile(%j) is %j', (mobile, expected) => {
    expect(isMainlandMobile(mobile)).toBe(expected);
  });

  // The first failing check decides the message, in the order number, code, new password, length,
  // repetition, match. "prefix 140" leaves the other inputs empty and still gets the number
  // message. Lengths count after trimming: " abcdefg " has 9 characters but only 7 that count,
  // while the padded repetition in the last row still equals its 16-letter password.
  it.each([
    ['empty number', form('', '123456', 'abcdefgh', 'abcdefgh'), '请输入正确的手机号'],
    ['prefix 140', form('14012345678', '', '', ''), '请输入正确的手机号'],
    ['code empty', form('13800138000', '  ', 'abcdefgh', 'abcdefgh'), '请输入验证码'],
    ['new empty', form('13800138000', '1', ' ', 'abcdefgh'), '请输入新密码'],
    ['new of 7', form('13800138000', '1', 'abcdefg', 'abcdefg'), '密码长度为8-16位'],
    ['new of 7 once trimmed', form('13800138000', '1', ' abcdefg ', 'abcdefg'), '密码长度为8-16位'],
    ['new of 17', form('13800138000', '1', 'a'.repeat(17), 'a'.repeat(17)), '密码长度为8-16位'],
    ['new of 8 without a repetition', form('13800138000', '1', 'abcdefgh', ''), '请确认新密码'],
    ['repetition differs', form('13800138000', '1', 'abcdefgh', 'abcdefgi'), '两次输入的密码不一致'],
    ['new of 8', form('13800138000', '1', 'abcdefgh', 'abcdefgh'), null],
    ['new of 16', form('13800138000', '1', 'a'.repeat(16), ` ${'a'.repeat(16)} `), null],
  ])('%s', (_name, f, expected) => {
    expect(smsResetFailure(f)).toBe(expected);
  });

  it('sends the trimmed texts in the service order', () => {
    const fields = smsResetFields(form(' 13800138000', ' 123456 ', ' abcdefgh', 'abcdefgh '));
    expect(fields).toEqual({ mobile: '13800138000', new_password: 'abcdefgh', confirm_password: 'abcdefgh', verify_code: '123456' });
    // toEqual ignores the order of keys, so the order is checked separately. The JSON texts
    // compared further down depend on it too.
    expect(Object.keys(fields)).toEqual(['mobile', 'new_password', 'confirm_password', 'verify_code']);
  });
});

// ---- The controller against a fake request ----

function envelope(code: number, msg = ''): BaseEntity<unknown> {
  const e = new BaseEntity<unknown>();
  e.code = code;
  e.msg = msg;
  return e;
}

let log: string[];
/**
 * Scripted replies, taken from the front one per request. They are functions, so a rejected
 * promise comes into being only when the controller asks for it and can handle it.
 */
let answers: (() => Promise<BaseEntity<unknown>>)[];

function makeLogic(): SmsResetPasswordLogic {
  const deps: SmsResetDeps = {
    request: (path, data) => {
      log.push(`${path} ${JSON.stringify(data)}`);
      // When the script has run out, the request succeeds with code 200, so tests of the
      // successful path need no setup.
      return (answers.shift() ?? (() => Promise.resolve(envelope(200))))();
    },
    showToast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('dismiss'),
    closePage: () => log.push('pop'),
  };
  // Registered so that deleteAll can close it, which is also how a test imitates leaving the page.
  return put(new SmsResetPasswordLogic(deps));
}

describe('SmsResetPasswordLogic', () => {
  beforeEach(() => {
    // Must come before the controller starts its countdown, or that would run on the real clock
    // and advanceTimersByTime would not move it.
    vi.useFakeTimers();
    log = [];
    answers = [];
  });
  afterEach(() => {
    // The controllers go first, while the fake clock is still installed, so a running countdown
    // ends on the clock that started it.
    logicRegistry.deleteAll();
    vi.useRealTimers();
  });

  // The phone number is never filled in, yet the button becomes enabled; a wrong number is
  // reported on submission instead.
  it('enables "确定" from code, password and repetition alone, blanks counting as empty', () => {
    const logic = makeLogic();
    logic.codeController.setText('1');
    logic.newPasswordController.setText('a');
    logic.confirmPasswordController.setText('   ');
    expect(logic.canSubmit).toBe(false);
    logic.confirmPasswordController.setText('b');
    expect(logic.canSubmit).toBe(true);
  });

  it('a sent code locks the button for one run: 60, 59 down to 1, then open at 60', async () => {
    const logic = makeLogic();
    logic.mobileController.setText(' 13800138000 ');
    await logic.sendCode();
    expect(log).toEqual(['loading', '/index/send_sms {"mobile":"13800138000","scene":"change_pwd"}', 'dismiss', 'toast 验证码已发送']);
    expect([logic.counting, logic.countdown]).toEqual([true, 60]);
    const seen: number[] = [];
    // Each turn moves the clock one second and then tries to send again while the lock holds. The
    // turn with i = 59 skips that attempt, because the lock has just opened and a tap would send a
    // second code.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(logic.countdown);
      if (i < 59) await logic.sendCode();
    }
    expect(seen.slice(0, 3)).toEqual([59, 58, 57]);
    // The sixtieth tick goes from 1 back to 60, not to 0, so the counter is ready for the next
    // run. Only one request was logged despite the 59 extra attempts.
    expect(seen.slice(-2)).toEqual([1, 60]);
    expect([logic.counting, log.filter((l) => l.startsWith('/index')).length]).toEqual([false, 1]);
    await logic.sendCode();
    expect(logic.counting).toBe(true);
  });

  // The wrong number stops before the overlay and the request. The update code arrives as a
  // resolved answer with code 990 and an empty message, so the fallback text is shown.
  it.each([
    ['a wrong number', '14012345678', [] as (() => Promise<BaseEntity<unknown>>)[], ['toast 请输入正确的手机号']],
    ['a refused request', '13800138000', [() => Promise.reject(new MyException('手机号与账号不符'))], ['loading', 'request', 'dismiss', 'toast 手机号与账号不符']],
    ['the update code', '13800138000', [() => Promise.resolve(envelope(990))], ['loading', 'request', 'dismiss', 'toast 验证码发送失败']],
  ])('%s starts no lock', async (_name, mobile, given, expected) => {
    // Copied because the fake request removes entries with shift, which would otherwise empty the
    // array in the case table.
    answers = [...given];
    const logic = makeLogic();
    logic.mobileController.setText(mobile);
    await logic.sendCode();
    expect(log.map((l) => (l.startsWith('/') ? 'request' : l))).toEqual(expected);
    expect(logic.counting).toBe(false);
  });

  // Blanks are placed around different inputs to show that each is trimmed before sending. The
  // overlay is gone before the toast appears, and the page closes last.
  it('a reset sends the trimmed fields, closes the overlay before the toast and closes the page', async () => {
    const logic = makeLogic();
    logic.mobileController.setText('13800138000');
    logic.codeController.setText(' 123456');
    logic.newPasswordController.setText('abcdefgh ');
    logic.confirmPasswordController.setText(' abcdefgh');
    await logic.resetPassword();
    expect(log).toEqual([
      'loading',
      '/app/password/reset {"mobile":"13800138000","new_password":"abcdefgh","confirm_password":"abcdefgh","verify_code":"123456"}',
      'dismiss',
      'toast 密码重置成功',
      'pop',
    ]);
  });

  it.each([
    ['the update code with a message', () => Promise.resolve(envelope(990, '请更新')), '请更新'],
    ['the update code without one', () => Promise.resolve(envelope(990)), '密码重置失败'],
    ['a refused request', () => Promise.reject(new MyException('验证码错误')), '验证码错误'],
  ])('%s keeps the page open with one toast', async (_name, answer, toast) => {
    answers = [answer];
    const logic = makeLogic();
    logic.mobileController.setText('13800138000');
    logic.codeController.setText('123456');
    logic.newPasswordController.setText('abcdefgh');
    logic.confirmPasswordController.setText('abcdefgh');
    await logic.resetPassword();
    // The first two entries, the overlay and the request, are cut off. An exact match on the rest
    // also proves that no "pop" followed, so the page stayed open with its inputs.
    expect(log.slice(2)).toEqual(['dismiss', `toast ${toast}`]);
  });

  it('closing the page stops the lock', async () => {
    const logic = makeLogic();
    logic.mobileController.setText('13800138000');
    await logic.sendCode();
    // Removing the controller from the registry closes it in the middle of a run, and the lock is
    // released at once without any tick of the clock.
    logicRegistry.deleteAll();
    expect(logic.counting).toBe(false);
  });
});

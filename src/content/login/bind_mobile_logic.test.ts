/*
 * Tests the phone binding in two layers: the pure rule functions from tables, then the controller
 * with its outside effects replaced by recorders. The fakes write to a shared log and request
 * list, so a test can compare the exact order of overlay, request, toast, reload and close. A test
 * picks the service's reply by reassigning answer, and the outcome of the profile reload by
 * reassigning reload; both are set back to success before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { bindMobileFailure, BindMobileLogic, bindSendCodeFailure } from './bind_mobile_logic';

describe('phone-binding rules, in their fixed order', () => {
  it.each([
    ['', '请输入正确的手机号'],
    ['14012345678', '请输入正确的手机号'],
    ['19612345678', '请输入正确的手机号'],
    [' 13900139000 ', null],
  ])('sending a code to %j', (mobile, expected) => {
    expect(bindSendCodeFailure(mobile)).toBe(expected);
  });

  // Where two fields are wrong the earlier rule wins: 19612345678 with an empty code is told about
  // the number, not about the code.
  it.each([
    ['', '123456', '请输入正确的手机号'],
    ['19612345678', '', '请输入正确的手机号'],
    ['13900139000', '  ', '请输入验证码'],
    ['13900139000', ' 123456 ', null],
  ])('binding %j with code %j', (mobile, code, expected) => {
    expect(bindMobileFailure(mobile, code)).toBe(expected);
  });
});

let log: string[];
let requests: { path: string; data: Record<string, unknown> }[];
let answer: (path: string) => Promise<BaseEntity<unknown>>;
let reload: () => Promise<boolean>;

function envelope(code: number, msg = ''): BaseEntity<unknown> {
  const e = new BaseEntity<unknown>();
  e.code = code;
  e.msg = msg;
  return e;
}

function makeLogic(): BindMobileLogic {
  // Putting the logic into the registry brings onInit into play; without its reaction canSubmit
  // would stay false whatever is typed.
  return logicRegistry.put(
    new BindMobileLogic({
      request: (path, data) => {
        requests.push({ path, data });
        log.push(`request ${path}`);
        // answer is looked up when the request runs, so a test may swap it after makeLogic().
        return answer(path);
      },
      reloadProfile: () => {
        log.push('reload');
        return reload();
      },
      showToast: (t) => log.push(`toast ${t}`),
      showLoading: () => log.push('loading'),
      dismissLoading: () => log.push('dismiss'),
      closePage: () => log.push('close'),
    }),
  );
}

beforeEach(() => {
  log = [];
  requests = [];
  answer = async () => envelope(200);
  reload = async () => true;
});
afterEach(() => {
  logicRegistry.deleteAll();
  vi.useRealTimers();
});

describe('BindMobileLogic', () => {
  it('enables the button from the code alone', () => {
    const logic = makeLogic();
    expect(logic.canSubmit).toBe(false);
    logic.codeController.setText('123456');
    expect(logic.canSubmit).toBe(true);
    logic.codeController.setText(' ');
    expect(logic.canSubmit).toBe(false);
  });

  it('asks for a "login" code and locks the button only after the service sent it', async () => {
    vi.useFakeTimers();
    const logic = makeLogic();
    logic.phoneController.setText('13900139000');
    // Code 990 arrives in a fulfilled reply, so the controller itself has to tell it from 200; as
    // msg is empty, the fixed text is shown.
    answer = async () => envelope(990);
    await logic.sendCode();
    expect(logic.counting).toBe(false);
    expect(log.slice(-1)).toEqual(['toast 验证码发送失败']);
    answer = async () => envelope(200);
    await logic.sendCode();
    expect(requests.map((r) => r.data)).toEqual([
      { mobile: '13900139000', scene: 'login' },
      { mobile: '13900139000', scene: 'login' },
    ]);
    expect(logic.counting).toBe(true);
    await logic.sendCode();
    expect(requests).toHaveLength(2);
    // After 60 seconds the countdown stands at 60 again, ready for the next lock, not at 0.
    vi.advanceTimersByTime(60_000);
    expect([logic.counting, logic.countdown]).toEqual([false, 60]);
  });

  it('a binding with code 200 is told, reloads the profile, then closes the screen', async () => {
    const logic = makeLogic();
    logic.phoneController.setText(' 13900139000');
    logic.codeController.setText('654321 ');
    await logic.bindMobile();
    expect(requests).toEqual([{ path: '/app/bind_mobile/bind', data: { mobile: '13900139000', verify_code: '654321' } }]);
    // The order is part of the check: the overlay goes before the toast, and the reload comes
    // before the close.
    expect(log).toEqual(['loading', 'request /app/bind_mobile/bind', 'dismiss', 'toast 手机号绑定成功', 'reload', 'close']);
  });

  it('closes after a successful binding even when the reload failed', async () => {
    const logic = makeLogic();
    // false is a reload that ended without success, not a rejection; it does not hold back the
    // close.
    reload = async () => false;
    logic.phoneController.setText('13900139000');
    logic.codeController.setText('654321');
    await logic.bindMobile();
    expect(log.slice(-2)).toEqual(['reload', 'close']);
  });

  it.each([
    ['code 990 with a message', async () => envelope(990, '请更新'), 'toast 请更新'],
    ['code 990 without one', async () => envelope(990), 'toast 绑定失败'],
    ['a refusal', async () => Promise.reject(new MyException('该手机号已被绑定')), 'toast 该手机号已被绑定'],
  ])('%s keeps the screen, reloads nothing', async (_case, reply, toast) => {
    const logic = makeLogic();
    answer = reply;
    logic.phoneController.setText('13900139000');
    logic.codeController.setText('654321');
    await logic.bindMobile();
    // Comparing the whole log also proves that neither 'reload' nor 'close' was written.
    expect(log).toEqual(['loading', 'request /app/bind_mobile/bind', 'dismiss', toast]);
    expect(logic.phoneController.text).toBe('13900139000');
  });
});

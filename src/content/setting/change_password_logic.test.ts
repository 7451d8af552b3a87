/*
 * Checks the password change on two levels. The pure functions are run against tables: which rule
 * a form breaks first, and which text a failed request shows. The controller is then driven with
 * fake dependencies that write each outside effect to a shared log, so one comparison proves both
 * what happened and in which order. The log and the list of sent bodies are module variables, and
 * each controller test empties them before it starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException, PlainException } from '../../utils/my_exception';
import {
  ChangePasswordLogic,
  changePasswordFailure,
  requestFailureText,
  type ChangePasswordDeps,
} from './change_password_logic';

/**
 * Takes the texts in the order of the fields on screen: current, new, confirmation.
 */
const form = (oldPassword: string, newPassword: string, confirmPassword: string) => ({ oldPassword, newPassword, confirmPassword });

describe('password change checks, in their order', () => {
  // Several rows break more than one rule on purpose and pin down which one is reported. '  abcde
  // ' has 9 characters but only 5 once trimmed, so it is too short; 'abcdef', 'abcdef', 'abcdeg'
  // breaks both comparison rules, and the mismatch with the confirmation wins.
  it.each([
    ['all empty', form('', '', ''), '请输入当前密码'],
    ['current only blanks', form('   ', 'abcdef', 'abcdef'), '请输入当前密码'],
    ['new empty', form('old', '', ''), '请输入新密码'],
    ['new only blanks', form('old', ' \t ', 'abcdef'), '请输入新密码'],
    ['new of 5', form('old', 'abcde', 'abcde'), '新密码至少6个字符'],
    ['new of 5 once trimmed', form('old', '  abcde  ', '  abcde  '), '新密码至少6个字符'],
    ['new of 6 without a confirmation', form('old', 'abcdef', ''), '请确认新密码'],
    ['confirmation differs', form('old', 'abcdef', 'abcdeg'), '两次输入的新密码不一致'],
    ['differs and equals the current one', form('abcdef', 'abcdef', 'abcdeg'), '两次输入的新密码不一致'],
    ['new equals the current one', form('abcdef', 'abcdef', 'abcdef'), '新密码不能与当前密码相同'],
    ['equal once trimmed', form(' abcdef', 'abcdef ', ' abcdef '), '新密码不能与当前密码相同'],
    ['new of 6', form('old', 'abcdef', 'abcdef'), null],
    ['a long new one has no maximum', form('old', 'x'.repeat(40), 'x'.repeat(40)), null],
    ['three UTF-16 units are not six', form('old', '😀a', '😀a'), '新密码至少6个字符'],
    ['three emoji are six UTF-16 units', form('old', '😀😀😀', '😀😀😀'), null],
  ])('%s', (_name, f, expected) => {
    expect(changePasswordFailure(f)).toBe(expected);
  });

  // An error's own text form is used as it stands, including the "Exception: " prefix of
  // PlainException. The fallback appears when that text is blank, or when the thrown value is
  // neither an Error nor a string.
  it.each([
    [new MyException('原密码错误'), '原密码错误'],
    [new PlainException('网络请求错误 code=500'), 'Exception: 网络请求错误 code=500'],
    [new MyException(''), '兜底'],
    [{ weird: true }, '兜底'],
  ])('failure text of %s', (error, expected) => {
    expect(requestFailureText(error, '兜底')).toBe(expected);
  });
});

// ---- The controller against a fake request ----

function envelope(code: number, msg = ''): BaseEntity<unknown> {
  // Only code and msg are set, as these are what the tests vary in an answer.
  const e = new BaseEntity<unknown>();
  e.code = code;
  e.msg = msg;
  return e;
}

let log: string[];
/**
 * The request bodies, in the order they were sent.
 */
let sent: unknown[];

/**
 * Builds a controller whose request is answered by the given function. The controller has to go
 * through put, because the reaction that keeps canSubmit up to date is installed in onInit and not
 * in the constructor.
 */
function makeLogic(answer: () => Promise<BaseEntity<unknown>>): ChangePasswordLogic {
  const deps: ChangePasswordDeps = {
    changePassword: (fields) => {
      sent.push(fields);
      // Logged before the answer is produced, so the log shows the request starting after the
      // overlay and before its dismissal.
      log.push('request');
      return answer();
    },
    showToast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('dismiss'),
    closePage: () => log.push('pop'),
  };
  return put(new ChangePasswordLogic(deps));
}

/**
 * Sets the fields one by one, so canSubmit is worked out again along the way and not just at the
 * end.
 */
function fill(logic: ChangePasswordLogic, oldPassword: string, newPassword: string, confirm: string) {
  logic.oldPasswordController.setText(oldPassword);
  logic.newPasswordController.setText(newPassword);
  logic.confirmPasswordController.setText(confirm);
}

describe('ChangePasswordLogic', () => {
  // Removes the registered controller, so the next test's put starts with a fresh one.
  afterEach(() => logicRegistry.deleteAll());

  it('enables the button only while all three fields hold non-blank text', () => {
    log = [];
    sent = [];
    const logic = makeLogic(() => Promise.resolve(envelope(200)));
    expect(logic.canSubmit).toBe(false);
    // One blank among three is enough to keep the button off, since the texts are trimmed before
    // they are measured.
    fill(logic, 'a', 'b', ' ');
    expect(logic.canSubmit).toBe(false);
    logic.confirmPasswordController.setText('c');
    expect(logic.canSubmit).toBe(true);
    logic.oldPasswordController.setText('  ');
    expect(logic.canSubmit).toBe(false);
  });

  it('sends the trimmed texts in order, closes the overlay before the toast and closes the page', async () => {
    log = [];
    sent = [];
    const logic = makeLogic(() => Promise.resolve(envelope(200)));
    fill(logic, ' old1234 ', ' new123 ', 'new123  ');
    await logic.changePassword();
    expect(sent).toEqual([{ old_password: 'old1234', new_password: 'new123', confirm_password: 'new123' }]);
    // toEqual ignores the order of keys, so the order of the fields in the body needs a check of
    // its own.
    expect(Object.keys(sent[0] as object)).toEqual(['old_password', 'new_password', 'confirm_password']);
    // The full sequence of a success; any extra or swapped effect would break the comparison.
    expect(log).toEqual(['loading', 'request', 'dismiss', 'toast 密码修改成功', 'pop']);
  });

  // The first two answers resolve with a code other than 200, while the third rejects, so both
  // failure paths of the controller are covered. Each has to dismiss the overlay exactly once and
  // leave out 'pop'.
  it.each([
    ['the update code with a message', () => Promise.resolve(envelope(990, '有新版本')), '有新版本'],
    ['the update code without one', () => Promise.resolve(envelope(990)), '密码修改失败'],
    ['a refused request', () => Promise.reject(new MyException('原密码错误')), '原密码错误'],
  ])('%s keeps the page open with one toast after the overlay closed', async (_name, answer, toast) => {
    log = [];
    sent = [];
    const logic = makeLogic(answer);
    fill(logic, 'old1234', 'new123', 'new123');
    await logic.changePassword();
    expect(log).toEqual(['loading', 'request', 'dismiss', `toast ${toast}`]);
    // The typed text survives a failure, so the user can correct it and try again.
    expect(logic.newPasswordController.text).toBe('new123');
  });

  it('a failed check sends nothing; a second tap while the request runs sends nothing more', async () => {
    log = [];
    sent = [];
    let release!: (e: BaseEntity<unknown>) => void;
    // The request stays pending until release is called. A promise runs its executor at once, so
    // release is assigned as soon as the request starts.
    const logic = makeLogic(() => new Promise((r) => (release = r)));
    fill(logic, 'same12', 'same12', 'same12');
    await logic.changePassword();
    // 'same12' in all three fields passes every check but the last; no 'loading' entry means that
    // the overlay was never shown.
    expect(log).toEqual(['toast 新密码不能与当前密码相同']);
    log = [];
    logic.newPasswordController.setText('other1');
    logic.confirmPasswordController.setText('other1');
    // Not awaited on purpose: the call runs up to its own await and has already set submitting, so
    // the second call returns immediately. The first can finish only after release.
    const first = logic.changePassword();
    await logic.changePassword();
    release(envelope(200));
    await first;
    expect(sent).toHaveLength(1);
  });
});

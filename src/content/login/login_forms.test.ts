import { describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { LoginUserEntity } from '../../entity/login_user_entity';
import {
  acceptedToken,
  allFilled,
  isValidUsername,
  passAgreement,
  passwordSignInFailure,
  refusalText,
  registerFailure,
  registerPhoneFailure,
  usernameInputFormatters,
  type RegisterForm,
} from './login_forms';

/**
 * Feeds the text through the filters in list order, as one edit. Every filter gets the same
 * `previous`, not the output of the filter before it.
 */
const typed = (text: string, previous = '') => usernameInputFormatters.reduce((t, f) => f(t, previous), text);

describe('password sign-in form', () => {
  // "secret" has 6 characters, fewer than PASSWORD_MIN, and still passes: sign-in only wants a
  // non-empty password. The name's characters are not checked either, so "a😀b" passes on its
  // length alone, 1 + 2 + 1 = 4.
  it.each([
    ['', 'secret', '请输入用户名'],
    ['   ', 'secret', '请输入用户名'],
    ['abc', 'secret', '用户名至少4个字符'],
    ['  abc  ', 'secret', '用户名至少4个字符'],
    ['abcd', 'secret', null],
    ['a'.repeat(16), 'secret', null],
    ['a'.repeat(17), 'secret', '用户名最多16个字符'],
    // The name is checked before the password.
    ['abc', '', '用户名至少4个字符'],
    ['demo', '', '请输入密码'],
    ['demo', '  \t ', '请输入密码'],
    // Lengths are UTF-16 code units: an astral character counts twice.
    ['a😀b', 'x', null],
    ['😀', 'x', '用户名至少4个字符'],
  ])('%j / %j -> %s', (name, password, toast) => {
    expect(passwordSignInFailure(name, password)).toBe(toast);
  });

  it('the user-name field drops what is not a letter, digit or "_" and keeps at most 16', () => {
    // The character filter leaves "demo1_", which is 6 long, so the length limit has nothing to
    // cut.
    expect(typed('de.mo-1_用户')).toBe('demo1_');
    expect(typed('a'.repeat(20))).toBe('a'.repeat(16));
    expect(typed('a'.repeat(17), 'a'.repeat(16))).toBe('a'.repeat(16));
  });
});

/**
 * The defaults break no rule and `over` is spread last, so a row fails only through the fields it
 * names.
 */
const form = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  username: 'newuser',
  password: 'password1',
  confirmPassword: 'password1',
  mobile: '13700137000',
  smsCode: '123456',
  ...over,
});

describe('registration form', () => {
  // "1234_" is long enough and uses allowed characters, so it gets as far as the letter rule;
  // "123a" passes with exactly 4 characters and one letter. The 17-character rows set both
  // passwords alike, so a mismatch cannot be the cause.
  it.each<[Partial<RegisterForm>, string | null]>([
    [{}, null],
    [{ username: '' }, '请输入用户名'],
    [{ username: 'abc' }, '用户名至少4个字符'],
    [{ username: 'a'.repeat(17) }, '用户名最多16个字符'],
    [{ username: 'ab-cd' }, '用户名只能包含字母、数字和下划线'],
    [{ username: '1234_' }, '用户名必须包含至少一个字母'],
    [{ username: '123a' }, null],
    [{ username: '  user  ' }, null],
    [{ password: '', confirmPassword: '' }, '请输入密码'],
    [{ password: '1234567', confirmPassword: '1234567' }, '密码至少8个字符'],
    [{ password: 'a'.repeat(17), confirmPassword: 'a'.repeat(17) }, '密码最多16个字符'],
    [{ confirmPassword: '' }, '请确认密码'],
    [{ confirmPassword: 'password2' }, '两次输入的密码不一致'],
    // Trailing spaces are not part of either password.
    [{ password: 'password1  ', confirmPassword: ' password1' }, null],
    // Fixed order: the first rule broken wins.
    [{ username: 'abc', password: '1' }, '用户名至少4个字符'],
    [{ password: '1', confirmPassword: 'x' }, '密码至少8个字符'],
    // The number is not matched on registration.
    [{ mobile: '12700137000' }, null],
  ])('%j -> %s', (over, toast) => {
    expect(registerFailure(form(over))).toBe(toast);
  });

  it('isValidUsername follows the same rules', () => {
    expect(['abcd', 'a_12', 'A'.repeat(16)].map(isValidUsername)).toEqual([true, true, true]);
    // Only outer white space is trimmed, so the inner space of "ab cd" still counts as a forbidden
    // character.
    expect(['', 'abc', '1234', 'ab cd', 'a'.repeat(17)].map(isValidUsername)).toEqual([false, false, false, false, false]);
  });

  // The pattern wants 1, then 3 to 9, then nine more digits, 11 in all. The refused numbers miss
  // it by second digit, by length (10 and 12) and by first digit.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['13800138000', null],
    [' 19912345678 ', null],
    ['12800138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
  ])('the number %j before a code is sent -> %s', (mobile, toast) => {
    expect(registerPhoneFailure(mobile)).toBe(toast);
  });

  it('the submit rule wants every text non-empty after trimming', () => {
    expect(allFilled('a', 'b')).toBe(true);
    expect(allFilled('a', ' \n')).toBe(false);
    // With no texts there is nothing empty to find, so `every` answers true.
    expect(allFilled()).toBe(true);
  });
});

describe('agreement rule', () => {
  // A minimal AgreementHolder. `setAgreed` writes through `this`, so it works only when called on
  // the object, as passAgreement does.
  const holder = (agreed: boolean) => ({
    agreed,
    setAgreed(v: boolean) {
      this.agreed = v;
    },
  });

  it('a ticked box passes without asking', async () => {
    // The dialog would consent here, so the result alone could not show that it was skipped; the
    // call check does.
    const ask = vi.fn(async () => true);
    expect(await passAgreement(holder(true), ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    [true, true, true],
    [false, false, false],
    // A failing dialog counts as no consent.
    ['throws', false, false],
  ] as const)('unticked, dialog answers %s -> passes %s, ticked %s', async (answer, passes, ticked) => {
    const h = holder(false);
    // Throwing inside an async function gives a rejected promise, which passAgreement catches,
    // leaving consent false.
    const ask = async () => {
      if (answer === 'throws') throw new Error('no host');
      return answer;
    };
    // passAgreement logs the failed dialog, and this keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await passAgreement(h, ask)).toBe(passes);
    expect(h.agreed).toBe(ticked);
  });
});

describe('sign-in answers', () => {
  // Copies the given fields onto a real LoginUserEntity, while null stays null to stand for an
  // answer without data.
  const answer = (code: number | null, data: Partial<LoginUserEntity> | null, msg: string | null = null) => {
    const a = new BaseEntity<LoginUserEntity>();
    a.code = code;
    a.msg = msg;
    a.data = data ? Object.assign(new LoginUserEntity(), data) : null;
    return a;
  };

  // The last row carries a usable token, so only its code can be the reason for the refusal.
  it.each([
    [answer(200, { token: 'tok' }), 'tok'],
    [answer(200, { token: '' }), null],
    [answer(200, { token: null }), null],
    [answer(200, null), null],
    [answer(990, { token: 'tok' }), null],
  ])('accepts only code 200 with a token (%#)', (a, token) => {
    expect(acceptedToken(a)).toBe(token);
  });

  it('a refusal shows the message, or the fallback without one', () => {
    // The code plays no part in the choice: the message wins when it is non-empty, and both "" and
    // null give the fallback.
    expect(refusalText(answer(990, null, '请更新'), '登录失败')).toBe('请更新');
    expect(refusalText(answer(200, null, ''), '登录失败')).toBe('登录失败');
    expect(refusalText(answer(200, null, null), '注册失败')).toBe('注册失败');
  });
});

/*
 * Covers the slot that holds the WeChat flow: it starts out empty, installing fills it, and both
 * calls reach `wechatLogin` with the arguments they were given. The slot is module state, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installWechatSignIn, setWechatSignInFlow, wechatSignInFlow } from './wechat_sign_in';
import { wechatLogin } from './wechat_login';
import type { UserAccountLoginLogic } from './user_account_login_logic';

afterEach(() => {
  setWechatSignInFlow(null);
  vi.restoreAllMocks();
});

describe('WeChat sign-in installation', () => {
  it('is absent until start-up installs it, then hands attempts and answers to the WeChat sign-in', async () => {
    expect(wechatSignInFlow()).toBeNull();
    const start = vi.spyOn(wechatLogin, 'start').mockResolvedValue();
    const onResponse = vi.spyOn(wechatLogin, 'onResponse').mockImplementation(() => {});
    installWechatSignIn();
    const logic = {} as UserAccountLoginLogic;
    await wechatSignInFlow()!.start(logic);
    expect(start).toHaveBeenCalledWith(logic);
    const answer = { kind: 'auth', errCode: 0, code: 'c', state: 's' } as const;
    wechatSignInFlow()!.onResponse(logic, answer);
    // `onResponse` returns before the loader's promise has settled, so the spy is polled and not
    // read at once.
    await vi.waitFor(() => expect(onResponse).toHaveBeenCalledWith(logic, answer));
  });
});

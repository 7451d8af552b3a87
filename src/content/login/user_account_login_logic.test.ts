import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { LoginUserEntity } from '../../entity/login_user_entity';
import { logicRegistry } from '../../utils/base_logic';
import { MyException, PlainException } from '../../utils/my_exception';
import { WechatSdk } from '../user/user_share';
import { signInScreenLogic } from './login_logic';
import { setWechatSignInFlow, UserAccountLoginLogic, type AccountLoginDeps } from './user_account_login_logic';

function envelope(code: number, token: string | null | undefined, msg = ''): BaseEntity<LoginUserEntity> {
  const e = new BaseEntity<LoginUserEntity>();
  e.code = code;
  e.msg = msg;
  e.data = token === undefined ? null : Object.assign(new LoginUserEntity(), { token });
  return e;
}

function make(over: Partial<AccountLoginDeps> = {}) {
  const events: string[] = [];
  const sent: [string, Record<string, unknown>][] = [];
  const sdk = new WechatSdk();
  const deps: Partial<AccountLoginDeps> = {
    request: async (path, data) => {
      sent.push([path, data]);
      events.push('request');
      return envelope(200, 'tok-1');
    },
    deviceId: async () => 'dev-1',
    askConsent: async () => {
      events.push('dialog');
      return true;
    },
    complete: async (flow, token, hooks) => {
      events.push(`complete:${flow}:${token}`);
      hooks?.beforeLeave?.();
      return true;
    },
    showToast: (t) => events.push(`toast:${t}`),
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismiss'),
    wechatSdk: () => sdk,
    ...over,
  };
  const logic = logicRegistry.put(new UserAccountLoginLogic(deps));
  return { logic, events, sent, sdk };
}

afterEach(() => {
  logicRegistry.deleteAll();
  setWechatSignInFlow(null);
});

describe('UserAccountLoginLogic password sign-in', () => {
  it('enables the button on a non-blank password alone', () => {
    const { logic } = make();
    expect(logic.canSubmit).toBe(false);
    logic.passwordController.setText('   ');
    expect(logic.canSubmit).toBe(false);
    logic.passwordController.setText(' x ');
    expect(logic.canSubmit).toBe(true);
    expect(logic.usernameController.text).toBe('');
  });

  it('sends the trimmed name and password with the device id, then completes and forgets what was typed', async () => {
    const { logic, events, sent } = make();
    logic.setAgreed(true);
    logic.usernameController.setText(' demo ');
    logic.passwordController.setText(' demo1234 ');
    await logic.loginWithUsernamePassword();
    expect(sent).toHaveLength(1);
    expect(sent[0]![0]).toBe('/app/login');
    expect(Object.entries(sent[0]![1])).toEqual([
      ['username', 'demo'],
      ['password', 'demo1234'],
      ['device_id', 'dev-1'],
    ]);
    expect(events).toEqual(['loading', 'request', 'complete:password:tok-1']);
    expect([logic.usernameController.text, logic.passwordController.text]).toEqual(['', '']);
  });

  it.each([
    ['', 'pw', '请输入用户名'],
    ['abc', 'pw', '用户名至少4个字符'],
    ['demo', '  ', '请输入密码'],
  ])('%j / %j shows %s and sends nothing', async (name, password, toast) => {
    const { logic, events } = make();
    logic.setAgreed(true);
    logic.usernameController.setText(name);
    logic.passwordController.setText(password);
    await logic.loginWithUsernamePassword();
    expect(events).toEqual([`toast:${toast}`]);
  });

  it('the agreement rule runs before the form checks; a refusal ends the tap silently', async () => {
    const refused = make({ askConsent: async () => (refused.events.push('dialog'), false) });
    await refused.logic.loginWithUsernamePassword();
    expect(refused.events).toEqual(['dialog']);
    expect(refused.logic.agreed).toBe(false);
    logicRegistry.deleteAll();

    const accepted = make();
    await accepted.logic.loginWithUsernamePassword();
    expect(accepted.events).toEqual(['dialog', 'toast:请输入用户名']);
    expect(accepted.logic.agreed).toBe(true);
  });

  it.each<[string, Partial<AccountLoginDeps>, string]>([
    ['a refusal', { request: async () => envelope(990, null, '请更新版本') }, 'toast:请更新版本'],
    ['an answer without data', { request: async () => envelope(200, undefined) }, 'toast:登录失败'],
    ['an answer with an empty token', { request: async () => envelope(200, '') }, 'toast:登录失败'],
    ['a server error', { request: async () => Promise.reject(new MyException('用户名或密码错误')) }, 'toast:用户名或密码错误'],
    ['an HTTP error', { request: async () => Promise.reject(new PlainException('网络请求错误 code=500')) }, 'toast:Exception: 网络请求错误 code=500'],
  ])('%s closes the overlay before its toast and keeps the fields', async (_n, over, toast) => {
    const { logic, events } = make(over);
    logic.setAgreed(true);
    logic.usernameController.setText('demo');
    logic.passwordController.setText('wrong');
    await logic.loginWithUsernamePassword();
    expect(events).toEqual(['loading', 'dismiss', toast]);
    expect([logic.usernameController.text, logic.passwordController.text]).toEqual(['demo', 'wrong']);
  });

  it('a completion stopped by a failed profile load keeps the fields (its own toast has shown)', async () => {
    const { logic, events } = make({ complete: async () => false });
    logic.setAgreed(true);
    logic.usernameController.setText('demo');
    logic.passwordController.setText('demo1234');
    await logic.loginWithUsernamePassword();
    expect(events).toEqual(['loading', 'request']);
    expect(logic.passwordController.text).toBe('demo1234');
  });
});

describe('UserAccountLoginLogic WeChat entry and lifetime', () => {
  it('applies the agreement rule before the WeChat flow and passes it the SDK responses', async () => {
    const start = vi.fn(async () => {});
    const onResponse = vi.fn();
    setWechatSignInFlow({ start, onResponse });
    const { logic, events, sdk } = make({ askConsent: async () => (events.push('dialog'), false) });
    await logic.loginWithWechat();
    expect(events).toEqual(['dialog']);
    expect(start).not.toHaveBeenCalled();

    logic.setAgreed(true);
    await logic.loginWithWechat();
    expect(start).toHaveBeenCalledWith(logic);
    sdk.receive({ kind: 'auth', errCode: -2 });
    expect(onResponse).toHaveBeenCalledWith(logic, { kind: 'auth', errCode: -2 });
  });

  it('closing removes only its own subscriber from the shared WeChat object', () => {
    const { sdk } = make();
    const payListener = vi.fn();
    sdk.addSubscriber(payListener);
    expect(sdk.subscriberCount).toBe(2);
    logicRegistry.delete(UserAccountLoginLogic);
    expect(sdk.subscriberCount).toBe(1);
    sdk.receive({ kind: 'pay', errCode: 0 });
    expect(payListener).toHaveBeenCalled();
  });

  it('the sign-in screen keeps the agreement flag of the run but forgets what was typed', () => {
    const { logic } = make();
    expect(signInScreenLogic()).toBe(logic);
    logic.setAgreed(true);
    logic.usernameController.setText('demo');
    logic.passwordController.setText('demo1234');
    // The next sign-in screen of the run, after a signed-in period ended.
    const again = signInScreenLogic();
    expect(again).toBe(logic);
    expect(again.agreed).toBe(true);
    expect([again.usernameController.text, again.passwordController.text]).toEqual(['', '']);
  });
});

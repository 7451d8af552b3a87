import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { LoginUserEntity } from '../../entity/login_user_entity';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle.memory';
import { MemoryWechatSdk } from '../../platform/wechat_sdk.memory';
import { logger } from '../../utils/log';
import { MyException } from '../../utils/my_exception';
import { accessTokenUrl, RESUME_GRACE_MS, WechatLogin, type WechatLoginDeps, type WechatSignInHost } from './wechat_login';

/**
 * The space and slash in appId and the trailing slash of apiHost are there to exercise value
 * encoding and slash trimming in accessTokenUrl.
 */
const SETTINGS = { appId: 'wx app/1', appSecret: '0123456789abcdef0123456789abcdef', apiHost: 'https://wx.example/' };
const OK_TOKEN = JSON.stringify({ access_token: 'at-1', openid: 'oid-1', unionid: 'uid-1', expires_in: 7200 });

/**
 * An undefined token gives an envelope whose data is null, while an empty string gives a user
 * entity with an empty token. The refusal cases below need both shapes.
 */
function envelope(code: number, token: string | null | undefined, msg = ''): BaseEntity<LoginUserEntity> {
  const e = new BaseEntity<LoginUserEntity>();
  e.code = code;
  e.msg = msg;
  e.data = token === undefined ? null : Object.assign(new LoginUserEntity(), { token });
  return e;
}

/**
 * Keeps the history of the flag besides its current value, so a test can tell a single raise and
 * drop from repeated ones.
 */
class Host implements WechatSignInHost {
  wechatInProgress = false;
  readonly flags: boolean[] = [];
  setWechatInProgress(value: boolean): void {
    this.wechatInProgress = value;
    this.flags.push(value);
  }
}

/**
 * Builds one isolated login with its recorders. Overrides are spread last, so a test replaces just
 * the dependency it is about; a replaced request or fetchAccessToken no longer fills sent or urls.
 */
function make(over: Partial<WechatLoginDeps> = {}) {
  const events: string[] = [];
  const urls: string[] = [];
  const sent: [string, Record<string, unknown>][] = [];
  const sdk = new MemoryWechatSdk();
  const lifecycle = new MemoryAppLifecycle();
  let states = 0;
  const deps: Partial<WechatLoginDeps> = {
    sdk: () => sdk,
    lifecycle: () => lifecycle,
    settings: () => SETTINGS,
    fetchAccessToken: async (url) => {
      urls.push(url);
      return OK_TOKEN;
    },
    request: async (path, data) => {
      sent.push([path, data]);
      return envelope(200, 'tok-wx');
    },
    deviceId: async () => 'dev-1',
    complete: async (flow, token, hooks) => {
      events.push(`complete:${flow}:${token}`);
      // Calling beforeLeave makes WechatLogin clear the attempt and its flag without closing the
      // overlay, which is why successful runs record no "dismiss".
      hooks?.beforeLeave?.();
      return true;
    },
    // Predictable states let tests write the matching answer by hand: the first attempt gets
    // state-1, the next state-2.
    newState: () => `state-${++states}`,
    showToast: (t) => events.push(`toast:${t}`),
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismiss'),
    ...over,
  };
  const login = new WechatLogin(deps);
  const host = new Host();
  const answer = (r: Parameters<WechatLogin['onResponse']>[1]) => login.onResponse(host, r);
  return { login, host, sdk, lifecycle, events, urls, sent, answer };
}

/** Lets the attempt's awaits run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // settle waits on a real setTimeout, so fake timers left on would hang the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('access-token address', () => {
  it('keeps the key order and URL-encodes every value', () => {
    expect(accessTokenUrl(SETTINGS, 'c&d=e')).toBe(
      'https://wx.example/sns/oauth2/access_token?appid=wx%20app%2F1&secret=0123456789abcdef0123456789abcdef&code=c%26d%3De&grant_type=authorization_code',
    );
  });
});

describe('WeChat attempts and their state', () => {
  it('two quick taps start one authorisation with a state of its own', async () => {
    const { login, host, sdk, events } = make();
    // Not awaited on purpose: start stores the attempt and raises the flag before its first await,
    // so the second call already meets the guard and asks for no new state.
    const first = login.start(host);
    await login.start(host);
    await first;
    expect(sdk.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'state-1' }]);
    expect(events).toEqual(['loading']);
    expect(host.wechatInProgress).toBe(true);
  });

  it('granted: exchanges the code, signs in with openid, unionid, access token and device id, clears the flag', async () => {
    const { login, host, sdk, events, urls, sent } = make();
    await login.start(host);
    // Here the answer travels through the SDK's listener instead of the answer helper, so it must
    // bring back the state given to sendAuth or onResponse would drop it.
    sdk.onResponse((r) => login.onResponse(host, r));
    sdk.grant('code-1');
    await settle();
    expect(urls).toEqual([accessTokenUrl(SETTINGS, 'code-1')]);
    expect(sent).toEqual([['/app/wx_app_login', { openid: 'oid-1', unionid: 'uid-1', access_token: 'at-1', device_id: 'dev-1' }]]);
    // toEqual ignores key order, so the order of the request's fields is checked separately.
    expect(Object.keys(sent[0]![1])).toEqual(['openid', 'unionid', 'access_token', 'device_id']);
    expect(events).toEqual(['loading', 'complete:wechat:tok-wx']);
    expect(host.flags).toEqual([true, false]);
    expect(login.running).toBe(false);
  });

  it('ignores an answer with another state, and any answer outside a running attempt', async () => {
    const { login, host, events, urls, answer } = make();
    // No attempt exists yet, so this answer is dropped even though its state equals the one the
    // next attempt will get.
    answer({ kind: 'auth', errCode: 0, code: 'stray', state: 'state-1' });
    await login.start(host);
    answer({ kind: 'auth', errCode: 0, code: 'forged', state: 'pbvqlu_bsb_thll_ymfa' });
    answer({ kind: 'auth', errCode: 0, code: 'no-state' });
    answer({ kind: 'pay', errCode: 0, state: 'state-1' });
    // Gives a wrongly started exchange time to show up in urls before the check that it is empty.
    await settle();
    expect(urls).toEqual([]);
    expect(host.wechatInProgress).toBe(true);
    // Accepting this answer switches the phase to exchanging synchronously. The cancel answer sent
    // right after it therefore fails the phase check and cannot end the attempt or show a toast.
    answer({ kind: 'auth', errCode: 0, code: 'real', state: 'state-1' });
    // A repeated answer of the same attempt changes nothing more.
    answer({ kind: 'auth', errCode: -2, state: 'state-1' });
    await settle();
    expect(urls).toEqual([accessTokenUrl(SETTINGS, 'real')]);
    expect(events).toEqual(['loading', 'complete:wechat:tok-wx']);
  });

  it.each([
    [-2, 'c', '用户取消授权登录'],
    [-4, 'c', '用户拒绝授权登录'],
    [-1, 'c', '微信登录失败，请重试'],
    [0, '', '微信授权失败，请重试'],
    [0, undefined, '微信授权失败，请重试'],
  ])('errCode %i with code %j ends with %s; a new tap starts a new attempt', async (errCode, code, toast) => {
    const { login, host, sdk, events, answer } = make();
    await login.start(host);
    answer({ kind: 'auth', errCode, code, state: 'state-1' });
    // No settle is needed: these outcomes are decided synchronously inside onResponse. With
    // errCode 0, a missing code is read as an empty string, so the last two rows take the same
    // path.
    expect(events).toEqual(['loading', 'dismiss', `toast:${toast}`]);
    expect(host.wechatInProgress).toBe(false);
    await login.start(host);
    expect(sdk.authRequests.map((r) => r.state)).toEqual(['state-1', 'state-2']);
  });

  it('without WeChat the toast says so and WeChat does not open; a failed request ends the attempt', async () => {
    const a = make();
    a.sdk.installed = false;
    await a.login.start(a.host);
    expect(a.events).toEqual(['loading', 'dismiss', 'toast:请安装微信客户端']);
    expect(a.sdk.authRequests).toEqual([]);

    const b = make();
    // Whether sending throws or reports false, start ends the attempt with this same toast.
    b.sdk.failSend = new Error('sdk gone');
    await b.login.start(b.host);
    expect(b.events).toEqual(['loading', 'dismiss', 'toast:微信登录失败，请重试']);
    expect(b.host.wechatInProgress).toBe(false);
  });

  it('back in front without an answer: the attempt ends after the grace period, a late answer is ignored', async () => {
    // Must precede start, so that the grace timer is created on the fake clock.
    vi.useFakeTimers();
    const { login, host, lifecycle, events, urls, answer } = make();
    await login.start(host);
    lifecycle.goToBackground();
    lifecycle.goToForeground();
    // Checks both sides of the limit: at 1499 ms the attempt still waits, and one more millisecond
    // ends it. A silent return passes no toast to end, so "dismiss" is the last event.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS - 1);
    expect(host.wechatInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['loading', 'dismiss']);
    expect(host.wechatInProgress).toBe(false);
    answer({ kind: 'auth', errCode: 0, code: 'late', state: 'state-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(urls).toEqual([]);
  });

  it('an answer within the grace period goes on, and the grace timer does not end it later', async () => {
    vi.useFakeTimers();
    // Holds the exchange open until the test calls release, so the attempt is still running when
    // the grace period has long passed.
    let release!: (body: unknown) => void;
    const { login, host, lifecycle, events, answer } = make({ fetchAccessToken: () => new Promise((r) => (release = r)) });
    await login.start(host);
    lifecycle.goToBackground();
    lifecycle.goToForeground();
    await vi.advanceTimersByTimeAsync(500);
    answer({ kind: 'auth', errCode: 0, code: 'c', state: 'state-1' });
    // The answer came at 500 ms and disposed the grace timer. Another 3000 ms goes well past the
    // moment it would have fired, and the flag is still up because the exchange is pending.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS * 2);
    expect(host.wechatInProgress).toBe(true);
    release(OK_TOKEN);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loading', 'complete:wechat:tok-wx']);
  });
});

describe('WeChat code exchange and sign-in', () => {
  // Brings an attempt past WeChat's approval and waits until its promise chain has run, so callers
  // can assert at once. The fixed state-1 fits because make starts a new counter each time.
  async function granted(over: Partial<WechatLoginDeps>) {
    const m = make(over);
    await m.login.start(m.host);
    m.answer({ kind: 'auth', errCode: 0, code: 'c1', state: 'state-1' });
    await settle();
    return m;
  }

  // The rows follow the order of the checks: an empty body is caught before parsing, a string must
  // parse to an object that is no array, and a non-string must already be an object. Missing ids
  // are read as empty strings and stop the attempt before the service is asked.
  it.each([
    ['no body', '', '微信授权请求失败'],
    ['a text that is no JSON', '<html>', '微信API返回数据解析失败'],
    ['JSON that is no object', '[1,2]', '微信API返回数据解析失败'],
    ['a body of another kind', 42, '微信API返回数据格式错误'],
    ['no openid', JSON.stringify({ access_token: 'a' }), '微信用户信息获取失败'],
    ['no access token', JSON.stringify({ openid: 'o' }), '微信用户信息获取失败'],
  ])('%s: %s', async (_name, body, toast) => {
    const { events, sent, host } = await granted({ fetchAccessToken: async () => body });
    expect(events).toEqual(['loading', 'dismiss', `toast:${toast}`]);
    expect(sent).toEqual([]);
    expect(host.wechatInProgress).toBe(false);
  });

  it.each([
    ['its message', { errcode: 40029, errmsg: 'invalid code' }, '微信授权失败：invalid code'],
    ['"未知错误" without a message', { errcode: 40163 }, '微信授权失败：未知错误'],
  ])('an answer with errcode closes the overlay and shows %s; the secret is not logged', async (_name, body, toast) => {
    const lines: string[] = [];
    // Collects log lines instead of printing them. Finding the errcode among them below shows that
    // logging was captured, so the absence of the secret means something.
    for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(logger, level).mockImplementation((m: unknown) => void lines.push(String(m)));
    const { events, sent } = await granted({ fetchAccessToken: async () => body });
    expect(events).toEqual(['loading', 'dismiss', `toast:${toast}`]);
    expect(sent).toEqual([]);
    expect(lines.join('\n')).toContain(String(body.errcode));
    expect(lines.join('\n')).not.toContain(SETTINGS.appSecret);
  });

  // A plain Error counts as no transport failure, so its own message "boom" is appended.
  it('a failed exchange request shows its text after the fixed words', async () => {
    const { events } = await granted({
      fetchAccessToken: async () => {
        throw new Error('boom');
      },
    });
    expect(events).toEqual(['loading', 'dismiss', 'toast:获取微信用户信息失败：boom']);
  });

  // Only openid and the access token are required; an absent unionid is sent as an empty string.
  // The body is an object here, which is used without parsing.
  it('an answer without unionid still signs in, with an empty unionid', async () => {
    const { sent, events } = await granted({ fetchAccessToken: async () => ({ openid: 'o', access_token: 'a' }) });
    expect(sent[0]![1]).toMatchObject({ openid: 'o', unionid: '', access_token: 'a' });
    expect(events.at(-1)).toBe('complete:wechat:tok-wx');
  });

  // The fixed words serve as a fallback: an envelope with an empty message shows them, one with a
  // message shows that message alone, and a rejected request shows them followed by the error
  // text.
  it.each([
    ['a refusal without token', async () => envelope(200, ''), '微信登录失败'],
    ['an answer without data, with a message', async () => envelope(990, undefined, '版本过低'), '版本过低'],
    ['a failed request', async () => Promise.reject(new MyException('网络超时，请稍后重试！')), '微信登录失败：网络超时，请稍后重试！'],
  ])('%s ends the attempt with %s', async (_name, request, toast) => {
    const { events, host } = await granted({ request });
    expect(events).toEqual(['loading', 'dismiss', `toast:${toast}`]);
    expect(host.wechatInProgress).toBe(false);
  });

  it('a completion stopped by a failed profile load ends the attempt without another toast', async () => {
    // This replacement never calls beforeLeave, so the attempt is still current when false comes
    // back, and end can lower the flag and close the overlay.
    const { events, host } = await granted({ complete: async () => false });
    expect(events).toEqual(['loading', 'dismiss']);
    expect(host.wechatInProgress).toBe(false);
  });
});

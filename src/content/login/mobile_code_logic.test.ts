import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { LoginUserEntity } from '../../entity/login_user_entity';
import { logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { pushAndRemove } from '../../utils/navigator';
import { PrefKeys, SP } from '../../utils/sp';
import { memberLogic } from '../tabs/tab_member_logic';
import { completeSignIn } from '../user/sign_in_completion';
import { user } from '../user/user_logic';
import { isCompleteCode, maskedMobile, MobileCodeLogic, type MobileCodeDeps } from './mobile_code_logic';

const announcement = vi.hoisted(() => ({ shown: 0 }));

vi.mock('../../utils/navigator', async (original) => ({
  ...(await original<typeof import('../../utils/navigator')>()),
  pushAndRemove: vi.fn(() => new Promise(() => {})),
}));
vi.mock('../../alert/agent_announcement_dialog', () => ({
  showAgentAnnouncementDialog: () => void announcement.shown++,
}));

function envelope(code: number, token: string | null | undefined, msg = ''): BaseEntity<LoginUserEntity> {
  const e = new BaseEntity<LoginUserEntity>();
  e.code = code;
  e.msg = msg;
  e.data = token === undefined ? null : Object.assign(new LoginUserEntity(), { token });
  return e;
}

function make(over: Partial<MobileCodeDeps> = {}) {
  const events: string[] = [];
  const sent: [string, Record<string, unknown>][] = [];
  const deps: Partial<MobileCodeDeps> = {
    request: async (path, data) => {
      sent.push([path, data]);
      return envelope(200, 'tok-sms');
    },
    deviceId: async () => 'dev-1',
    complete: async (flow, token) => {
      events.push(`complete:${flow}:${token}`);
      return true;
    },
    showToast: (t) => events.push(`toast:${t}`),
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismiss'),
    ...over,
  };
  const logic = logicRegistry.put(new MobileCodeLogic(deps));
  return { logic, events, sent };
}

afterEach(() => {
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('code page rules', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    [' 23456', false],
    ['', false],
  ])('code %j complete: %s', (code, complete) => {
    expect(isCompleteCode(code)).toBe(complete);
  });

  it.each([
    ['13812345678', '138 **** 5678'],
    ['13800138000', '138 **** 8000'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked);
  });
});

describe('MobileCodeLogic.submit', () => {
  it('sends mobile, code and device id in this order and completes with the token', async () => {
    const { logic, events, sent } = make();
    await logic.submit('13800138000', '123456');
    expect(sent).toEqual([['/index/login', { mobile: '13800138000', sms_code: '123456', device_id: 'dev-1' }]]);
    expect(Object.keys(sent[0]![1])).toEqual(['mobile', 'sms_code', 'device_id']);
    expect(events).toEqual(['loading', 'complete:sms:tok-sms']);
    expect(logic.errorText).toBe('');
  });

  it.each([
    ['a refusal by the service', async () => Promise.reject(new MyException('验证码错误')), '验证码错误'],
    ['an answer without a token', async () => envelope(200, ''), '登录失败'],
    ['an answer without data, with a message', async () => envelope(990, undefined, '请更新'), '请更新'],
  ])('%s: toast and red text, no completion', async (_name, request, text) => {
    const { logic, events } = make({ request });
    await logic.submit('13800138000', '123456');
    expect(events).toEqual(['loading', 'dismiss', `toast:${text}`]);
    expect(logic.errorText).toBe(text);
  });

  it('a new try clears the error first and one sign-in runs at a time', async () => {
    let release!: (e: BaseEntity<LoginUserEntity>) => void;
    const { logic, sent } = make({
      request: (path, data) => {
        sent.push([path, data]);
        return new Promise((r) => (release = r));
      },
    });
    Object.assign(logic, { errorText: 'old' });
    const first = logic.submit('13800138000', '123456');
    expect(logic.errorText).toBe('');
    await Promise.resolve();
    await logic.submit('13800138000', '123456');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release(envelope(200, 't'));
    await first;
    expect(sent).toHaveLength(1);
  });
});

describe('sign-in completion', () => {
  beforeEach(async () => {
    announcement.shown = 0;
    await SP.remove(PrefKeys.hasShownAgentAnnouncement);
  });

  function spies(profileLoads: boolean) {
    const order: string[] = [];
    vi.spyOn(user(), 'getUserVip').mockImplementation(async () => {
      order.push(`profile:${SP.token}`);
      return profileLoads;
    });
    vi.spyOn(memberLogic(), 'getProducts').mockImplementation(async () => void order.push('products'));
    vi.mocked(pushAndRemove).mockClear();
    return order;
  }

  it.each([
    ['sms', true],
    ['wechat', true],
    ['oneKey', false],
  ] as const)('%s: token, profile, products, home; announcement: %s', async (flow, announces) => {
    vi.useFakeTimers();
    const order = spies(true);
    const leave = vi.fn(() => order.push('leave'));
    await expect(completeSignIn(flow, `tok-${flow}`, { beforeLeave: leave })).resolves.toBe(true);
    expect(order).toEqual([`profile:tok-${flow}`, 'products', 'leave']);
    expect(pushAndRemove).toHaveBeenCalledWith('/homePage');
    await vi.advanceTimersByTimeAsync(500);
    expect(announcement.shown).toBe(announces ? 1 : 0);
    expect(SP.getBool(PrefKeys.hasShownAgentAnnouncement)).toBe(announces ? true : null);
  });

  it('registration: "注册成功", then 2 s before the home screen', async () => {
    vi.useFakeTimers();
    spies(true);
    const toasts = vi.spyOn(await import('../../utils/toast'), 'showShortToast');
    const done = completeSignIn('register', 'tok-r');
    await vi.advanceTimersByTimeAsync(1999);
    expect(toasts).toHaveBeenCalledWith('注册成功');
    expect(pushAndRemove).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(true);
    expect(pushAndRemove).toHaveBeenCalledWith('/homePage');
  });

  it('the announcement shows once until it is re-armed', async () => {
    vi.useFakeTimers();
    spies(true);
    await completeSignIn('sms', 't1');
    await vi.advanceTimersByTimeAsync(500);
    await completeSignIn('sms', 't2');
    await vi.advanceTimersByTimeAsync(500);
    expect(announcement.shown).toBe(1);
  });

  it('a failed profile load stops the WeChat and password flows (token kept) but not the SMS flow', async () => {
    const order = spies(false);
    await expect(completeSignIn('wechat', 'tok-w')).resolves.toBe(false);
    await expect(completeSignIn('password', 'tok-p')).resolves.toBe(false);
    expect(SP.token).toBe('tok-p');
    expect(order).toEqual(['profile:tok-w', 'profile:tok-p']);
    expect(pushAndRemove).not.toHaveBeenCalled();
    await expect(completeSignIn('sms', 'tok-s')).resolves.toBe(true);
    expect(pushAndRemove).toHaveBeenCalledWith('/homePage');
  });
});

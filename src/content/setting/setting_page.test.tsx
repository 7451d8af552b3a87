/*
 * Renders the real settings page into a detached-from-app host element and drives it by its
 * aria-labels. The profile is placed in the user controller before rendering, and taps are judged
 * by what they leave in the navigator, the page's controller or the document. Renders, clicks and
 * profile changes after mounting run inside act, so React has applied their updates before the
 * next expectation. Teardown unmounts the page, closes overlays and resets the navigator and
 * registry, because these are shared between tests.
 */
import { act } from 'react';
import { runInAction } from 'mobx';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitAgreement, AppInitEntity } from '../../entity/app_init_entity';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import { find, logicRegistry } from '../../utils/base_logic';
import { appNavigator } from '../../utils/navigator';
import { closeAllOverlays } from '../../widgets/overlay_host';
import { user } from '../user/user_logic';
import { SettingLogic } from './setting_logic';
import { SettingPage } from './setting_page';

// React reads this global flag to know that act is supported here; without it, it logs warnings
// about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function profile(fields: Partial<MemberEquityEntity>): MemberEquityEntity {
  // The given fields are merged last and win over the defaults. The default mobile is empty, so a
  // test that needs the phone-change row has to pass a number.
  return Object.assign(new MemberEquityEntity(), { id: 7, username: 'demo', nickname: '青梧用户', mobile: '', ...fields });
}

describe('settings page', () => {
  let host: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    appNavigator.reset();
    // Any route name resolves to a page that renders nothing, so a test can read the name and
    // arguments of a push without building the target screen.
    appNavigator.setRouteGenerator((settings) => ({ settings, page: () => null }));
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    await act(async () => closeAllOverlays());
    host.remove();
    appNavigator.reset();
    appNavigator.setRouteGenerator(null);
    logicRegistry.deleteAll();
  });

  const titles = () => [...host.querySelectorAll<HTMLElement>('[aria-label]')].map((el) => el.getAttribute('aria-label'));
  const row = (title: string) => host.querySelector<HTMLElement>(`[aria-label="${title}"]`);
  const render = () => act(async () => root.render(<SettingPage args={undefined} />));

  it('shows the account rows of the profile and follows its changes; the user-name row is decided once', async () => {
    // An empty user name must be in place before the render, since the page decides about that row
    // once, in its first state.
    runInAction(() => (user().memberEquity = profile({ username: '' })));
    await render();
    expect(titles()).toEqual(
      expect.arrayContaining(['头像', '昵称', '绑定手机号', '用户名密码修改', '手机号短信验证密码修改', '支付管理', '退出登录']),
    );
    expect(row('用户名')).toBeNull();
    expect(row('昵称')!.textContent).toContain('青梧用户');

    await act(async () => {
      runInAction(() => (user().memberEquity = profile({ nickname: '小青', mobile: '13900139000' })));
    });
    // Same page instance, new profile: the empty number made the row "绑定手机号", and 13900139000
    // turns it into "更换手机号" with "139****9000".
    expect(row('绑定手机号')).toBeNull();
    expect(row('更换手机号')!.textContent).toContain('139****9000');
    expect(row('昵称')!.textContent).toContain('小青');
    expect(row('用户名')).toBeNull(); // built without a user name
  });

  it('rows open their screens; the agreements open the web page with their addresses', async () => {
    runInAction(() => {
      user().memberEquity = profile({ mobile: '13800138000' });
      user().appInitEntity = Object.assign(new AppInitEntity(), {
        agreement: Object.assign(new AppInitAgreement(), { reg: 'https://a.test/reg', service: 'https://a.test/svc', privacy: 'https://a.test/pri' }),
      });
    });
    await render();
    expect(row('用户名')!.textContent).toContain('demo');
    const opened: unknown[] = [];
    for (const title of ['昵称', '更换手机号', '用户名密码修改', '手机号短信验证密码修改', '客服中心', '意见反馈', '关于', '服务协议', '支付管理']) {
      await act(async () => row(title)!.click());
      // A route without arguments is recorded as its bare name, and one with arguments as a pair,
      // so the expected list shows that only the agreement row passes any.
      opened.push(appNavigator.top?.args === undefined ? appNavigator.top?.name : [appNavigator.top?.name, appNavigator.top?.args]);
      // Popping after each tap leaves the stack as it was, so top is the route of the next row and
      // not a leftover.
      await act(async () => appNavigator.pop());
    }
    expect(opened).toEqual([
      '/editNickNamePage',
      '/changePhonePage',
      '/changePasswordPage',
      '/smsResetPasswordPage',
      '/servicePage',
      '/feedbackPage',
      '/aboutPage',
      ['/webViewPage', { title: '服务协议', url: 'https://a.test/svc' }],
      '/paySettingPage',
    ]);
  });

  it('the switches toggle and keep their values; a tap on a switch row does nothing else', async () => {
    runInAction(() => (user().memberEquity = profile({})));
    await render();
    // The role narrows the match to the switch itself, as its row carries the same title. It is a
    // function so that each read queries the current DOM.
    const sw = () => host.querySelector<HTMLElement>('[role="switch"][aria-label="消息通知"]')!;
    expect(sw().getAttribute('aria-checked')).toBe('true');
    await act(async () => sw().click());
    expect(sw().getAttribute('aria-checked')).toBe('false');
    expect(find(SettingLogic)!.smsNotice).toBe(false);
    expect(appNavigator.stack).toHaveLength(0);
  });

  it('"退出登录" signs out without asking', async () => {
    runInAction(() => (user().memberEquity = profile({})));
    await render();
    // The page calls logOut on the controller at tap time, so replacing the method after rendering
    // still takes effect. The mock also keeps the real sign-out from running.
    const logOut = vi.spyOn(find(SettingLogic)!, 'logOut').mockResolvedValue();
    await act(async () => row('退出登录')!.click());
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-qw-dialog]')).toBeNull();
  });

  it('the "更多" action opens the sheet, whose entry closes it and opens the cancellation screen', async () => {
    runInAction(() => (user().memberEquity = profile({})));
    await render();
    await act(async () => row('更多')!.click());
    // The sheet is searched for in the whole document because it is an overlay and need not sit
    // inside host.
    const entry = () => document.querySelector<HTMLElement>('[data-qw-sheet="log-off"] [aria-label="账号注销"]');
    expect(entry()).not.toBeNull();
    await act(async () => entry()!.click());
    expect(appNavigator.top?.name).toBe('/logOffPage');
    // Waits in real time for the closing sheet to leave the DOM; the new route is already on top
    // before that.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(entry()).toBeNull();
  });
});

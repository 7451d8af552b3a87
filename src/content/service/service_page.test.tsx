/*
 * Renders the real customer-service page into a DOM node and clicks its cards as a user would.
 * Navigation runs through the real navigator with a stub route generator, so a test can read which
 * route ended up on top. The page, the navigator and the controller registry are set up or cleared
 * around each test.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitEntity, AppInitWebview } from '../../entity/app_init_entity';
import { logicRegistry } from '../../utils/base_logic';
import { appNavigator } from '../../utils/navigator';
import { user } from '../user/user_logic';
import { ServicePage } from './service_page';

// React expects this flag when act is used outside its own test tools; without it, it logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('customer-service page', () => {
  let host: HTMLDivElement;
  let root: Root;

  beforeEach(async () => {
    appNavigator.reset();
    // Accepts any route name with an empty page, so a push succeeds without loading the real
    // target.
    appNavigator.setRouteGenerator((settings) => ({ settings, page: () => null }));
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => root.render(<ServicePage args={undefined} />));
  });

  // Unmounting comes first, while the host node and the controllers still exist.
  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
    appNavigator.reset();
    appNavigator.setRouteGenerator(null);
    logicRegistry.deleteAll();
  });

  // Finds a card by any text inside it, subtitle included. The result is asserted to exist, so a
  // missing card fails at the first property access.
  const card = (title: string) =>
    [...host.querySelectorAll<HTMLElement>('[role="button"]')].find((el) => el.textContent?.includes(title))!;

  it('shows both cards with their subtitles', () => {
    expect(card('在线客服').textContent).toContain('人工线上快速解决您的问题，服务时间：9:00-18:00');
    expect(card('常见问题').textContent).toContain('为您提供各项问题的自主解决方法');
  });

  it('two taps on "在线客服" within a second open customer service once', async () => {
    // The stub has to return a promise, because the card's handler calls catch on the result.
    const jump = vi.spyOn(user(), 'jumpService').mockResolvedValue();
    await act(async () => card('在线客服').click());
    await act(async () => card('在线客服').click());
    expect(jump).toHaveBeenCalledTimes(1);
  });

  it('"常见问题" opens the web page with the faq address of the app-init data', async () => {
    const init = Object.assign(new AppInitEntity(), {
      webview: Object.assign(new AppInitWebview(), { faq: 'https://help.example.test/faq' }),
    });
    // Set after the page was rendered: this works because the handler reads the address at the
    // tap.
    user().appInitEntity = init;
    await act(async () => card('常见问题').click());
    expect(appNavigator.top?.name).toBe('/webViewPage');
    expect(appNavigator.top?.args).toEqual({ title: '常见问题', url: 'https://help.example.test/faq' });
  });
});

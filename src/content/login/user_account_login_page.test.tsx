/*
 * Mounts the real navigator view with both login pages and checks how the user-name page behaves
 * above the sign-in screen and as the sole route. Routes are opened through appNavigator, and
 * assertions read the top page's DOM, the route stack and the logic registry. Those last two are
 * module-wide state, so setup and teardown reset them around each test.
 */
import { act, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logicRegistry, find } from '../../utils/base_logic';
import { appNavigator, handleBackAction, setBackInterceptor, type RoutePageProps, type RouteSettings } from '../../utils/navigator';
import { NavigatorView } from '../../utils/navigator_view';
import { closeTopOverlay } from '../../widgets/overlay_host';
import { LoginPage } from './login_page';
import { UserAccountLoginLogic } from './user_account_login_logic';
import { UserAccountLoginPage } from './user_account_login_page';

// React warns about updates in act unless this global marks the environment as a test one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Blank(_p: RoutePageProps) {
  return <div>blank</div>;
}

const pages: Record<string, ComponentType<RoutePageProps>> = {
  '/loginPage': LoginPage,
  '/userAccountLoginPage': UserAccountLoginPage,
};

let host: HTMLDivElement;
let root: Root;

const topPage = () => host.querySelector('[data-route-state="top"]') as HTMLElement;
const input = (name: string) => topPage().querySelector(`input[name="${name}"]`) as HTMLInputElement;

/**
 * React remembers the last value set through the element's own property and drops an input event
 * that brings no change. Calling the prototype's setter goes round that memory, so the page's
 * change handler runs.
 */
function type(el: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function open(name: string, how: 'push' | 'pushAndRemove') {
  await act(async () => {
    void appNavigator[how](name);
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  appNavigator.reset();
  appNavigator.setRouteGenerator((settings: RouteSettings) => ({ settings, page: pages[settings.name] ?? Blank }));
  // Same interceptor the page puts back when its effect is cleaned up, so tests start from the
  // state the page returns to.
  setBackInterceptor(closeTopOverlay);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<NavigatorView />));
});

afterEach(async () => {
  // Unmounting comes first so page cleanups run while the stack and registry are still filled.
  await act(async () => root.unmount());
  host.remove();
  appNavigator.reset();
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
});

describe('UserAccountLoginPage', () => {
  it('over the sign-in screen: shares its controller, shows the back arrow and refuses the system back action', async () => {
    await open('/loginPage', 'pushAndRemove');
    const shared = find(UserAccountLoginLogic)!;
    await open('/userAccountLoginPage', 'push');
    expect(topPage().querySelector('[aria-label="返回"]')).not.toBeNull();

    type(input('username'), 'de.mo-1_用户');
    expect(input('username').value).toBe('demo1_');
    expect(shared.usernameController.text).toBe('demo1_');

    let popped = false;
    act(() => {
      // handleBackAction returns true when the action was consumed. With no overlay open, the
      // page's interceptor answers true because its route is on top, so popped stays false.
      popped = !handleBackAction();
    });
    expect(popped).toBe(false);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/loginPage', '/userAccountLoginPage']);

    // The arrow pops it; the sign-in screen's controller stays registered.
    await act(async () => (topPage().querySelector('[aria-label="返回"]') as HTMLElement).click());
    await act(async () => {
      await Promise.resolve();
    });
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/loginPage']);
    expect(find(UserAccountLoginLogic)).toBe(shared);
  });

  it('as the only route (after a phone change): no back arrow, nothing typed before survives', async () => {
    await open('/loginPage', 'pushAndRemove');
    find(UserAccountLoginLogic)!.usernameController.setText('olduser');
    await open('/userAccountLoginPage', 'pushAndRemove');
    // The sole route has stack index 0, so hasPageBelow is false: the arrow is left out and
    // clearCredentials runs during the first render, before the field shows "olduser".
    expect(topPage().querySelector('[aria-label="返回"]')).toBeNull();
    expect(input('username').value).toBe('');
    expect(input('password').type).toBe('password');
  });
});

/*
 * Checks the pop-up shown after transfers are added, both when it times out and when its button is
 * tapped. Each test starts on a fake clock with an empty navigator, opens the pop-up inside act
 * and follows its promise. The button test also registers a home controller and stacks routes,
 * since the tap changes the tab, the pager and the route stack together. Controllers, routes and
 * overlays are shared by the whole module graph, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { appNavigator, CustomNavigatorObserver, push } from '../utils/navigator';
import { logicRegistry, put } from '../utils/base_logic';
import { TAB_IO, TabParentLogic } from '../content/tab_parent_logic';
import { ioLogic } from '../content/tabs/tab_io_logic';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { goToSeeShowMs, showGoToSeeDialog } from './go_to_see_dialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const popup = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-dialog]');
const open = (type: number) => {
  let p!: ReturnType<typeof showGoToSeeDialog>;
  act(() => {
    p = showGoToSeeDialog(type);
  });
  return p;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  appNavigator.reset();
  // Resolves every route name to an empty page, so pushes work without real screens.
  appNavigator.setRouteGenerator((settings) => ({ settings, page: () => null }));
});
afterEach(() => {
  act(() => closeAllOverlays());
  // Lets the exit finish while the clock is still fake; the registry is emptied after that.
  act(() => vi.advanceTimersByTime(overlayExitMs + 10));
  vi.useRealTimers();
  logicRegistry.deleteAll();
  appNavigator.reset();
  appNavigator.setRouteGenerator(null);
  vi.restoreAllMocks();
});

describe('showGoToSeeDialog', () => {
  it.each([
    [0, '已添加至下载列表'],
    [1, '已添加至上传列表'],
    [7, '已添加至上传列表'],
  ])('type %i says "%s" and goes after 2 s on its own', async (type, text) => {
    const closed = open(type);
    expect(popup()?.textContent).toBe(`${text}去看看`);
    // At 1999 ms the pop-up must still be open; the next millisecond reaches 2000 and closes it.
    act(() => vi.advanceTimersByTime(goToSeeShowMs - 1));
    expect(closed.isOpen).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    await closed;
    expect(closed.isOpen).toBe(false);
  });

  it('"去看看" returns to the home screen on the transfer tab, on the uploads page', async () => {
    // Replaces the home controller's start-up with a resolved no-op, leaving just the tab
    // switching under test.
    vi.spyOn(TabParentLogic.prototype, 'onInit').mockResolvedValue();
    const home = put(new TabParentLogic());
    void push('/homePage');
    void push('/settingPage');
    void push('/aboutPage');
    const closed = open(1);
    const button = [...popup()!.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent === '去看看');
    act(() => button!.click());
    await closed;
    // The tap pops for as long as the navigator can, so of the three routes the first one remains.
    expect(CustomNavigatorObserver.routeNames).toEqual(['/homePage']);
    expect(home.currentIndex).toBe(TAB_IO);
    act(() => vi.advanceTimersByTime(300)); // the pager's 200 ms move
    expect(ioLogic().pageController.page).toBe(1);
  });
});

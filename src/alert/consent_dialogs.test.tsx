/*
 * Checks two dialogs through the rendered page: the consent dialog, whose promise answers true or
 * false, and the announcement, which only closes. The clock is fake, so steps that open or close a
 * dialog are followed by flush(), which moves the time and lets promises run inside act. dialog()
 * skips overlays that are already closing. The app init entity set in beforeEach supplies two of
 * the three link addresses.
 */
import { Settings } from '../utils/app_config';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { user } from '../content/user/user_logic';
import { AppInitEntity } from '../entity/app_init_entity';
import { logicRegistry } from '../utils/base_logic';
import { push } from '../utils/navigator';
import { closeAllOverlays, closeTopOverlay, overlayExitMs } from '../widgets/overlay_host';
import { announcementPieces, showAgentAnnouncementDialog } from './agent_announcement_dialog';
import { showPrivacyDialog } from './privacy_dialog';

// push never settles here, like a page that stays open, so nothing that follows a return from the
// page can run.
vi.mock('../utils/navigator', () => ({ push: vi.fn(() => new Promise(() => {})), pushAndRemove: vi.fn(), CustomNavigatorObserver: { routeNames: [] } }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
const dialog = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"])');
const click = (el: Element | undefined | null) => act(() => (el as HTMLElement).click());
/**
 * The text must match exactly, blanks included, which is why the link labels below keep their
 * surrounding spaces.
 */
const byText = (selector: string, text: string) =>
  [...(dialog()?.querySelectorAll<HTMLElement>(selector) ?? [])].find((e) => e.textContent === text);

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  user().appInitEntity = AppInitEntity.fromJson({ agreement: { reg: 'https://doc.local/reg', privacy: 'https://doc.local/privacy' } });
});
afterEach(async () => {
  act(() => closeAllOverlays());
  // Timers set on the fake clock would not fire once the real ones are back, so the exit has to
  // finish first.
  await flush(overlayExitMs + 100);
  vi.useRealTimers();
  vi.clearAllMocks();
  logicRegistry.deleteAll();
});

describe('showPrivacyDialog', () => {
  it.each([
    ['同意并登录', true],
    ['不同意', false],
  ])('"%s" answers %s; neither the barrier nor the back action closes it', async (label, result) => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showPrivacyDialog();
    });
    await flush();
    // A barrier tap and the back action are both tried before the button, so the answer awaited
    // below can only come from the button.
    click(dialog()!.querySelector('[data-qw-barrier]'));
    act(() => void closeTopOverlay());
    await flush();
    expect(dialog()?.querySelector('[data-qw-dialog="privacy"]')).toBeTruthy();
    click(byText('[role="button"]', label));
    expect(await answer).toBe(result);
  });

  it.each([
    [' 用户协议 ', '用户协议', 'https://doc.local/reg'],
    [' 隐私政策 ', '隐私政策', 'https://doc.local/privacy'],
    [' 中国移动认证服务条款', '运营商服务条款', Settings.carrierTermsUrl],
  ])('the link "%s" opens the web page "%s" and the dialog keeps waiting', async (text, title, url) => {
    act(() => void showPrivacyDialog());
    await flush();
    click(byText('[role="link"]', text));
    // The page title is not simply the link's text: the blanks are gone, and the third link uses a
    // different wording and takes its address from Settings.
    expect(push).toHaveBeenCalledWith('/webViewPage', { args: { title, url } });
    expect(dialog()).toBeTruthy();
  });
});

describe('showAgentAnnouncementDialog', () => {
  it('lays the pieces out with their breaks, and closes by its action or a tap beside it', async () => {
    const pieces = announcementPieces('report@qingwu.local');
    expect(pieces).toHaveLength(32);
    // 29 breaks over 32 pieces, two of them on piece 28, leave at least four pieces that run on
    // into the next one without a break.
    expect(pieces.reduce((n, p) => n + p.breaks, 0)).toBe(29);
    expect(pieces[28]).toEqual({ text: 'report@qingwu.local', style: 'bold', breaks: 2 });

    act(() => showAgentAnnouncementDialog());
    await flush();
    expect(dialog()!.textContent).toContain('代理操作规范');
    expect(dialog()!.textContent).toContain('永久封禁账户权限');
    click(byText('button', '我已阅读并知晓'));
    await flush(overlayExitMs + 10);
    expect(dialog()).toBeNull();

    // Opened a second time because the button has ended the first dialog, and the tap beside it
    // needs one of its own.
    act(() => showAgentAnnouncementDialog());
    await flush();
    click(dialog()!.querySelector('[data-qw-barrier]'));
    await flush(overlayExitMs + 10);
    expect(dialog()).toBeNull();
  });
});

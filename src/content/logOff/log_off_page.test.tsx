import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, logicRegistry } from '../../utils/base_logic';
import { pop, push } from '../../utils/navigator';
import { closeAllOverlays, overlayExitMs } from '../../widgets/overlay_host';
import { LogOffLogic } from './log_off_logic';
import { LogOffPage } from './log_off_page';

vi.mock('../../utils/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/navigator')>()),
  pop: vi.fn(),
  push: vi.fn(() => Promise.resolve(undefined)),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
const byText = (scope: ParentNode, label: string) =>
  [...scope.querySelectorAll<HTMLElement>('[role="button"], [role="link"], p, span')].find((b) => b.textContent === label);
const nextButton = () => byText(host, '下一步')!;
const box = () => host.querySelector<HTMLElement>('[role="checkbox"]')!;
const sheet = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-sheet]');
const click = (el: HTMLElement | null | undefined) => act(() => el!.click());

beforeEach(async () => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  vi.mocked(pop).mockClear();
  vi.mocked(push).mockClear();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<LogOffPage args={undefined} />));
});

afterEach(async () => {
  act(() => closeAllOverlays());
  await flush(overlayExitMs + 2500);
  await act(async () => root.unmount());
  host.remove();
  logicRegistry.deleteAll();
  vi.useRealTimers();
});

describe('account cancellation page', () => {
  it('only the box ticks the agreement; the text does not, and the link opens the document', async () => {
    expect(nextButton().getAttribute('aria-disabled')).toBe('true');
    await click(byText(host, '我已经阅读并同意'));
    expect(box().getAttribute('aria-checked')).toBe('false');
    await click(byText(host, '《账号注销协议》'));
    expect(push).toHaveBeenCalledWith('/webViewPage', { args: { title: '账号注销协议', url: undefined } });
    expect(box().getAttribute('aria-checked')).toBe('false');

    await click(box());
    expect(nextButton().getAttribute('aria-disabled')).toBeNull();
    // Unticking disables "下一步" again (the box takes one tap a second).
    await flush(1000);
    await click(box());
    expect(nextButton().getAttribute('aria-disabled')).toBe('true');
    await flush(600);
    await click(nextButton());
    expect(find(LogOffLogic)!.confirmStep).toBe(false);
  });

  it('step 2: "取消注销" closes the sheet and the page, "放弃注销" closes the page', async () => {
    await click(box());
    await click(nextButton());
    expect(host.textContent).toContain('账号一经注销成功，将无法恢复');
    await click(byText(host, '确认注销'));
    await flush();
    expect(sheet()?.textContent).toContain('账号个人资产无法恢复提醒');
    const submit = vi.spyOn(find(LogOffLogic)!, 'submitLogOff').mockResolvedValue();
    await click(byText(sheet()!, '继续注销'));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(sheet()).not.toBeNull();

    await click(byText(sheet()!, '取消注销'));
    expect(sheet()).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);

    await flush(600);
    await click(byText(host, '放弃注销'));
    expect(pop).toHaveBeenCalledTimes(2);
  });
});

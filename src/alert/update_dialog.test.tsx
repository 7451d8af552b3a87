/*
 * Exercises the version update dialog and the membership upgrade sheet through the rendered page,
 * on real timers. Tests open a dialog, wait for its buttons, click them by their text and then
 * check the promise the opener returned. Teardown waits out the exit animation so one test's
 * dialog does not reach the next.
 */
import { Dialog } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, closeTopOverlay, overlayExitMs } from '../widgets/overlay_host';
import { showOpenMemberSheet } from './open_member_sheet';
import { showUploadDialog } from './update_dialog';
import type { OverlayPromise } from '../widgets/overlay_host';

/**
 * Matches the whole text exactly and takes the first hit in the document, closing overlays
 * included. Throwing when nothing matches is what makes vi.waitFor in opened keep retrying.
 */
function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/** Waits until the dialog has opened: its first render is replaced once it becomes visible. */
async function opened(text: string): Promise<void> {
  await vi.waitFor(() => button(text));
  await new Promise((r) => setTimeout(r, 100));
}

/**
 * Looks the card up afresh on each call and skips one that is already playing its exit.
 */
const updateDialog = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="update"]');
const click = (el: HTMLElement) => el.click();

describe('the version update dialog', () => {
  afterEach(async () => {
    closeAllOverlays();
    await new Promise((r) => setTimeout(r, overlayExitMs + 50));
  });

  it('"立即更新" calls the update action with true and stays open; "取消" closes with false', async () => {
    const onUpdate = vi.fn();
    // The declared return type is a plain promise, but the value is the overlay's handle; the cast
    // makes isOpen available.
    const result = showUploadDialog('1. 修复问题\n2. 体验优化', onUpdate) as OverlayPromise<boolean>;
    await opened('立即更新');
    expect(updateDialog()?.textContent).toContain('版本更新');
    expect(updateDialog()?.textContent).toContain('1. 修复问题');
    click(button('立即更新'));
    // Taps are throttled like every button's; a later tap opens the download again.
    await new Promise((r) => setTimeout(r, 600));
    click(button('立即更新'));
    expect(onUpdate.mock.calls).toEqual([[true], [true]]);
    expect(result.isOpen).toBe(true);
    // A tap outside does not close it.
    click(document.querySelector<HTMLElement>('.qw-overlay [data-qw-barrier]')!);
    expect(result.isOpen).toBe(true);
    click(button('取消'));
    expect(await result).toBe(false);
  });

  it('without release notes shows only the title and the buttons; the back action gives undefined', async () => {
    const result = showUploadDialog('', () => {});
    await opened('取消');
    // Exact equality shows that empty content renders no notes block: the text is just the title
    // and the two button labels in page order.
    expect(updateDialog()?.textContent).toBe('版本更新取消立即更新');
    closeTopOverlay();
    expect(await result).toBeUndefined();
  });
});

describe('request-layer dialogs', () => {
  afterEach(() => Dialog.clear());

  it('the upgrade sheet shows the given texts and completes when closed', async () => {
    const closed = showOpenMemberSheet({ title: '升级会员', subTitle: '享更多空间' });
    const close = () => document.querySelector<HTMLElement>('[data-qw-sheet="open-member"] [aria-label="关闭"]');
    // The sheet may not be in the page right after the call, so the close icon is polled for
    // before it is clicked.
    await vi.waitFor(() => expect(close()).not.toBeNull());
    expect(document.body.textContent).toContain('享更多空间');
    close()!.click();
    // The retention dialog asks first; giving up closes the sheet.
    await opened('忍痛放弃');
    button('忍痛放弃').click();
    await expect(closed).resolves.toBeUndefined();
  });
});

/*
 * Opens the folder picker sheet and the unzip progress dialog through the overlay host on a fake
 * clock and reads the result from the document. Before a test the timers are faked and the network
 * request is replaced by a canned reply of one folder; the test then opens an overlay, lets it
 * settle with flush, taps in it and checks the promise or handle it got back. Overlays outlive the
 * call that opened them, so the teardown has to close them and run their exit time before real
 * timers return.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import { DiskFileEntity } from '../entity/disk_file_entity';
import type { TypeRef } from '../generated/json/base/json_convert_content';
import { ApiNet } from '../utils/api_net';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { showCommandTargetSheet } from './command_target_sheet';
import { ioLogic } from '../content/tabs/tab_io_logic';
import { timerTicker } from '../content/tabs/price_count_down';
import { closeUnzipProgressDialog, showUnzipProgressDialog, UNZIP_BAR_MOVE_MS } from './unzip_progress_dialog';

// React reads this global flag to accept act; without it, updates wrapped in act log environment
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Runs timers due within ms and then the promise continuations they released, inside act so the
 * resulting renders are in the document when it returns.
 */
const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
/**
 * An overlay on its way out still sits in the document marked as closing, so it is excluded here.
 */
const shown = (name: string) => document.querySelector<HTMLElement>(`.qw-overlay:not([data-state="closing"]) [data-qw-dialog="${name}"]`);
/**
 * A missing element throws at the cast call, so a wrong selector fails the test instead of passing
 * silently.
 */
const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  // The same reply serves whatever path is asked for, but it is parsed with the caller's own type,
  // so the sheet receives entities rather than raw JSON.
  vi.spyOn(ApiNet, 'request').mockImplementation(async (_path: string, opts: { type?: TypeRef<unknown> } = {}) =>
    BaseEntity.fromJson({ code: 200, msg: 'ok', data: [{ id: 4, title: '文档', createtime: '2024-01-01 00:00:00' }] }, opts.type) as never,
  );
});
afterEach(async () => {
  act(() => closeAllOverlays());
  await flush(overlayExitMs + 1000);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the folder picker sheet', () => {
  it('as an upload target: titled "请选择", no strip, "移动到此" answers the top level', async () => {
    const answer = showCommandTargetSheet();
    await flush();
    const sheet = shown('command-target');
    expect(sheet?.querySelector('.qw-target-heading')?.textContent).toBe('请选择');
    expect(sheet?.querySelector('[data-qw-moved-strip]')).toBeNull();
    expect(sheet?.querySelector('[data-qw-target-row]')?.textContent).toContain('文档');
    expect(sheet?.querySelector('.qw-target-back')).toBeNull();
    click(sheet?.querySelector('.qw-target-confirm [role="button"]') ?? sheet?.querySelector('.qw-target-confirm'));
    const dir = await answer;
    expect([dir?.id ?? 0, dir?.title]).toEqual([0, '请选择']);
  });

  it('moving: the strip counts every item, shows at most five icons, and the close icon answers nothing', async () => {
    const items = Array.from({ length: 7 }, (_, i) => Object.assign(new DiskFileEntity(), { id: i + 1, is_dir: 0, file_type: 4 }));
    const answer = showCommandTargetSheet({ isMove: true, dataList: items });
    await flush();
    const strip = shown('command-target')?.querySelector('[data-qw-moved-strip]');
    expect(strip?.textContent).toBe('已选择7个文件');
    expect(strip?.querySelectorAll('img')).toHaveLength(5);
    click(shown('command-target')?.querySelector('.qw-target-close img'));
    expect(await answer).toBeUndefined();
  });
});

describe('the unzip progress dialog', () => {
  // 37.9 must read 37%, so the percent is cut down, not rounded. With two dialogs open, closing
  // uz_a returns true once and false afterwards, and uz_b stays open.
  it('shows the known percent, ignores the barrier, and closes for its own task only', async () => {
    const first = showUnzipProgressDialog('uz_a', timerTicker);
    const second = showUnzipProgressDialog('uz_b', timerTicker);
    await flush(); // the first progress question of each dialog has settled
    ioLogic().unzipProgress.set('uz_a', 37.9);
    await flush(UNZIP_BAR_MOVE_MS); // the bar takes its full move to get there
    const a = document.querySelector('[data-qw-dialog="unzip-progress"][data-task-id="uz_a"]');
    expect(a?.querySelector('.qw-unzip-percent')?.textContent).toBe('完成37%');
    click(a?.closest('.qw-overlay')?.querySelector('[data-qw-barrier]'));
    expect(first.isOpen).toBe(true);
    expect(closeUnzipProgressDialog('uz_a')).toBe(true);
    expect([first.isOpen, second.isOpen]).toEqual([false, true]);
    expect(closeUnzipProgressDialog('uz_a')).toBe(false);
  });
});

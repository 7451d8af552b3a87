/*
 * Drives the unzip progress dialog on a fake clock with the network request mocked, checking the
 * closed flag, the eased percent and the ways to close. The mock replies with the percent in
 * answered and records the question in asked. Tests open the dialog through open, move time with
 * flush and read the rendered card.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import type { TypeRef } from '../generated/json/base/json_convert_content';
import { ioLogic, UNZIP_DETAIL_PATH } from '../content/tabs/tab_io_logic';
import { timerTicker } from '../content/tabs/price_count_down';
import { ApiNet } from '../utils/api_net';
import { logicRegistry } from '../utils/base_logic';
import { closeAllOverlays, closeTopOverlay, overlayExitMs } from '../widgets/overlay_host';
import { _UnzipProgressDialogLogic, showUnzipProgressDialog, UNZIP_BAR_MOVE_MS } from './unzip_progress_dialog';

// Tells React that this environment supports act; without it React warns about updates made inside
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let answered: number;
let asked: unknown[];

/**
 * Advances the fake clock, then yields twice so promise callbacks can run before act applies the
 * updates. With 0 it only drains pending answers.
 */
const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
const card = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="unzip-progress"]');
const percentText = () => card()?.querySelector('.qw-unzip-percent')?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  answered = 37;
  asked = [];
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { data?: unknown; type?: TypeRef<unknown> } = {}) => {
    if (path === UNZIP_DETAIL_PATH) asked.push(opts.data);
    const data: Record<string, number> = path === UNZIP_DETAIL_PATH ? { progress: answered } : { total: 0 };
    return BaseEntity.fromJson({ code: 200, msg: 'ok', data }, opts.type) as never;
  });
});
afterEach(async () => {
  // Overlays close and finish their exit while the clock is still fake and the controllers are
  // still registered, because the dialog's own cleanup uses both.
  act(() => closeAllOverlays());
  await flush(overlayExitMs + 10);
  logicRegistry.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(taskId = 'uz_1') {
  let handle!: ReturnType<typeof showUnzipProgressDialog>;
  // The braces keep the handle from being returned: act would take a thenable for an async
  // callback. Passing timerTicker instead of the default frameTicker lets the fake clock move the
  // bar.
  act(() => {
    handle = showUnzipProgressDialog(taskId, timerTicker);
  });
  return { handle };
}

describe('the unzip progress dialog', () => {
  it('asks the progress once on opening, with the flag down, and its controller lives as long as it', async () => {
    const closed = vi.spyOn(_UnzipProgressDialogLogic.prototype, 'onClose');
    const { handle } = open();
    expect(ioLogic().progressDialogClosed).toBe(false);
    await flush();
    expect(asked).toEqual([{ task_id: 'uz_1', type: 2 }]);
    expect(closed).not.toHaveBeenCalled();
    act(() => handle.close());
    await flush();
    expect(ioLogic().progressDialogClosed).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('creeps towards the percent over 100 s, ease-in-out: 37 % reads 18 at 50 s, and a new target starts from there', async () => {
    open();
    await flush();
    expect(percentText()).toBe('完成0%');
    // Halfway the ease stands at 0.5, so the value is 37 × 0.5 = 18.5, which the percent getter
    // cuts to 18.
    await flush(UNZIP_BAR_MOVE_MS / 2);
    expect(percentText()).toBe('完成18%');
    await flush(UNZIP_BAR_MOVE_MS / 2);
    expect(percentText()).toBe('完成37%');
    act(() => ioLogic().unzipProgress.set('uz_1', 87));
    // The percent is truncated, so a value just under 62 would read 61; the extra 20 ms avoids
    // that.
    await flush(UNZIP_BAR_MOVE_MS / 2 + 20); // a frame past the middle
    expect(percentText()).toBe('完成62%'); // 37 + 50 × 0.5
    act(() => ioLogic().unzipProgress.set('uz_1', 50)); // a lower figure: back down from 62, not from 0
    await flush(UNZIP_BAR_MOVE_MS / 4);
    const at = Number(/(\d+)/.exec(percentText() ?? '')?.[1]);
    expect(at).toBeGreaterThan(50);
    expect(at).toBeLessThan(62);
  });

  it('"后台解压" and the back action set the flag and close only the dialog', async () => {
    // The second pass proves its own close: opening again resets the flag to false before
    // closeTopOverlay runs.
    for (const closeIt of [() => [...card()!.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent === '后台解压')!.click(), () => closeTopOverlay()]) {
      const { handle } = open();
      await flush();
      act(() => void closeIt());
      await flush(overlayExitMs + 10);
      expect([handle.isOpen, ioLogic().progressDialogClosed]).toEqual([false, true]);
    }
  });
});

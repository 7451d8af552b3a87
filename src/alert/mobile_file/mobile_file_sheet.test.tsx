/*
 * Exercises the document picker sheet in a real DOM, over an in-memory shared storage and a fake
 * clock. Each test opens the sheet without awaiting it, settles timers and promises with flush,
 * and reads the result through sheet(). Teardown closes the overlays before the real clock
 * returns.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedStorage } from '../../platform/shared_storage';
import { MemorySharedStorage } from '../../platform/shared_storage.memory';
import { closeAllOverlays, overlayExitMs } from '../../widgets/overlay_host';
import { showMobileFileSheet } from './mobile_file_sheet';

// Vitest hoists this above the imports, so a sheet that reaches for the transfer engine gets an
// uploadFile stub.
vi.mock('../../content/user/oss_logic', () => ({ oss: () => ({ uploadFile: vi.fn() }) }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Moves the fake clock, then yields 20 microtask turns so that chained awaits settle; act makes
 * React apply the resulting updates before the test goes on.
 */
const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * A sheet still playing its exit animation has data-state "closing" and counts as gone here.
 */
const sheet = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="mobile-file"]');

let storage: MemorySharedStorage;
beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  storage = new MemorySharedStorage();
  sharedStorage.set(storage);
});
afterEach(async () => {
  act(() => closeAllOverlays());
  await flush(overlayExitMs + 1000);
  vi.useRealTimers();
});

describe('the document picker sheet', () => {
  it('spins until the walk is done, then shows the eight tabs; a kind without files says "暂无数据"', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces list; calling storage.list inside the mock would call the mock
    // again.
    const list = storage.list.bind(storage);
    vi.spyOn(storage, 'list').mockImplementation(async (dir) => (await held, list(dir)));
    void showMobileFileSheet();
    await flush();
    expect([sheet()?.dataset.qwLoading, sheet()?.querySelector('[data-qw-spinner]') !== null, sheet()?.querySelectorAll('[role="tab"]').length]).toEqual(['true', true, 0]);
    release();
    await flush();
    const tabs = [...(sheet()?.querySelectorAll('[role="tab"]') ?? [])].map((t) => t.textContent);
    expect(tabs).toEqual(['全部', 'PDF', '文字', '表格', '演示', 'TXT', '压缩包', '其他']);
    expect(sheet()?.querySelector('[data-qw-spinner]')).toBeNull();
    expect(sheet()?.querySelector('[data-qw-source-page="0"]')?.textContent).toContain('暂无数据');
    expect(sheet()?.querySelector('.qw-file-target-title')?.textContent).toBe('根目录');
  });

  it('two quick taps on the close image close it once', async () => {
    const closed = vi.fn();
    void showMobileFileSheet().then(closed);
    await flush();
    const close = sheet()?.querySelector<HTMLElement>('.qw-file-close');
    act(() => {
      // Both clicks run in one act callback, so the second arrives before React has rendered the
      // outcome of the first.
      close?.click();
      close?.click();
    });
    await flush(overlayExitMs + 10);
    expect([closed.mock.calls.length, sheet()]).toEqual([1, null]);
  });
});

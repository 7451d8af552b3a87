/*
 * Drives the sort sheet through its public opener under fake timers and checks both what it draws
 * and what its promise answers. A test opens the sheet, flushes so React renders it, then reads or
 * clicks inside it by selector. The lookup skips an overlay that is already closing, and the
 * cleanup closes whatever is left open.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSortSubType, FileSortType } from '../entity/file_sort_type';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { showFileSortTypeSheet } from './file_sort_type_sheet';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Advances the fake clock inside act, then yields one microtask so promise callbacks run before
 * the test goes on. With 0 only timers already due fire.
 */
const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
const sheet = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="file-sort"]');
const click = (selector: string) => act(() => sheet()?.querySelector<HTMLElement>(selector)?.click());

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
});
afterEach(async () => {
  act(() => closeAllOverlays());
  // The exit timers belong to the fake clock, so they must fire before real timers return.
  await flush(overlayExitMs + 1000);
  vi.useRealTimers();
});

describe('the sort sheet', () => {
  it('shows the current field in blue with its turned arrow and direction', async () => {
    act(() => void showFileSortTypeSheet(FileSortType.normal, FileSortSubType.desc));
    await flush();
    const rows = [...(sheet()?.querySelectorAll<HTMLElement>('[data-qw-sort]') ?? [])];
    expect(rows.map((r) => [r.firstElementChild?.textContent, r.dataset.current])).toEqual([
      ['按综合排序', 'true'],
      ['按创建日期', 'false'],
      ['按文件名称', 'false'],
      ['按文件大小', 'false'],
    ]);
    expect(sheet()?.querySelector('.qw-sort-direction')?.textContent).toBe('降序排序');
    expect(sheet()?.querySelector<HTMLElement>('img[data-direction]')?.style.transform).toBe('rotate(180deg)');
  });

  it.each([
    ['the close icon answers nothing', '.qw-sort-close img', undefined],
    ['"确认" answers the pair shown', '.qw-sort-confirm', [FileSortType.filename, FileSortSubType.asc]],
  ])('%s', async (_name, target, answer) => {
    // Starts at createTime and asc. The tap on filename changes only the field, so "确认" answers
    // filename with asc, while the close icon drops that pick.
    const choice = showFileSortTypeSheet(FileSortType.createTime, FileSortSubType.asc);
    await flush();
    click('[data-qw-sort="filename"]');
    click(target);
    await flush(overlayExitMs);
    expect(await choice).toEqual(answer);
  });
});

/*
 * Checks a download row in three steps: what it draws for each record status, what its state
 * button starts, and what taps and long presses do to the selection. The drawing tests render
 * DownloadRow into a shared host and read it back through its data attributes. The later tests
 * join the row's callbacks to toggleDownloadTask and downloadGestures, using spies for the
 * transfer calls and a real selection bar found through the home hub. Records come from one
 * factory that numbers them across the whole file.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM, markRecordsDeleted, setRecordKey } from '../../database/file_io_data_rm';
import { withReactHost } from '../../test/react_host';
import { logicRegistry } from '../../utils/base_logic';
import { setHomeHubLookup } from '../home_hub';
import { IoOptionController, type IoDataResoult } from '../tabs/io_option_container';
import { ioLogic } from '../tabs/tab_io_logic';
import { oss } from '../user/oss_logic';
import { _calculateProgress, DownloadRow } from './download_row';
import { downloadGestures, toggleDownloadTask } from './download_sub_part';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

const dom = withReactHost();

let key = 1;
/**
 * Makes a half-loaded record, 1024 of 2048 bytes, with a key of its own: the first is task-1 with
 * key 50,001. The extra fields are assigned last, so they override the defaults, null included.
 */
function rec(status: number, extra: Partial<FileIoDataRM> = {}): FileIoDataRM {
  const r = new FileIoDataRM(`task-${key}`, 1, 'b', 1, { type: 1, status, fileName: 'movie.mp4', total: 2048, current: 1024, endTime: 0 });
  setRecordKey(r, 50_000 + key++);
  return Object.assign(r, extra);
}

/**
 * Rendering inside act leaves the DOM up to date on return. Every call draws into the same host,
 * so a second draw replaces what an element returned earlier shows; read the first result before
 * drawing again.
 */
function draw(entry: IoDataResoult, props: Partial<Parameters<typeof DownloadRow>[0]> = {}) {
  act(() =>
    dom.root.render(<DownloadRow entry={entry} selectMode={false} toggling={false} onTap={() => {}} onLongPress={() => {}} onToggle={() => {}} {...props} />),
  );
  return dom.host;
}
const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent ?? null;
const icon = (el: Element) => el.querySelector('[data-qw-io-icon]')?.getAttribute('data-qw-io-icon') ?? null;

describe('a row', () => {
  it.each([
    ['running without a speed', { status: 1, speed: null }, '0KB/s', 'assets/io_pause.png'],
    ['running below 1 B/s', { status: 1, speed: 0 }, '0KB/s', 'assets/io_pause.png'],
    ['running at 1.5 KB/s', { status: 1, speed: 1536 }, '1.5KB/s', 'assets/io_pause.png'],
    ['paused', { status: 2, speed: 0 }, '暂停中', 'assets/io_play.png'],
    ['queued', { status: 5 }, '排队中', 'assets/ic_wait.png'],
    ['waiting', { status: 0 }, '--', 'assets/io_play.png'],
  ] as const)('%s says "%s" with its button', (_name, fields, state, button) => {
    const el = draw({ data: rec(fields.status, fields), isSelected: false });
    expect([text(el, '[data-qw-io-state]'), icon(el), text(el, '[data-qw-io-line] span')]).toEqual([state, button, '1KB/2KB']);
    // The flash picture belongs to the running state alone, whatever the speed is.
    expect(el.querySelector('img[src$="io_flash.png"]') !== null).toBe(fields.status === 1);
  });

  it('shows a finished or failed record with its time and size or "下载失败", and no button', () => {
    const done = draw({ data: rec(3, { endTime: new Date(2024, 0, 2, 3, 4, 5).getTime() }), isSelected: false });
    // textContent joins the two spans without a gap, so the time ending in 05 runs straight into
    // 2KB. The date is built from local parts (month 0 is January), which keeps the expected text
    // the same in every time zone.
    expect([text(done, '[data-qw-io-line]'), done.querySelector('.qw-io-toggle')]).toEqual(['2024-01-02 03:04:052KB', null]);
    expect(text(draw({ data: rec(4), isSelected: false }), '[data-qw-io-line]')).toMatch(/下载失败$/);
  });

  it('reads a missing count as 0 and a missing total as 100 bytes', () => {
    expect(text(draw({ data: rec(2, { current: null, total: null }), isSelected: false }), '[data-qw-io-line] span')).toBe('0B/100B');
  });

  it('shows the check mark only in selection mode, and nothing for a deleted record', () => {
    const r = rec(3);
    expect(draw({ data: r, isSelected: true }, { selectMode: true }).querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true');
    // The factory has already moved the counter on, so one less is the key of the record made
    // last, which is r. The same object is then drawn again and must leave no row.
    markRecordsDeleted([50_000 + key - 1]);
    expect(draw({ data: r, isSelected: true }).querySelector('[data-qw-io-record]')).toBeNull();
  });

  // The rows cover a missing count, a total that cannot be divided by, a plain half, and both
  // clamps: 30 of 10 stops at 1 and -3 of 10 at 0.
  it.each([
    [null, 10, 0],
    [10, null, 0],
    [10, 0, 0],
    [10, -5, 0],
    [5, 10, 0.5],
    [30, 10, 1],
    [-3, 10, 0],
  ])('progress of %s over %s is %s', (current, total, progress) => {
    expect(_calculateProgress(current, total)).toBe(progress);
  });
});

describe('the state button', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts one operation for two quick taps, and another once the first has ended', async () => {
    // Holds the resolver of the pending cancel, so the test decides when the first operation ends.
    let release: () => void = () => {};
    const cancel = vi.spyOn(oss(), 'cancelTask').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const busy = new Set<string>();
    const record = rec(1);
    // The toggling prop stays false here, so only the busy set can hold back the second click.
    const el = draw({ data: record, isSelected: false }, { onToggle: (r) => void toggleDownloadTask(r, busy) });
    const button = el.querySelector<HTMLElement>('.qw-io-toggle')!;
    act(() => button.click());
    act(() => button.click());
    expect(cancel).toHaveBeenCalledTimes(1);
    // The async act also runs what follows the settled promise, which is where the busy set gets
    // emptied.
    await act(async () => release());
    expect(busy.size).toBe(0);
    act(() => button.click());
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it('resumes a record that is not running, and shows a failed resume as a toast', async () => {
    const { showShortToast } = await import('../../utils/toast');
    const renew = vi.spyOn(oss(), 'renewDownload').mockRejectedValue(new Error('文件不存在，请重新下载'));
    const busy = new Set<string>();
    await toggleDownloadTask(rec(5), busy);
    // The busy set must be empty after a failure too, or the record could not be toggled again.
    expect([renew.mock.calls.length, busy.size]).toEqual([1, 0]);
    expect(showShortToast).toHaveBeenCalledWith('文件不存在，请重新下载');
  });
});

describe('taps and long presses', () => {
  let bar: IoOptionController;
  // The gestures work on the bar that the hub hands out, so a fresh one is installed for each test
  // and its state can be read directly.
  beforeEach(() => {
    bar = new IoOptionController();
    setHomeHubLookup(() => ({ ioOptionController: bar, refreshFileHome: () => {} }));
  });
  // Puts back the lookup that finds nothing and drops the registered controllers, so neither the
  // bar nor the loaded list reaches another test.
  afterEach(() => {
    setHomeHubLookup(() => undefined);
    logicRegistry.deleteAll();
  });

  it('opens a finished record outside selection mode and leaves an unfinished one alone', () => {
    const open = vi.fn();
    downloadGestures.tap({ data: rec(3), isSelected: false }, open);
    downloadGestures.tap({ data: rec(1), isSelected: false }, open);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('enters selection mode by a long press, toggles by taps, and leaves by another long press', () => {
    const io = ioLogic();
    io.initIoDates([rec(3), rec(1)]);
    // Starts selection with the second record only. The tap below then adds the first instead of
    // opening it, which makes two of two and turns totalSelected on; the last long press clears
    // both.
    downloadGestures.longPress(io.ioDates[1]!);
    expect([bar.isSelectMode, bar.isShow, io.ioDates.map((e) => e.isSelected)]).toEqual([true, true, [false, true]]);
    const open = vi.fn();
    downloadGestures.tap(io.ioDates[0]!, open);
    expect([open.mock.calls.length, bar.selectedList.length, bar.totalSelected]).toEqual([0, 2, true]);
    downloadGestures.longPress(io.ioDates[0]!);
    expect([bar.isSelectMode, bar.isShow, io.ioDates.some((e) => e.isSelected)]).toEqual([false, false, false]);
  });
});

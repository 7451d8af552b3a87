// The online unzip's end as the push socket reports it, through the real dialogs on the overlay layer.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showUnzipProgressDialog } from '../../alert/unzip_progress_dialog';
import { UnzipNormalDialogLogic } from '../../alert/unzip_normal_dialog';
import { BaseEntity } from '../../entity/base_entity';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { find, logicRegistry, put } from '../../utils/base_logic';
import { appNavigator } from '../../utils/navigator';
import { showShortToast } from '../../utils/toast';
import { closeAllOverlays, closeTopOverlay, overlayExitMs, showOverlay } from '../../widgets/overlay_host';
import { setHomeHubLookup } from '../home_hub';
import { OssLogic } from '../user/oss_logic';
import { TabIoLogic, UNZIP_DETAIL_PATH, UNZIP_FINISHED_DELAY_MS, type UnzipDialogs } from './tab_io_logic';
import { timerTicker } from './price_count_down';

// The toast module is replaced for the whole file, so error messages can be read back from the
// mock instead of the screen.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

// Tells React that this environment supports act, which otherwise warns about state updates made
// in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The percent each task's progress question answers (absent: an answer without "progress"). */
let progressOf: Record<string, number | undefined>;
let refreshFileHome: ReturnType<typeof vi.fn<() => void>>;
let refreshUnzipList: ReturnType<typeof vi.spyOn>;

// Taken before the timers are faked: the dialogs' modules load through real turns of the event loop.
const realTurn = globalThis.setImmediate;
/**
 * Moves the fake clock by ms and then lets pending promises and lazy module loads go on, all
 * inside act so React applies the resulting updates before the next expectation.
 */
const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => realTurn(() => resolve()));
  });
/**
 * Overlays already marked as closing are left out, so a dialog playing its exit animation counts
 * as gone.
 */
const openDialogs = (name: string) => [...document.querySelectorAll<HTMLElement>(`.qw-overlay:not([data-state="closing"]) [data-qw-dialog="${name}"]`)];
/**
 * Matches the whole text of the button. A missing dialog or label gives undefined, and the
 * callers' optional click then does nothing, leaving the later expectations to fail.
 */
const button = (dialog: HTMLElement | undefined, text: string) =>
  [...(dialog?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])].find((b) => b.textContent === text);

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  progressOf = {};
  refreshFileHome = vi.fn<() => void>();
  // With no option controller the hub offers no selection bar; refreshFileHome is the one hub call
  // these tests observe.
  setHomeHubLookup(() => ({ ioOptionController: null, refreshFileHome }));
  // Spied on the prototype, so the call is seen on whichever OssLogic instance the controller
  // obtains.
  refreshUnzipList = vi.spyOn(OssLogic.prototype, 'refreshUnzipList').mockImplementation(() => {});
  // Two answers serve all requests: the detail path looks up the task's percent, and other paths
  // get the counts that fetchProgress reloads after each progress question.
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { data?: Record<string, unknown>; type?: TypeRef<unknown> } = {}) => {
    if (path === UNZIP_DETAIL_PATH) {
      // A task without an entry gets an empty data object, which fetchProgress turns into null
      // while storing 0 for the task.
      const progress = progressOf[String(opts.data?.['task_id'])];
      return BaseEntity.fromJson({ code: 200, msg: 'ok', data: progress === undefined ? {} : { progress } }, opts.type) as never;
    }
    return BaseEntity.fromJson({ code: 200, msg: 'ok', data: { total: 1, report: { total_1: 1 } } }, opts.type) as never;
  });
  appNavigator.reset();
  appNavigator.setRouteGenerator((settings) => ({ settings, page: () => null }));
});
afterEach(async () => {
  // Overlays are closed and their exit time is run while the fake clock still exists; after
  // useRealTimers the flush could no longer advance it.
  act(() => closeAllOverlays());
  await flush(overlayExitMs + 10);
  vi.useRealTimers();
  setHomeHubLookup(() => undefined);
  logicRegistry.deleteAll();
  appNavigator.reset();
  appNavigator.setRouteGenerator(null);
  vi.restoreAllMocks();
});

/** The registered controller with the real dialogs, or with recording ones. */
function controller(dialogs?: UnzipDialogs): TabIoLogic {
  // Registration lets the dialogs reach this same instance, whose flags the tests read. An
  // undefined argument selects the constructor's default dialogs.
  return put(new TabIoLogic(dialogs));
}

/** Runs one push event through its 1.5 s wait. */
async function complete(io: TabIoLogic, taskId: string, dirId: number, title: string): Promise<void> {
  const done = io.socketOnUnzip(taskId, dirId, title);
  await flush(); // the progress question answered, the wait begun
  await flush(UNZIP_FINISHED_DELAY_MS);
  await act(() => done);
  // The finished dialog comes from a dynamic import that socketOnUnzip doesn't await, so one more
  // flush is needed before it can be found in the document.
  await flush();
}

/**
 * Must run before the test raises the task's percent if the dialog is to stay open: the first
 * question then stores 0, whereas an answer above 99 closes it at once.
 */
async function openProgress(taskId: string) {
  let handle!: ReturnType<typeof showUnzipProgressDialog>;
  act(() => {
    handle = showUnzipProgressDialog(taskId, timerTicker);
  });
  await flush(); // its first progress question has been answered
  // Wrapped: the handle is a promise of the close, which an async function's result would wait for.
  return { get isOpen() { return handle.isOpen; } };
}

describe('the push event of a finished online unzip', () => {
  it('below 100 only stores the progress: nothing reloads, closes or opens', async () => {
    const io = controller();
    const progress = await openProgress('t1');
    progressOf['t1'] = 60;
    // With 60 the method returns right after storing, before any reload or wait, so awaiting it
    // needs no clock movement.
    await act(() => io.socketOnUnzip('t1', 7, 'a.zip'));
    await flush(UNZIP_FINISHED_DELAY_MS * 2);
    expect(io.unzipProgress.get('t1')).toBe(60);
    expect([progress.isOpen, io.progressDialogClosed, io.finishedDialogOpen]).toEqual([true, false, false]);
    expect([refreshUnzipList.mock.calls.length, refreshFileHome.mock.calls.length, openDialogs('unzip-finished').length]).toEqual([0, 0, 0]);
  });

  it('at 100 reloads the lists, and 1.5 s later closes the progress dialog under another sheet and opens the finished one', async () => {
    const io = controller();
    const progress = await openProgress('t1');
    // A second overlay lies on top, so closing merely the topmost one would take away this sheet
    // and leave the progress dialog.
    const other = showOverlay(() => <div data-qw-dialog="other-sheet">sheet</div>, { kind: 'sheet' });
    progressOf['t1'] = 100;
    const done = io.socketOnUnzip('t1', 7, '<b>报告</b>.zip');
    await flush();
    expect(refreshUnzipList).toHaveBeenCalled();
    expect(refreshFileHome).toHaveBeenCalled();
    expect(progress.isOpen).toBe(true);
    // Stops one millisecond short of the wait, at 1499 of 1500, to prove that nothing closes or
    // opens early; the next flush supplies the last millisecond.
    await flush(UNZIP_FINISHED_DELAY_MS - 1);
    expect([progress.isOpen, openDialogs('unzip-finished').length]).toEqual([true, 0]);
    await flush(1);
    await act(() => done);
    await flush();
    expect([progress.isOpen, other.isOpen, io.progressDialogClosed, io.finishedDialogOpen]).toEqual([false, true, true, true]);
    // The title is shown as text, never as markup.
    expect(openDialogs('unzip-finished')[0]?.textContent).toContain('<b>报告</b>.zip文件解压成功，是否查看？');
  });

  it('two completions leave one finished dialog showing the second task, and "立即查看" opens its folder', async () => {
    const io = controller();
    progressOf['t1'] = 100;
    progressOf['t2'] = 100;
    await complete(io, 't1', 7, 'a.zip');
    // The first dialog is still open, so finishedDialogOpen is true and this run skips
    // openFinished; only setFinished is called, replacing a.zip and 7 with b.zip and 8.
    await complete(io, 't2', 8, 'b.zip');
    const shown = openDialogs('unzip-finished');
    expect(shown).toHaveLength(1);
    expect(shown[0]?.textContent).toContain('b.zip文件解压成功');
    act(() => button(shown[0], '立即查看')?.click());
    await flush(overlayExitMs);
    expect(io.finishedDialogOpen).toBe(false);
    expect(find(UnzipNormalDialogLogic)).toBeUndefined();
    const args = appNavigator.top?.args as FileNormalSearchEntity;
    // The folder id is the relationDirId passed with the event and the title is the archive's
    // name, both carried through setFinished.
    expect([appNavigator.top?.name, args.folder.id, args.folder.title]).toEqual(['/fileListNormalPage', 8, 'b.zip']);
  });

  it.each([
    ['稍后查看', (d: HTMLElement | undefined) => act(() => button(d, '稍后查看')?.click())],
    ['the back action', () => act(() => void closeTopOverlay())],
  ])('%s clears the flag, so the next completion offers the dialog again', async (_label, closeIt) => {
    const io = controller();
    progressOf['t1'] = 100;
    await complete(io, 't1', 7, 'a.zip');
    closeIt(openDialogs('unzip-finished')[0]);
    await flush(overlayExitMs);
    // An undefined top route shows that this way of closing navigates nowhere, unlike 立即查看.
    expect([io.finishedDialogOpen, openDialogs('unzip-finished').length, appNavigator.top]).toEqual([false, 0, undefined]);
    expect(find(UnzipNormalDialogLogic)).toBeUndefined();
    await complete(io, 't1', 9, 'c.zip');
    expect(openDialogs('unzip-finished')[0]?.textContent).toContain('c.zip文件解压成功');
  });

  it('a first answer of 100 closes the progress dialog at once and opens no finished dialog', async () => {
    const io = controller();
    // Set before the dialog opens, so its own question through getTaskDetail gets 100. That path
    // reloads the unzip list and closes the dialog but has no step that opens the finished one.
    progressOf['t1'] = 100;
    const progress = await openProgress('t1');
    expect([progress.isOpen, io.progressDialogClosed]).toEqual([false, true]);
    expect(refreshUnzipList).toHaveBeenCalled();
    await flush(UNZIP_FINISHED_DELAY_MS * 2);
    expect(openDialogs('unzip-finished')).toHaveLength(0);
  });

  it('"后台解压" and then the event: nothing is closed twice, the finished dialog opens', async () => {
    const calls: string[] = [];
    // Recording dialogs replace the finished dialog and the controller's closing call, while the
    // progress dialog opened below is still the real one.
    const io = controller({ closeProgress: () => calls.push('close'), openFinished: () => calls.push('open'), setFinished: (t, d) => calls.push(`${t}@${d}`) });
    const progress = await openProgress('t1');
    act(() => button(openDialogs('unzip-progress')[0], '后台解压')?.click());
    await flush();
    expect([progress.isOpen, io.progressDialogClosed]).toEqual([false, true]);
    progressOf['t1'] = 100;
    await complete(io, 't1', 7, 'a.zip');
    // No close entry appears because progressDialogClosed was already true when the event came,
    // and closeProgressDialog returns early on it.
    expect(calls).toEqual(['open', 'a.zip@7']);
  });

  it.each([
    ['an answer without progress', () => void (progressOf['t1'] = undefined), '解压进度获取失败'],
    ['a failed request', () => vi.mocked(ApiNet.request).mockRejectedValueOnce(new Error('网络不可用')), '网络不可用'],
  ])('%s is a toast and opens nothing', async (_label, arrange, toast) => {
    const io = controller();
    // Arranged just before the event: the one-time rejection is used up by the next request, which
    // is the progress question. The error then skips the count reload and goes to the toast with
    // its bare message.
    arrange();
    await act(() => io.socketOnUnzip('t1', 7, 'a.zip'));
    await flush(UNZIP_FINISHED_DELAY_MS * 2);
    expect(showShortToast).toHaveBeenLastCalledWith(toast);
    expect([io.finishedDialogOpen, openDialogs('unzip-finished').length]).toEqual([false, 0]);
  });
});

/*
 * Runs the online-unzip list's logic and its rendered rows against a fake task service put in
 * place of ApiNet.request. A test sets up the service first, because starting the list sends a
 * request at once; it then registers the parent and the list and flushes until the answers are
 * stored. The fake records the pages asked for, which lets the tests check paging, reloads and
 * failures as well as the rows held. The logic registry and the mocks are shared by the tests and
 * cleaned after each one.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import { TransferRecordEntity } from '../../entity/transfer_record_entity';
import { installMemoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { push } from '../../utils/navigator';
import { refreshUnzipList } from '../../utils/oss/online_unzip';
import { showLoading, showShortToast } from '../../utils/toast';
import { ioLogic } from '../tabs/tab_io_logic';
import { IoParentLogic } from './io_parent_logic';
import { UncompressSubPartLogic } from './uncompress_sub_logic';
import { UncompressSubPart } from './uncompress_sub_part';

// React checks this flag before it accepts act; without it, updates wrapped in act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Vitest hoists these mocks above the imports, so the list's logic already receives the fakes. The
// showLoading fake lets the tests count how often the overlay appeared.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
// The rest of the navigator stays real. The fake push must return a promise, since onTap chains a
// catch on it.
vi.mock('../../utils/navigator', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn(() => Promise.resolve()) }));

interface Asked {
  page: number;
  pageSize: number;
  type: number;
}

/** The service's tasks: `total` of them, the first `running` in progress, the rest finished. */
function service(total: number, running = 0) {
  const asked: Asked[] = [];
  // Page numbers that fail on their next request.
  const failOn = new Set<number>();
  const request = vi.spyOn(ApiNet, 'request').mockImplementation(async (path, opts) => {
    if (path !== '/transfer/get_list') throw new Error(`unexpected ${path}`);
    const a = opts?.data as unknown as Asked;
    // The tab's own count reading asks one record; only the lists' pages are kept.
    if (a.pageSize === 25) asked.push(a);
    // The page is removed before the throw, so it fails once and the retry gets an answer.
    if (failOn.has(a.page)) {
      failOn.delete(a.page);
      throw new MyException('网络不稳定');
    }
    // Cuts the page out of ids 1 to total. With 30 tasks, page 2 of size 25 is slice(25, 50),
    // which yields ids 26 to 30; a page past the end is empty.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((a.page - 1) * a.pageSize, a.page * a.pageSize);
    const list = ids.map((id) => ({ title: `任务 ${id}`, id, status_local: id <= running ? 1 : 2, createtime: '2026-12-01 10:00:00' }));
    // The report covers all tasks and not just this page, so page 2 still reports the running ones
    // that sit on page 1.
    const data = TransferRecordEntity.fromJson({ total, list, report: { total_1: running, total_2: total - running, total_3: 0 } });
    return Object.assign(new BaseEntity(), { code: 200, data }) as never;
  });
  return { asked, failOn, request };
}

async function flush(): Promise<void> {
  // One round is not enough, because a stored answer can change the running count and thereby
  // start another load. Each round lets pending promises settle inside act.
  for (let i = 0; i < 4; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

function start(chip = 0, tag = `UncompressSubPartLogic_${chip}`): { parent: IoParentLogic; list: UncompressSubPartLogic } {
  // The parent has to be registered, with its chip selected, before the list exists: the list
  // looks it up and reads the chip's value once in onInit. The tag must equal the one ioParentTag
  // builds for the unzip segment.
  const parent = put(new IoParentLogic(), { tag: 'IoParentLogic_2' });
  parent.selectChip(chip);
  const list = put(new UncompressSubPartLogic(), { tag });
  return { parent, list };
}

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  // Drops the registered logics, so that the next test starts its own parent and list.
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  // The module fakes outlive a test, so their recorded calls are cleared for the tests that count
  // them.
  vi.mocked(showShortToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(push).mockClear();
});

describe('the online-unzip list', () => {
  it('loads 25 of 30 with the overlay and more to come, then 5 and no more', async () => {
    const { asked } = service(30, 2);
    ioLogic();
    const { parent, list } = start(0);
    await flush();
    expect(asked[0]).toEqual({ page: 1, pageSize: 25, type: 0 });
    // 25 rows are fewer than the total of 30, so load-more stays available.
    expect([list.records.length, list.refreshController.loadState]).toEqual([25, 'idle']);
    // Only the first load asks for the overlay; reloads caused by the running count pass no
    // loading flag and add nothing here.
    expect(showLoading).toHaveBeenCalledTimes(1);
    await act(async () => list.onLoading());
    expect(asked.at(-1)).toEqual({ page: 2, pageSize: 25, type: 0 });
    // 25 held rows plus 5 new ones reach the total, which ends paging.
    expect([list.records.length, list.refreshController.loadState]).toEqual([30, 'noMore']);
    // 30 tasks less 2 running leave 28 finished. The first 0 belongs to "全部", whose count the list
    // does not write.
    expect(parent.filterList.map((c) => c.count)).toEqual([0, 28, 2, 0]);
    expect(ioLogic().unzipRunningCount).toBe(2);
    expect(parent.isEmpty).toBe(false);
  });

  it('takes its type from the chip selected when it starts', async () => {
    const { asked } = service(3);
    start(1);
    await flush();
    start(3, 'UncompressSubPartLogic_3');
    await flush();
    // The chip's value is sent and not its index: chip 1 asks for type 2.
    expect(asked[0]?.type).toBe(2);
    // A set, because the number of requests may vary with reloads while their types may not.
    expect(new Set(asked.map((a) => a.type))).toEqual(new Set([2, 3]));
  });

  it('an empty "全部" sets the segment empty; another empty page leaves it and shows its own empty view', async () => {
    service(0);
    const { parent } = start(0);
    await flush();
    expect(parent.isEmpty).toBe(true);
    logicRegistry.deleteAll();
    const other = start(2);
    await flush();
    // With a type other than 0 the flag is set to false even when no rows came back, so the chips
    // remain reachable.
    expect(other.parent.isEmpty).toBe(false);
    const host = document.createElement('div');
    const root: Root = createRoot(host);
    // Virtuoso measures the layout, which a test DOM does not provide, so the context supplies a
    // viewport and an item height.
    await act(async () =>
      root.render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
          <UncompressSubPart index={2} />
        </VirtuosoMockContext.Provider>,
      ),
    );
    expect(host.textContent).toContain('没有找到解压记录~');
    await act(async () => root.unmount());
  });

  it('a change of the running count reloads page 1 without the overlay', async () => {
    const { asked } = service(30, 1);
    const { list } = start(0);
    await flush();
    // Brings the list to 30 rows first, so that the fall to 25 below proves a restart from page 1.
    await act(async () => list.onLoading());
    const before = asked.length;
    // The service goes on reporting 1 running task, so the answer can set the count back and cause
    // one more reload. That is why only the first new request is compared.
    runInAction(() => (ioLogic().unzipRunningCount = 0));
    await flush();
    expect(asked.slice(before)[0]).toEqual({ page: 1, pageSize: 25, type: 0 });
    expect(list.records.length).toBe(25);
    expect(showLoading).toHaveBeenCalledTimes(1);
  });

  it('a failed later page is asked again by the next load-more; a failed first page keeps the rows', async () => {
    const { asked, failOn } = service(30);
    const { list } = start(0);
    await flush();
    failOn.add(2);
    await act(async () => list.onLoading());
    // The failed load had moved the page to 2 and steps it back to 1, so the next load-more asks
    // for page 2 again.
    expect([list.page, list.refreshController.loadState, list.records.length]).toEqual([1, 'failed', 25]);
    expect(showShortToast).toHaveBeenCalledWith('网络不稳定');
    await act(async () => list.onLoading());
    expect(asked.slice(-2).map((a) => a.page)).toEqual([2, 2]);
    expect(list.records.length).toBe(30);
    failOn.add(1);
    await act(async () => list.onRefresh());
    // A failed first page never reaches storeAnswer, so the 30 rows stay.
    expect([list.refreshController.refreshState, list.records.length]).toEqual(['failed', 30]);
  });

  it('drops a later page that a reload from page 1 overtook', async () => {
    service(30);
    const { list } = start(0);
    await flush();
    let answerPage2: (() => void) | undefined;
    // Taken before the mock is replaced; calling the request itself from the wrapper would
    // recurse.
    const inner = vi.mocked(ApiNet.request).getMockImplementation()!;
    vi.mocked(ApiNet.request).mockImplementation(async (path, opts) => {
      if ((opts?.data as unknown as Asked).page === 2) await new Promise<void>((r) => (answerPage2 = r));
      return inner(path, opts);
    });
    // Not awaited here, because page 2 is held back until answerPage2 is called and waiting would
    // never end.
    const more = list.onLoading();
    // Raises the run number, which makes the pending page 2 belong to an older run.
    await act(async () => list.onRefresh());
    answerPage2!();
    await act(async () => more);
    // Had the late page been stored, its 5 rows would have made this 30.
    expect(list.records.length).toBe(25);
  });

  it('the engine reloads the registered lists from page 1', async () => {
    const { asked } = service(3);
    start(0);
    await flush();
    const before = asked.length;
    refreshUnzipList();
    await flush();
    // Exactly one request: no task is running before or after, so the reload does not trigger
    // another.
    expect(asked.slice(before)).toEqual([{ page: 1, pageSize: 25, type: 0 }]);
  });
});

describe('the online-unzip rows', () => {
  it('only a finished task reacts, opening its folder; unfinished rows are at half opacity with their state', async () => {
    service(3, 1);
    const { list } = start(0);
    await flush();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
          <UncompressSubPart index={0} />
        </VirtuosoMockContext.Provider>,
      ),
    );
    const rows = [...host.querySelectorAll<HTMLElement>('[data-qw-unzip-record]')];
    // textContent joins title and time without a space, so "任务 1" runs into the year. Only the
    // unfinished row ends with its state.
    expect(rows.map((r) => r.textContent)).toEqual(['任务 12026-12-01 10:00:00处理中', '任务 22026-12-01 10:00:00', '任务 32026-12-01 10:00:00']);
    // The opacity sits on the ink well around the marked element, hence the closest lookup.
    expect(rows.map((r) => (r.closest('.qw-ink') as HTMLElement).style.opacity)).toEqual(['0.5', '1', '1']);
    // The tap does reach onTap, which returns early because status 1 is not the finished one.
    await act(async () => rows[0]!.click());
    expect(push).not.toHaveBeenCalled();
    await act(async () => rows[1]!.click());
    expect(vi.mocked(push).mock.calls).toHaveLength(1);
    const [route, opts] = vi.mocked(push).mock.calls[0]!;
    const arg = (opts as { args: FileNormalSearchEntity }).args;
    expect([route, arg.folder.id, arg.folder.title, arg.params]).toEqual(['/fileListNormalPage', 2, '任务 2', {}]);
    // The service makes no failed tasks, so a copy of a record with status 3 goes straight to the
    // handler. The call count stays at the 1 from the finished row.
    list.onTap({ ...list.records[0]!, status_local: 3 } as never);
    expect(vi.mocked(push).mock.calls).toHaveLength(1);
    await act(async () => root.unmount());
    host.remove();
  });
});

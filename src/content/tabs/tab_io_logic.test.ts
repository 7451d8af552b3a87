import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM } from '../../database/file_io_data_rm';
import { getRecordStore, setRecordStore, RecordStore } from '../../database/record_store';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry, put } from '../../utils/base_logic';
import { BaseEntity } from '../../entity/base_entity';
import { TransferRecordEntity } from '../../entity/transfer_record_entity';
import { IoParentLogic } from '../io/io_parent_logic';
import { setHomeHubLookup } from '../home_hub';
import { IoOptionController } from './io_option_container';
import { badgeCount, TabIoLogic } from './tab_io_logic';
import { ease, type FrameClock, SegmentPageController } from './segment_page_controller';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

const record = (taskId: string, status = 3) => new FileIoDataRM(taskId, 0, 'b', 1, { type: 1, status });

let bar: IoOptionController;
beforeEach(() => {
  bar = new IoOptionController();
  setHomeHubLookup(() => ({ ioOptionController: bar, refreshFileHome: () => {} }));
});
afterEach(() => {
  setHomeHubLookup(() => undefined);
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
});

describe('the shared list of download records', () => {
  it('keeps a flag by task id across rebuilds and drops a deleted record with its flag', async () => {
    setRecordStore(new RecordStore(`tab-io-${Math.random()}`));
    const logic = new TabIoLogic();
    const [a, b] = await getRecordStore().addAll([record('a'), record('b')]);
    logic.initIoDates([a!, b!]);
    logic.ioDates[1]!.isSelected = true;
    logic.initIoDates([b!, a!]);
    expect(logic.ioDates.map((e) => [e.data.taskId, e.isSelected])).toEqual([['b', true], ['a', false]]);
    await getRecordStore().removeAll([b!]);
    expect(b!.isValid).toBe(false);
    logic.initIoDates([a!]);
    const again = await getRecordStore().add(record('b'));
    logic.initIoDates([again, a!]);
    expect(logic.ioDates.map((e) => e.isSelected)).toEqual([false, false]);
  });

  it('hands the selection to the bar, with select-all on when nothing is unselected (also for none)', () => {
    const logic = new TabIoLogic();
    logic.selectedChange();
    expect(bar.totalSelected).toBe(true);
    logic.initIoDates([record('a'), record('b')]);
    logic.ioDates[0]!.isSelected = true;
    logic.selectedChange();
    expect([bar.isShow, bar.selectedList.map((e) => e.data.taskId), bar.totalSelected]).toEqual([true, ['a'], false]);
    bar.totalSelectedCallback!(bar, true);
    expect([bar.selectedList.length, bar.totalSelected]).toEqual([2, true]);
    bar.hiddenCallback!();
    expect(logic.ioDates.every((e) => !e.isSelected)).toBe(true);
  });

  it('ends selection mode at any pager movement, also mid-swipe', () => {
    const logic = put(new TabIoLogic());
    logic.initIoDates([record('a')]);
    logic.ioDates[0]!.isSelected = true;
    logic.selectedChange();
    logic.pageController.setPosition(0.4);
    expect([logic.pageOffset, logic.currentIndex, bar.isShow, logic.ioDates[0]!.isSelected]).toEqual([0.4, 0, false, false]);
    logic.pageController.setPosition(1.6);
    expect(logic.currentIndex).toBe(2);
  });

  it('counts waiting, running and paused records for the dots, never queued ones', () => {
    expect(badgeCount([0, 1, 2, 3, 4, 5, 5].map((s, i) => record(String(i), s)))).toBe(3);
  });
});

describe('the online-unzip counts', () => {
  it('writes the counts and the unzip chips from the report, and keeps them on a failure', async () => {
    const entity = TransferRecordEntity.fromJson({ total: 9, report: { total_1: 2, total_2: 6, total_3: 1 } });
    const answer = Object.assign(new BaseEntity<TransferRecordEntity>(), { code: 200, data: entity });
    const request = vi.spyOn(ApiNet, 'request').mockResolvedValue(answer as never);
    const logic = new TabIoLogic();
    const segment = put(new IoParentLogic(), { tag: 'IoParentLogic_2' });
    await logic.geTransferRecord();
    expect(request.mock.calls[0]?.slice(0, 1)).toEqual(['/transfer/get_list']);
    expect(request.mock.calls[0]?.[1]?.data).toEqual({ page: 1, pageSize: 1, type: 0 });
    expect([logic.unzipRunningCount, logic.unzipTotal]).toEqual([2, 9]);
    expect(segment.filterList.map((c) => c.count)).toEqual([0, 6, 2, 1]);
    request.mockRejectedValue(new Error('断网'));
    await logic.geTransferRecord();
    expect([logic.unzipRunningCount, logic.unzipTotal]).toEqual([2, 9]);
  });
});

describe('the segment pager', () => {
  it('moves over 200 ms on the ease curve, reporting each frame, and a swipe stops the move', async () => {
    let t = 0;
    const frames: (() => void)[] = [];
    const clock: FrameClock = { now: () => t, request: (f) => frames.push(f) };
    const pager = new SegmentPageController(clock);
    const seen: number[] = [];
    pager.addListener((p) => seen.push(p));
    const done = pager.animateToPage(2);
    for (const at of [0, 100, 200]) {
      t = at;
      frames.shift()!();
    }
    await done;
    expect(seen).toEqual([2 * ease(0.5), 2]); // the first frame stands at 0 still
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    void pager.animateToPage(0);
    pager.setPosition(1.5);
    pager.jumpToPage(1);
    t = 300;
    frames.shift()?.();
    expect([pager.page, pager.animating]).toEqual([1, false]);
  });
});

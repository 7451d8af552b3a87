/*
 * Renders the segment header alone and then the whole transfer tab, and checks texts, dots, chips,
 * selection and paging in the DOM. Records go in through a record store and reach the page through
 * the engine's list, while unzip data comes from the mocked request. The host, root, option bar
 * and unzip answer are shared variables that are rebuilt before each test; the cleanup unmounts
 * before it empties the registry.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showOpenMemberSheet } from '../../alert/open_member_sheet';
import { OpenMemberType } from '../../alert/open_member_type';
import { FileIoDataRM } from '../../database/file_io_data_rm';
import { getRecordStore, RecordStore, setRecordStore } from '../../database/record_store';
import { BaseEntity } from '../../entity/base_entity';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import { TransferRecordEntity } from '../../entity/transfer_record_entity';
import { installMemoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../../utils/api_net';
import { find, logicRegistry } from '../../utils/base_logic';
import { setHomeHubLookup } from '../home_hub';
import { IoOptionController } from '../tabs/io_option_container';
import { ioLogic } from '../tabs/tab_io_logic';
import { TabIoPart } from '../tabs/tab_io_part';
import { OssLogic, oss } from '../user/oss_logic';
import { user } from '../user/user_logic';
import { IoParentHeader } from './io_parent_header';
import { IoParentLogic } from './io_parent_logic';

// Tells React that updates are wrapped in `act`; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Vitest hoists these mocks above the imports, so the components under test already load the
// replacements.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('../../alert/open_member_sheet', () => ({ showOpenMemberSheet: vi.fn(() => Promise.resolve()) }));
vi.mock('../../widgets/speed_boost_banner', () => ({ SpeedBoostBanner: () => <div data-qw-boost-card="" /> }));
vi.mock('../../ad/dashboard_banner_ad_widget', () => ({ DashboardBannerAdWidget: () => null }));

let host: HTMLDivElement;
let root: Root;
let bar: IoOptionController;
/**
 * The request mock reads this at call time, so a test changes the service's next answer by
 * assigning a new entity.
 */
let unzipAnswer: TransferRecordEntity;

const download = (taskId: string, status: number) => new FileIoDataRM(taskId, 0, 'b', 1, { type: 1, status, fileName: `${taskId}.bin` });

async function render(node: React.ReactNode): Promise<void> {
  // The test DOM has no layout, so the list would measure zero height and draw no rows. The mock
  // context supplies the sizes: 2000 over 60 leaves room for about 33 rows.
  await act(async () => root.render(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>{node}</VirtuosoMockContext.Provider>));
  // A second, empty `act` flushes updates that were queued by promises settled after the first.
  await act(async () => {});
}

async function settle(): Promise<void> {
  // Each round lets pending promises and zero timers run inside `act`. Five rounds cover chains
  // where one answer starts the next read.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Returns a snapshot, so it has to be called again after each update.
 */
const q = (sel: string) => [...host.querySelectorAll<HTMLElement>(sel)];
/**
 * A missing element makes the call throw, so the test fails at the click instead of passing over
 * it.
 */
const click = async (el: Element | undefined) => act(async () => (el as HTMLElement).click());

/**
 * Null stands for no profile at all, which is a different case from a profile with status 0.
 */
function setMember(vip: number | null): void {
  runInAction(() => {
    if (vip === null) user().memberEquity = null;
    else user().memberEquity = Object.assign(new MemberEquityEntity(), { id: 0, vip_status: vip });
  });
}

beforeEach(async () => {
  installMemoryPlatform();
  // A random name gives each test its own store, so records of one test do not show up in the
  // next.
  setRecordStore(new RecordStore(`io-parent-${Math.random()}`));
  bar = new IoOptionController();
  // This hub has no `currentIndex`, so the download page's visibility condition stays false here
  // and its price pop-up is never told it is visible.
  setHomeHubLookup(() => ({ ioOptionController: bar, refreshFileHome: () => {} }));
  unzipAnswer = TransferRecordEntity.fromJson({ total: 0, list: [], report: { total_1: 0, total_2: 0, total_3: 0 } });
  // Every request gets the same successful answer, whatever it asks for.
  vi.spyOn(ApiNet, 'request').mockImplementation(async () => Object.assign(new BaseEntity(), { code: 200, data: unzipAnswer }) as never);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounting comes first, so the components clean up while the hub lookup and the registry still
  // work.
  await act(async () => root.unmount());
  host.remove();
  await act(async () => {});
  setHomeHubLookup(() => undefined);
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  // The module mock lives as long as the file. Clearing its calls keeps one segment's sheet from
  // satisfying the next case's assertion.
  vi.mocked(showOpenMemberSheet).mockClear();
});

describe('the segment header', () => {
  // Covers a status of 0, 1 and 2 and a missing profile; only 1 expects the benefit text on the
  // right. The first row pairs badge 0 with a speed of 4096 to show that the speed is ignored
  // without tasks.
  const cases: { name: string; segment: number; vip: number | null; badge: number; speed?: number; text: string; right: string }[] = [
    { name: 'downloads, none', segment: 0, vip: 0, badge: 0, speed: 4096, text: '暂无任务，开通会员享极速下载', right: '开通会员加速' },
    { name: 'downloads running', segment: 0, vip: 0, badge: 2, speed: 1536, text: '1.5KB/s，开通会员享极速下载', right: '开通会员加速' },
    { name: 'downloads waiting or paused only', segment: 0, vip: null, badge: 1, speed: 0, text: '0B/s，开通会员享极速下载', right: '开通会员加速' },
    { name: 'downloads, member', segment: 0, vip: 1, badge: 1, speed: 2048, text: '2KB/s', right: '尊享极速下载生效中' },
    { name: 'uploads, none', segment: 1, vip: 2, badge: 0, text: '暂无任务，开通会员享大文件上传', right: '升级大文件上传' },
    { name: 'uploads, member', segment: 1, vip: 1, badge: 3, speed: 10, text: '10B/s', right: '尊享大文件上传生效中' },
    { name: 'unzip, one running', segment: 2, vip: 0, badge: 1, text: '已全部在线解压，开通会员享无限次在线解压', right: '开通会员' },
    { name: 'unzip, member, none', segment: 2, vip: 1, badge: 0, text: '暂无任务', right: '无限次解压生效中' },
  ];
  it.each(cases)('$name', async ({ segment, vip, badge, speed = 0, text, right }) => {
    setMember(vip);
    // Replacing the getter on the prototype covers any instance the registry hands out. A speed of
    // 1536 is 1.5 times 1024, hence "1.5KB/s".
    vi.spyOn(OssLogic.prototype, 'downloadTotalSpeed', 'get').mockReturnValue(speed);
    vi.spyOn(OssLogic.prototype, 'uploadTotalSpeed', 'get').mockReturnValue(speed);
    const io = ioLogic();
    // Must come before the badges are set, or a late answer could overwrite `unzipRunningCount`.
    await settle(); // its start reads the unzip counts
    runInAction(() => {
      // All three counters get the same number; the header reads only the one of its own segment.
      io.downloadBadge = badge;
      io.uploadBadge = badge;
      io.unzipRunningCount = badge;
    });
    await render(<IoParentHeader index={segment} />);
    const header = q('[data-qw-io-header]')[0]!;
    expect(header.querySelector('.qw-io-state')!.textContent).toBe(text);
    const member = vip === 1;
    expect(header.querySelector(member ? '.qw-io-in-force' : '.qw-io-upgrade')!.textContent).toBe(right);
    // The upgrade button is absent exactly when the user is a member, so the two right-hand pieces
    // never stand together.
    expect(header.querySelector('.qw-io-upgrade') === null).toBe(member);
    expect(header.style.background.includes('linear-gradient')).toBe(member);
  });

  it.each([
    [0, OpenMemberType.download],
    [1, OpenMemberType.largeFileUpload],
    [2, OpenMemberType.extractZip],
  ])('the upgrade button of segment %i opens the upgrade sheet for its benefit', async (segment, type) => {
    setMember(0);
    await render(<IoParentHeader index={segment} />);
    await click(q('.qw-io-upgrade')[0]);
    expect(showOpenMemberSheet).toHaveBeenCalledWith(type);
  });
});

describe('the segment page', () => {
  it('without a download record shows the empty view, no chips and no boost card; the header stays', async () => {
    await render(<TabIoPart />);
    await settle();
    expect(q('[data-qw-io-segment-page="0"] .qw-io-empty')[0]?.textContent).toContain('没有找到下载记录~');
    expect(q('[data-qw-io-chip]')).toHaveLength(0);
    expect(q('[data-qw-boost-card]')).toHaveLength(0);
    expect(q('[data-qw-io-header="0"]')).toHaveLength(1);
  });

  it('shows the chips with their counts right after the titles, none on "全部", and the dot on chip 2 while it counts', async () => {
    // Two records have status 3, three have 1, 2 or 5, and one has 4, which gives the counts 2, 3
    // and 1 below.
    await getRecordStore().addAll([3, 3, 1, 2, 5, 4].map((s, i) => download(`d${i}`, s)));
    await render(<TabIoPart />);
    await settle();
    expect(q('[data-qw-io-chip]').map((c) => c.textContent)).toEqual(['全部', '已完成·2', '进行中·3', '失败任务·1']);
    expect(q('[data-qw-io-chip="2"] [data-qw-chip-dot]')).toHaveLength(1);
    expect(q('[data-qw-boost-card]')).toHaveLength(1);
    // Queued records count under "进行中·" but give no dot on the segment.
    expect(ioLogic().downloadBadge).toBe(2);
    expect(q('[data-qw-io-dot="0"]')).toHaveLength(1);
    expect(q('[data-qw-io-dot="1"]')).toHaveLength(0);
    await act(async () => {
      // Removes through the store, not the engine's list, so the new counts show that the list
      // follows the store. The statuses 3, 3 and 4 remain, which keeps the chips on the page.
      await getRecordStore().removeAll(oss().downloadTaskList.items.filter((r) => [0, 1, 2, 5].includes(r.status)));
    });
    await settle();
    expect(q('[data-qw-io-chip]').map((c) => c.textContent)).toEqual(['全部', '已完成·2', '进行中·0', '失败任务·1']);
    expect(q('[data-qw-chip-dot]')).toHaveLength(0);
    expect(q('[data-qw-io-dot="0"]')).toHaveLength(0);
  });

  it('a chip tap, also on the selected chip, clears the selection and closes the bar; the page follows the chip', async () => {
    await getRecordStore().addAll([download('a', 3), download('b', 4)]);
    await render(<TabIoPart />);
    await settle();
    const io = ioLogic();
    // Fills the shared rows directly, so the entry selected next is known to exist.
    io.initIoDates(oss().downloadTaskList.items);
    io.ioDates[0]!.isSelected = true;
    io.selectedChange();
    expect(bar.isShow).toBe(true);
    // Chip 0 is already the current one, so this tap changes no page and must still clear the
    // selection.
    await click(q('[data-qw-io-chip="0"]')[0]);
    expect([bar.isShow, io.ioDates.some((e) => e.isSelected)]).toEqual([false, false]);
    // Selects again, because the first tap closed the bar and the second needs an open one to
    // close.
    io.ioDates[0]!.isSelected = true;
    io.selectedChange();
    await click(q('[data-qw-io-chip="3"]')[0]);
    expect(bar.isShow).toBe(false);
    expect(find(IoParentLogic, { tag: 'IoParentLogic_0' })!.currentIndex).toBe(3);
    expect(q('[data-qw-io-list-page]')[0]!.dataset.qwIoListPage).toBe('3');
    expect(q('[data-qw-io-chip="3"]')[0]!.getAttribute('aria-selected')).toBe('true');
  });

  it('a swipe reports the fractional position, closes the bar, and builds only the pages in view', async () => {
    await getRecordStore().add(download('a', 3));
    await render(<TabIoPart />);
    await settle();
    const pager = q('.qw-io-pager')[0]!;
    // Fixes the page width at 375, so the positions are exact: 150 / 375 is 0.4 and 750 / 375 is
    // 2.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
    // Opens the bar, so that the scroll has something to close.
    bar.show([]);
    pager.scrollLeft = 150;
    await act(async () => pager.dispatchEvent(new Event('scroll')));
    expect(ioLogic().pageOffset).toBeCloseTo(0.4);
    expect(bar.isShow).toBe(false);
    // At 0.4 both page 0 and page 1 are partly in view; at exactly 2 only page 2 is built.
    expect(q('[data-qw-io-segment-page]').map((p) => p.dataset.qwIoSegmentPage)).toEqual(['0', '1']);
    pager.scrollLeft = 750;
    await act(async () => pager.dispatchEvent(new Event('scroll')));
    expect([ioLogic().currentIndex, q('[data-qw-io-segment-page]').map((p) => p.dataset.qwIoSegmentPage)]).toEqual([2, ['2']]);
    // Once out of view, segment 0 is unmounted and its controller is no longer found by its tag.
    expect(find(IoParentLogic, { tag: 'IoParentLogic_0' })).toBeUndefined();
    expect(q('[data-qw-io-segment="2"]')[0]!.getAttribute('aria-selected')).toBe('true');
  });

  it('the unzip segment shows its empty view while the service counts no task, else the lists of its chips', async () => {
    await render(<TabIoPart />);
    await act(async () => ioLogic().pageController.jumpToPage(2));
    await settle();
    expect(q('[data-qw-io-segment-page="2"] .qw-io-empty')[0]?.textContent).toContain('没有找到解压记录~');
    unzipAnswer = TransferRecordEntity.fromJson({
      total: 2,
      list: [
        { title: '资料', id: 7, status_local: 2, createtime: '2026-12-01 10:00:00' },
        { title: '照片', id: 0, status_local: 1, createtime: '2026-12-01 09:00:00' },
      ],
      report: { total_1: 1, total_2: 1, total_3: 0 },
    });
    // Assigning the answer redraws nothing by itself; this call fetches it and updates the counts
    // and lists.
    await act(async () => ioLogic().geTransferRecord());
    await settle();
    expect(q('[data-qw-io-chip]').map((c) => c.textContent)).toEqual(['全部', '已完成·1', '进行中·1', '失败任务·0']);
    // The record with `status_local` 1 adds "处理中" after its time, while the one with 2 shows only
    // title and time.
    expect(q('[data-qw-unzip-record]').map((r) => r.textContent)).toEqual(['资料2026-12-01 10:00:00', '照片2026-12-01 09:00:00处理中']);
    expect(q('[data-qw-io-dot="2"]')).toHaveLength(1);
  });
});

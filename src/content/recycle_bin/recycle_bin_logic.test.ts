/*
 * Drives the recycle bin controller against scripted answers and checks the requests it sends, the
 * state it ends in and the toasts it shows. A test queues answers, opens the controller or calls
 * one of its methods, then reads the recorded requests. The network call, the toasts and the
 * dialog are replaced, while the answers still pass through the real JSON conversion. The queues
 * are consumed in request order, so an answer must be queued before the call that asks for it. The
 * last group checks the functions behind a row and the member bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showNormalDialog } from '../../alert/normal_dialog';
import { BaseEntity } from '../../entity/base_entity';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import { VipPowersEntity } from '../../entity/vip_powers_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { RecycleBinLogic, type BarAnimation } from './recycle_bin_logic';
import { vipBarView } from './recycle_bin_page';
import { recycleItemFacts } from './recycle_item_view';
import { RecycleListEntity } from '../../entity/recycle_list_entity';

// vitest lifts vi.mock above the imports, so the controller imported earlier in the text gets
// these fakes too.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('../../alert/normal_dialog', () => ({ showNormalDialog: vi.fn() }));

/**
 * null is a successful answer without a data field, an Error is thrown by the call, and an object
 * becomes the answer's data.
 */
type Page = { list?: unknown; total?: number; enum?: unknown } | null | Error;
/**
 * With "全部" put in front this makes four tabs: index 0 is "", 1 is "1", 2 is "2" and 3 is "10".
 * Sorted as text, "10" would come before "2".
 */
const TYPES = { typeList: { '10': '其他', '2': '视频', '1': '图片' } };
let pages: (Page | Promise<Page>)[] = [];
let opAnswers: (Error | null)[] = [];
const sent: { path: string; data: Record<string, unknown> }[] = [];

const item = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `f${id}`, file_type: 4, file_count: 0, file_size: '1K', createtime: 't', expireddays: 7, thumb: '', ...over });
/**
 * items(5, 26) gives ids 26 to 30, the rows that follow a first page of 25.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i));

beforeEach(() => {
  pages = [];
  opAnswers = [];
  sent.length = 0;
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { data?: Record<string, unknown>; type?: TypeRef<unknown> } = {}) => {
    sent.push({ path, data: { ...opts.data } });
    // The answer leaves its queue as soon as the request is made, before any waiting, so a
    // held-back answer stays with the request that came first.
    const next = await (path === '/recycle/get_list' ? pages.shift() : opAnswers.shift());
    if (next === undefined) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    const json: JsonObject = { code: 200, msg: '操作成功' };
    if (next !== null) json['data'] = next as JsonObject;
    return BaseEntity.fromJson(json, opts.type) as never;
  });
});

afterEach(() => {
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  vi.mocked(showShortToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
  // Reset and not just cleared: an answer set with mockResolvedValue would otherwise carry over to
  // the next test.
  vi.mocked(showNormalDialog).mockReset();
});

const lists = () => sent.filter((s) => s.path === '/recycle/get_list').map((s) => s.data);
const ops = () => sent.filter((s) => s.path !== '/recycle/get_list');
const toasts = () => vi.mocked(showShortToast).mock.calls.map((c) => c[0]);
const bar = () => ({ forward: vi.fn<() => void>(), reverse: vi.fn<() => void>() });

/** The page's controller as the page registers it, its first load answered with `first`. */
async function open(first: Page = { list: items(3), total: 3, enum: TYPES }): Promise<RecycleBinLogic> {
  pages.push(first);
  const logic = put(new RecycleBinLogic());
  await vi.waitFor(() => expect(vi.mocked(dismissLoading)).toHaveBeenCalled());
  // The overlay is closed before the rows are stored, so its closing alone doesn't prove that the
  // first load is finished.
  await Promise.resolve();
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
  return logic;
}

/**
 * Taps rows by index, so a second tap on the same row unticks it. The returned bar is new for this
 * call and counts only its own taps.
 */
function tick(logic: RecycleBinLogic, ...indexes: number[]): ReturnType<typeof bar> {
  const b = bar();
  for (const i of indexes) logic.changeRecycleItemSelected(logic.recycleList[i] as RecycleListEntity, b);
  return b;
}

describe('loading', () => {
  it('asks page 1 with an empty type, the tabs "全部" first then by code, and keeps the rows of later pages', async () => {
    // 25 rows of 30 leave a second page to ask for; the 5 more then reach the total, which gives
    // "noMore".
    const logic = await open({ list: items(25), total: 30, enum: TYPES });
    expect(lists()).toEqual([{ page: 1, pageSize: 25, type: '', orderby: 'desc' }]);
    expect(logic.typeTabs.map((t) => [t.name, t.value])).toEqual([['全部', ''], ['图片', '1'], ['视频', '2'], ['其他', '10']]);
    expect(logic.recycleList.every((r) => r.selected === false)).toBe(true);
    pages.push({ list: items(5, 26), total: 30, enum: TYPES });
    await logic.onLoading();
    expect(lists()[1]).toEqual({ page: 2, pageSize: 25, type: '', orderby: 'desc' });
    expect(logic.recycleList.map((r) => r.id)).toEqual(items(30).map((r) => r.id));
    // The end: the footer says so, and a pull starts from page 1 again.
    expect(logic.refreshController.loadState).toBe('noMore');
    pages.push({ list: items(2), total: 2, enum: TYPES });
    await logic.onRefresh();
    expect(lists()[2]).toMatchObject({ page: 1 });
    expect(logic.recycleList).toHaveLength(2);
  });

  it('sends the tab\'s value, "" for "全部", and toggles the order desc, asc, desc from page 1 with the overlay', async () => {
    const logic = await open();
    for (const [index, want] of [[2, '2'], [3, '10'], [0, '']] as const) {
      pages.push({ list: items(1), total: 1, enum: TYPES });
      await logic.tapTab(index);
      expect(lists().at(-1)).toMatchObject({ page: 1, type: want });
    }
    for (const want of ['asc', 'desc']) {
      pages.push({ list: items(1), total: 1, enum: TYPES });
      vi.mocked(showLoading).mockClear();
      await logic.tapOrder();
      expect(logic.sortOrder).toBe(want);
      expect(lists().at(-1)).toMatchObject({ page: 1, orderby: want });
      expect(showLoading).toHaveBeenCalledTimes(1);
    }
  });

  it.each<[string, Page]>([
    ['an answer without data', null],
    ['a refused answer', new MyException('回收站加载失败')],
  ])('counts %s as a failed page 1: toast, both marks failed, rows kept', async (_name, answer) => {
    const logic = await open();
    // Both cases end in the same error handler: missing data is turned into an exception with the
    // controller's own text, while a refusal keeps its message. Rows are stored only on success,
    // so the 3 from opening stay.
    pages.push(answer);
    expect(await logic.onRefresh()).toBe(false);
    expect(toasts().at(-1)).toBe(answer instanceof Error ? '回收站加载失败' : '回收站加载失败，请稍后重试');
    expect(logic.refreshController.refreshState).toBe('failed');
    expect(logic.refreshController.loadState).toBe('failed');
    expect(logic.recycleList).toHaveLength(3);
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('reads a page with one unreadable item as empty, and a missing list as empty', async () => {
    // One bad entry empties the page and not just its own row: items 1 and 2 are dropped as well.
    const logic = await open({ list: [item(1), 'not an item', item(2)], total: 3, enum: TYPES });
    expect(logic.recycleList).toEqual([]);
    // Without enum there are no tabs either, not even "全部". The selected index is 0, so this
    // doesn't count as a lost tab and starts no reload.
    pages.push({ total: 0 });
    await logic.onRefresh();
    expect(logic.recycleList).toEqual([]);
    expect(logic.typeTabs).toEqual([]);
  });

  it('after a failed page 3 stays at page 2, so the next load-more asks for page 3 again', async () => {
    const logic = await open({ list: items(25), total: 80, enum: TYPES });
    // With a total of 80 the list isn't finished after 50 rows, so page 3 is asked for, fails, and
    // is asked for again: 25 + 25 + 25 = 75 rows.
    pages.push({ list: items(25, 26), total: 80, enum: TYPES }, new MyException('回收站加载失败'), { list: items(25, 51), total: 80, enum: TYPES });
    await logic.onLoading();
    expect(await logic.onLoading()).toBe(false);
    expect(logic.page).toBe(2);
    await logic.onLoading();
    expect(lists().map((l) => l.page)).toEqual([1, 2, 3, 3]);
    expect(logic.recycleList).toHaveLength(75);
  });

  it('drops the answer of a reload that a newer one overtook, rows and tabs alike', async () => {
    const logic = await open();
    let answerLate!: (p: Page) => void;
    // The promise's executor runs at once, so answerLate is set before it is called. The first tap
    // takes this pending answer, the second the ready one.
    pages.push(new Promise<Page>((resolve) => (answerLate = resolve)), { list: items(2, 50), total: 2, enum: TYPES });
    const slow = logic.tapTab(1);
    await logic.tapTab(2);
    // The empty typeList would leave fewer than four tabs if it were stored, so the tab count
    // below reveals a late write.
    answerLate({ list: items(9, 90), total: 9, enum: { typeList: {} } });
    expect(await slow).toBe(false);
    expect(logic.recycleList.map((r) => r.id)).toEqual([50, 51]);
    expect(logic.typeTabs).toHaveLength(4);
  });

  it('goes back to "全部" and loads it when an answer brings fewer tabs than the selected one', async () => {
    const logic = await open();
    // The first answer leaves two tabs, "全部" and "图片", while index 3 is selected. That is past the
    // end, so index 0 is chosen and a second load runs before tapTab resolves.
    pages.push({ list: items(1), total: 1, enum: { typeList: { '1': '图片' } } }, { list: items(4), total: 4, enum: { typeList: { '1': '图片' } } });
    await logic.tapTab(3);
    expect(logic.tabIndex).toBe(0);
    expect(lists().slice(1).map((l) => l.type)).toEqual(['10', '']);
    expect(logic.recycleList).toHaveLength(4);
  });
});

describe('selection and restore', () => {
  it('slides the bar in at the first tick and out when the last goes; a reload keeps the bar but unticks the rows', async () => {
    const logic = await open();
    const b = tick(logic, 0, 1);
    expect(logic.hasSelected).toBe(true);
    // forward is called at a tap that leaves something ticked, not only at the first one, so two
    // taps give two calls.
    expect(b.forward).toHaveBeenCalledTimes(2);
    tick(logic, 0);
    const last = tick(logic, 1);
    expect(logic.hasSelected).toBe(false);
    expect(last.reverse).toHaveBeenCalledTimes(1);
    tick(logic, 2);
    pages.push({ list: items(3), total: 3, enum: TYPES });
    await logic.onRefresh();
    // Storing new rows doesn't touch hasSelected, so the bar and the ticks can disagree after a
    // reload.
    expect(logic.hasSelected).toBe(true);
    expect(logic.recycleList.some((r) => r.selected)).toBe(false);
  });

  const folder = (id: number, count: number) => item(id, { name: `dir${id}`, file_type: 0, file_count: count });
  // `sends` is the ids string expected in the request, or null where no request may go out.
  it.each<{ name: string; rows: ReturnType<typeof item>[]; ticked: number[]; sends: string | null; toast: string }>([
    { name: 'only empty folders: nothing sent, their names', rows: [folder(1, 0), item(2), folder(3, 0)], ticked: [0, 2], sends: null, toast: 'dir1,dir3 此文件夹内无子文件，请新建文件夹' },
    { name: 'an empty folder and a file: the file only, the folder named', rows: [folder(1, 0), item(2)], ticked: [0, 1], sends: '2', toast: 'dir1 此文件夹内无子文件，请新建文件夹' },
    { name: 'a folder with files, like a file', rows: [item(1), folder(2, 3), item(3)], ticked: [1, 2], sends: '2,3', toast: '还原成功' },
  ])('restore: $name', async ({ rows, ticked, sends, toast }) => {
    const logic = await open({ list: rows, total: rows.length, enum: TYPES });
    const b = tick(logic, ...ticked);
    opAnswers.push(null);
    pages.push({ list: [], total: 0, enum: TYPES });
    await logic.recycle(b);
    expect(toasts().at(-1)).toBe(toast);
    if (sends === null) {
      expect(ops()).toEqual([]);
      expect(logic.hasSelected).toBe(true);
      expect(logic.recycleList.filter((r) => r.selected)).toHaveLength(ticked.length);
      expect(b.reverse).not.toHaveBeenCalled();
    } else {
      expect(ops()).toEqual([{ path: '/recycle/reduction', data: { ids: sends } }]);
      expect(logic.hasSelected).toBe(false);
      expect(b.reverse).toHaveBeenCalledTimes(1);
      expect(lists().at(-1)).toMatchObject({ page: 1 });
    }
    expect(dismissLoading).toHaveBeenCalled();
  });
});

describe('delete and clear', () => {
  it('deletes the third and fifth items by their ids after the confirmation', async () => {
    const logic = await open({ list: items(6, 11), total: 6, enum: TYPES });
    // Ids run from 11 to 16, so index 4 is 15 and index 2 is 13. Ticked in that order, they are
    // still sent in list order as "13,15".
    const b = tick(logic, 4, 2);
    vi.mocked(showNormalDialog).mockResolvedValue(true as never);
    opAnswers.push(null);
    pages.push({ list: items(4), total: 4, enum: TYPES });
    await logic.confirmDelete(b);
    expect(showNormalDialog).toHaveBeenCalledWith('确定要删除选中内容吗？', '提醒');
    expect(ops()).toEqual([{ path: '/recycle/dels', data: { ids: '13,15' } }]);
    expect(toasts().at(-1)).toBe('删除成功');
    expect(logic.hasSelected).toBe(false);
    expect(b.reverse).toHaveBeenCalled();
    // confirmDelete doesn't wait for the reload it starts, so the 4 rows may arrive after it
    // returns.
    await vi.waitFor(() => expect(logic.recycleList).toHaveLength(4));
  });

  // The controller goes on only when the answer is exactly true, so undefined stops it just like
  // false.
  it.each([false, undefined])('sends nothing when the dialog answers %s', async (answer) => {
    const logic = await open();
    const b = tick(logic, 0);
    vi.mocked(showNormalDialog).mockResolvedValue(answer as never);
    await logic.confirmDelete(b);
    await logic.confirmClear(b);
    expect(ops()).toEqual([]);
    expect(logic.hasSelected).toBe(true);
  });

  it('with nothing ticked, "删除" asks nothing and sends nothing', async () => {
    const logic = await open();
    tick(logic, 0);
    pages.push({ list: items(3), total: 3, enum: TYPES });
    // The reload leaves hasSelected true with no row ticked. The ids decide, not the flag, so
    // confirmDelete returns before the dialog.
    await logic.onRefresh();
    await logic.confirmDelete(bar());
    expect(showNormalDialog).not.toHaveBeenCalled();
    expect(ops()).toEqual([]);
    expect(toasts()).not.toContain('删除成功');
  });

  it('clears an empty bin with "all" too', async () => {
    const logic = await open({ list: [], total: 0, enum: TYPES });
    vi.mocked(showNormalDialog).mockResolvedValue(true as never);
    opAnswers.push(null);
    pages.push({ list: [], total: 0, enum: TYPES });
    await logic.confirmClear(bar());
    expect(showNormalDialog).toHaveBeenCalledWith('确定清除所有内容吗？', '提醒');
    expect(ops()).toEqual([{ path: '/recycle/dels', data: { ids: 'all' } }]);
    expect(toasts().at(-1)).toBe('已全部清除所有文件');
  });

  it.each([
    ['restore', (l: RecycleBinLogic, b: BarAnimation) => l.recycle(b)],
    ['delete', (l: RecycleBinLogic, b: BarAnimation) => l.recycleDel(b)],
  ])('a failed %s keeps the items, ticks and bar', async (_name, run) => {
    const logic = await open();
    const b = tick(logic, 1);
    opAnswers.push(new MyException('文件不存在'));
    await run(logic, b);
    expect(toasts().at(-1)).toBe('文件不存在');
    expect(logic.hasSelected).toBe(true);
    expect(logic.recycleList.map((r) => r.selected)).toEqual([false, true, false]);
    expect(b.reverse).not.toHaveBeenCalled();
    // The one list request is from opening: a failure starts no reload, which would have unticked
    // the rows.
    expect(lists()).toHaveLength(1);
    expect(dismissLoading).toHaveBeenCalled();
  });
});

describe('rows and the member bar', () => {
  it('shows a file\'s size and a folder\'s item count, and the days left', () => {
    const read = (json: JsonObject) => RecycleListEntity.fromJson(json);
    expect(recycleItemFacts(read({ createtime: '2026-01-02 03:04:05', file_type: 1, file_size: '3M', expireddays: 26 }))).toEqual(['2026-01-02 03:04:05', '3M', '26天后清除']);
    // For a folder the count replaces the size: "9M" is present but not shown.
    expect(recycleItemFacts(read({ createtime: 'x', file_type: 0, file_count: 2, file_size: '9M', expireddays: 1 }))).toEqual(['x', '2项', '1天后清除']);
  });

  const profile = (json: JsonObject) => MemberEquityEntity.fromJson(json);
  const powers = VipPowersEntity.fromJson({ recycle_expired_days: { vip_1: { value: '30天' } } });
  // The normal account's two periods come from different places: 7 from the profile's list, "30天"
  // from the vip_1 entry. That entry carries its own unit, so without the table the button ends in
  // a bare 0.
  it.each([
    { name: 'a member', p: profile({ vip_status: 1, config_info: { recycle_expired_days: ['7', '15', '30'] } }), v: powers, want: { member: true, text: '会员尊享，回收站保持有效期30天' } },
    { name: 'a member without days', p: profile({ vip_status: 1, config_info: { recycle_expired_days: [] } }), v: null, want: { member: true, text: '会员尊享，回收站保持有效期0天' } },
    { name: 'a normal account', p: profile({ vip_status: 0, config_info: { recycle_expired_days: ['7'] } }), v: powers, want: { member: false, text: '已删除内容不占用空间，7天后自动清除', button: '延迟至30天' } },
    { name: 'a lapsed member without the table', p: profile({ vip_status: 2 }), v: VipPowersEntity.fromJson({}), want: { member: false, text: '已删除内容不占用空间，0天后自动清除', button: '延迟至0' } },
    { name: 'no profile', p: null, v: null, want: { member: false, text: '已删除内容不占用空间，0天后自动清除', button: '延迟至0' } },
  ])('member bar for $name', ({ p, v, want }) => {
    expect(vipBarView(p, v)).toEqual(want);
  });
});

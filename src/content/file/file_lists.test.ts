/*
 * Runs the home lists, the folder list and the by-kind list against a scripted request function,
 * checking the bodies they send, paging, selection and sorting. A test queues replies in answers,
 * then opens a list; each request records its body in sent and takes the next reply from the front
 * of the queue. The replies are decoded by the real entity code, so only the network, the toasts
 * and the sort sheet are replaced. home() has to come before a list is opened, since it registers
 * the tab parent and the bar the home lists work with. The registry is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { DiskFileType } from '../../entity/disk_file_type';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import { FileOptionType } from '../../entity/file_option_type';
import { FileSortSubType, FileSortType } from '../../entity/file_sort_type';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { FileOptionController } from '../../widgets/file_option_controller';
import { showFileSortTypeSheet } from '../../alert/file_sort_type_sheet';
import { TabParentLogic } from '../tab_parent_logic';
import { FileHomeSubLogic, fileHomeSubTag, type FileSource } from '../tabs/file_home_sub_logic';
import { TabFileLogic } from '../tabs/tab_file_logic';
import { FileListNormalLogic } from './file_list_normal_logic';
import { FileOnlyListLogic } from './file_only_list_logic';
import type { FilePagedListLogic } from './file_paged_list_logic';

// Vitest hoists these mocks above the imports, so the logics below already load the stubs. The
// toast stubs also serve as probes: dismissLoading marks the end of a first load, and
// showShortToast shows whether a request failed.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
// Left alone, the stub returns undefined, which the callers take as a closed sheet; a test queues
// a choice for one call.
vi.mock('../../alert/file_sort_type_sheet', () => ({ showFileSortTypeSheet: vi.fn() }));

/**
 * An object becomes the reply's data, null gives a successful reply with no data at all, and an
 * Error is thrown as a failed request.
 */
type Answer = { list?: unknown; total?: number } | null | Error;
let answers: Answer[] = [];
const sent: string[] = [];

/**
 * The ids run on from the second argument: rows(5, 26) gives 26 to 30, titled f26 to f30. The
 * third argument sets data_type, which the select-all test uses to make kept rows.
 */
const rows = (n: number, from = 1, dataType = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `f${from + i}`, is_dir: 0, data_type: dataType, file_type: 4 }));

beforeEach(() => {
  answers = [];
  sent.length = 0;
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { data?: Record<string, unknown>; type?: TypeRef<unknown> } = {}) => {
    // Kept as a JSON string so that comparisons also see the order of the keys and whether a value
    // is a number or a string.
    sent.push(JSON.stringify(opts.data));
    expect(path).toBe('/disk/index');
    const next = answers.shift();
    // A request nobody queued a reply for fails at once, so a test that expects no toast also
    // notices one request too many.
    if (next === undefined) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    const json: JsonObject = { code: 200, msg: 'ok' };
    // For null the data key stays absent, which is not the same as data with an empty list.
    if (next !== null) json['data'] = next as JsonObject;
    return BaseEntity.fromJson(json, opts.type) as never;
  });
});

afterEach(() => {
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  // The stub is shared by all tests in the module, so calls left over from one test could break a
  // later check that no toast was shown.
  vi.mocked(showShortToast).mockClear();
});

/** The home screen with its bar, and the file tab. */
function home(): { bar: FileOptionController; tab: TabFileLogic } {
  const parent = new TabParentLogic();
  // Stubbed before put, because registering a logic starts it and the parent's own start-up work
  // is not wanted here.
  vi.spyOn(parent, 'onInit').mockImplementation(async () => {});
  put(parent);
  const bar = new FileOptionController();
  bar.setMode();
  parent.setFileOptionController(bar);
  return { bar, tab: put(new TabFileLogic()) };
}

/** A list registered as its page registers it; its first load runs with the overlay. */
async function open<L extends FilePagedListLogic>(logic: L, tag = ''): Promise<L> {
  // put starts the first load but gives no promise for it, so the end is seen by the overlay being
  // dismissed.
  put(logic, { tag });
  await vi.waitFor(() => expect(vi.mocked(dismissLoading)).toHaveBeenCalled());
  // Both counters go back to zero. Otherwise a second open() would find the earlier dismissal and
  // return before its own load had ended, and the paging test could not show that load-more works
  // without the overlay.
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
  return logic;
}
/**
 * Registered under the source's own tag, which lets the file tab reach the lists when the sort
 * changes or the user swipes.
 */
const homeList = (source: FileSource) => open(new FileHomeSubLogic(source), fileHomeSubTag(source));
const folder = (id: number) => Object.assign(new DiskFileEntity(), { id, title: `d${id}`, is_dir: 1 });

describe('request fields, in order and with their types', () => {
  // Each row holds a function instead of a finished list, so the list is built inside the test,
  // after home() has registered what it needs.
  it.each<[string, () => Promise<FilePagedListLogic>, string]>([
    ['the all list', () => homeList(''), '{"dir_id":0,"page":1,"pagesize":25,"orderby":"","sort":"desc","source":""}'],
    ['the saved list', () => homeList(2), '{"dir_id":0,"page":1,"pagesize":25,"orderby":"","sort":"desc","source":2}'],
    ['the uploaded list', () => homeList(1), '{"dir_id":0,"page":1,"pagesize":25,"orderby":"","sort":"desc","source":1}'],
    ['the archives page', () => open(new FileOnlyListLogic(DiskFileType.zip)), '{"dir_id":-1,"page":1,"pagesize":25,"type":8,"sort":"desc","orderby":""}'],
    ['the documents page', () => open(new FileOnlyListLogic(DiskFileType.document)), '{"dir_id":-1,"page":1,"pagesize":25,"type":99,"sort":"desc","orderby":""}'],
    ['a folder of the uploaded list', () => open(new FileListNormalLogic(new FileNormalSearchEntity(folder(5), { sort: 'desc', source: 1 }))), '{"dir_id":5,"page":1,"pagesize":25,"sort":"desc","source":1}'],
    ['a folder of the all list', () => open(new FileListNormalLogic(new FileNormalSearchEntity(folder(5), { sort: 'desc', source: '' }))), '{"dir_id":5,"page":1,"pagesize":25,"sort":"desc","source":""}'],
    ['a folder from search', () => open(new FileListNormalLogic(new FileNormalSearchEntity(folder(7)))), '{"dir_id":7,"page":1,"pagesize":25}'],
  ])('%s', async (_name, make, fields) => {
    home();
    answers.push({ list: [], total: 0 });
    await make();
    // Compares the whole array, so a second request on opening would fail the test as well.
    expect(sent).toEqual([fields]);
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('a sub-folder keeps its opener\'s map, and the tab\'s sort reaches only the root lists', async () => {
    const { tab } = home();
    // Set before any list is open, so no request goes out here; the first load of the root list
    // picks up name and asc.
    tab.setSort(FileSortType.filename, FileSortSubType.asc);
    answers.push({ list: [], total: 0 }, { list: [], total: 0 }, { list: [], total: 0 });
    await homeList(1);
    const outer = await open(new FileListNormalLogic(new FileNormalSearchEntity(folder(5), { sort: 'desc', source: 1 })), 'a');
    // The params object of folder 5 is passed on to folder 6, which is why both send desc and
    // source 1 while the root list sends asc. The tags a and b keep the two folder logics apart in
    // the registry.
    await open(new FileListNormalLogic(new FileNormalSearchEntity(folder(6), outer.searchEntity.params)), 'b');
    expect(sent).toEqual([
      '{"dir_id":0,"page":1,"pagesize":25,"orderby":"name","sort":"asc","source":1}',
      '{"dir_id":5,"page":1,"pagesize":25,"sort":"desc","source":1}',
      '{"dir_id":6,"page":1,"pagesize":25,"sort":"desc","source":1}',
    ]);
  });
});

describe('paging', () => {
  it('total 30 loads 25, then 5, then the end', async () => {
    home();
    answers.push({ list: rows(25), total: 30 });
    const list = await homeList('');
    // 25 of 30 rows are held, so the footer stays idle and another page can be asked for.
    expect([list.folder.rows.length, list.refreshController.loadState]).toEqual([25, 'idle']);
    expect([showLoading, dismissLoading].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    answers.push({ list: rows(5, 26), total: 30 });
    await list.onLoading();
    // 25 + 5 reaches the total of 30, so the footer switches to noMore, and page has moved on to
    // 2.
    expect([list.folder.rows.length, list.refreshController.loadState, list.page]).toEqual([30, 'noMore', 2]);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('a failure on page 3 keeps the page at 2 and the rows; the next load-more asks for 3', async () => {
    home();
    answers.push({ list: rows(25), total: 60 }, { list: rows(25, 26), total: 60 }, new MyException('服务繁忙'));
    const list = await homeList('');
    await list.onLoading();
    await list.onLoading();
    // The page number only moves on after a success: two pages of 25 are held, and the failed
    // third neither adds rows nor counts.
    expect([list.page, list.folder.rows.length, list.refreshController.loadState]).toEqual([2, 50, 'failed']);
    expect(showShortToast).toHaveBeenCalledWith('服务繁忙');
    answers.push({ list: rows(10, 51), total: 60 });
    await list.onLoading();
    expect(JSON.parse(sent.at(-1) ?? '{}')).toMatchObject({ page: 3 });
    // The retry brings ids 51 to 60, so 50 + 10 meets the total of 60.
    expect([list.folder.rows.length, list.refreshController.loadState]).toEqual([60, 'noMore']);
  });

  it('a failed page 1 keeps the rows shown before', async () => {
    home();
    answers.push({ list: rows(3), total: 3 }, new MyException('网络超时'));
    const list = await homeList('');
    // A failed refresh resolves to false instead of rejecting, and the three rows already loaded
    // stay.
    expect(await list.onRefresh()).toBe(false);
    expect([list.folder.rows.length, list.refreshController.refreshState]).toEqual([3, 'failed']);
  });

  // In the last case one bad entry empties the whole page, not just its own row. With 0 rows held
  // against a total of 3, the footer stays idle instead of ending the list.
  it.each<[string, Answer, number, string]>([
    ['an answer without data is an empty page at the end', null, 0, 'noMore'],
    ['an answer without total ends the list', { list: rows(25) }, 25, 'noMore'],
    ['a page with an unreadable row gives no rows', { list: [...rows(2), 'x'], total: 3 }, 0, 'idle'],
  ])('%s', async (_name, answer, held, loadState) => {
    home();
    answers.push(answer);
    const list = await homeList('');
    expect([list.folder.rows.length, list.refreshController.loadState]).toEqual([held, loadState]);
  });
});

describe('selection', () => {
  it('after select-all later pages arrive ticked except kept rows; a pull clears it and closes the bar', async () => {
    const { bar } = home();
    answers.push({ list: rows(25), total: 30 });
    const list = await homeList('');
    list.folder.rows[0]!.selected = true;
    // Ticking the row object alone does not inform the bar; selectedChange makes the list report
    // its ticked rows and its folder.
    list.selectedChange();
    expect([bar.isShow, bar.selectedList.length, bar.boundFolder]).toEqual([true, 1, list.folder]);
    bar.tapTotalSelected();
    expect([bar.totalSelected, bar.selectedList.length]).toEqual([true, 25]);
    // Ids 26 to 28 are ordinary rows, while 29 and 30 have data_type 3 and are the kept ones.
    answers.push({ list: [...rows(3, 26), ...rows(2, 29, 3)], total: 30 });
    await list.onLoading();
    expect(list.folder.rows.slice(25).map((r) => r.selected)).toEqual([true, true, true, null, null]);
    // 25 + 3 gives 28 selected; the two kept rows stay unticked without switching select-all off.
    expect([bar.selectedList.length, bar.totalSelected]).toEqual([28, true]);

    answers.push({ list: rows(25), total: 30 });
    // The pull brings fresh rows and must end select-all too, or the new page would arrive ticked.
    await list.onRefresh();
    expect([bar.isShow, bar.totalSelected]).toEqual([false, false]);
    expect(list.folder.rows.filter((r) => r.selected === true)).toEqual([]);
  });

  it('select-all off unticks everything and hides the bar', async () => {
    const { bar } = home();
    answers.push({ list: rows(4), total: 4 });
    const list = await homeList('');
    // Called directly, as the bar would call it, so the list's side is tested without going
    // through a tap.
    list._totalSelectedCallback(bar, true);
    expect(bar.isShow).toBe(true);
    list._totalSelectedCallback(bar, false);
    expect([bar.isShow, list.folder.rows.some((r) => r.selected)]).toEqual([false, false]);
  });

  it('an empty list leaves the bar out of select-all, so another list\'s next page arrives unticked', async () => {
    const { bar } = home();
    answers.push({ list: rows(25), total: 30 }, { list: [], total: 0 });
    const all = await homeList('');
    // This second list shares the bar with the first and loads nothing; its empty result must not
    // count as everything selected.
    await homeList(2);
    expect(bar.totalSelected).toBe(false);
    answers.push({ list: rows(5, 26), total: 30 });
    await all.onLoading();
    expect([bar.isShow, all.folder.rows.some((r) => r.selected)]).toEqual([false, false]);
  });

  it('a swipe to another source closes the bar and clears the ticks', async () => {
    const { bar, tab } = home();
    answers.push({ list: rows(3), total: 3 });
    const list = await homeList('');
    list._totalSelectedCallback(bar, true);
    // The argument is the swipe position between tabs. At 0.4 index 0 is still current and nothing
    // changes; at 0.6 index 1 takes over and the selection is dropped.
    tab.pageChanged(0.4);
    expect(bar.isShow).toBe(true);
    tab.pageChanged(0.6);
    expect([tab.currentIndex, bar.isShow, list.folder.rows.some((r) => r.selected)]).toEqual([1, false, false]);
  });

  it.each<[string, () => FilePagedListLogic, FileOptionType, boolean]>([
    ['the root list reloads after a delete', () => new FileHomeSubLogic(''), FileOptionType.delete, true],
    ['the root list only redraws after a move', () => new FileHomeSubLogic(''), FileOptionType.move, false],
    ['a folder reloads after a move', () => new FileListNormalLogic(new FileNormalSearchEntity(folder(5))), FileOptionType.move, true],
    ['a kind\'s list only redraws after a move', () => new FileOnlyListLogic(DiskFileType.image), FileOptionType.move, false],
    ['a share changes nothing', () => new FileOnlyListLogic(DiskFileType.image), FileOptionType.share, false],
  ])('%s', async (_name, make, type, reloads) => {
    home();
    answers.push({ list: rows(2), total: 2 });
    const list = await open(make(), 'x');
    // Queued for every case, so a reload would succeed; where none is due, this reply is simply
    // left over.
    answers.push({ list: rows(1), total: 1 });
    await list._optionTypeCallback(type, []);
    // The first load accounts for one request, so 2 means the callback reloaded and 1 means it did
    // not.
    expect(sent.length).toBe(reloads ? 2 : 1);
  });
});

describe('sorting', () => {
  it('a choice reloads all three lists, also those not on show; a closed sheet reloads nothing', async () => {
    const { tab } = home();
    answers.push(...[1, 2, 3].map(() => ({ list: [], total: 0 })));
    for (const s of ['', 2, 1] as const) await homeList(s);
    vi.mocked(showFileSortTypeSheet).mockResolvedValueOnce(undefined as never);
    await tab.showSort();
    expect(sent).toHaveLength(3);
    vi.mocked(showFileSortTypeSheet).mockResolvedValueOnce([FileSortType.fileSize, FileSortSubType.asc] as never);
    answers.push(...[1, 2, 3].map(() => ({ list: [], total: 0 })));
    await tab.showSort();
    // The reloads are waited for by their count, since the end of showSort is not taken as proof
    // that all three requests have gone out.
    await vi.waitFor(() => expect(sent).toHaveLength(6));
    // The reloads go in the order all, 1, 2, although the lists were opened as all, 2, 1.
    expect(sent.slice(3).map((s) => JSON.parse(s))).toEqual(
      ['', 1, 2].map((source) => ({ dir_id: 0, page: 1, pagesize: 25, orderby: 'size', sort: 'asc', source })),
    );
    // A failed reload would have raised a toast, so this shows that each of the three got its
    // queued reply.
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('the by-kind page sorts on its own and leaves the file tab\'s sort', async () => {
    const { tab } = home();
    answers.push({ list: [], total: 0 }, { list: [], total: 0 });
    const kind = await open(new FileOnlyListLogic(DiskFileType.video));
    vi.mocked(showFileSortTypeSheet).mockResolvedValueOnce([FileSortType.fileSize, FileSortSubType.asc] as never);
    await kind.showSort();
    expect(JSON.parse(sent.at(-1) ?? '{}')).toMatchObject({ type: 2, sort: 'asc', orderby: 'size' });
    // The tab still has its starting pair, normal and desc, after the by-kind page switched to
    // size and asc.
    expect([tab.sortType, tab.sortSubType]).toEqual([FileSortType.normal, FileSortSubType.desc]);
  });
});

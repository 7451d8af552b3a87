/*
 * Checks the search feature from the pure history function up to paged result tabs, without a
 * network or a visible toast. The history tests build a logic with replaced dependencies and
 * compare what it stores and opens; one of them goes through the preferences store instead. The
 * navigation test runs the real navigator with two known routes. The result tests queue replies in
 * `answers`, which a fake ApiNet.request takes in order while logging each call in `sent`, so a
 * reply must be queued before the action that asks for it. Logics live in a shared registry that
 * is emptied after each test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { FileOptionType } from '../../entity/file_option_type';
import { SearchResultEnumDataType } from '../../entity/search_result_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { installMemoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { appNavigator, isNamedRoute, type RouteSettings } from '../../utils/navigator';
import { SP } from '../../utils/sp';
import { showShortToast } from '../../utils/toast';
import { FileOptionController } from '../../widgets/file_option_controller';
import { FileSearchLogic, withSearchWord, type FileSearchDeps } from './file_search_logic';
import { FileSearchResultLogic, FileSearchResultSubLogic, resultLogicTag } from './file_search_result_logic';
import { showFileSearch, showFileSearchResult } from './show_file_search';

// Vitest hoists this call above the imports, so the logics under test receive these stubs too, and
// the failure tests can read showShortToast as a mock.
vi.mock('../../utils/toast', () => ({
  showShortToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  configLoading: vi.fn(),
}));

describe('search history', () => {
  // In the tenth-word cases the order of steps matters. For 'n' nothing is removed, the list is
  // cut to nine, which drops w10, and 'n' goes in front. For 'w7' the old copy goes first, leaving
  // nine, so nothing is cut and w10 survives.
  it.each<[string, string[], string, string[]]>([
    ['a repeated word moves to the head', ['b', 'a'], 'a', ['a', 'b']],
    ['a new word goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    [
      'ten held: a new word drops the oldest',
      ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10'],
      'n',
      ['n', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9'],
    ],
    [
      'ten held: a repeated word keeps ten',
      ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10'],
      'w7',
      ['w7', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w8', 'w9', 'w10'],
    ],
    ['a leading space makes another word', ['a'], ' a', [' a', 'a']],
    ['spaces only are a word', ['a'], '   ', ['   ', 'a']],
    ['the empty text changes nothing', ['a'], '', ['a']],
  ])('%s', (_name, history, word, after) => {
    expect(withSearchWord(history, word)).toEqual(after);
  });

  /** The page with its history in memory, or with `inStore` in the preferences store. */
  function page(
    deps: Partial<FileSearchDeps> = {},
    inStore = false,
  ): { logic: FileSearchLogic; stored: string[][]; opened: string[] } {
    const stored: string[][] = [];
    const opened: string[] = [];
    // An empty object here leaves the default dependencies in place, so the logic reads and writes
    // the real SP functions.
    const memory: Partial<FileSearchDeps> = inStore
      ? {}
      : { readHistory: () => [], storeHistory: async (l) => stored.push(l) };
    // `deps` is spread last so that a test can override single functions, even those of the
    // in-memory history.
    const logic = new FileSearchLogic({
      initSearchData: async () => {},
      confirmClear: async () => true,
      openResults: (w) => opened.push(w),
      ...memory,
      ...deps,
    });
    // Registering the logic also starts it: onInit has read the history by the time `page`
    // returns, and the tests rely on that.
    put(logic, { tag: 'search' });
    return { logic, stored, opened };
  }

  // `void` drops the return value, because Vitest would run a function returned from beforeEach as
  // a cleanup.
  beforeEach(() => void installMemoryPlatform());
  afterEach(() => {
    logicRegistry.deleteAll();
    SP.setProfileIdSource(() => null);
  });

  it('submits any text but the empty one as typed, stores the whole list, and opens the results', () => {
    const { logic, stored, opened } = page({ readHistory: () => ['b', 'a'] });
    // The field is still empty, so submit() returns before it stores or opens anything.
    logic.submit();
    expect([stored, opened]).toEqual([[], []]);
    logic.textController.setText('   ');
    // `hasText` trims the word and so is false for three spaces, yet submit() compares the
    // untrimmed text and accepts them. The two rules differ on purpose of the test.
    expect(logic.hasText).toBe(false);
    logic.submit();
    logic.pickHistory('a');
    expect(opened).toEqual(['   ', 'a']);
    // Starting from b, a, the spaces give '   ', b, a; picking 'a' then moves it to the head and
    // leaves a, '   ', b.
    expect(stored.at(-1)).toEqual(['a', '   ', 'b']);
    expect(logic.history).toEqual(['a', '   ', 'b']);
  });

  it('clears only after confirming; the clear icon leaves the history alone', async () => {
    // The dependency reads this variable when it is called, so changing it later changes the next
    // answer. Both false and undefined, as from a dismissed dialog, must leave the history alone.
    let answer: boolean | undefined = false;
    const { logic, stored } = page({ readHistory: () => ['a'], confirmClear: async () => answer });
    logic.textController.setText('x');
    logic.clearText();
    expect(logic.textController.text).toBe('');
    await logic.cleanSearchRecord();
    answer = undefined;
    await logic.cleanSearchRecord();
    expect(logic.history).toEqual(['a']);
    answer = true;
    await logic.cleanSearchRecord();
    // One single stored entry, the empty list, proves that the two refused attempts wrote nothing.
    expect([logic.history, stored]).toEqual([[], [[]]]);
  });

  it('keeps one history per signed-in user in the store', async () => {
    let id = 1;
    SP.setProfileIdSource(() => id);
    const first = page({}, true);
    first.logic.textController.setText('一');
    first.logic.submit();
    // submit() does not wait for the store, so the test has to poll until the write has landed.
    await vi.waitFor(() => expect(SP.searchRecord).toEqual(['一']));
    // The second page uses the same 'search' tag, so the first must leave the registry before it.
    logicRegistry.deleteAll();
    id = 2;
    const second = page({}, true);
    expect(second.logic.history).toEqual([]);
    second.logic.textController.setText('二');
    second.logic.submit();
    await vi.waitFor(() => expect(SP.searchRecord).toEqual(['二']));
    // Switching the id back, with no logic involved, shows that the second user's write left the
    // first user's list intact.
    id = 1;
    expect(SP.searchRecord).toEqual(['一']);
    expect(SP.searchRecordKey()).toBe('user_1_searchRecord');
  });
});

describe('opening the pages', () => {
  const Page = () => null;
  const names = new Set(['/homePage', '/fileListNormalPage']);
  beforeEach(() => {
    appNavigator.reset();
    appNavigator.setRouteGenerator((s: RouteSettings) => (names.has(s.name) ? { settings: s, page: Page } : null));
  });
  afterEach(() => appNavigator.reset());

  it('leaves exactly one results page above the named page, however often the search runs again', () => {
    showFileSearch('');
    // With no page on the stack, opening a search adds none.
    expect(appNavigator.stack).toHaveLength(0);
    void appNavigator.push('/homePage');
    void appNavigator.push('/fileListNormalPage');
    showFileSearch('');
    showFileSearchResult('a');
    showFileSearch('a');
    showFileSearchResult('b');
    // Routes without a name are compared by their args, which here hold the searched word. Just
    // 'b' remains, so the search pages and the results for 'a' have gone.
    expect(appNavigator.stack.map((r) => (isNamedRoute(r) ? r.name : r.args))).toEqual([
      '/homePage',
      '/fileListNormalPage',
      'b',
    ]);
  });
});

describe('search results', () => {
  // null stands for a successful reply that carries no data, and an Error is thrown as the
  // request's failure.
  type Answer = { list?: unknown; total?: number } | null | Error;
  let answers: Answer[] = [];
  const sent: { path: string; data: unknown }[] = [];
  const rows = (n: number, from = 1, dataType = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      title: `f${from + i}`,
      is_dir: 0,
      data_type: dataType,
      file_type: 4,
    }));
  const kind = (key: number, value: string) => Object.assign(new SearchResultEnumDataType(), { key, value });
  const TIME = 42;

  beforeEach(() => {
    answers = [];
    // `sent` is a constant that the fake request closes over, so it is emptied in place.
    sent.length = 0;
    vi.spyOn(ApiNet, 'request').mockImplementation(
      async (path: string, opts: { data?: Record<string, unknown>; type?: TypeRef<unknown> } = {}) => {
        sent.push({ path, data: opts.data });
        const next = answers.shift();
        // An empty queue fails like a timeout, so a request the test did not plan for shows up as
        // an error instead of waiting forever.
        if (next === undefined) throw new MyException('网络超时，请稍后重试！');
        if (next instanceof Error) throw next;
        const json: JsonObject = { code: 200, msg: 'ok' };
        if (next !== null) json['data'] = next as JsonObject;
        // The reply goes through the real JSON conversion with the caller's type, so the entities'
        // parsing is exercised as well.
        return BaseEntity.fromJson(json, opts.type) as never;
      },
    );
  });
  afterEach(() => {
    logicRegistry.deleteAll();
    vi.restoreAllMocks();
    vi.mocked(showShortToast).mockClear();
  });

  function openPage(kinds = [kind(0, '全部'), kind(2, '图片')]): {
    page: FileSearchResultLogic;
    bar: FileOptionController;
  } {
    const page = put(new FileSearchResultLogic(kinds), { tag: resultLogicTag(TIME) });
    const bar = new FileOptionController();
    page.setOptionController(bar);
    page.setWord(' a');
    return { page, bar };
  }
  // Building the tab sends its first request at once, so its reply must already be queued and the
  // page registered under the same TIME. The wait ends when the first list has arrived.
  async function openTab(i = 0, kinds?: SearchResultEnumDataType[]): Promise<FileSearchResultSubLogic> {
    const page = logicRegistry.find(FileSearchResultLogic, resultLogicTag(TIME))!;
    const k = (kinds ?? page.kinds)[i]!;
    const tab = put(new FileSearchResultSubLogic(page.wordController.text, TIME, k), { tag: `tab${i}` });
    await vi.waitFor(() => expect(tab.folder.value.subs).not.toBeNull());
    return tab;
  }

  it('pages a tab by 25 with the word as typed; a failed later page steps back and is asked again', async () => {
    openPage();
    answers.push({ list: rows(25), total: 60 });
    const tab = await openTab(1);
    expect(sent[0]).toEqual({ path: '/disk/search', data: { word: ' a', type: 2, page: 1, size: 25 } });
    // Two replies are queued: page 2 succeeds and page 3 fails. The failed call has to leave
    // `page` at 2, or the next attempt would ask for page 4 and skip 25 hits.
    answers.push({ list: rows(25, 26), total: 60 }, new MyException('加载失败'));
    await tab.onLoading();
    expect(await tab.onLoading()).toBe(false);
    expect([tab.folder.rows.length, tab.page, tab.refreshController.loadState]).toEqual([50, 2, 'failed']);
    expect(showShortToast).toHaveBeenCalledWith('加载失败');
    answers.push({ list: rows(10, 51), total: 60 });
    await tab.onLoading();
    expect((sent.at(-1)!.data as { page: number }).page).toBe(3);
    expect([tab.folder.rows.length, tab.refreshController.loadState]).toEqual([60, 'noMore']);
  });

  it('a total of 30 loads 25 and then 5 and ends', async () => {
    openPage();
    answers.push({ list: rows(25), total: 30 });
    const tab = await openTab();
    expect(tab.refreshController.loadState).toBe('idle');
    answers.push({ list: rows(5, 26), total: 30 });
    await tab.onLoading();
    expect([tab.folder.rows.length, tab.refreshController.loadState]).toEqual([30, 'noMore']);
  });

  it('select-all skips never-selectable hits and reaches later pages; a tab change hides the bar and clears the ticks', async () => {
    const { page, bar } = openPage();
    // The third row has data_type 3, the kind that select-all must pass over; the other two have
    // 1.
    answers.push({ list: [...rows(2), ...rows(1, 3, 3)], total: 5 });
    const tab = await openTab();
    tab.folder.rows[0]!.selected = true;
    tab.selectedChange();
    expect(bar.isShow).toBe(true);
    bar.tapTotalSelected();
    expect(tab.folder.rows.map((r) => r.selected === true)).toEqual([true, true, false]);
    expect(bar.totalSelected).toBe(true);
    // Select-all is still on, so the rows with ids 4 and 5 arrive already ticked.
    answers.push({ list: rows(2, 4), total: 5 });
    await tab.onLoading();
    expect(tab.folder.rows.map((r) => r.selected === true)).toEqual([true, true, false, true, true]);
    page.changeTab(1);
    expect([page.currentTab, bar.isShow]).toEqual([1, false]);
    expect(tab.folder.rows.some((r) => r.selected === true)).toBe(false);
  });

  it('a delete reloads the tab from page 1; a rename redraws the rows as they are', async () => {
    openPage();
    answers.push({ list: rows(25), total: 30 }, { list: rows(5, 26), total: 30 });
    const tab = await openTab();
    await tab.onLoading();
    tab.folder.rows[0]!.title = '新名字';
    const version = tab.folder.version;
    // The rename must redraw without asking the server: the folder's version rises while `sent`
    // stays at the two page requests.
    await tab._optionTypeCallback(FileOptionType.rename, [tab.folder.rows[0]!]);
    expect(tab.folder.version).toBeGreaterThan(version);
    expect(sent).toHaveLength(2);
    answers.push({ list: rows(3, 100), total: 3 });
    await tab._optionTypeCallback(FileOptionType.delete, []);
    expect((sent.at(-1)!.data as { page: number }).page).toBe(1);
    expect(tab.folder.rows.map((r) => r.id)).toEqual([100, 101, 102]);
  });

  it('fixes its tabs when it starts: a page opened before the kinds arrived has none', () => {
    expect(new FileSearchResultLogic([]).kinds).toEqual([]);
    const kinds = [kind(0, '全部')];
    const page = new FileSearchResultLogic(kinds);
    // The constructor copies the array, so a kind pushed into the caller's list afterwards does
    // not add a tab.
    kinds.push(kind(1, '文件夹'));
    expect(page.kinds).toHaveLength(1);
  });

  it('sends the page request with the word alone and toasts its failure', async () => {
    const { page } = openPage();
    answers.push(new MyException('搜索失败'));
    await page.search();
    // No tab was built, so this is the page's own request; it lacks the type, page and size that a
    // tab sends.
    expect(sent.at(-1)).toEqual({ path: '/disk/search', data: { word: ' a' } });
    expect(showShortToast).toHaveBeenCalledWith('搜索失败');
  });
});

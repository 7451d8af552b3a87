/*
 * Drives TabCommandLogic without a view, through a mocked ApiNet.request and replaced
 * dependencies. A test queues answers per path with `serve`, calls the controller, and then reads
 * its state, the sheet mock and the sent data from `calls`. Answers are used up in order, so they
 * must be queued in the order the controller will ask. `tab()` comes first in each test, since it
 * uses up the records load that starts with the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { DiskFileType } from '../../entity/disk_file_type';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { showShortToast } from '../../utils/toast';
import { TabCommandLogic, type ShownSheet, type TabCommandDeps } from './tab_command_logic';

vi.mock('../../utils/toast', () => ({
  showShortToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  configLoading: vi.fn(),
}));

/**
 * An Error is thrown as the request's failure; an object without `data` is a successful answer
 * that carries none.
 */
type Answer = { data?: unknown } | Error;
let answers: Record<string, Answer[]> = {};
const serve = (path: string, ...list: Answer[]) => void (answers[path] ??= []).push(...list);
/**
 * The `data` of the calls to one path, oldest first, so `at(-1)` is the latest request.
 */
const calls = (path: string) =>
  vi
    .mocked(ApiNet.request)
    .mock.calls.filter(([p]) => p === path)
    .map(([, opts]) => (opts as { data: Record<string, unknown> }).data);
/**
 * Numbered from `from`: records(5, 26) gives ids 26 to 30, which continue a first page of 25.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `r${from + i}`, is_dir: 0, file_type: 4 }));

beforeEach(() => {
  answers = {};
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    const next = answers[path]?.shift();
    // A path with no answer left fails as a network timeout would, so an unplanned request takes
    // the controller's toast route instead of hanging.
    if (!next) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    const json: JsonObject = { code: 200, msg: 'ok' };
    // The key is left out entirely when the answer has none, which is how a test reaches the
    // controller's null-list branch.
    if ('data' in next) json['data'] = next.data as JsonObject;
    return BaseEntity.fromJson(json, opts.type) as never;
  });
});
// The toast mock is made once for the whole file, so its calls are cleared here; the registry is
// emptied because the controller registers app-wide.
afterEach(() => {
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  vi.mocked(showShortToast).mockClear();
});

/**
 * A timer runs after the promise callbacks already queued, so work the controller started without
 * returning its promise can settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The registered tab controller, its first records page answered empty. */
async function tab(
  deps: Partial<TabCommandDeps> = {},
): Promise<{ logic: TabCommandLogic; sheet: ReturnType<typeof vi.fn>; reloads: ReturnType<typeof vi.fn> }> {
  // Queued before the controller exists: `onInit` asks for the records at once, and without an
  // answer that load would fail and leave a toast for later assertions to trip over.
  serve('/disk_code/logs', { data: { list: [], total: 0 } });
  // By default the sheet has already closed with undefined, so the extraction ends at once and the
  // code field keeps its text.
  const sheet = vi.fn((_code: string): ShownSheet => ({ done: Promise.resolve(undefined), close: vi.fn() }));
  const reloads = vi.fn();
  const logic = put(new TabCommandLogic({ showSheet: sheet, refreshFileHome: reloads, ...deps }));
  await flush();
  return { logic, sheet, reloads };
}

describe('the extraction entry', () => {
  // Columns after the name: field text, handed-in code, code expected in the request (null for no
  // request). Only the typed text is trimmed: '  abc  ' sends 'abc', but ' xyz ' goes out with its
  // spaces.
  it.each<[string, string, string | undefined, string | null]>([
    ['a typed code, trimmed, wins over the handed-in one', '  abc  ', 'xyz', 'abc'],
    ['an empty field takes the handed-in code as it is', '', ' xyz ', ' xyz '],
    ['spaces only and no code send nothing', '   ', undefined, null],
    ['an empty field and an empty code send nothing', '', '', null],
  ])('%s', async (_name, field, handed, sent) => {
    const { logic, reloads } = await tab();
    logic.codeController.setText(field);
    serve('/disk_code/views', { data: [] });
    await logic.pickUpAction(handed === undefined ? {} : { shareCode: handed });
    await flush();
    // An empty code returns before any effect: no request, no reload of the file lists, no toast,
    // and `shareCode` stays null.
    if (sent === null) {
      expect([calls('/disk_code/views'), reloads.mock.calls.length, vi.mocked(showShortToast).mock.calls]).toEqual([
        [],
        0,
        [],
      ]);
      expect(logic.shareCode).toBeNull();
      return;
    }
    expect(calls('/disk_code/views')).toEqual([{ code: sent, dir_id: 0, timestamp: expect.any(Number) }]);
    expect(logic.shareCode).toBe(sent);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('empties the field only when the sheet closes with true; the sheet gets the code it opened for', async () => {
    const { logic, sheet } = await tab();
    // The first sheet closes with null and the second with true, the one value that clears the
    // field.
    sheet
      .mockReturnValueOnce({ done: Promise.resolve(null), close: vi.fn() })
      .mockReturnValueOnce({ done: Promise.resolve(true), close: vi.fn() });
    serve('/disk_code/views', { data: [{ id: 1, title: 'a', is_dir: 0 }] }, {});
    logic.shareCode = 'abc';
    logic.codeController.setText('abc');
    await logic.getCommandFiles();
    expect(logic.codeController.text).toBe('abc');
    expect(logic.commandFiles.map((f) => f.title)).toEqual(['a']);
    await logic.pickUpAction();
    // `pickUpAction` doesn't wait for the sheet, so the cleared field has to be polled for;
    // `getCommandFiles` above could be awaited to its end.
    await vi.waitFor(() => expect(logic.codeController.text).toBe(''));
    expect(sheet.mock.calls).toEqual([['abc'], ['abc']]);
    // A top-level answer without data opens the sheet with no files.
    expect(logic.commandFiles).toEqual([]);
  });

  it('one sheet at a time: the same code again does nothing, another code replaces the open sheet', async () => {
    const { logic, sheet, reloads } = await tab();
    // A `done` that never settles keeps this sheet open, and with it the controller's record of
    // the running extraction.
    const first = { done: new Promise<unknown>(() => {}), close: vi.fn() };
    sheet.mockReturnValueOnce(first);
    serve('/disk_code/views', { data: [] }, { data: [] });
    await logic.pickUpAction({ shareCode: 'AAA' });
    // The first call records 'AAA' before its request is answered, so this repeat is dropped while
    // loading; the third is dropped while the sheet is open. Together they cost one request and
    // one reload.
    await logic.pickUpAction({ shareCode: 'AAA' });
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    await logic.pickUpAction({ shareCode: 'AAA' });
    expect([calls('/disk_code/views').length, reloads.mock.calls.length]).toEqual([1, 1]);
    // The new code closes the open sheet through its stored `close` before loading, and then opens
    // its own.
    await logic.pickUpAction({ shareCode: 'BBB' });
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(2));
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls.map((c) => c[0])).toEqual(['AAA', 'BBB']);
  });

  it('a failed top-level request toasts and opens no sheet; a failed folder keeps its rows', async () => {
    const { logic, sheet } = await tab();
    logic.shareCode = 'abc';
    // Rows with a known id show that the failure leaves the old list alone rather than emptying
    // it.
    const before = [Object.assign(new DiskFileEntity(), { id: 9 })];
    logic.commandFiles = before;
    serve('/disk_code/views', new MyException('分享码不存在或已失效'));
    await logic.getCommandFiles();
    expect(sheet).not.toHaveBeenCalled();
    expect(logic.commandFiles.map((f) => f.id)).toEqual([9]);
    expect(showShortToast).toHaveBeenLastCalledWith('分享码不存在或已失效');
    const folder = Object.assign(new DiskFileEntity(), { id: 5, is_dir: 1, subs: [new DiskFileEntity()] });
    serve('/disk_code/views', new MyException('文件夹不存在'));
    await logic.getCommandFiles({ file: folder, code: 'abc' });
    expect(folder.subs).toHaveLength(1);
    serve('/disk_code/views', { data: [{ id: 6, title: 'in' }] });
    // The folder is asked for with the passed code although `shareCode` is still 'abc', and its id
    // 5 becomes `dir_id`. The answer replaces the folder's `subs`, not the top-level list.
    await logic.getCommandFiles({ file: folder, code: 'other' });
    expect(calls('/disk_code/views').at(-1)).toEqual({ code: 'other', dir_id: 5, timestamp: expect.any(Number) });
    expect(folder.subs?.map((f) => f.title)).toEqual(['in']);
  });
});

describe('extraction records', () => {
  // The end comes from comparing held rows with the total: 25 of 30 leaves the state idle, and 25
  // + 5 = 30 makes it noMore. The empty first load, 0 of 0, has ended as well.
  it('loads 30 records as 25 and 5 and then ends; none leave the list empty', async () => {
    const { logic } = await tab();
    expect(logic.recordRoot.rows).toEqual([]);
    expect(logic.refreshController.loadState).toBe('noMore');
    serve('/disk_code/logs', { data: { list: records(25), total: 30 } }, { data: { list: records(5, 26), total: 30 } });
    await logic.onRefresh();
    expect(calls('/disk_code/logs').at(-1)).toEqual({ page: 1, pageSize: 25 });
    expect([logic.recordRoot.rows.length, logic.refreshController.loadState]).toEqual([25, 'idle']);
    await logic.onLoading();
    expect([logic.recordRoot.rows.length, logic.refreshController.loadState]).toEqual([30, 'noMore']);
  });

  // A failure doesn't advance `page`: it stays 1, so the next load-more asks for page 2 again and
  // brings the rows to 50 of 60. The refresh that fails afterwards leaves those 50 in place.
  it('a failed load-more is asked again by the next one; a failed refresh keeps the rows', async () => {
    const { logic } = await tab();
    serve('/disk_code/logs', { data: { list: records(25), total: 60 } }, new MyException('加载失败'));
    await logic.onRefresh();
    await logic.onLoading();
    expect([logic.page, logic.refreshController.loadState]).toEqual([1, 'failed']);
    expect(showShortToast).toHaveBeenLastCalledWith('加载失败');
    serve('/disk_code/logs', { data: { list: records(25, 26), total: 60 } }, new MyException('刷新失败'));
    await logic.onLoading();
    expect(calls('/disk_code/logs').at(-1)).toEqual({ page: 2, pageSize: 25 });
    await logic.onRefresh();
    expect([logic.recordRoot.rows.length, logic.refreshController.refreshState]).toEqual([50, 'failed']);
  });

  // Two readable records and one string give 0 rows, not 2. With 0 of 30 held the state is idle,
  // so loading can go on.
  it('a page with one unreadable record adds none of that page and lets more load', async () => {
    const { logic } = await tab();
    serve('/disk_code/logs', { data: { list: [...records(2), 'x'], total: 30 } });
    await logic.onRefresh();
    expect([logic.recordRoot.rows.length, logic.refreshController.loadState]).toEqual([0, 'idle']);
  });
});

describe('the kind grid and the add menu', () => {
  it('offers the four kinds and the three uploads in order; a menu row closes the menu first', async () => {
    const opened: DiskFileType[] = [];
    const pickMedia = vi.fn(async () => {});
    const { logic } = await tab({ openKind: (k) => opened.push(k), pickMedia });
    expect(logic.options.map((o) => [o.title, o.icon])).toEqual([
      ['压缩包zip', 'assets/type_zip.png'],
      ['视频', 'assets/video.png'],
      ['图片', 'assets/image.png'],
      ['文档', 'assets/file.png'],
    ]);
    // Each tile's action closes over its own kind, so running them in order must report the four
    // kinds in that order.
    logic.options.forEach((o) => (o.action as () => void)());
    expect(opened).toEqual([DiskFileType.zip, DiskFileType.video, DiskFileType.image, DiskFileType.document]);
    expect(logic.addOptions.map((o) => o.title)).toEqual(['添加图片', '添加视频', '添加文件']);
    logic.setMenuShown(true);
    // Index 1 is the video entry. It runs through `runAddOption`, as a tap on the row does, and
    // must reach `pickMedia` with 'video' once.
    await logic.runAddOption(logic.addOptions[1]!);
    expect([logic.menuShown, pickMedia.mock.calls]).toEqual([false, [['video']]]);
  });
});

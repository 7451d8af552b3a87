/*
 * Drives the online unzip flow against a scripted service: requests go to a replaced
 * `ApiNet.request`, which records each one and takes the next queued answer for its path. Folder
 * opening, confirmation, socket and progress dialog are mocks passed in as dependencies, so a test
 * can tell which way the flow went and in what order. The queues and the request log start empty
 * before each test, and the list lookup, which outlives a single instance, is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import type { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { ApiNet } from '../api_net';
import { MyException } from '../my_exception';
import { dismissLoading, showShortToast } from '../toast';
import { OnlineUnzip, refreshUnzipList, setUnzipListLookup, UNZIP_LIST_TAGS, type OnlineUnzipDeps } from './online_unzip';

// Vitest hoists this above the imports, so the unzip module also gets the mocked toasts.
vi.mock('../toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

type Answer = JsonObject | Error;
let answers: Record<string, Answer[]>;
let sent: [string, unknown][];

beforeEach(() => {
  answers = {};
  sent = [];
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { data?: Record<string, unknown>; type?: TypeRef<unknown> } = {}) => {
    // Recorded before the answer is chosen, so failed requests show up in `sent` too.
    sent.push([path, opts.data]);
    const next = answers[path]?.shift();
    // A path with no queued answer fails like a timeout, so a test must queue an answer for each
    // request it expects to succeed.
    if (!next) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    // The answer is spread last, so its own `msg` or `code` replaces the defaults; the answer
    // without data further down relies on this.
    return BaseEntity.fromJson({ code: 200, msg: 'ok', ...next }, opts.type) as never;
  });
  // The toast mocks are created once for the whole module, so their calls are cleared here for
  // counts to start at zero.
  vi.mocked(showShortToast).mockClear();
  vi.mocked(dismissLoading).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this reset, lists registered by one test would still be found by the next.
  setUnzipListLookup({ segment: () => undefined, list: () => undefined });
});

function setUp(confirm = true) {
  const deps = {
    openFolder: vi.fn((_args: FileNormalSearchEntity) => {}),
    confirm: vi.fn(async () => confirm),
    initSocket: vi.fn(async () => true),
    showProgress: vi.fn((_taskId: string) => {}),
  } satisfies OnlineUnzipDeps;
  return { deps, unzip: new OnlineUnzip(deps) };
}
const archive = (id: number) => Object.assign(new DiskFileEntity(), { id, title: `a${id}.zip`, file_type: 8 });
const paths = () => sent.map(([p]) => p);

describe('checkFile', () => {
  // The expected title is `photos.zip`, while the archive passed in is called `a3.zip`: the folder
  // takes its title from the detail answer.
  it.each([true, false])('an unpacked archive opens folder 57 whatever the dialog flag (%s), and sends no unzip', async (flag) => {
    const { deps, unzip } = setUp();
    answers['/disk/detail'] = [{ data: { id: 3, title: 'photos.zip', relation_dir_id: 57 } }];
    await unzip.checkFile([archive(3)], { isShowNormalDialog: flag });
    const args = deps.openFolder.mock.calls[0]?.[0];
    expect([args?.folder.id, args?.folder.title, args?.params]).toEqual([57, 'photos.zip', {}]);
    expect(paths()).toEqual(['/disk/detail']);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('a cancelled dialog opens no socket and sends nothing more', async () => {
    const { deps, unzip } = setUp(false);
    // A `relation_dir_id` of 0 counts as not unpacked, so the flow goes on to the confirmation
    // instead of opening a folder.
    answers['/disk/detail'] = [{ data: { id: 3, relation_dir_id: 0 } }];
    await unzip.checkFile([archive(3)], { isShowNormalDialog: true });
    expect(deps.confirm).toHaveBeenCalled();
    expect(deps.initSocket).not.toHaveBeenCalled();
    expect(paths()).toEqual(['/disk/detail']);
  });

  it('only the first file is looked up and sent; the socket opens before the request', async () => {
    const { deps, unzip } = setUp();
    answers['/disk/detail'] = [{ data: { id: 3 } }];
    answers['/aliyun/unzip_task'] = [{ data: { task_id: 'uz_1' } }];
    await unzip.checkFile([archive(3), archive(4)]);
    // Waits for the dialog, so the test does not depend on it being open by the time `checkFile`
    // resolves.
    await vi.waitFor(() => expect(deps.showProgress).toHaveBeenCalledWith('uz_1'));
    expect(sent).toEqual([
      ['/disk/detail', { file_id: 3 }],
      ['/aliyun/unzip_task', { file_id: 3 }],
    ]);
    // Call order numbers run across all mocks, so the two can be compared. Index 1 is the unzip
    // request, after the detail one; if it were never sent, the fallback 0 would make the
    // comparison fail.
    expect(deps.initSocket.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(ApiNet.request).mock.invocationCallOrder[1] ?? 0);
  });

  // `arrange` runs inside the test, after the queues have been reset, so the answer it sets is
  // still there when the request comes.
  it.each<[string, () => void, DiskFileEntity[]]>([
    ['an empty list', () => {}, []],
    ['a failed detail request', () => (answers['/disk/detail'] = [new MyException('文件不存在')]), [archive(3)]],
  ])('%s ends in the error toast and sends no unzip', async (_name, arrange, list) => {
    const { deps, unzip } = setUp();
    arrange();
    await unzip.checkFile(list);
    expect(showShortToast).toHaveBeenCalledTimes(1);
    expect(paths()).not.toContain('/aliyun/unzip_task');
    expect(deps.showProgress).not.toHaveBeenCalled();
    // The loading display must also be closed on the failing paths.
    expect(dismissLoading).toHaveBeenCalled();
  });
});

describe('unzip', () => {
  it('an empty task id still opens the progress dialog; the unzip segment fills and the lists reload', async () => {
    const { deps, unzip } = setUp();
    const segment = { setEmptyList: vi.fn() };
    // One mock per tag, so a list that is skipped or reloaded twice shows up in the counts.
    const lists = new Map(UNZIP_LIST_TAGS.map((t) => [t, { onRefresh: vi.fn() }]));
    setUnzipListLookup({ segment: () => segment, list: (tag) => lists.get(tag as (typeof UNZIP_LIST_TAGS)[number]) });
    answers['/aliyun/unzip_task'] = [{ data: {} }];
    await unzip.unzip(archive(3));
    expect(deps.showProgress).toHaveBeenCalledWith('');
    expect(segment.setEmptyList).toHaveBeenCalledWith(false);
    for (const l of lists.values()) expect(l.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('an answer without data or a failed request toasts and opens no dialog; a socket failure does not stop it', async () => {
    const { deps, unzip } = setUp();
    // Used up in order by the two calls below: the first answer has code 200 but no data and its
    // `msg` is toasted, the second throws and its message is toasted.
    answers['/aliyun/unzip_task'] = [{ msg: '解压失败了' }, new MyException('需要升级会员')];
    await unzip.unzip(archive(3));
    await unzip.unzip(archive(3));
    expect(vi.mocked(showShortToast).mock.calls).toEqual([['解压失败了'], ['需要升级会员']]);
    // Rejects a single call, so just the next unzip meets a failing socket.
    deps.initSocket.mockRejectedValueOnce(new Error('no socket'));
    answers['/aliyun/unzip_task'] = [{ data: { task_id: 'uz_2' } }];
    await unzip.unzip(archive(3));
    // Comparing the whole call list also proves that the two failed attempts opened no dialog.
    expect(deps.showProgress.mock.calls).toEqual([['uz_2']]);
  });

  it('with no unzip lists registered the refresh does nothing', () => {
    // The lookup answers undefined for the segment and for each list here, and the refresh has to
    // cope with both.
    expect(() => refreshUnzipList()).not.toThrow();
  });
});

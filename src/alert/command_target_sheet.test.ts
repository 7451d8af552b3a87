/*
 * Drives the folder picker's logic without rendering anything. ApiNet.request is replaced by a
 * queue: a call parks a Deferred in `pending`, and a test takes it out with next(), looks at its
 * path and data, and answers it by hand. That lets a test choose the order in which answers
 * arrive, even after the user has moved on. opened() does the common beginning, a top level
 * holding folders 1 and 2, and settle() gives the logic time to store an answer before the test
 * reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import { DiskDirEntity } from '../entity/disk_dir_entity';
import { DiskFileEntity } from '../entity/disk_file_entity';
import type { TypeRef } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../generated/json/base/json_value';
import { ApiNet } from '../utils/api_net';
import { MyException } from '../utils/my_exception';
import { showShortToast } from '../utils/toast';
import { _CommandTargetLogic, excludedFolderIds } from './command_target_sheet';
import { showNormalInputSheet } from './normal_input_sheet';

vi.mock('../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('./normal_input_sheet', () => ({ showNormalInputSheet: vi.fn() }));

/**
 * One parked request. `resolve` takes the answer's fields or an Error, and an Error makes the call
 * reject, so one function serves both outcomes.
 */
type Deferred = { path: string; data: Record<string, unknown>; resolve: (a: JsonObject | Error) => void };
let pending: Deferred[];

beforeEach(() => {
  // A new queue per test, so a request left unanswered by one test cannot be picked up by next()
  // in another.
  pending = [];
  vi.spyOn(ApiNet, 'request').mockImplementation(
    (path: string, opts: { data?: Record<string, unknown>; type?: TypeRef<unknown> } = {}) =>
      new Promise((resolve, reject) => {
        pending.push({
          path,
          data: opts.data ?? {},
          // The fields are spread after code 200 and msg 'ok', so a test could override either.
          // Parsing with the caller's own type hands the logic real entities instead of plain
          // JSON.
          resolve: (a) => (a instanceof Error ? reject(a) : resolve(BaseEntity.fromJson({ code: 200, msg: 'ok', ...a }, opts.type) as never)),
        });
      }),
  );
  // Cleared so that a message from an earlier test cannot satisfy an expectation here.
  vi.mocked(showShortToast).mockClear();
});
afterEach(() => vi.restoreAllMocks());

const item = (id: number, isDir: number) => Object.assign(new DiskFileEntity(), { id, is_dir: isDir, title: `i${id}` });
/**
 * dirs(1, 2) answers folders titled d1 and d2; dirs() answers an empty list, as for a folder
 * without children.
 */
const dirs = (...ids: number[]) => ({ data: ids.map((id) => ({ id, title: `d${id}`, createtime: '2024-01-01 00:00:00' })) });
/**
 * Waits until a request is parked, then removes the oldest. Because it is taken out, an empty
 * `pending` later means that nothing more was asked.
 */
const next = async () => {
  await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
  return pending.shift() as Deferred;
};
/**
 * A zero timeout fires after the promise callbacks already queued, so the steps that follow a
 * resolved request have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The first request is already used up when this returns, so the next one a test sees comes from
 * its own action. `now` replaces the clock used for new folders.
 */
async function opened(isMove = true, dataList: DiskFileEntity[] = [], now?: () => Date) {
  const logic = new _CommandTargetLogic(isMove, dataList, now);
  logic.start();
  (await next()).resolve(dirs(1, 2));
  await settle();
  return logic;
}

describe('the folder picker', () => {
  it.each<[string, DiskFileEntity[], string]>([
    ['two folders and a file', [item(12, 1), item(15, 1), item(3, 0)], '12,15'],
    ['files only', [item(3, 0), item(4, 0)], ''],
    ['a file then a folder', [item(3, 0), item(15, 1)], '15'],
  ])('excludes the moved folders: %s', async (_name, list, exc) => {
    // Only folders count, in list order: folders 12 and 15 with file 3 give '12,15', and files
    // alone give an empty text.
    expect(excludedFolderIds(list)).toBe(exc);
    const logic = new _CommandTargetLogic(true, list);
    logic.start();
    const top = await next();
    expect(top.data).toEqual({ dir_id: 0, exc_id: exc });
    top.resolve(dirs(1));
    await settle();
    void logic.enter(logic.current?.subs?.[0] as DiskDirEntity);
    // The exclusion goes along below the top level too, not just with the first request.
    expect((await next()).data).toEqual({ dir_id: 1, exc_id: exc });
  });

  it('starts at a top level of its own: titled by the mode, confirmed without an id', async () => {
    const move = await opened(true);
    // The path has length 1 at the top because the top level is itself an entry of it.
    expect([move.title, move.path.length, move.current?.subs?.map((d) => d.id)]).toEqual(['移动到“根目录”', 1, [1, 2]]);
    const confirmed = move.confirmed();
    // `?? 0` accepts a missing id as well as 0; the title check rules out that no folder was
    // answered at all.
    expect([confirmed?.id ?? 0, confirmed?.title]).toEqual([0, '根目录']);
    const pick = await opened(false);
    expect(pick.title).toBe('请选择');
  });

  it('a failed top level leaves no folder: empty title, and confirming asks to choose one', async () => {
    const logic = new _CommandTargetLogic(true, []);
    logic.start();
    (await next()).resolve(new MyException('加载失败'));
    await settle();
    expect(showShortToast).toHaveBeenCalledWith('加载失败');
    expect([logic.current, logic.title]).toEqual([null, '移动到“”']);
    expect(logic.confirmed()).toBeUndefined();
    // The load failure has already shown a toast, so this must look at the last call to prove that
    // confirming shows its own.
    expect(showShortToast).toHaveBeenLastCalledWith('请选择文件夹');
  });

  it('stores an answer into the folder that asked after the user went back; an empty folder is asked again', async () => {
    const logic = await opened();
    const [one, two] = logic.current?.subs ?? [];
    void logic.enter(one as DiskDirEntity);
    const slow = await next();
    logic.back();
    void logic.enter(two as DiskDirEntity);
    (await next()).resolve(dirs());
    // Folder 2 is answered first and folder 1 afterwards, while folder 2 is open. Storing an
    // answer into whichever folder is current would put 11 and 12 into folder 2.
    slow.resolve(dirs(11, 12));
    await settle();
    expect([logic.current?.id, one?.subs?.map((d) => d.id)]).toEqual([2, [11, 12]]);

    // Folder 2 came back empty: entering it again asks again; folder 1, with children, does not.
    logic.back();
    void logic.enter(two as DiskDirEntity);
    expect((await next()).data).toMatchObject({ dir_id: 2 });
    logic.back();
    void logic.enter(one as DiskDirEntity);
    await settle();
    // Folder 1 reuses its children 11 and 12. The open request of folder 2 does not show here,
    // since next() has already removed it.
    expect(pending).toEqual([]);
    expect(logic.path.map((d) => d.id ?? 0)).toEqual([0, 1]);
  });

  it('a new folder at the top is sent with pid 0 and listed last with the present local time', async () => {
    // Date counts months from 0, so 4 is May. The one-digit parts also check the padding, giving
    // 2024-05-01 08:05:09.
    const logic = await opened(true, [], () => new Date(2024, 4, 1, 8, 5, 9));
    vi.mocked(showNormalInputSheet).mockResolvedValueOnce('新建的');
    const making = logic.newFolder();
    const add = await next();
    expect([add.path, add.data]).toEqual(['/disk/add_dir', { pid: 0, name: '新建的' }]);
    add.resolve({ data: { dir_id: '88' } });
    await making;
    const made = logic.current?.subs?.at(-1);
    // The id arrives as the text '88' and is kept as the number 88. The answer brings no time, so
    // createtime comes from the clock passed in.
    expect([made?.id, made?.title, made?.createtime]).toEqual([88, '新建的', '2024-05-01 08:05:09']);
    expect(showShortToast).toHaveBeenCalledWith('新建成功');
  });

  it('a new folder with no name sends nothing; a failed one toasts and lists nothing; a bad id counts 0', async () => {
    const logic = await opened();
    vi.mocked(showNormalInputSheet).mockResolvedValueOnce('');
    // Can be awaited directly: without a name no request goes out, so there is nothing to answer
    // first.
    await logic.newFolder();
    expect(pending).toEqual([]);

    vi.mocked(showNormalInputSheet).mockResolvedValueOnce('x');
    const failing = logic.newFolder();
    (await next()).resolve(new MyException('该文件夹已存在'));
    await failing;
    expect(showShortToast).toHaveBeenLastCalledWith('该文件夹已存在');
    expect(logic.current?.subs?.length).toBe(2);

    vi.mocked(showNormalInputSheet).mockResolvedValueOnce('y');
    const odd = logic.newFolder();
    (await next()).resolve({ data: { dir_id: 'abc' } });
    await odd;
    // 'abc' is not a number, yet the folder is still listed, with id 0.
    expect(logic.current?.subs?.at(-1)?.id).toBe(0);
  });
});

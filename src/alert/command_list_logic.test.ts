/*
 * Drives the sheet's controller without its view, from taps to the request body. `sheet` builds a
 * controller whose outside calls are recorded, a spy on `ApiNet.request` answers saves from the
 * `saveAnswers` queue, and the toasts are mocks whose last text is compared. A test that wants a
 * failed save must queue the error before it calls `submit`; `saved` then reads the latest request
 * back. Queue and mocks are shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import { DiskDirEntity } from '../entity/disk_dir_entity';
import { DiskFileEntity } from '../entity/disk_file_entity';
import type { JsonObject } from '../generated/json/base/json_value';
import { ApiNet } from '../utils/api_net';
import { MyException } from '../utils/my_exception';
import { showShortToast } from '../utils/toast';
import { CommandListLogic, type CommandListDeps } from './command_list_logic';

// Vitest hoists this above the imports, so the controller gets the mocks too. The factory stands
// in for the whole module, which is why it also lists functions the tests never check.
vi.mock('../utils/toast', () => ({
  showShortToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  configLoading: vi.fn(),
}));

/**
 * A plain file unless `fields` says otherwise, since they are assigned last: `item(2, { data_type:
 * 3 })` is titled "t2" and cannot be ticked.
 */
const item = (id: number, fields: Partial<DiskFileEntity> = {}) =>
  Object.assign(new DiskFileEntity(), { id, title: `t${id}`, is_dir: 0, data_type: 1, size_bt: 100, ...fields });
const dir = (id: number, fields: Partial<DiskFileEntity> = {}) => item(id, { is_dir: 1, data_type: 2, ...fields });

let saveAnswers: (Error | null)[] = [];
beforeEach(() => {
  saveAnswers = [];
  // Each request takes one entry. An error is thrown; null or an empty queue means success, so
  // with one error queued the first save fails and the second works.
  vi.spyOn(ApiNet, 'request').mockImplementation(async () => {
    const next = saveAnswers.shift();
    if (next) throw next;
    return BaseEntity.fromJson({ code: 200, msg: 'ok' } as JsonObject) as never;
  });
});
afterEach(() => {
  // Puts the real `request` back. The toast mock comes from the module factory, so its calls are
  // cleared separately; otherwise a toast of an earlier test could satisfy a check.
  vi.restoreAllMocks();
  vi.mocked(showShortToast).mockClear();
});

/**
 * `deps` is spread last, so a test can replace one outside call and keep the recorders for the
 * others.
 */
function sheet(files: DiskFileEntity[], deps: Partial<CommandListDeps> = {}) {
  const loaded: [DiskFileEntity, string][] = [];
  const afterSave = vi.fn(async () => {});
  const logic = new CommandListLogic('CODEA', files, {
    loadFolder: async (f, code) => {
      loaded.push([f, code]);
      // Two children with ids derived from the folder: folder 5 gets 105 and 205.
      f.subs = [item(100 + (f.id ?? 0)), item(200 + (f.id ?? 0))];
    },
    chooseTarget: async () => null,
    afterSave,
    ...deps,
  });
  return { logic, loaded, afterSave };
}
/**
 * Reads the latest request, so at least one must have been made; with none, `call` is undefined
 * and the next line throws.
 */
const saved = () => {
  const call = vi.mocked(ApiNet.request).mock.calls.at(-1)!;
  return { path: call[0], data: (call[1] as { data: Record<string, unknown> }).data };
};
/**
 * Compares with true so that null, undefined and false all show as false.
 */
const ticks = (logic: CommandListLogic) => logic.level.map((f) => f.selected === true);

describe('the extraction sheet', () => {
  it('works on copies without sizes or ticks; the root is "口令"', () => {
    const original = item(1, { selected: true });
    const { logic } = sheet([original]);
    expect([logic.currentFile?.title, logic.atRoot, logic.targetDir?.id, logic.targetDir?.title]).toEqual([
      '口令',
      true,
      0,
      '根目录',
    ]);
    const copy = logic.level[0]!;
    expect(copy).not.toBe(original);
    expect([copy.selected, copy.size_bt]).toEqual([null, null]);
    logic.tapRow(copy);
    expect(original.selected).toBe(true);
    // At the root this must change nothing, so the path keeps its one entry.
    logic.goUp();
    expect(logic.pathList).toHaveLength(1);
  });

  it('an empty level: "全选" toasts "暂无文件~", the save asks for files, nothing is ticked', async () => {
    const { logic } = sheet([]);
    logic.selectedAll();
    expect(showShortToast).toHaveBeenLastCalledWith('暂无文件~');
    expect(await logic.submit()).toBe(false);
    expect(showShortToast).toHaveBeenLastCalledWith('请选择提取的文件');
    expect([logic.selected.length, logic.allSelected]).toEqual([0, false]);
    // Both refusals come before the request, so not even a failed call is recorded.
    expect(ApiNet.request).not.toHaveBeenCalled();
  });

  it("opens a folder with the sheet's code while nothing is ticked, ticks it while something is, and saves it as a folder", async () => {
    const folder = dir(5);
    const { logic, loaded } = sheet([folder, item(6)]);
    // The file is ticked first, so the tap on the folder ticks it too instead of opening it.
    logic.tapRow(logic.level[1]!);
    logic.tapRow(logic.level[0]!);
    expect(ticks(logic)).toEqual([true, true]);
    expect(logic.allSelected).toBe(true);
    expect(loaded).toEqual([]);
    expect(await logic.submit()).toBe(true);
    // The ids follow list order, not tick order: 6 was ticked first but 5 leads.
    expect(saved()).toEqual({
      path: '/disk_code/save',
      data: {
        ids: JSON.stringify([
          { id: 5, is_dir: 1, name: 't5' },
          { id: 6, is_dir: 0, name: 't6' },
        ]),
        dir_id: 0,
        code: 'CODEA',
        timestamp: expect.any(Number),
      },
    });
    // Everything is ticked, so this clears the level, and the next tap on the folder opens it.
    logic.selectedAll();
    expect(ticks(logic)).toEqual([false, false]);
    logic.tapRow(logic.level[0]!);
    // `tapRow` does not return the promise of the load, so the test has to poll for the children.
    await vi.waitFor(() => expect(logic.level.map((f) => f.id)).toEqual([105, 205]));
    expect(loaded.map(([f, code]) => [f.id, code])).toEqual([[5, 'CODEA']]);
    expect(logic.atRoot).toBe(false);
    // Loaded once: the folder opens again without a request.
    logic.goUp();
    logic.tapRow(logic.level[0]!);
    expect(loaded).toHaveLength(1);
  });

  it('a never-selectable item: "全选" ticks the rest and sets the button, the next tap clears it', () => {
    const { logic } = sheet([item(1), item(2, { data_type: 3 }), item(3)]);
    logic.selectedAll();
    expect([ticks(logic), logic.allSelected]).toEqual([[true, false, true], true]);
    // The item itself stays unticked, but the tap recounts the level, and that one unticked item
    // turns "全选" off.
    logic.tapRow(logic.level[1]!);
    expect([ticks(logic), logic.allSelected]).toEqual([[true, false, true], false]);
    logic.tapCheck(logic.level[0]!);
    expect(ticks(logic)).toEqual([false, false, true]);
  });

  it('going up unticks the level left and clears "全选"', async () => {
    const { logic } = sheet([dir(5)]);
    logic.tapRow(logic.level[0]!);
    await vi.waitFor(() => expect(logic.level).toHaveLength(2));
    logic.selectedAll();
    // After `goUp`, `level` lists the root, so the items being left are kept here first.
    const left = [...logic.level];
    logic.goUp();
    expect([left.map((f) => f.selected), logic.allSelected, ticks(logic)]).toEqual([[false, false], false, [false]]);
  });

  it('saves into a picked folder; a closed picker keeps the target; a failed save keeps everything', async () => {
    // The picker stub reads this variable at each call, so setting it to null later acts as a
    // closed picker.
    let answer: DiskDirEntity | null = Object.assign(new DiskDirEntity(), { id: 77, title: '收到的' });
    const { logic, afterSave } = sheet([item(1), item(2)], { chooseTarget: async () => answer });
    await logic.chooseTarget();
    answer = null;
    await logic.chooseTarget();
    expect(logic.targetDir?.id).toBe(77);
    logic.tapCheck(logic.level[1]!);
    // One error for the first `submit`; the second finds the queue empty and saves the same tick
    // to the same folder.
    saveAnswers.push(new MyException('今日提取次数已用完，开通会员享无限提取'));
    expect(await logic.submit()).toBe(false);
    expect(showShortToast).toHaveBeenLastCalledWith('今日提取次数已用完，开通会员享无限提取');
    expect([ticks(logic), logic.targetDir?.id, afterSave.mock.calls.length]).toEqual([[false, true], 77, 0]);
    expect(await logic.submit()).toBe(true);
    expect(saved().data).toMatchObject({ dir_id: 77, ids: JSON.stringify([{ id: 2, is_dir: 0, name: 't2' }]) });
    expect(showShortToast).toHaveBeenLastCalledWith('正在保存中...');
    expect(afterSave).toHaveBeenCalledTimes(1);
  });
});

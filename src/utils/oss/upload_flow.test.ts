/*
 * Drives the upload loop behind oss() on an in-memory platform, with network answers taken from a
 * queue per path. Each test queues its answers in the order the loop will ask for them, calls
 * uploadFile, then checks toasts, overlay calls and stored records. The logic registry and the
 * record store are shared by the code under test, so both are replaced or emptied around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoStatus } from '../../database/file_io_data_rm';
import { RecordStore, setRecordStore } from '../../database/record_store';
import { BaseEntity } from '../../entity/base_entity';
import { MemberEquityConfigInfo, MemberEquityEntity } from '../../entity/member_equity_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { LocalNotificationsLogic } from '../../content/user/local_notifications_logic';
import { oss } from '../../content/user/oss_logic';
import { user } from '../../content/user/user_logic';
import { fileSystem } from '../../platform/file_system';
import { installMemoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../api_net';
import { logicRegistry, put } from '../base_logic';
import { MyException } from '../my_exception';
import { dismissLoading, showLoading, showShortToast } from '../toast';
import { ManualClock } from './clock';

// Vitest hoists these mocks above the imports, so the loop and the assertions see the same mock
// functions.
vi.mock('../toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('../../alert/go_to_see_dialog', () => ({ showGoToSeeDialog: vi.fn(() => Promise.resolve()) }));

let store: RecordStore;
let seq = 0;
let answers: Record<string, (JsonObject | null | Error)[]>;
/**
 * Answers are appended, and each request to the path uses up one of them.
 */
const serve = (path: string, ...list: (JsonObject | null | Error)[]) => void (answers[path] ??= []).push(...list);
const calls = (path: string) => vi.mocked(ApiNet.request).mock.calls.filter(([p]) => p === path).length;

beforeEach(async () => {
  installMemoryPlatform();
  // The counter gives each test a database name of its own, so no records carry over.
  store = await RecordStore.open(`upload_flow_${++seq}`);
  setRecordStore(store);
  answers = {};
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    const next = answers[path]?.shift();
    // Only undefined means that nothing is queued, and it fails like a timeout. A queued null is a
    // successful answer without data, so a plain falsy check would break the start_task cases.
    if (next === undefined) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    // Answers pass through BaseEntity with the caller's type, so the loop gets converted entities
    // rather than raw JSON.
    return BaseEntity.fromJson({ code: 200, msg: 'ok', data: next }, opts.type) as never;
  });
  oss().clock = new ManualClock();
  vi.spyOn(oss(), 'checkOssTime').mockResolvedValue(undefined as never);
  const profile = new MemberEquityEntity();
  profile.id = 3;
  // The limits are texts, as TaskQueue parses them; a missing one would read as 0 and leave no
  // free slot.
  profile.config_info = Object.assign(new MemberEquityConfigInfo(), { max_task_upload: '5', max_task_download: '5' });
  user().memberEquity = profile;
});

afterEach(async () => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  logicRegistry.deleteAll();
  setRecordStore(null);
  // The store is closed before its database is deleted by name.
  store.close();
  await RecordStore.delete(store.name);
});

async function item(name: string, size: number) {
  const path = `/storage/emulated/0/Download/${name}`;
  await fileSystem().writeFile(path, new Uint8Array(size).fill(9));
  return { path, id: '0' };
}
const nativeTask = (key: string) => ({ oss_type: 1, task_key: key });
const pre = (logId: string) => ({ quick: 0, bucket: 'b', oss_name: `drive/${logId}`, log_id: logId });

describe('the upload loop', () => {
  it('skips an empty file with its toast, records the others and shows the go-to-see dialog after the last', async () => {
    // Two answers serve three files because the empty b.txt must be dropped before its pre-upload;
    // if it asked, it would use up the answer meant for c.txt.
    serve('/disk/pre_upload', pre('a'), pre('c'));
    serve('/disk/start_task', null, null);
    serve('/app/file_tasks/create_upload', nativeTask('ka'), nativeTask('kc'));
    await oss().uploadFile([await item('a.txt', 10), await item('b.txt', 0), await item('c.txt', 30)], 0);
    expect(showShortToast).toHaveBeenCalledWith('b.txt 文件异常');
    expect((await store.all()).map((r) => [r.fileName, r.status])).toEqual([
      ['a.txt', FileIoStatus.running],
      ['c.txt', FileIoStatus.running],
    ]);
    const { showGoToSeeDialog } = await import('../../alert/go_to_see_dialog');
    expect(showGoToSeeDialog).toHaveBeenCalledWith(1);
    // One overlay covers the whole batch, not one per file.
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('a last file failing at create_upload: its message, the overlay closed, earlier records kept, no dialog', async () => {
    serve('/disk/pre_upload', pre('a'), pre('b'));
    serve('/disk/start_task', null, null);
    // The second answer is an Error, which the mocked request throws. It comes before b.txt is
    // recorded, so only a.txt remains in the store.
    serve('/app/file_tasks/create_upload', nativeTask('ka'), new MyException('创建任务失败'));
    await oss().uploadFile([await item('a.txt', 10), await item('b.txt', 20)], 0);
    expect(showShortToast).toHaveBeenCalledWith('创建任务失败');
    expect(dismissLoading).toHaveBeenCalled();
    expect((await store.all()).map((r) => r.fileName)).toEqual(['a.txt']);
    const { showGoToSeeDialog } = await import('../../alert/go_to_see_dialog');
    expect(showGoToSeeDialog).not.toHaveBeenCalled();
  });

  it('sends nothing when the notification step answers null', async () => {
    const notices = put(new LocalNotificationsLogic());
    // A null here must end the upload before the overlay opens, so no answers are queued and no
    // request or record may appear.
    vi.spyOn(notices, 'showUploadNotification').mockResolvedValue(null);
    await oss().uploadFile([await item('a.txt', 10)], 0);
    expect(showLoading).not.toHaveBeenCalled();
    expect(calls('/disk/pre_upload')).toBe(0);
    expect(await store.all()).toEqual([]);
  });
});

/*
 * Exercises the transfer engine behind oss() against an in-memory platform, a real record store
 * and scripted service answers. A test puts records straight into the store, queues the answers
 * the engine will ask for, triggers an engine method or a native event, and then reads back the
 * records, the bridge calls and the requests. Each test gets a new store, answer table, manual
 * clock and signed-in user 3, and the teardown drops them. Answers have to be queued before the
 * call that uses them, because a request that finds none fails like a network timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM, FileIoStatus, FileIoType } from '../../database/file_io_data_rm';
import { RecordStore, setRecordStore } from '../../database/record_store';
import { BaseEntity } from '../../entity/base_entity';
import { MemberEquityConfigInfo, MemberEquityEntity } from '../../entity/member_equity_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { ManualClock } from '../../utils/oss/clock';
import { SP } from '../../utils/sp';
import { showShortToast } from '../../utils/toast';
import { oss, OssLogic } from './oss_logic';
import { user } from './user_logic';

// Vitest hoists vi.mock above the imports, so the engine gets these stubs when it loads. Tests can
// then assert on toasts and on the member sheet with no user interface present.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('../../alert/open_member_sheet', () => ({ showOpenMemberSheet: vi.fn(() => Promise.resolve()) }));

let store: RecordStore;
let p: MemoryPlatform;
let clock: ManualClock;
/**
 * Runs on across tests and is not reset. It gives each test its own store name and gives records
 * without an explicit start time increasing ones.
 */
let seq = 0;
let answers: Record<string, (JsonObject | Error)[]>;
/**
 * The field names are the service's spelling. The start-up test checks that the bridge receives
 * accessKeyId, accessKeySecret and securityToken instead, with the endpoint passed separately.
 */
const STS = { AccessKeyId: 'AK', AccessKeySecret: 'SK', SecurityToken: 'ST', endpoint: 'http://127.0.0.1:9000', Expiration: '', bucket: 'b' };

/**
 * Appends to a queue per path, so several answers for one path are used up in the order given, one
 * per request. An Error in the queue is thrown instead of returned.
 */
function serve(path: string, ...list: (JsonObject | Error)[]) {
  (answers[path] ??= []).push(...list);
}
/**
 * Reads the recorded calls, not the answers, so a request that failed is counted too. The result
 * is the data payload of each call to that path, in call order.
 */
const requests = (path: string) =>
  vi
    .mocked(ApiNet.request)
    .mock.calls.filter(([p]) => p === path)
    .map(([, o]) => (o as { data?: unknown }).data);

/**
 * The limits are strings because the engine parses them itself, which one test uses to feed it a
 * word instead of a number. The defaults allow 2 uploads and 3 downloads at once, and the queue
 * tests count on these numbers.
 */
function signIn(id: number, limits: Partial<Record<'max_task_upload' | 'max_task_download', string>> = {}, vip = 0) {
  const profile = new MemberEquityEntity();
  profile.id = id;
  profile.vip_status = vip;
  profile.config_info = Object.assign(new MemberEquityConfigInfo(), { max_task_upload: '2', max_task_download: '3', ...limits });
  user().memberEquity = profile;
}

/**
 * The init object is assigned last, so it overrides the defaults, including the download type.
 * User 3 is the default owner and matches the user that beforeEach signs in. In the bare numbers
 * used below, 1 is running, 2 paused, 3 finished, 4 failed and 5 queued, and type 0 is an upload,
 * 1 a download.
 */
const rec = (taskId: string, status: number, init: Partial<FileIoDataRM> = {}) =>
  Object.assign(new FileIoDataRM(taskId, init.userId ?? 3, init.bucketName ?? 'bucket', init.startTime ?? 1000 + seq++, { type: FileIoType.download, status }), init);

/**
 * A snapshot keyed by task id. Tests call it again after each change they want to see.
 */
const stored = async () => Object.fromEntries((await store.all()).map((r) => [r.taskId, r]));
/**
 * Waits 20 ms of real time, which does not move the manual clock. It is for checks that something
 * did not happen, where there is no condition to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  p = installMemoryPlatform();
  store = await RecordStore.open(`oss_engine_${++seq}`);
  setRecordStore(store);
  answers = {};
  // Takes the next queued answer and passes it through the same BaseEntity parsing with the
  // caller's type, so the engine receives typed data. With no answer left it throws the timeout
  // message that the failed start test expects as a toast.
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    const next = answers[path]?.shift();
    if (!next) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    return BaseEntity.fromJson({ code: 200, msg: 'ok', data: next }, opts.type) as never;
  });
  clock = new ManualClock();
  // Has to be in place before the engine starts, since the start stores the fetch time and the
  // progress throttle and the pause wait are measured in the tests by this clock.
  oss().clock = clock;
  signIn(3);
  await SP.setToken('token-1');
});

afterEach(async () => {
  // Wipes the calls recorded on the module-level toast stub, which outlives a test. Otherwise a
  // later check that no toast was shown would see old ones.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  logicRegistry.deleteAll();
  setRecordStore(null);
  store.close();
  await RecordStore.delete(store.name);
});

/**
 * Queues exactly one credential answer and the start uses it up. A test that expects a later
 * renewal has to serve another one itself.
 */
async function started(): Promise<OssLogic> {
  serve('/aliyun/sts_token', STS);
  await oss().initSdk();
  return oss();
}

describe('start-up', () => {
  it('pauses what an earlier run left moving, for every user, and lists the signed-in user newest first', async () => {
    const states = [0, 1, 2, 3, 4, 5];
    // Six states for each of two users plus one running upload make 13 records. The nonzero speeds
    // show that the reset clears the speed of finished and failed records as well.
    await store.addAll([
      ...states.map((s) => rec(`a${s}`, s, { userId: 3, startTime: 100 + s, speed: 50 })),
      ...states.map((s) => rec(`b${s}`, s, { userId: 4, startTime: 200 + s, speed: 50 })),
      rec('up', FileIoStatus.running, { userId: 3, type: FileIoType.upload }),
    ]);
    const engine = await started();
    const all = await store.all();
    // The states 0, 1 and 5 all become paused, while finished and failed records keep theirs. The
    // reset covers user 4 too, although user 3 is signed in.
    expect(all.filter((r) => [0, 1, 5].includes(r.status))).toEqual([]);
    expect(all.every((r) => r.speed === 0)).toBe(true);
    expect(Object.fromEntries(all.map((r) => [r.taskId, r.status]))).toMatchObject({ a3: 3, a4: 4, b3: 3, b4: 4, a0: 2, b5: 2 });
    // The list is filled after the start returns, hence the polling. Start times run from 100 for
    // a0 to 105 for a5, so newest first means a5 leads, and the records of user 4 are left out.
    await vi.waitFor(() => expect(engine.downloadTaskList.items.map((r) => r.taskId)).toEqual(['a5', 'a4', 'a3', 'a2', 'a1', 'a0']));
    expect(engine.uploadTaskList.items.map((r) => r.taskId)).toEqual(['up']);
    // One native cancel for each of the 13 stored records, whatever its state.
    expect(p.ossBridge.callsOf('cancelTask')).toHaveLength(13);
    expect(p.ossBridge.callsOf('initSdk')).toEqual([{ sts: { accessKeyId: 'AK', accessKeySecret: 'SK', securityToken: 'ST' }, endPoint: 'http://127.0.0.1:9000' }]);
    expect(SP.initOssTime).toBe(clock.now());
  });

  it('leaves a transfer begun while the start waits for its credentials running, and its native task alone', async () => {
    await store.addAll([rec('old', FileIoStatus.running)]);
    let answer: () => void = () => {};
    const original = vi.mocked(ApiNet.request).getMockImplementation()!;
    vi.mocked(ApiNet.request).mockImplementation(async (path, opts) => {
      // Holds only the credential request until the test calls answer, then falls through to the
      // queued answers. Until the request arrives, answer is still the empty function.
      if (path === '/aliyun/sts_token') await new Promise<void>((r) => (answer = r));
      return original(path, opts);
    });
    serve('/aliyun/sts_token', STS);
    const start = oss().initSdk();
    // The request must be in flight before the new record is added. This proves that the record
    // came during the wait, and that answer now points at the real resolver.
    await vi.waitFor(() => expect(requests('/aliyun/sts_token')).toHaveLength(1));
    await store.add(rec('new', FileIoStatus.running));
    answer();
    await start;
    // Only what was stored before the wait counts as left over from an earlier run. Resetting
    // whatever is in the store after the answer would pause the new transfer as well.
    expect(Object.fromEntries(Object.entries(await stored()).map(([id, r]) => [id, r.status]))).toEqual({ old: FileIoStatus.paused, new: FileIoStatus.running });
    expect(p.ossBridge.callsOf('cancelTask')).toEqual(['old']);
  });

  it('a failed credential request is a toast, and then nothing is reset', async () => {
    await store.addAll([rec('r', FileIoStatus.running)]);
    // No answer was served, so the credential request throws. The start still resolves, leaves the
    // running record alone and has already set the directory for upload records.
    await oss().initSdk();
    expect(showShortToast).toHaveBeenCalledWith('网络超时，请稍后重试！');
    expect((await stored())['r']!.status).toBe(FileIoStatus.running);
    expect(oss().uploadRecordDir).toBe('/uploadRecord');
  });

  it('stops chunk runners of this run by their tokens', async () => {
    const token = new AbortController();
    // The token is registered before the start, as if a chunk runner were active. The start has to
    // abort it and also mark the id as stopping.
    oss().cancelTokens.set('c', token);
    await started();
    expect(token.signal.aborted).toBe(true);
    expect(oss().stoppingTaskIds.has('c')).toBe(true);
  });
});

describe('counters and speeds', () => {
  it('count each state and add up the speeds of running records only', async () => {
    const engine = await started();
    // Seven downloads, of which one is finished and one failed. The unfinished count of 5 is made
    // of two running, one paused, one queued and one in state 0. The paused record's speed of 999
    // must not enter the total, which stays at 100.
    await store.addAll([
      rec('r1', 1, { speed: 100 }),
      rec('r2', 1),
      rec('p', 2, { speed: 999 }),
      rec('d', 3),
      rec('f', 4),
      rec('q', 5),
      rec('w', 0),
    ]);
    await store.updateWhere((r) => r.taskId === 'r1', { speed: 100, status: 1 });
    await store.updateWhere((r) => r.taskId === 'r2', { status: 1 });
    await vi.waitFor(() => expect(engine.downloadTotalCount).toBe(7));
    expect([engine.downloadTotalSpeed, engine.downloadDoneCount, engine.downloadFailedCount, engine.downloadUnfinishedCount]).toEqual([100, 1, 1, 5]);
    expect([engine.uploadTotalSpeed, engine.uploadTotalCount]).toEqual([0, 0]);
  });
});

describe('native events', () => {
  // Sends an event as the native side would. The flag picks the upload or the download channel,
  // and uploads are the default, so download tests pass false.
  const progress = (taskId: string, current: number, total: number, up = true) =>
    p.ossBridge.native(up ? 'uploadProgress' : 'downloadProgress', { taskId, current, total });
  const result = (taskId: string, map: JsonObject, up = true) => p.ossBridge.native(up ? 'uploadResult' : 'downloadResult', { taskId, ...map });

  it('upload progress is written at most once a second for all uploads together; a final event always passes', async () => {
    const engine = await started();
    await store.addAll([rec('u1', 1, { type: 0, current: 0, endTime: clock.now() }), rec('u2', 1, { type: 0, current: 0, endTime: clock.now() })]);
    await clock.advance(1000);
    // 4000 bytes in the 1000 ms since the record's end time give the speed 4000. This write also
    // sets the throttle mark that all uploads share.
    await progress('u1', 4000, 10000);
    await clock.advance(400);
    // Only 400 ms after the mark, so this event is dropped although u2 has had no write yet, and
    // so is the next one for u1.
    await progress('u2', 500, 10000);
    await progress('u1', 5000, 10000);
    await settle();
    let s = await stored();
    expect([s['u1']!.current, s['u2']!.current, s['u1']!.speed]).toEqual([4000, 0, 4000]);
    // Current equals total, which makes the event final and lets it through inside the same
    // second.
    await progress('u2', 10000, 10000);
    // The final event took the mark too.
    await clock.advance(999);
    // Dropped at 999 ms after the final event, while the next one at exactly 1000 ms is written,
    // so the limit is inclusive. Its 3000 bytes are fewer than the stored 4000, which gives speed
    // 0 and not a negative value.
    await progress('u1', 3500, 10000);
    await clock.advance(1);
    await progress('u1', 3000, 10000);
    await settle();
    s = await stored();
    // Full progress does not finish a record. The status stays running until a result event
    // arrives.
    expect([s['u2']!.current, s['u2']!.status]).toEqual([10000, 1]);
    expect([s['u1']!.current, s['u1']!.speed]).toEqual([3000, 0]);
    void engine;
  });

  it('download progress speeds: fewer bytes give 0 and keep the speed shown', async () => {
    await started();
    await store.addAll([rec('d1', 1, { current: 0, endTime: clock.now() })]);
    await clock.advance(500);
    // 1000 bytes in 500 ms give a speed of 2000 per second.
    await progress('d1', 1000, 9000, false);
    await settle();
    expect((await stored())['d1']).toMatchObject({ current: 1000, speed: 2000, status: 1 });
    await clock.advance(1000);
    // The count falls from 1000 to 800. The new count is stored but the speed of 2000 stays,
    // unlike an upload, where 0 is written.
    await progress('d1', 800, 9000, false);
    await settle();
    expect((await stored())['d1']).toMatchObject({ current: 800, speed: 2000 });
  });

  // A cancel event moves a running record to paused but must leave a queued one queued, or it
  // would drop out of the queue. The two connection errors share one friendly text, and other
  // messages are shown as they came.
  it.each([
    { name: 'success', map: { success: 1, cancel: 0 }, from: 1, to: 3, toast: null },
    { name: 'cancel of a queued record', map: { success: 0, cancel: 1 }, from: 5, to: 5, toast: null },
    { name: 'cancel of a running record', map: { success: 0, cancel: 1 }, from: 1, to: 2, toast: null },
    { name: 'upload failure, unresolved host', map: { success: 0, cancel: 0, message: 'Unable to resolve host x' }, from: 1, to: 4, toast: '上传失败，网络连接异常' },
    { name: 'upload failure, refused', map: { success: 0, cancel: 0, message: 'Failed to connect to 127.0.0.1' }, from: 1, to: 4, toast: '上传失败，网络连接异常' },
    { name: 'upload failure, other', map: { success: 0, cancel: 0, message: 'disk full' }, from: 1, to: 4, toast: '上传失败，disk full' },
  ] as { name: string; map: JsonObject; from: number; to: number; toast: string | null }[])('upload result: $name', async ({ map, from, to, toast }) => {
    const engine = await started();
    const bind = vi.spyOn(engine as unknown as { _handleUploadReport: () => Promise<void> }, '_handleUploadReport');
    // The drain is stubbed because it could start the queued record and change its state. Its call
    // also tells the test that the result has been handled.
    const drain = vi.spyOn(engine, '_resumePendingUploadTasks').mockResolvedValue();
    await store.addAll([rec('u', from, { type: 0, speed: 70 })]);
    await store.updateWhere(null, { status: from, speed: 70 });
    serve('/disk/upload', { id: 9, data_type: 4 });
    await result('u', map);
    await vi.waitFor(() => expect(drain).toHaveBeenCalled());
    expect((await stored())['u']).toMatchObject({ status: to, speed: 0 });
    // Only a success goes on to bind the uploaded file on the service.
    expect(bind).toHaveBeenCalledTimes(map.success === 1 ? 1 : 0);
    if (toast) expect(showShortToast).toHaveBeenCalledWith(toast);
    else expect(showShortToast).not.toHaveBeenCalled();
  });

  it('a finished native download is reported with its server key and file name; a failure toasts its message', async () => {
    const engine = await started();
    await store.addAll([rec('n1', 1, { fileName: 'a.zip' }), rec('n2', 1)]);
    // The key stands in two places: the map finds it for the completion report, and the pending
    // refresh set has to lose it once the download ends.
    engine.serverTaskKeys.set('n1', 'key-1');
    engine.pendingSpeedRefreshKeys.add('key-1');
    serve('/app/file_tasks/download_complete', {});
    await result('n1', { success: 1, cancel: 0 }, false);
    await result('n2', { success: 0, cancel: 0, message: 'gone' }, false);
    await vi.waitFor(() => expect(requests('/app/file_tasks/download_complete')).toEqual([{ task_key: 'key-1' }]));
    expect(engine.pendingSpeedRefreshKeys.has('key-1')).toBe(false);
    expect(showShortToast).toHaveBeenCalledWith('下载失败，gone');
    await vi.waitFor(async () => expect((await stored())['n2']!.status).toBe(4));
  });

  it('after two renewals each event is handled once', async () => {
    const engine = await started();
    await store.addAll([rec('d', 1, { current: 0, endTime: clock.now() })]);
    const write = vi.spyOn(store, 'updateAllByTaskId');
    // Two answers for two renewals. If each renewal added listeners without removing the earlier
    // ones, the single cancel below would be written three times.
    serve('/aliyun/sts_token', STS, STS);
    await engine.reInitOssSDK();
    await engine.reInitOssSDK();
    await result('d', { success: 0, cancel: 1 }, false);
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('a success that comes before its record is written ends finished and is bound', async () => {
    const engine = await started();
    const bind = vi.spyOn(engine as unknown as { _handleUploadReport: (id: string) => Promise<void> }, '_handleUploadReport');
    p.ossBridge.holdStarts = true;
    let release!: () => void;
    // Keeps the record from being written after the native start has returned its id, so that
    // progress and result arrive for an id the store does not know yet.
    const written = new Promise<void>((r) => (release = r));
    const start = engine.startNativeTask(
      () => engine.bridge.upload('bucket', '/f', 'o', '/r'),
      async (id) => {
        await written;
        await store.add(rec(id, 1, { type: 0 }));
      },
    );
    await settle();
    p.ossBridge.releaseStart();
    await settle();
    await progress('native_1', 10, 10);
    await result('native_1', { success: 1, cancel: 0 });
    await settle();
    // The early events must neither create a record nor get lost. They are held while a start is
    // pending and applied once its record exists, which gives current 10 and the finished state.
    expect(await store.all()).toEqual([]);
    release();
    await start;
    await vi.waitFor(async () => expect((await stored())['native_1']).toMatchObject({ status: 3, current: 10 }));
    await vi.waitFor(() => expect(bind).toHaveBeenCalledWith('native_1'));
  });

  it('events of ids no start claims are dropped once no start is pending', async () => {
    await started();
    // No start is pending here, so nothing can claim the id later and the event is not kept.
    await result('ghost', { success: 1, cancel: 0 });
    await settle();
    expect(await store.all()).toEqual([]);
  });
});

describe('credentials', () => {
  // 3,300,000 ms are 55 minutes. Credentials of exactly that age are still used, and one
  // millisecond more triggers a renewal. The engine is not started here, so each counted request
  // comes from the check itself.
  it.each([
    [3_300_000, 0],
    [3_300_001, 1],
  ])('%i ms after the last fetch renews %i times', async (age, renewals) => {
    await SP.setInitOssTime(clock.now() - age);
    serve('/aliyun/sts_token', STS);
    await oss().checkOssTime();
    expect(requests('/aliyun/sts_token')).toHaveLength(renewals);
  });
});

describe('pause', () => {
  it('waits about 3 s for a chunk runner that keeps its token, and ends paused', async () => {
    const engine = await started();
    const [r] = await store.addAll([rec('c', 1, { bucketName: 'https://gw' })]);
    const token = new AbortController();
    // Nothing removes this token from the map, which imitates a runner that does not react to the
    // abort. The pause has to give up waiting by itself.
    engine.cancelTokens.set('c', token);
    let done = false;
    const pause = engine.cancelTask(r!).then(() => (done = true));
    await vi.waitFor(() => expect(token.signal.aborted).toBe(true));
    // At 2900 ms the pause is still waiting, and at 3100 ms it has ended. The stopping mark must
    // be gone afterwards, even though the runner did not confirm.
    await clock.advance(2900);
    expect(done).toBe(false);
    await clock.advance(200);
    await pause;
    expect(engine.stoppingTaskIds.has('c')).toBe(false);
    expect((await stored())['c']).toMatchObject({ status: 2, speed: 0 });
  });

  it.each([
    { name: 'a failing renewal', fail: 'renew' },
    { name: 'a failing native cancel', fail: 'cancel' },
  ])('a native record still pauses after $name', async ({ fail }) => {
    await started();
    await SP.setInitOssTime(0);
    const [r] = await store.addAll([rec('n', 5)]);
    if (fail === 'renew') serve('/aliyun/sts_token', new MyException('续期失败'));
    else {
      serve('/aliyun/sts_token', STS);
      p.ossBridge.failures.set('cancelTask', new Error('no such task'));
    }
    await oss().cancelTask(r!);
    // Pausing depends on the local record and not on the service or the bridge. The native cancel
    // is sent even when the renewal failed, and neither failure is shown to the user.
    expect((await stored())['n']).toMatchObject({ status: 2, speed: 0 });
    expect(p.ossBridge.callsOf('cancelTask')).toContain('n');
    expect(showShortToast).not.toHaveBeenCalled();
  });
});

describe('deletion', () => {
  async function selection() {
    const engine = await started();
    // One record per case: finished, running, failed, a queued download under a generated id and
    // without a key, and a queued upload. Downloads carry the service key in hashMd5, uploads in
    // downloadRecordFile.
    const records = await store.addAll([
      rec('k-done', 3, { hashMd5: 'kd' }),
      rec('k-run', 1, { hashMd5: 'kr' }),
      rec('k-fail', 4, { hashMd5: 'kf' }),
      rec(engine.generateTaskId(), 5),
      rec('up-q', 5, { type: 0, downloadRecordFile: 'ku' }),
    ]);
    return { engine, records };
  }

  it('pauses the running one, cancels the service tasks of the unfinished ones by their type, and deletes all', async () => {
    const { engine, records } = await selection();
    // Three answers for three expected requests. The finished record and the one under a generated
    // id need none, and a fourth request would fail and stop the deletion. The service counts
    // types as 1 for downloads and 2 for uploads, unlike the records.
    serve('/app/file_tasks/cancel_task', {}, {}, {});
    await engine.deleteTransferRecords(records);
    expect(requests('/app/file_tasks/cancel_task')).toEqual([
      { task_key: 'kr', task_type: 1 },
      { task_key: 'kf', task_type: 1 },
      { task_key: 'ku', task_type: 2 },
    ]);
    expect(p.ossBridge.callsOf('cancelTask')).toContain('k-run');
    expect(await store.all()).toEqual([]);
  });

  it('a failing cancel request deletes nothing', async () => {
    const { engine, records } = await selection();
    // The first cancel succeeds and the second fails, so all five records must survive, even the
    // one already cancelled on the service. The pause of the running record comes before the
    // requests and is not undone.
    serve('/app/file_tasks/cancel_task', {}, new MyException('取消失败'));
    await expect(engine.deleteTransferRecords(records)).rejects.toThrow('取消失败');
    expect(await store.all()).toHaveLength(5);
    expect((await stored())['k-run']!.status).toBe(2);
  });
});

describe('queue', () => {
  const queued = (n: number, type: number = FileIoType.download) => rec(`t${n}`, 5, { startTime: n, type });

  it('a drain starts the newest queued records into the free slots, one after another', async () => {
    const engine = await started();
    await store.addAll([1, 2, 3, 4].map((n) => queued(n)));
    const order: string[] = [];
    // The stub has to mark the record as running, because the number of free slots is worked out
    // from the running records. With a limit of 3 and none running, t4, t3 and t2 start and t1
    // stays queued.
    vi.spyOn(engine, 'renewDownload').mockImplementation(async (r) => {
      order.push(r.taskId);
      await store.update(r, { status: 1 });
    });
    await engine._resumePendingDownloadTasks();
    expect(order).toEqual(['t4', 't3', 't2']);
  });

  it('two ends in one tick never start more than the limit', async () => {
    const engine = await started();
    await store.addAll([rec('run', 1), ...[1, 2, 3, 4].map((n) => queued(n))]);
    vi.spyOn(engine, 'renewDownload').mockImplementation(async (r) => void (await store.update(r, { status: 1 })));
    // One download runs and the limit is 3, so two slots are free. If both drains counted before
    // either had started anything, each could fill two slots and five would run.
    await Promise.all([engine._resumePendingDownloadTasks(), engine._resumePendingDownloadTasks()]);
    expect(await store.countRunningByType(FileIoType.download)).toBe(3);
  });

  it('counts running tasks of every user; without a profile everything waits', async () => {
    const engine = await started();
    // Both uploads belong to user 99, yet they use up the limit of 2 for user 3. A new upload gets
    // state 0 and a resume is refused.
    await store.addAll([rec('o1', 1, { userId: 99, type: 0 }), rec('o2', 1, { userId: 99, type: 0 })]);
    expect([await engine._determineUploadStatus(), await engine._shouldCancelUpload()]).toEqual([0, true]);
    user().memberEquity = null;
    expect([await engine._determineDownloadStatus(), await engine._shouldCancelDownload()]).toEqual([0, true]);
    await store.addAll([queued(1)]);
    const renew = vi.spyOn(engine, 'renewDownload');
    await engine._resumePendingDownloadTasks();
    expect(renew).not.toHaveBeenCalled();
  });

  it('a limit that is not a number fails the checks and starts nothing', async () => {
    const engine = await started();
    signIn(3, { max_task_download: 'many' });
    await expect(engine._shouldCancelDownload()).rejects.toThrow('FormatException');
    await expect(engine._determineDownloadStatus()).rejects.toThrow('FormatException');
    await store.addAll([queued(1)]);
    const renew = vi.spyOn(engine, 'renewDownload');
    // The two checks reject, but the drain swallows the same parse error and resolves, so a bad
    // limit leaves the queue waiting without breaking the caller.
    await engine._resumePendingDownloadTasks();
    expect(renew).not.toHaveBeenCalled();
  });

  it('the notification goes only when nothing of its type is queued or running', async () => {
    const engine = await started();
    const shown = () => p.localNotifications.shown.map((n) => n.id);
    // Id 0 belongs to downloads and id 1 to uploads. Draining downloads may remove only the first,
    // and only after the last running or queued download is gone.
    p.localNotifications.shown = [{ id: 0 } as never, { id: 1 } as never];
    await store.addAll([rec('r', 1)]);
    await engine._resumePendingDownloadTasks();
    expect(shown()).toEqual([0, 1]);
    await store.updateWhere(null, { status: 3 });
    await engine._resumePendingDownloadTasks();
    expect(shown()).toEqual([1]);
  });

  // At the limit only a member's download goes back to the queue; the other three stay paused. A
  // null toast just skips the check for its text.
  it.each([
    { name: 'member upload', type: 0, vip: 1, toast: '已达任务可执行上限', sheet: false, requeued: false },
    { name: 'free upload', type: 0, vip: 0, toast: '已达任务可执行上限，开通会员享受更多权益', sheet: true, requeued: false },
    { name: 'member download', type: 1, vip: 1, toast: null, sheet: false, requeued: true },
    { name: 'free download', type: 1, vip: 0, toast: '已达任务可执行上限，开通会员享受更多权益', sheet: true, requeued: false },
  ])('a resume at the limit: $name', async ({ type, vip, toast, sheet, requeued }) => {
    const engine = await started();
    signIn(3, { max_task_upload: '1', max_task_download: '1' }, vip);
    const [, paused] = await store.addAll([rec('run', 1, { type }), rec('p', 2, { type, startTime: 5 })]);
    await (type === 0 ? engine.renewUpload(paused!) : engine.renewDownload(paused!));
    const { showOpenMemberSheet } = await import('../../alert/open_member_sheet');
    expect(vi.mocked(showOpenMemberSheet).mock.calls.length > 0).toBe(sheet);
    if (toast) expect(showShortToast).toHaveBeenCalledWith(toast);
    const after = (await stored())['p']!;
    expect(after.status).toBe(requeued ? 5 : 2);
    // Requeuing sets the start time to now. As a drain takes the newest first, the resumed record
    // goes ahead of those queued earlier.
    expect(after.startTime).toBe(requeued ? clock.now() : 5);
  });

  it('a second resume of a record being started does nothing', async () => {
    const engine = await started();
    // A limit of 5 leaves slots free, so the second resume is turned away because the first is
    // still starting and not because of the limit.
    signIn(3, { max_task_download: '5' });
    const [r] = await store.addAll([rec('p', 2, { bucketName: 'bucket', localPath: '/l', ossFileName: 'o', fileId: 7 })]);
    serve('/disk/detail', { id: 7, title: 'f', bucket: 'bucket', path: 'o', size_bt: 10 });
    serve('/app/file_tasks/create_download', { oss_type: 1, task_key: 'k' });
    // Keeps the first start open across the second call. After the release the same record carries
    // the native id native_1 in place of p.
    p.ossBridge.holdStarts = true;
    const first = engine.renewDownload(r!);
    await settle();
    await engine.renewDownload(r!);
    p.ossBridge.releaseStart();
    await first;
    expect(p.ossBridge.callsOf('asyncResumableDownload')).toHaveLength(1);
    expect((await store.all())[0]).toMatchObject({ taskId: 'native_1', status: 1 });
  });
});

describe('upload renewal', () => {
  // Writes a real file into the in-memory file system, since a resume checks that the file exists.
  // Its 2048 bytes agree with the record's total.
  const upload = async (taskId: string, status: number, init: Partial<FileIoDataRM> = {}) => {
    const path = `/storage/emulated/0/Download/${taskId}.bin`;
    await p.fileSystem.writeFile(path, new Uint8Array(2048).fill(7));
    const [r] = await store.addAll([rec(taskId, status, { type: FileIoType.upload, localPath: path, fileName: `${taskId}.bin`, total: 2048, ossFileName: 'drive/o', hashMd5: 'b'.repeat(32), ...init })]);
    return r!;
  };

  it('resumes a native upload from its resume record under a new native id, without a new task', async () => {
    const engine = await started();
    const r = await upload('nat', FileIoStatus.paused, { uploadRecordPath: '/uploadRecord', downloadRecordFile: 'sk' });
    await engine.renewUpload(r);
    await vi.waitFor(async () => expect((await store.all())[0]).toMatchObject({ taskId: 'native_1', status: FileIoStatus.running }));
    expect(p.ossBridge.callsOf('asyncResumableUpload')).toHaveLength(1);
    // The service task is already known from the first run, so a resume must not create a second
    // one.
    expect(requests('/app/file_tasks/create_upload')).toEqual([]);
  });

  it('a resumed upload whose file is gone: the toast, no request, the record unchanged', async () => {
    const engine = await started();
    const r = await upload('gone', FileIoStatus.paused);
    await p.fileSystem.delete(r.localPath!);
    await engine.renewUpload(r);
    expect(showShortToast).toHaveBeenCalledWith('文件不存在，请重新上传');
    expect(p.ossBridge.callsOf('asyncResumableUpload')).toEqual([]);
    expect((await store.all())[0]?.status).toBe(FileIoStatus.paused);
  });

  it('a failed binding is retried through the pre-upload and bound, with no native transfer', async () => {
    const engine = await started();
    // Current equals the total of 2048 while the file id is 0: all bytes were sent but the file
    // was not bound. The renewal therefore only repeats the binding, keeps the task id and stores
    // the returned id 812.
    const r = await upload('unbound', FileIoStatus.failed, { current: 2048, fileId: 0 });
    serve('/disk/pre_upload', { quick: 1, bucket: 'bucket', oss_name: 'drive/o', log_id: 'l1' });
    serve('/disk/upload', { id: 812, data_type: 99 });
    await engine.renewUpload(r);
    await vi.waitFor(async () => expect((await store.all())[0]).toMatchObject({ taskId: 'unbound', status: FileIoStatus.finished, fileId: 812 }));
    expect(p.ossBridge.callsOf('asyncResumableUpload')).toEqual([]);
    expect(requests('/disk/start_task')).toEqual([]);
  });

  it('two resumes of one chunk upload at once start one runner', async () => {
    const engine = await started();
    signIn(3, { max_task_upload: '5' });
    // An http bucket name together with a JSON resume record makes this a chunk upload. The limit
    // of 5 above ensures that a missing slot is not what stops the second resume.
    const r = await upload('twice', FileIoStatus.paused, { bucketName: 'http://gw', uploadRecordPath: JSON.stringify({ type: 'minio', upload_id: 'u', task_key: 'k', chunk_size: 1024 }) });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the full-address requests until both resumes have been made, so the first runner
    // cannot finish before the second could begin. One progress request then proves that there was
    // one runner.
    const full = vi.spyOn(ApiNet, 'requestFullUrl').mockImplementation(async () => {
      await gate;
      return { status: 200, data: { success: true, data: [] } } as never;
    });
    // Each answer serves one request, so several sets of parameters are queued for the runner's
    // separate calls.
    for (let i = 0; i < 6; i++) serve('/app/file_tasks/get_auth_params', { app_id: 'a', encrypted_data: 'e' });
    serve('/app/file_tasks/upload_complete', { id: 5, data_type: 99 });
    await Promise.all([engine.renewUpload(r), engine.renewUpload(r)]);
    await vi.waitFor(() => expect(full).toHaveBeenCalled());
    expect(full.mock.calls.filter(([url]) => String(url).endsWith('/progress'))).toHaveLength(1);
    release();
    await vi.waitFor(async () => expect((await store.all())[0]?.status).toBe(FileIoStatus.finished));
  });
});

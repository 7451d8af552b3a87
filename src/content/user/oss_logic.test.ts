/*
 * Runs the transfer engine against a real record store while the toast module is mocked. Each test
 * opens its own store and loads a profile with id 3, and the engine reaches both through shared
 * accessors rather than arguments. The registry is emptied afterwards, so the next `oss()` call
 * builds a new engine. The cases cover pausing by transport, the live lists, the start-up sweep
 * over leftover records, and the member speed lift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM, FileIoStatus, FileIoType } from '../../database/file_io_data_rm';
import { RecordStore, setRecordStore } from '../../database/record_store';
import { BaseEntity } from '../../entity/base_entity';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry } from '../../utils/base_logic';
import { isUnboundUpload } from '../../utils/oss/reading_rules';
import { SP } from '../../utils/sp';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { CANCEL_WAIT_MS, MANUAL_CANCEL, oss, OssLogic } from './oss_logic';
import { user } from './user_logic';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

let store: RecordStore;
/**
 * Shared by store names and record start times and never reset, so a record made later has a later
 * start time and newest-first order is predictable.
 */
let seq = 0;

/**
 * The bucket picks the transport: an http(s) address takes the chunk-API path, a plain name the
 * native one. The default user 3 matches the profile loaded before each test.
 */
const rec = (taskId: string, status: number, bucketName: string, type: number = FileIoType.download, userId = 3) =>
  new FileIoDataRM(taskId, userId, bucketName, 1000 + seq++, { type, status });

beforeEach(async () => {
  store = await RecordStore.open(`oss_test_${++seq}`);
  setRecordStore(store);
  const profile = new MemberEquityEntity();
  profile.id = 3;
  user().memberEquity = profile;
});

afterEach(async () => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  // Drops the engine along with its token maps and any shortened `cancelWaitMs`, so nothing set in
  // one test reaches the next.
  logicRegistry.deleteAll();
  setRecordStore(null);
  store.close();
  await RecordStore.delete(store.name);
});

describe('cancelTask', () => {
  it('a chunk-API record ends paused with speed 0 and an end time, and its transfer is cancelled and waited for', async () => {
    const [r] = await store.addAll([rec('c1', FileIoStatus.running, 'https://gw.local')]);
    const engine = oss();
    const token = new AbortController();
    // No download runs here; this hand-placed token stands for one, and the abort listener below
    // plays its part of removing the entry.
    engine.chunkCancelTokens.set('c1', token);
    // The transfer lets go of its token a little after the cancel.
    token.signal.addEventListener('abort', () => setTimeout(() => engine.chunkCancelTokens.delete('c1'), 120));
    const before = Date.now();
    await engine.cancelTask(r!);
    expect(token.signal.reason).toBe(MANUAL_CANCEL);
    // The entry goes 120 ms after the abort and the engine polls every 50 ms, so a pause that did
    // not wait would still find it here.
    expect(engine.chunkCancelTokens.has('c1')).toBe(false);
    const [stored] = await store.all();
    expect(stored).toMatchObject({ status: FileIoStatus.paused, speed: 0 });
    expect(stored!.endTime).toBeGreaterThanOrEqual(before);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting for a transfer that never lets go', async () => {
    expect(oss().cancelWaitMs).toBe(CANCEL_WAIT_MS);
    // Shortens the wait from 3000 ms; the engine reads this field at each chunk pause. The record
    // is written as paused before waiting, so giving up still leaves it paused.
    oss().cancelWaitMs = 150;
    const [r] = await store.addAll([rec('c2', FileIoStatus.running, 'http://gw.local')]);
    oss().chunkCancelTokens.set('c2', new AbortController());
    const started = Date.now();
    await oss().cancelTask(r!);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect((await store.all())[0]!.status).toBe(FileIoStatus.paused);
  });

  it.each([
    ['renews stale credentials by default', undefined, 1],
    ['renews nothing when told not to', { renewCredentials: false }, 0],
  ])('a native record ends paused with speed 0; %s', async (_name, opts, renewals) => {
    await SP.setInitOssTime(0);
    // A pause skips renewal when no token is held, so the first case needs one to see its single
    // call.
    await SP.setToken('t');
    const [r] = await store.addAll([rec('n1', FileIoStatus.queued, 'qingwu-bucket', FileIoType.upload)]);
    // The spy only counts: the real renewal still runs, and `cancelTask` catches its failure so
    // the pause goes on.
    const renew = vi.spyOn(OssLogic.prototype as unknown as { renewCredentials: () => Promise<void> }, 'renewCredentials');
    await oss().cancelTask(r!, opts);
    expect(renew).toHaveBeenCalledTimes(renewals);
    // Unlike the chunk branch, the native branch writes no end time, so it stays null.
    expect((await store.all())[0]).toMatchObject({ status: FileIoStatus.paused, speed: 0, endTime: null });
  });

  it('never throws: a record that cannot be written closes the overlay and toasts the error', async () => {
    // This record was never added to the store, so the update fails and control goes to the catch
    // branch.
    await oss().cancelTask(rec('x', FileIoStatus.running, 'https://gw.local'));
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect(showShortToast).toHaveBeenCalledWith(expect.stringContaining('not stored'));
  });
});

describe('lists and start', () => {
  it('the live lists hold the loaded profile’s records of their type, newest first', async () => {
    await store.addAll([
      rec('d1', FileIoStatus.finished, 'b'),
      rec('d2', FileIoStatus.running, 'b'),
      rec('u1', FileIoStatus.running, 'b', FileIoType.upload),
      rec('o1', FileIoStatus.running, 'b', FileIoType.download, 4),
    ]);
    await oss().downloadTaskList.ready;
    // d2 was created after d1, so it comes first; o1 belongs to user 4 and is filtered out.
    await vi.waitFor(() => expect(oss().downloadTaskList.items.map((r) => r.taskId)).toEqual(['d2', 'd1']));
    await vi.waitFor(() => expect(oss().uploadTaskList.items.map((r) => r.taskId)).toEqual(['u1']));
  });

  it('initSdk marks every record left moving as paused, and every speed 0', async () => {
    const moving = rec('m', FileIoStatus.running, 'b');
    // The last record belongs to user 9: the start-up sweep covers all users, not just the loaded
    // profile.
    await store.addAll([moving, rec('f', FileIoStatus.finished, 'b'), rec('e', FileIoStatus.failed, 'b'), rec('q', FileIoStatus.queued, 'b', 1, 9)]);
    await store.update(moving, { speed: 500 });
    // Answers both the credentials and the speed requests; a rejected step would end `initSdk`
    // before its sweep.
    vi.spyOn(ApiNet, 'request').mockResolvedValue(BaseEntity.fromJson({ code: 200, msg: 'ok', data: {} }) as never);
    await oss().initSdk();
    await vi.waitFor(async () =>
      expect(Object.fromEntries((await store.all()).map((r) => [r.taskId, [r.status, r.speed]]))).toEqual({
        m: [2, 0],
        f: [3, 0],
        e: [4, 0],
        q: [2, 0],
      }),
    );
  });

  it('initSdk leaves a finished native or instant upload that was never bound failed with its bytes held, so its retry binds it', async () => {
    const up = (taskId: string, bucket: string, fileId: number) => Object.assign(rec(taskId, FileIoStatus.finished, bucket, FileIoType.upload), { fileId, total: 40, current: 40 });
    const unbound = up('native', 'b', 0);
    await store.addAll([unbound, up('bound', 'b', 12), up('gateway', 'https://gw', 0), rec('down', FileIoStatus.finished, 'b')]);
    // The native result writes no last progress.
    await store.update(unbound, { current: 10 });
    vi.spyOn(ApiNet, 'request').mockResolvedValue(BaseEntity.fromJson({ code: 200, msg: 'ok', data: {} }) as never);
    await oss().initSdk();
    const byId = Object.fromEntries((await store.all()).map((r) => [r.taskId, r]));
    expect(Object.fromEntries(Object.entries(byId).map(([id, r]) => [id, r.status]))).toEqual({ native: 4, bound: 3, gateway: 3, down: 3 });
    // `resumeTransfer` uses this same check to send a retry to the upload flow instead of starting
    // a new native upload.
    expect(isUnboundUpload(byId['native']!)).toBe(true);
  });

  it('after the user became a member, chunk downloads whose lift failed or that do not run wait for one; others are skipped', async () => {
    const withKey = (r: FileIoDataRM, key: string | null) => Object.assign(r, { hashMd5: key });
    await store.addAll([
      withKey(rec('a', FileIoStatus.running, 'https://gw'), 'k-a'),
      withKey(rec('b', FileIoStatus.paused, 'https://gw'), 'k-b'),
      withKey(rec('c', FileIoStatus.queued, 'https://gw'), null),
      withKey(rec('d', FileIoStatus.finished, 'https://gw'), 'k-d'),
      withKey(rec('e', FileIoStatus.running, 'native'), 'k-e'),
    ]);
    await oss().refreshDownloadSpeedsAfterVipActivated();
    // The pending keys are the task ids, not the `hashMd5` values. a is running but its lift
    // request fails, b and c wait for their resume, d is finished and e has a native bucket.
    expect([...oss().pendingSpeedLiftKeys].sort()).toEqual(['a', 'b', 'c']);
  });
});

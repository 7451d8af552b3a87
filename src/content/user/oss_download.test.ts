// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService } from '../../../service/app';
import { FileIoStatus } from '../../database/file_io_data_rm';
import { RecordStore, setRecordStore } from '../../database/record_store';
import { MemberEquityConfigInfo, MemberEquityEntity } from '../../entity/member_equity_entity';
import { PUBLIC_KEY_ASSET } from '../../platform/assets';
import { fileSystem } from '../../platform/file_system';
import { memoryPlatform } from '../../platform/install.memory';
import { AppConfig, Settings } from '../../utils/app_config';
import { logicRegistry } from '../../utils/base_logic';
import type { Clock } from '../../utils/oss/clock';
import { SP } from '../../utils/sp';
import { showShortToast } from '../../utils/toast';
import { oss } from './oss_logic';
import { user } from './user_logic';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
// The membership sheet resolves at once, so code that awaits it cannot hang a test that has no
// interface.
vi.mock('../../alert/open_member_sheet', () => ({ showOpenMemberSheet: vi.fn(() => Promise.resolve()) }));

/**
 * Holds the service's data and keys for the whole run; afterAll removes it with everything inside.
 */
const tmp = mkdtempSync(join(tmpdir(), 'qingwu-download-'));
let svc: Awaited<ReturnType<typeof startService>>;
let store: RecordStore;
let seq = 0;
const platform = memoryPlatform();
/** Real time, retry waits shortened fifty times. */
const fastClock: Clock = { now: () => Date.now(), setTimeout: (f, ms) => setTimeout(f, ms / 50), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/**
 * Calls the service's test-only routes. A status other than 200 fails the test right here, so a
 * set-up step that went wrong is not mistaken for a download fault. An empty answer is given as
 * null.
 */
async function control<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${svc.baseUrl}/__test/${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-qingwu-test-control': '1' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  expect(res.status).toBe(200);
  const text = await res.text();
  return (text ? JSON.parse(text) : null) as T;
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Registers a file of the given size with the service and returns the id that download() takes.
 * Without ossType the tests get a gateway download; the native tests pass 1.
 */
async function addFile(size: number, title = 'big.bin', ossType?: number): Promise<number> {
  return (await control<{ id: number }>('POST', 'download-file', { username: 'demo', title, size, oss_type: ossType })).id;
}

/**
 * Reads the store anew on each call, so the result shows what was last written and not an older
 * copy. The first record with the name wins, so names have to be unique within a test.
 */
async function record(fileName: string) {
  return (await store.all()).find((r) => r.fileName === fileName);
}

/**
 * Waits for the finished status and then compares the local file with the service's own size and
 * MD5. Status alone would not show a piece that was written twice or left out after a resume.
 */
async function finished(fileName: string, id: number) {
  await vi.waitFor(async () => expect((await record(fileName))?.status).toBe(FileIoStatus.finished), { timeout: 15_000, interval: 20 });
  const r = (await record(fileName))!;
  const { md5: source, size } = await control<{ md5: string; size: number }>('GET', `download-file-md5?file_id=${id}`);
  const local = await fileSystem().readFile(r.localPath!);
  expect(local.length).toBe(size);
  expect(md5(local)).toBe(source);
  return r;
}

/**
 * One entry per request the gateway received, in order. start_pos shows where a resume began and
 * bytes_out how much that request really sent.
 */
const gatewayLog = () => control<{ start_pos: number; status: number; bytes_out: number }[]>('GET', 'gateway/requests');

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // handed to the app below. The service is given the app's own signing key, and the app the
  // service's public key, since the two must agree.
  svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), keyDir: join(tmp, 'keys'), signKey: Settings.apiSignKey });
  AppConfig.baseUrl = svc.baseUrl;
  platform.assets.put(PUBLIC_KEY_ASSET, svc.publicKeyPem);
});

afterAll(async () => {
  // The service is undefined if its start failed; the temporary folder still has to be removed
  // then.
  await svc?.close();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  // The reset comes before the token is requested, so the token belongs to the state the test runs
  // on.
  await control('POST', 'reset');
  // The running number gives each test a database name of its own, so records of one test cannot
  // turn up in the next.
  store = await RecordStore.open(`oss_download_${++seq}`);
  setRecordStore(store);
  const { token } = await control<{ token: string }>('POST', 'token', { username: 'demo' });
  await SP.setToken(token);
  const profile = new MemberEquityEntity();
  profile.id = 10001;
  profile.vip_status = 0;
  // The limits are strings, as the profile carries them. Three downloads may run at once unless a
  // test lowers the number.
  profile.config_info = Object.assign(new MemberEquityConfigInfo(), { max_task_upload: '2', max_task_download: '3' });
  user().memberEquity = profile;
  // Files from an earlier test would change the free name chosen for the next download, and with
  // it the record the test looks for.
  await fileSystem().delete(Settings.downloadFolder, { recursive: true });
  oss().clock = fastClock;
  oss().cancelWaitMs = 5000;
});

afterEach(async () => {
  // Transfers still running are told to stop before the store they write to is closed and deleted.
  for (const t of oss().cancelTokens.values()) t.abort('test end');
  vi.clearAllMocks();
  logicRegistry.deleteAll();
  setRecordStore(null);
  store.close();
  await RecordStore.delete(store.name);
});

describe('gateway downloads against the local service', { timeout: 30_000 }, () => {
  it('lands the source bytes under a free name, finishes and is reported complete', async () => {
    const id = await addFile(300_000, 'report.pdf');
    await fileSystem().mkdir(Settings.downloadFolder);
    // Takes the wanted name beforehand, so the download has to move to "report(1).pdf" and must
    // leave this file alone.
    await fileSystem().writeFile(`${Settings.downloadFolder}/report.pdf`, 'taken');
    expect(await oss().download(id)).toBe(true);
    const r = await finished('report(1).pdf', id);
    expect(r).toMatchObject({ current: 300_000, total: 300_000, speed: 0 });
    // The gateway token is kept sealed.
    expect(r.hashMd5).toMatch(/^enc1:/);
    // The completion report reaches the service on its own after the record is finished, so it is
    // polled for and not expected at once.
    await vi.waitFor(async () => expect((await control<{ completed_at: number | null }[]>('GET', 'download-tasks'))[0]!.completed_at).not.toBeNull(), { timeout: 15_000 });
  });

  // The number of requests is left open, but their bytes must add up to the file: 400,000 before
  // the cut and 600,000 after it make 1,000,000. A retry from zero would push the sum above that.
  it('a cut at 40 % is retried from the bytes written', async () => {
    const size = 1_000_000;
    const id = await addFile(size);
    await control('POST', 'gateway/faults', { cut_after_bytes: 400_000 });
    expect(await oss().download(id)).toBe(true);
    await finished('big.bin', id);
    const log = await gatewayLog();
    expect(log.length).toBeGreaterThanOrEqual(2);
    expect(log[0]!.start_pos).toBe(0);
    // Nothing is fetched twice: every retry starts where the bytes written end.
    expect(log.reduce((n, e) => n + e.bytes_out, 0)).toBe(size);
    expect(log.at(-1)!.start_pos).toBeGreaterThan(0);
  });

  it.each([
    [403, '下载通道请求失败 code=403'],
    [500, '下载通道请求失败 code=500'],
  ])('HTTP %d fails at once without a retry', async (status, text) => {
    const id = await addFile(10_000);
    // The fault would last for five requests, so a wrong retry would meet it again and show up as
    // a second entry in the log.
    await control('POST', 'gateway/faults', { status, status_times: 5 });
    expect(await oss().download(id)).toBe(true);
    await vi.waitFor(async () => expect((await record('big.bin'))?.status).toBe(FileIoStatus.failed), { timeout: 15_000 });
    expect(showShortToast).toHaveBeenCalledWith(text);
    expect(await gatewayLog()).toHaveLength(1);
  });

  it('a pause mid-stream stays paused and the resume goes on byte-identical from the bytes held', async () => {
    const size = 600_000;
    const id = await addFile(size);
    // At 400,000 bytes a second the 600,000 bytes take about one and a half seconds, which leaves
    // time to pause in the middle.
    await control('POST', 'gateway/faults', { pace_bytes_per_sec: 400_000 });
    expect(await oss().download(id)).toBe(true);
    await vi.waitFor(async () => expect((await record('big.bin'))?.current).toBeGreaterThan(0), { timeout: 15_000, interval: 20 });
    await oss().cancelTask((await record('big.bin'))!);
    const paused = (await record('big.bin'))!;
    expect(paused.status).toBe(FileIoStatus.paused);
    // The size on disk is what counts for the resume. Starting below it would fetch bytes twice,
    // and starting above it would leave a hole in the file.
    const held = (await fileSystem().stat(paused.localPath!))!.size;
    expect(held).toBeLessThan(size);
    await control('POST', 'gateway/faults', {});
    await oss().renewDownload(paused);
    await finished('big.bin', id);
    const log = await gatewayLog();
    expect(log.at(-1)!.start_pos).toBe(held);
  });

  it('a local file already complete resumes at its size and finishes', async () => {
    const id = await addFile(50_000);
    expect(await oss().download(id)).toBe(true);
    const done = await finished('big.bin', id);
    // Puts the finished record back to paused while the file stays whole, as if the last status
    // had never been written.
    await store.update(done, { status: FileIoStatus.paused });
    await oss().renewDownload((await record('big.bin'))!);
    await finished('big.bin', id);
    // The resume still asks the gateway, from position 50,000 of 50,000, and gets no bytes. That
    // empty answer has to count as success.
    expect((await gatewayLog()).at(-1)).toMatchObject({ start_pos: 50_000, bytes_out: 0 });
  });
});

describe('renewal and the download notification', () => {
  // Null from the notification stops the renewal and leaves the record paused. False only means
  // that no notification is shown, so the transfer goes on without one.
  it('starts nothing when the notification sent the user to the settings, and goes on when it was refused', async () => {
    const id = await addFile(40_000);
    expect(await oss().download(id)).toBe(true);
    const done = await finished('big.bin', id);
    await store.update(done, { status: FileIoStatus.paused });
    const { localNotificationsLogic } = await import('./local_notifications_logic');
    // The spy sits on the registered controller, the same object the engine gets when it asks for
    // it. Each prepared answer serves one call.
    const notify = vi.spyOn(localNotificationsLogic(), 'showDownloadNotification').mockResolvedValueOnce(null);
    await oss().renewDownload((await record('big.bin'))!);
    expect((await record('big.bin'))?.status).toBe(FileIoStatus.paused);
    notify.mockResolvedValueOnce(false);
    await oss().renewDownload((await record('big.bin'))!);
    await finished('big.bin', id);
  });
});

describe('stops, time-outs and a file still held', { timeout: 30_000 }, () => {
  // The platform is shared by the whole file, so a test that ended in the background would hold up
  // the retries of the next one.
  afterEach(() => {
    platform.appLifecycle.goToForeground();
    oss().downloadTimeouts = { headersMs: 30_000, idleMs: 30_000, fileReleaseMs: 10_000 };
  });

  /** A gateway download paused with part of its bytes on disk. */
  async function pausedPart(size: number) {
    const id = await addFile(size);
    // The pace keeps the transfer going long enough to be paused; it is lifted again before
    // returning, so the resume under test runs at full speed.
    await control('POST', 'gateway/faults', { pace_bytes_per_sec: 400_000 });
    expect(await oss().download(id)).toBe(true);
    await vi.waitFor(async () => expect((await record('big.bin'))?.current).toBeGreaterThan(0), { timeout: 15_000, interval: 20 });
    await oss().cancelTask((await record('big.bin'))!);
    await control('POST', 'gateway/faults', {});
    return { id, paused: (await record('big.bin'))! };
  }

  it('a pause during a retry wait ends the run as a cancellation that writes nothing', async () => {
    const id = await addFile(400_000);
    await control('POST', 'gateway/faults', { cut_after_bytes: 100_000 });
    // In the background the retry waits for the foreground, so the pause comes during the wait.
    platform.appLifecycle.goToBackground();
    expect(await oss().download(id)).toBe(true);
    await vi.waitFor(async () => expect((await gatewayLog())[0]?.bytes_out).toBe(100_000), { timeout: 15_000, interval: 20 });
    // The gateway has sent its last byte before the client notices the cut. The short wait lets
    // the run reach its retry wait, and the token checked below shows that it is still alive
    // there.
    await new Promise((r) => setTimeout(r, 100));
    const taskId = (await record('big.bin'))!.taskId;
    expect(oss().cancelTokens.has(taskId)).toBe(true);
    await oss().cancelTask((await record('big.bin'))!);
    const paused = (await record('big.bin'))!;
    // cancelTask returns after the run has ended, so its token is already gone and nothing is left
    // that could write to the record.
    expect(oss().cancelTokens.has(taskId)).toBe(false);
    // Coming to the foreground is what would wake a waiting retry, so this gives a run that was
    // not really stopped the chance to show itself.
    platform.appLifecycle.goToForeground();
    await new Promise((r) => setTimeout(r, 200));
    // As the pause wrote it, and no further attempt.
    expect(await record('big.bin')).toEqual(paused);
    expect(paused.status).toBe(FileIoStatus.paused);
    expect(await gatewayLog()).toHaveLength(1);
  });

  // The cut comes after 150,000 bytes at 200,000 a second, about 0.75 s in, which leaves time to
  // change the record first. No token is aborted here, so the run can learn of the pause from the
  // record alone.
  it('an attempt that fails after the record was paused is not retried', async () => {
    const id = await addFile(400_000);
    await control('POST', 'gateway/faults', { cut_after_bytes: 150_000, pace_bytes_per_sec: 200_000 });
    expect(await oss().download(id)).toBe(true);
    await vi.waitFor(async () => expect((await gatewayLog())[0]?.bytes_out).toBeGreaterThan(0), { timeout: 15_000, interval: 20 });
    const r = (await record('big.bin'))!;
    // The pause's write, before its cancel reaches the run.
    await store.update(r, { status: FileIoStatus.paused });
    await vi.waitFor(() => expect(oss().cancelTokens.has(r.taskId)).toBe(false), { timeout: 15_000, interval: 20 });
    expect((await record('big.bin'))?.status).not.toBe(FileIoStatus.running);
    expect(await gatewayLog()).toHaveLength(1);
  });

  it('headers that never come time out and the retry lands the source bytes', async () => {
    const id = await addFile(200_000);
    // The time-out runs on the shortened clock: 5000 ms become 100 ms of real time.
    oss().downloadTimeouts.headersMs = 5000;
    // Just the first request hangs. It is logged with status 0 and no bytes, so the retry has to
    // start from zero.
    await control('POST', 'gateway/faults', { hang: true, hang_times: 1 });
    expect(await oss().download(id)).toBe(true);
    await finished('big.bin', id);
    const log = await gatewayLog();
    expect(log[0]).toMatchObject({ start_pos: 0, status: 0, bytes_out: 0 });
    expect(log.at(-1)).toMatchObject({ status: 200, bytes_out: 200_000 });
  });

  // The gateway's delay is real time, while headersMs is divided by fifty. In the first row 300 ms
  // stay far below 10 s; in the second 1500 ms exceed 100 ms on every attempt.
  it.each([
    ['slow headers within the time-out are waited for', 300, 500_000, FileIoStatus.finished],
    ['slow headers past the time-out are retried five times, then fail', 1500, 5000, FileIoStatus.failed],
  ])('%s', async (_n, slowMs, headersMs, status) => {
    const id = await addFile(50_000);
    oss().downloadTimeouts.headersMs = headersMs;
    await control('POST', 'gateway/faults', { slow_headers_ms: slowMs });
    expect(await oss().download(id)).toBe(true);
    await vi.waitFor(async () => expect((await record('big.bin'))?.status).toBe(status), { timeout: 20_000, interval: 20 });
    const log = await gatewayLog();
    if (status === FileIoStatus.finished) {
      expect(log).toHaveLength(1);
      return;
    }
    // The first attempt and five retries make six requests.
    expect(log).toHaveLength(6);
    const text = String(vi.mocked(showShortToast).mock.calls.at(-1)?.[0]);
    expect(text).toMatch(/^DownloadTimeout: connection time-out .*\/api\/minio\/api\/download\/file$/);
    // The address in the message ends at its path, because the query and the headers carry tokens
    // that must not appear in a toast.
    expect(text).not.toMatch(/downloadToken|Encrypted|X-App-Id|\?/);
  });

  it('a resume waits for an earlier run to let go of the file, then goes on from its bytes', async () => {
    const { id, paused } = await pausedPart(600_000);
    // Stands for an earlier run that has not closed the file yet. Two writers on one file would
    // mix their bytes, so the resume has to wait for the lock.
    const held = await fileSystem().open(paused.localPath!, { exclusive: true });
    const before = (await gatewayLog()).length;
    await oss().renewDownload(paused);
    await new Promise((r) => setTimeout(r, 300));
    // While it waits, the record already stands as running but no request has gone out; the start
    // position can be settled once the file is free.
    expect(await gatewayLog()).toHaveLength(before);
    expect((await record('big.bin'))?.status).toBe(FileIoStatus.running);
    await held.close();
    await finished('big.bin', id);
    expect((await gatewayLog()).at(-1)!.start_pos).toBe(paused.current);
  });

  it('a file held past the bound ends the download failed with the lock\'s error', async () => {
    const { paused } = await pausedPart(600_000);
    const held = await fileSystem().open(paused.localPath!, { exclusive: true });
    // Shortens the wait for the file, so that the lock held by the test outlasts it and the open
    // error becomes the result.
    oss().downloadTimeouts.fileReleaseMs = 500;
    await oss().renewDownload(paused);
    await vi.waitFor(async () => expect((await record('big.bin'))?.status).toBe(FileIoStatus.failed), { timeout: 15_000, interval: 20 });
    expect(String(vi.mocked(showShortToast).mock.calls.at(-1)?.[0])).toMatch(/^FsError: file is in use/);
    await held.close();
  });
});

describe('the start of a download', () => {
  // With a limit of 0 there is never a free slot. The call still answers true, since the download
  // was accepted, but the service must not have been asked for a task yet.
  it('queues at the limit without asking for a task', async () => {
    user().memberEquity!.config_info!.max_task_download = '0';
    const id = await addFile(1000);
    expect(await oss().download(id)).toBe(true);
    expect((await record('big.bin'))?.status).toBe(FileIoStatus.queued);
    expect(await control<unknown[]>('GET', 'download-tasks')).toHaveLength(0);
  });

  // For a native task the record's hashMd5 holds the service's task key, where a gateway download
  // keeps its sealed token. The same key is also held in serverTaskKeys under the local task id.
  it('a native task starts the native client with the file\'s object and keeps the service key', async () => {
    const id = await addFile(1000, 'n.bin', 1);
    expect(await oss().download(id)).toBe(true);
    const r = (await record('n.bin'))!;
    const [task] = await control<{ task_key: string }[]>('GET', 'download-tasks');
    expect(r).toMatchObject({ status: FileIoStatus.running, bucketName: 'qingwu', ossFileName: `drive/10001/${id}`, hashMd5: task!.task_key });
    expect(oss().serverTaskKeys.get(r.taskId)).toBe(task!.task_key);
  });

  it('an unknown file answers false with the service\'s message', async () => {
    expect(await oss().download(999_999)).toBe(false);
    expect(showShortToast).toHaveBeenCalled();
    // The failure comes before a record is written, so no dead entry is left in the list.
    expect(await store.all()).toHaveLength(0);
  });
});

describe('the native speed limit', () => {
  const lastLimit = () => platform.ossBridge.callsOf('setSpeedLimit').at(-1);

  // The third row has the service give one of the two speeds. A half answer is not used, so the
  // profile's '3000' applies, even to a non-member.
  it.each([
    ['a non-member gets the service\'s normal speed', 0, '9000', null, 819_200],
    ['a member gets the profile\'s limit', 1, '5000', null, 5000],
    ['without both speeds the profile\'s limit holds', 0, '3000', { normal_user_speed: 100 }, 3000],
  ] as const)('%s', async (_n, vip, max, speeds, want) => {
    if (speeds) await control('POST', 'download-speeds', speeds);
    user().memberEquity!.vip_status = vip;
    user().memberEquity!.config_info!.max_download_speed = max;
    await oss().updateDownloadSpeedLimit();
    expect(lastLimit()).toBe(want);
  });

  // The native task id changes with the restart, but the service still knows the download by its
  // old key. The key therefore has to move to the new id.
  it('a restart moves running native downloads to new native tasks, keeping their service keys', async () => {
    const id = await addFile(1000, 'n.bin', 1);
    expect(await oss().download(id)).toBe(true);
    const before = (await record('n.bin'))!;
    const key = oss().serverTaskKeys.get(before.taskId);
    await oss().updateDownloadSpeedLimit({ restartActiveOssDownloads: true });
    const after = (await record('n.bin'))!;
    expect(after.taskId).not.toBe(before.taskId);
    expect(after.status).toBe(FileIoStatus.running);
    expect(oss().serverTaskKeys.get(after.taskId)).toBe(key);
    expect(platform.ossBridge.callsOf('cancelTask')).toContain(before.taskId);
  });
});

describe('native restarts hand the slot over', { timeout: 30_000 }, () => {
  const running = async () => (await store.all()).filter((r) => r.status === FileIoStatus.running);

  // Fresh credentials subscribe this engine to the native events.
  beforeEach(() => oss().reInitOssSDK());

  // These hooks belong to the shared bridge and would otherwise answer cancels or fire events in
  // later tests.
  afterEach(() => {
    platform.ossBridge.answerCancels = null;
    platform.ossBridge.afterStart = null;
  });

  /** One native download running at a limit of one, a second one queued behind it. */
  async function runningAndQueued() {
    // With a single slot, any moment in which the first download does not count as running would
    // let the second one start, and that makes a faulty handover visible.
    user().memberEquity!.config_info!.max_task_download = '1';
    const a = await addFile(1000, 'a.bin', 1);
    const b = await addFile(1000, 'b.bin', 1);
    expect(await oss().download(a)).toBe(true);
    expect(await oss().download(b)).toBe(true);
    expect((await record('b.bin'))?.status).toBe(FileIoStatus.queued);
    return (await record('a.bin'))!;
  }

  it.each([
    ['a restart for a new limit', (r: { taskId: string }) => oss().updateDownloadSpeedLimit({ restartActiveOssDownloads: true }).then(() => r)],
    ['a boost\'s end', (r: { taskId: string }) => oss().restartActiveDownloadsAfterRewardEnd().then(() => r)],
  ])('%s: the old task\'s cancel writes nothing, starts no queued download, and the new task comes after it', async (_n, restart) => {
    const before = await runningAndQueued();
    // Makes the bridge answer each cancel with a result event. Handled like a user's pause, that
    // event would pause the record and free the slot.
    platform.ossBridge.answerCancels = 'downloadResult';
    const statuses: number[] = [];
    // Reads the record's status at the moment the native client is started, which the checks after
    // the restart could no longer see.
    platform.ossBridge.afterStart = () => void record('a.bin').then((r) => statuses.push(r!.status));
    await restart(before);
    const after = (await record('a.bin'))!;
    expect(after.taskId).not.toBe(before.taskId);
    expect(after.status).toBe(FileIoStatus.running);
    // The new task was asked for while the record still stood running, never paused.
    expect(statuses).toEqual([FileIoStatus.running]);
    // Give a stray drain its chance; the queued one must stay queued.
    await new Promise((r) => setTimeout(r, 100));
    expect((await record('b.bin'))?.status).toBe(FileIoStatus.queued);
    expect(await running()).toHaveLength(1);
    // The order matters because both native tasks write to the same download: the new one may be
    // started only after the old one was cancelled.
    const calls = platform.ossBridge.calls.map((c) => c.method);
    expect(calls.lastIndexOf('asyncResumableDownload')).toBeGreaterThan(calls.lastIndexOf('cancelTask'));
  });

  // The bridge stays silent here, so the wait ends by its bound of 3000 / 50 = 60 ms; the check
  // accepts 50 to allow for timer slack. The result sent afterwards carries the old task id and
  // must not touch the record, which now has the new one.
  it('without a result the new task starts after the bound, and a late cancel still writes nothing', async () => {
    const before = await runningAndQueued();
    const oldId = before.taskId;
    const t0 = Date.now();
    expect(await oss()._restartOssDownload(before, before.hashMd5 ?? null)).toBe(true);
    // 3 s on the engine's clock (shortened fifty times here).
    expect(Date.now() - t0).toBeGreaterThanOrEqual(50);
    expect((await record('a.bin'))?.taskId).not.toBe(oldId);
    await platform.ossBridge.native('downloadResult', { taskId: oldId, success: 0, cancel: 1 });
    await new Promise((r) => setTimeout(r, 100));
    expect((await record('a.bin'))?.status).toBe(FileIoStatus.running);
    expect((await record('b.bin'))?.status).toBe(FileIoStatus.queued);
  });

  it('a download that finished while being stopped is not started again', async () => {
    const before = await runningAndQueued();
    const oldId = before.taskId;
    const starts = platform.ossBridge.callsOf('asyncResumableDownload').length;
    // Left unawaited on purpose: the success below has to arrive while the restart is still
    // waiting for the old task to stop.
    const restarted = oss()._restartOssDownload(before, before.hashMd5 ?? null);
    await platform.ossBridge.native('downloadResult', { taskId: oldId, success: 1, cancel: 0 });
    // False says that nothing was restarted. Starting again would fetch a file that is already
    // complete.
    expect(await restarted).toBe(false);
    await vi.waitFor(async () => expect((await record('a.bin'))?.status).toBe(FileIoStatus.finished), { timeout: 15_000 });
    expect((await record('a.bin'))?.taskId).toBe(oldId);
    // Only the queued one started, into the slot the finished one left.
    await vi.waitFor(async () => expect((await record('b.bin'))?.status).toBe(FileIoStatus.running), { timeout: 15_000 });
    expect(platform.ossBridge.callsOf('asyncResumableDownload').length).toBe(starts + 1);
  });

  // The result event fires as soon as the native task starts, before download() has stored the
  // record it belongs to. It must not be lost, or the record would stay running for good.
  it('a tiny native download that finishes before its record is written ends finished and is reported', async () => {
    const id = await addFile(10, 'tiny.bin', 1);
    platform.ossBridge.afterStart = (taskId) => void platform.ossBridge.native('downloadResult', { taskId, success: 1, cancel: 0 });
    expect(await oss().download(id)).toBe(true);
    await vi.waitFor(async () => expect((await record('tiny.bin'))?.status).toBe(FileIoStatus.finished), { timeout: 15_000 });
    await vi.waitFor(async () => expect((await control<{ completed_at: number | null }[]>('GET', 'download-tasks'))[0]!.completed_at).not.toBeNull(), { timeout: 15_000 });
  });
});

describe('membership and boosts', { timeout: 30_000 }, () => {
  // One number per service task in the order the service lists them: 1 once its speed limit was
  // lifted, else 0.
  const lifted = async () => (await control<{ task_key: string; lifted: number }[]>('GET', 'download-tasks')).map((t) => t.lifted);

  it('a new member: a running gateway download is lifted at once, a paused one when it resumes', async () => {
    // At this pace 400,000 bytes take about two seconds, so the first download is still running
    // when the membership starts.
    await control('POST', 'gateway/faults', { pace_bytes_per_sec: 200_000 });
    const a = await addFile(400_000, 'a.bin');
    const b = await addFile(400_000, 'b.bin');
    expect(await oss().download(a)).toBe(true);
    expect(await oss().download(b)).toBe(true);
    await vi.waitFor(async () => expect((await record('b.bin'))?.current).toBeGreaterThan(0), { timeout: 15_000, interval: 20 });
    await oss().cancelTask((await record('b.bin'))!);
    await oss().refreshDownloadSpeedsAfterVipActivated();
    expect(await lifted()).toEqual([1, 0]);
    // The paused download is remembered by its task id. Its limit is lifted when it resumes, and
    // the entry is then removed, so the refresh is not repeated.
    expect([...oss().pendingSpeedRefreshKeys]).toEqual([(await record('b.bin'))!.taskId]);
    await oss().renewDownload((await record('b.bin'))!);
    expect(await lifted()).toEqual([1, 1]);
    expect(oss().pendingSpeedRefreshKeys.size).toBe(0);
    await finished('a.bin', a);
    await finished('b.bin', b);
  });

  it('at a boost\'s end a running gateway download starts again with a new task and lands byte-identical', async () => {
    await control('POST', 'gateway/faults', { pace_bytes_per_sec: 300_000 });
    const id = await addFile(500_000, 'boost.bin');
    expect(await oss().download(id)).toBe(true);
    await vi.waitFor(async () => expect((await record('boost.bin'))?.current).toBeGreaterThan(0), { timeout: 15_000, interval: 20 });
    const before = (await record('boost.bin'))!.taskId;
    await oss().restartActiveDownloadsAfterRewardEnd();
    await control('POST', 'gateway/faults', {});
    const r = await finished('boost.bin', id);
    expect(r.taskId).not.toBe(before);
    // One task from the first start and one from the restart: the boosted task is given up, and
    // its successor is a new task on the service.
    expect(await control<unknown[]>('GET', 'download-tasks')).toHaveLength(2);
  });
});

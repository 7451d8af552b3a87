/*
 * Drives UploadPipeline end to end: a picked file goes through uploadItem, or a stored record
 * through renewUpload, and the tests check the record, the toasts and the requests that result.
 * ApiNet is replaced by two stubs, one answering API paths from scripted lists and one playing the
 * chunk gateway, while the record store is a real one opened anew for each test. The host object
 * passes the engine's side in, and its callbacks write to module variables that beforeEach resets.
 * Transfers and bindings go on after uploadItem returns, so tests poll with settle before they
 * assert. Answers must be served before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM, FileIoStatus, FileIoType } from '../../database/file_io_data_rm';
import { RecordStore } from '../../database/record_store';
import { BaseEntity } from '../../entity/base_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { fileSystem } from '../../platform/file_system';
import { installMemoryPlatform } from '../../platform/install.memory';
import { HostSlots } from '../../platform/host_slots';
import { ApiNet } from '../api_net';
import { logger } from '../log';
import { MyException } from '../my_exception';
import { ManualClock } from './clock';
import { decodeMinioUploadRecord, encodeMinioUploadRecord, isUnboundUpload } from './reading_rules';
import { UploadPipeline, type UploadHost } from './upload_pipeline';

let store: RecordStore;
let seq = 0;
/**
 * Scripted answers per API path, used up in order. An Error entry is thrown, and a null entry
 * becomes a successful answer without data.
 */
let answers: Record<string, (JsonObject | null | Error)[]>;
let toasts: string[];
let drains: number;
/**
 * State of the pretend gateway: `held` is what it reports as already stored, `chunks` the indexes
 * in the order they were sent, `completes` the number of complete calls.
 */
let gateway: { held: number[]; chunks: number[]; completes: number };
let host: UploadHost;
let pipeline: UploadPipeline;
/**
 * Read by both shouldCancelUpload and determineUploadStatus below, so the two agree on whether the
 * limit is reached.
 */
let queued: boolean;
/**
 * One map for the whole run, cleared instead of replaced, and handed to the host as its
 * cancelTokens. A test can therefore abort a runner through it, or see that a runner has ended.
 */
const tokens = new Map<string, AbortController>();

/**
 * Adds to the end of the path's list, so repeated calls for one path queue further answers.
 */
const serve = (path: string, ...list: (JsonObject | null | Error)[]) => void (answers[path] ??= []).push(...list);
/**
 * Returns the `data` of each request made to one path, in call order; an empty array shows that
 * the path was not called.
 */
const sent = (path: string) =>
  vi
    .mocked(ApiNet.request)
    .mock.calls.filter(([p]) => p === path)
    .map(([, o]) => (o as { data?: Record<string, unknown> }).data);
/**
 * Polls every 5 ms for up to 2000 rounds, about ten seconds, and then returns without throwing.
 * The expectation after it reports what did not happen.
 */
const settle = async (until: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 2000 && !(await until()); i++) await new Promise((r) => setTimeout(r, 5));
};

beforeEach(async () => {
  installMemoryPlatform();
  // The growing number gives each test its own store name, so records left by one test can't show
  // up in the next.
  store = await RecordStore.open(`upload_pipeline_${++seq}`);
  answers = {};
  toasts = [];
  drains = 0;
  queued = false;
  tokens.clear();
  gateway = { held: [], chunks: [], completes: 0 };
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    // Answered ahead of the scripted lists because the pipeline asks for gateway headers on its
    // own; tests then need not count those calls.
    if (path === '/app/file_tasks/get_auth_params') return BaseEntity.fromJson({ code: 200, msg: 'ok', data: { app_id: 'a', encrypted_data: 'e' } }, opts.type) as never;
    const list = answers[path];
    // A path with nothing left to serve fails like a dropped connection, so a request the test did
    // not expect shows up as an error.
    if (!list || list.length === 0) throw new MyException('网络超时，请稍后重试！');
    // Taking the entry off the list gives the next call to this path the following answer; the
    // binding retry test relies on this.
    const next = list.shift() as JsonObject | null | Error;
    if (next instanceof Error) throw next;
    return BaseEntity.fromJson({ code: 200, msg: 'ok', data: next }, opts.type) as never;
  });
  // Sorts gateway calls by the end of the address. Sent chunks are noted in `chunks` but not added
  // to `held`, so a later progress call still reports only what the test put there.
  vi.spyOn(ApiNet, 'requestFullUrl').mockImplementation(async (url: string, _m: string, opts: { queryParameters?: Record<string, unknown> } = {}) => {
    const q = opts.queryParameters ?? {};
    if (url.endsWith('/progress')) return { status: 200, data: { success: true, data: gateway.held } } as never;
    if (url.endsWith('/chunk')) gateway.chunks.push(Number(q.chunkIndex));
    if (url.endsWith('/complete')) gateway.completes++;
    return { status: 200, data: { success: true, code: 200 } } as never;
  });
  const clock = new ManualClock();
  // No acquireSlot here, which means gateway calls run without a limit; the slot test adds one to
  // this same object before it uploads.
  host = {
    clock,
    recordStore: store,
    cancelTokens: tokens,
    uploadRecordDir: '/uploadRecord',
    userId: () => 3,
    shouldCancelUpload: async () => queued,
    determineUploadStatus: async () => (queued ? 5 : 1),
    // Calls `bind` before it returns, since the pipeline writes or rewrites the record inside that
    // callback.
    startNativeUpload: async (_b, _p, _o, bind) => {
      await bind('native-1');
      return 'native-1';
    },
    drain: async () => void drains++,
    toast: (m) => void toasts.push(m),
    refreshHome: () => undefined,
  };
  pipeline = new UploadPipeline(host);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Closed first, then deleted by name, so that no open store remains on what is being removed.
  store.close();
  await RecordStore.delete(store.name);
});

const MIB = 1024 * 1024;
/**
 * The bytes depend only on the position, so two files of equal size have equal content and the
 * same MD5. Tests that need distinct content use distinct sizes.
 */
async function file(name: string, size: number) {
  const path = `/storage/emulated/0/Download/${name}`;
  await fileSystem().writeFile(path, new Uint8Array(size).map((_, i) => i & 255));
  return { path, id: '0' };
}
/**
 * Without a log id the answer has no `log_id` key, and the pipeline falls back to the task id '0'.
 * `quick` 1 selects the instant path, 0 the path with an upload task.
 */
const pre = (quick: number, logId?: string) => ({ quick, bucket: 'qingwu', oss_name: `drive/${logId ?? 'x'}`, ...(logId ? { log_id: logId } : {}) });
const chunkTask = (over: JsonObject = {}) => ({ oss_type: 2, task_key: 'k1', upload_id: 'u1', upload_domain: 'http://gw/', chunk_size: 5242880, ...over });

describe('upload pipeline', () => {
  // The size check comes before the hash and the pre-upload, which is why no request at all may be
  // seen.
  it('refuses an empty file with a toast and sends nothing', async () => {
    expect(await pipeline.uploadItem(await file('empty.txt', 0), 0)).toBe(false);
    expect(toasts).toEqual(['empty.txt 文件异常']);
    expect(vi.mocked(ApiNet.request)).not.toHaveBeenCalled();
  });

  it('finishes an instant upload under its log id and binds it without a task', async () => {
    serve('/disk/pre_upload', pre(1, 'log9'));
    serve('/disk/upload', { id: 41, data_type: 1 });
    expect(await pipeline.uploadItem(await file('a.jpg', 1000), 7)).toBe(true);
    // The binding runs on after uploadItem has returned, so the record is finished for a moment
    // without its file id.
    await settle(async () => (await store.all())[0]?.fileId === 41);
    const [r] = await store.all();
    expect(r).toMatchObject({ taskId: 'log9', status: FileIoStatus.finished, fileId: 41, fileType: 1, dirId: 7, mime: 'image/jpeg', total: 1000 });
    expect(r?.hashMd5).toMatch(/^[a-f0-9]{32}$/);
    expect(sent('/disk/upload')[0]).toMatchObject({ title: 'a.jpg', dir_id: 7, hash: r?.hashMd5, size: 1000 });
    expect(sent('/disk/start_task')).toEqual([]);
  });

  // Both records carry the task id '0'. Looking a record up by that id could not tell them apart,
  // so each binding has to work from its own record.
  it('binds two instant uploads without a log id each to its own file', async () => {
    serve('/disk/pre_upload', pre(1), pre(1));
    serve('/disk/upload', { id: 1, data_type: 4 }, { id: 2, data_type: 4 });
    await pipeline.uploadItem(await file('one.txt', 10), 0);
    await pipeline.uploadItem(await file('two.txt', 20), 0);
    await settle(() => sent('/disk/upload').length === 2);
    // Sorted because the bindings are not awaited, and their order is not what this test checks.
    expect(sent('/disk/upload').map((f) => f?.title).sort()).toEqual(['one.txt', 'two.txt']);
    expect((await store.all()).map((r) => r.taskId)).toEqual(['0', '0']);
  });

  it('marks a failed binding failed', async () => {
    serve('/disk/pre_upload', pre(1, 'l1'));
    serve('/disk/upload', new MyException('文件保存失败，请重试'));
    await pipeline.uploadItem(await file('b.txt', 10), 0);
    // The record is first stored as finished and turns to failed once the binding is refused,
    // hence the wait for the status.
    await settle(async () => (await store.all())[0]?.status === FileIoStatus.failed);
    expect((await store.all())[0]?.status).toBe(FileIoStatus.failed);
    expect(toasts).toEqual(['文件保存失败，请重试']);
  });

  // 12 MiB is 12582912 bytes; in chunks of 5242880 that is two full ones and a rest of 2 MiB, so
  // indexes 0, 1 and 2 are sent.
  it('sends a 12 MiB chunk upload through the gateway and finishes bound', async () => {
    serve('/disk/pre_upload', pre(0, 'l2'));
    serve('/disk/start_task', null);
    serve('/app/file_tasks/create_upload', chunkTask());
    serve('/app/file_tasks/upload_complete', { id: 55, data_type: 99 });
    expect(await pipeline.uploadItem(await file('big.bin', 12 * MIB), 0)).toBe(true);
    await settle(async () => (await store.all())[0]?.status === FileIoStatus.finished);
    const [r] = await store.all();
    expect(r).toMatchObject({ status: FileIoStatus.finished, current: 12 * MIB, total: 12 * MIB, fileId: 55, bucketName: 'http://gw', speed: 0 });
    expect(decodeMinioUploadRecord(r?.uploadRecordPath)).toEqual({ uploadId: 'u1', taskKey: 'k1', chunkSize: 5242880 });
    expect(gateway.chunks).toEqual([0, 1, 2]);
    expect(gateway.completes).toBe(1);
    // The size asked for is the smaller of the file size and 5242880; a file of 12 MiB asks for
    // the upper bound.
    expect(sent('/app/file_tasks/create_upload')[0]).toMatchObject({ file_data: { chunk_size: 5242880 } });
    expect(drains).toBeGreaterThanOrEqual(1);
    // The token is removed only after the whole runner has ended, which can be later than the
    // finished status, so this needs a wait of its own.
    await settle(() => tokens.size === 0);
    expect(tokens.size).toBe(0);
  });

  it('holds one of the host\'s transfer slots for each gateway call, and gives every one back', async () => {
    // With a single slot, a call that kept its slot would block the next one and the upload would
    // not finish.
    const slots = new HostSlots(1);
    const hosts: string[] = [];
    host.acquireSlot = (url, signal) => {
      hosts.push(new URL(url).host);
      return slots.acquire(url, signal);
    };
    serve('/disk/pre_upload', pre(0, 'l4'));
    serve('/disk/start_task', null);
    serve('/app/file_tasks/create_upload', chunkTask());
    serve('/app/file_tasks/upload_complete', { id: 56, data_type: 99 });
    expect(await pipeline.uploadItem(await file('slots.bin', 6 * MIB), 0)).toBe(true);
    await settle(async () => (await store.all())[0]?.status === FileIoStatus.finished);
    // 6 MiB is one full chunk of 5 MiB and a rest of 1 MiB.
    expect(gateway.chunks).toEqual([0, 1]);
    expect(new Set(hosts)).toEqual(new Set(['gw']));
    expect(hosts.length).toBeGreaterThanOrEqual(3); // the held chunks, each chunk, the complete
    expect(slots.inUse('gw')).toBe(0);
  });

  // Upload id and domain are checked before a record is added, so a refused task leaves the store
  // empty and shows one toast.
  it.each([
    ['a missing upload id', { upload_id: '' }],
    ['a missing domain', { upload_domain: null }],
  ])('refuses a chunk task with %s', async (_w, over) => {
    serve('/disk/pre_upload', pre(0, 'l3'));
    serve('/disk/start_task', null);
    serve('/app/file_tasks/create_upload', chunkTask(over));
    expect(await pipeline.uploadItem(await file('c.bin', 1000), 0)).toBe(false);
    expect(toasts).toEqual(['上传任务信息不完整，请稍后重试']);
    expect(await store.all()).toEqual([]);
  });

  it('queues a chunk upload at the limit without a runner, and a native one without a task', async () => {
    queued = true;
    serve('/disk/pre_upload', pre(0, 'l4'), pre(0, 'l5'));
    serve('/disk/start_task', null, null);
    // The second answer has its type as text and a blank task key. It takes the native path, and
    // the blank key is stored as null.
    serve('/app/file_tasks/create_upload', chunkTask(), { oss_type: '1', task_key: ' ' });
    await pipeline.uploadItem(await file('q.bin', 1000), 0);
    await pipeline.uploadItem(await file('n.bin', 1000), 0);
    const all = await store.all();
    expect(all.map((r) => r.status)).toEqual([5, 5]);
    expect(all[1]?.downloadRecordFile).toBeNull();
    // A queued chunk record is stored without starting a runner, so no token is registered and the
    // gateway sees nothing.
    expect(tokens.size).toBe(0);
    expect(gateway.chunks).toEqual([]);
  });

  // No answer is served for create_upload: a second toast would appear if the flow went on after
  // the failed first step.
  it('stops at a failing start_task with its message', async () => {
    serve('/disk/pre_upload', pre(0, 'l6'));
    serve('/disk/start_task', new MyException('任务创建失败'));
    expect(await pipeline.uploadItem(await file('d.bin', 1000), 0)).toBe(false);
    expect(toasts).toEqual(['任务创建失败']);
  });
});

describe('chunk upload resume', () => {
  // Chunk 0 is stored and chunk 1 is in flight when the token is aborted. The record must end
  // paused at 5242880 bytes, the end of chunk 0, and the second run must send 1 again and then 2.
  it('pauses with a chunk in flight without a toast, then resumes with the missing chunks only', async () => {
    let release: () => void = () => undefined;
    const held: number[] = [];
    // Only the first attempt at chunk 1 hangs; the attempt after the resume has to pass.
    let blockOnce = true;
    vi.mocked(ApiNet.requestFullUrl).mockImplementation(async (url: string, _m: string, opts: { queryParameters?: Record<string, unknown>; signal?: AbortSignal } = {}) => {
      const q = opts.queryParameters ?? {};
      if (url.endsWith('/progress')) return { status: 200, data: { success: true, data: [...held] } } as never;
      if (url.endsWith('/chunk')) {
        const idx = Number(q.chunkIndex);
        gateway.chunks.push(idx);
        if (idx === 1 && blockOnce) {
          blockOnce = false;
          await new Promise<void>((resolve, reject) => {
            release = resolve;
            // Rejects as a real request would on abort. The pipeline looks at the signal, not at
            // this message, to tell a pause from a failure.
            opts.signal?.addEventListener('abort', () => reject(new Error('canceled')));
          });
        }
        // Reached only when the chunk went through, so the interrupted chunk 1 is missing from the
        // next progress answer.
        held.push(idx);
      }
      if (url.endsWith('/complete')) gateway.completes++;
      return { status: 200, data: { success: true } } as never;
    });
    serve('/disk/pre_upload', pre(0, 'r1'));
    serve('/disk/start_task', null);
    serve('/app/file_tasks/create_upload', chunkTask());
    serve('/app/file_tasks/upload_complete', { id: 77, data_type: 99 });
    await pipeline.uploadItem(await file('r.bin', 12 * MIB), 0);
    // Two sends mean that chunk 0 is done and chunk 1 is waiting, the moment at which the pause is
    // wanted.
    await settle(() => gateway.chunks.length === 2);
    const [running] = await store.all();
    tokens.get(running!.taskId)?.abort();
    await settle(async () => (await store.all())[0]?.status === FileIoStatus.paused);
    const [paused] = await store.all();
    expect(paused).toMatchObject({ status: FileIoStatus.paused, speed: 0, current: 5242880 });
    expect(toasts).toEqual([]);
    expect(gateway.chunks).toEqual([0, 1]);
    release();
    // Started without a set of known chunks, so the gateway's progress answer is what keeps chunk
    // 0 from being sent twice.
    expect(pipeline.startRunner(paused!, '[UploadFlow][4-minio][resume]')).toBe(true);
    await settle(async () => (await store.all())[0]?.status === FileIoStatus.finished);
    expect(gateway.chunks).toEqual([0, 1, 1, 2]);
    expect((await store.all())[0]).toMatchObject({ status: FileIoStatus.finished, fileId: 77 });
  });

  // '/uploadRecord' is the plain directory that native records carry. The refusal must come before
  // a token is registered, or the map would keep one that no runner removes.
  it('does not start a runner for a record without a usable chunk record', () => {
    expect(pipeline.startRunner(Object.assign(Object.create(null), { uploadRecordPath: '/uploadRecord', taskId: 'x' }), '')).toBe(false);
    expect(tokens.size).toBe(0);
  });
});

describe('upload renewal', () => {
  // Builds a paused chunk record that can be resumed as it stands. The preset hash spares
  // renewUpload the hashing of the file, and `over` is applied last so that a test can spoil
  // single fields.
  const chunkRecord = async (name: string, over: Partial<FileIoDataRM> = {}) => {
    const f = await file(name, 12 * MIB);
    const r = Object.assign(new FileIoDataRM('t1', 3, 'http://gw/', 1000, { type: FileIoType.upload, status: FileIoStatus.paused }), {
      localPath: f.path,
      fileName: name,
      total: 12 * MIB,
      current: 0,
      hashMd5: 'a'.repeat(32),
      dirId: 4,
      thumb: '0',
      uploadRecordPath: encodeMinioUploadRecord(5242880, 'k1', 'u1'),
      ...over,
    });
    await store.add(r);
    return r;
  };

  // Only whole chunks count as sent: 10485760 bytes are chunks 0 and 1, while 6000000 bytes cover
  // chunk 0 and a part of chunk 1, which is sent again from its start. The gateway reports nothing
  // held here, so the stored byte count alone decides.
  it.each([
    { current: 10485760, sent: [2] },
    { current: 6000000, sent: [1, 2] },
    { current: 0, sent: [0, 1, 2] },
  ])('resumes a chunk upload at $current bytes sending chunks $sent', async ({ current, sent }) => {
    serve('/app/file_tasks/upload_complete', { id: 9, data_type: 99 });
    const r = await chunkRecord('resume.bin', { current });
    await pipeline.renewUpload(r);
    await settle(async () => (await store.all())[0]?.status === FileIoStatus.finished);
    expect(gateway.chunks).toEqual(sent);
    expect((await store.all())[0]).toMatchObject({ taskId: 't1', status: FileIoStatus.finished, fileId: 9, current: 12 * MIB });
    // A usable chunk record continues its old upload; a pre-upload would mean that it had been set
    // up anew.
    expect(vi.mocked(ApiNet.request).mock.calls.some(([p]) => p === '/disk/pre_upload')).toBe(false);
  });

  // No polling is needed, because this path awaits the binding and the drain inside renewUpload.
  // The progress goes from 100 bytes to the full size although nothing is sent.
  it('finishes a record without a usable chunk record as instant when the service holds it, binds it and drains', async () => {
    serve('/disk/pre_upload', pre(1, 'l7'));
    serve('/disk/upload', { id: 31, data_type: 99 });
    const r = await chunkRecord('lost.bin', { uploadRecordPath: '/uploadRecord', current: 100 });
    await pipeline.renewUpload(r);
    expect((await store.all())[0]).toMatchObject({ taskId: 't1', status: FileIoStatus.finished, current: 12 * MIB, fileId: 31, bucketName: 'qingwu', ossFileName: 'drive/l7' });
    expect(drains).toBe(1);
    expect(sent('/disk/start_task')).toEqual([]);
    expect(gateway.chunks).toEqual([]);
  });

  // The old progress of 10485760 bytes belongs to the lost upload. It must not count for the new
  // upload id, so chunks 0 and 1 are sent as well.
  it('sets a record without a chunk record up again as a new chunk upload, sending every chunk', async () => {
    serve('/disk/pre_upload', pre(0, 'l8'));
    serve('/disk/start_task', null);
    serve('/app/file_tasks/create_upload', chunkTask({ upload_id: 'u2', task_key: 'k2' }));
    serve('/app/file_tasks/upload_complete', { id: 32, data_type: 99 });
    const r = await chunkRecord('again.bin', { uploadRecordPath: null, current: 10485760 });
    await pipeline.renewUpload(r);
    await settle(async () => (await store.all())[0]?.status === FileIoStatus.finished);
    expect(gateway.chunks).toEqual([0, 1, 2]);
    const [after] = await store.all();
    expect(decodeMinioUploadRecord(after?.uploadRecordPath)).toEqual({ uploadId: 'u2', taskKey: 'k2', chunkSize: 5242880 });
    expect(after).toMatchObject({ taskId: 't1', fileId: 32 });
  });

  // The record is rewritten, not added a second time: its id changes from 't1' to the native one,
  // and the plain record directory takes the place of the chunk record.
  it('sets a record up again as a native upload under the new native id and task key', async () => {
    serve('/disk/pre_upload', pre(0, 'l9'));
    serve('/disk/start_task', null);
    serve('/app/file_tasks/create_upload', { oss_type: 1, task_key: 'nk' });
    const r = await chunkRecord('native.bin', { uploadRecordPath: '' });
    await pipeline.renewUpload(r);
    expect((await store.all())[0]).toMatchObject({ taskId: 'native-1', status: FileIoStatus.running, bucketName: 'qingwu', ossFileName: 'drive/l9', uploadRecordPath: '/uploadRecord', downloadRecordFile: 'nk', current: 0 });
  });

  // The first binding answer fails and the second succeeds. The retry asks the pre-upload again,
  // which reports the content as held, so only the binding is repeated.
  it('retries a failed binding through the pre-upload: bound without sending the bytes again', async () => {
    serve('/disk/pre_upload', pre(1, 'b1'), pre(1, 'b2'));
    serve('/disk/upload', new MyException('文件保存失败，请重试'), { id: 44, data_type: 4 });
    await pipeline.uploadItem(await file('bind.txt', 10), 0);
    await settle(async () => (await store.all())[0]?.status === FileIoStatus.failed);
    const [failed] = await store.all();
    expect(isUnboundUpload(failed!)).toBe(true);
    await pipeline.renewUpload(failed!);
    expect((await store.all())[0]).toMatchObject({ status: FileIoStatus.finished, fileId: 44, fileType: 4, current: 10 });
    expect(sent('/disk/upload')).toHaveLength(2);
    expect(sent('/disk/start_task')).toEqual([]);
  });

  // An empty answer leaves the record as it was, here paused, while a thrown error passes through
  // renewUpload's catch and marks it failed.
  it.each([
    { name: 'no pre-upload data', answer: null, toast: '重新获取上传任务失败', status: FileIoStatus.paused },
    { name: 'a failing pre-upload', answer: new MyException('服务繁忙'), toast: '服务繁忙', status: FileIoStatus.failed },
  ])('$name: the toast, the record $status', async ({ answer, toast, status }) => {
    serve('/disk/pre_upload', answer);
    const r = await chunkRecord('odd.bin', { uploadRecordPath: 'x' });
    await pipeline.renewUpload(r);
    expect(toasts).toEqual([toast]);
    expect((await store.all())[0]?.status).toBe(status);
  });
});

describe('upload log lines', () => {
  // Grouped by level: info lines first, then warnings, then errors. The order within one level is
  // the order of writing, but the joined list is not a timeline.
  const lines = () => [...vi.mocked(logger.info).mock.calls, ...vi.mocked(logger.warning).mock.calls, ...vi.mocked(logger.error).mock.calls].map(([l]) => String(l));
  beforeEach(() => {
    for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => undefined);
  });

  // The files here have 1000 bytes, so both the asked and the used chunk size are 1000, even
  // though the served task names 5242880.
  it.each([
    {
      name: 'a chunk upload',
      task: chunkTask(),
      want: [
        /^\[UploadFlow\]\[1-pre_upload\]\[request\] file=l\.bin data=title=l\.bin dir_id=0 hash=[a-f0-9]{32} size=1000 mime= path=user_3\/l\.bin$/,
        /^\[UploadFlow\]\[1-pre_upload\]\[response\] file=l\.bin code=200 data=\{.*"quick":0/,
        /^\[UploadFlow\]\[2-start_task\]\[request\] file=l\.bin data=log_id=g1 type=1$/,
        /^\[UploadFlow\]\[2-start_task\]\[response\] file=l\.bin code=200 msg=ok$/,
        /^\[UploadFlow\]\[3-create_upload\]\[request\] file=l\.bin data=dir_id=0 file_data=\{"name":"l\.bin","size":1000,"hash":"[a-f0-9]{32}","type":"","chunk_size":1000\}$/,
        /^\[UploadFlow\]\[3-create_upload\]\[response\] file=l\.bin code=200 data=\{"oss_type":2,/,
        /^\[UploadFlow\]\[4-branch\] file=l\.bin quick=0, continue with MinIO resumable upload flow$/,
        /^\[UploadFlow\]\[4-minio\]\[start\] file=l\.bin task_id=\S+ upload_id=u1 task_key=k1 chunk_size=1000 upload_domain=http:\/\/gw$/,
      ],
    },
    {
      name: 'a task without oss_type',
      task: { task_key: 'nk' },
      want: [/\[4-branch\] file=l\.bin quick=0, continue with existing OSS upload flow, oss_type=unknown$/, /^\[UploadFlow\]\[4-upload\] file=l\.bin start OSS upload bucket=qingwu oss_name=drive\/g1$/],
    },
    {
      name: 'a task without an upload id',
      task: chunkTask({ upload_id: null }),
      want: [/^\[UploadFlow\]\[4-minio\]\[invalid-task\] file=l\.bin data=\{"oss_type":2,"task_key":"k1","upload_id":null,/],
    },
  ])('$name writes its steps', async ({ task, want }) => {
    serve('/disk/pre_upload', pre(0, 'g1'));
    serve('/disk/start_task', null);
    serve('/app/file_tasks/create_upload', task);
    serve('/app/file_tasks/upload_complete', { id: 1, data_type: 99 });
    await pipeline.uploadItem(await file('l.bin', 1000), 0);
    // Waits for a chunk runner to end; for the native and the refused task no token exists and
    // this returns at once.
    await settle(() => tokens.size === 0);
    for (const re of want) expect(lines().some((l) => re.test(l)), String(re)).toBe(true);
    // Only the first case has more than two patterns. Its lines must be the first ones written and
    // stand in exactly this order.
    if (want.length > 2) expect(lines().slice(0, want.length).map((l, i) => (want[i] as RegExp).test(l))).toEqual(want.map(() => true));
    // Neither the gateway's auth values nor their field names may reach the log.
    expect(lines().join('\n')).not.toMatch(/encrypted_data|app_id|Encrypted-Data/);
  });

  it('an instant upload logs its branch and log id', async () => {
    serve('/disk/pre_upload', pre(1, 'q1'));
    serve('/disk/upload', { id: 2, data_type: 4 });
    await pipeline.uploadItem(await file('q.txt', 10), 0);
    expect(lines()).toEqual(
      expect.arrayContaining(['[UploadFlow][4-branch] file=q.txt quick=1, skip physical upload and bind directly', '[UploadFlow][4-quick] file=q.txt log_id=q1 quick=1, enter instant transmission']),
    );
  });
});

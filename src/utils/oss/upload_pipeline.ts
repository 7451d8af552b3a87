// Putting local files into a cloud folder: the instant check by MD5, the upload task, and the start of the
// native or chunk transfer; the binding of an uploaded file into its folder; the chunk upload's resume.
import { FileIoDataRM, FileIoStatus, FileIoType } from '../../database/file_io_data_rm';
import type { RecordStore } from '../../database/record_store';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { FilePreEntity } from '../../entity/file_pre_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { fileMd5 } from '../../platform/file_md5';
import { basename, fileSystem } from '../../platform/file_system';
import { lookupMimeType } from '../../platform/mime';
import { ApiNet } from '../api_net';
import { isZipEncrypted } from '../archive_helpers';
import { ChunkUploadCancelled, ChunkTransportError, runChunkUpload, type ChunkUploadDeps } from './chunk_upload';
import { calculateCompletedChunksByBytes, MSG_GATEWAY_AUTH, progressSpeed, resolveUploadChunkSize } from './chunk_upload_rules';
import type { Clock } from './clock';
import { decodeMinioUploadRecord, encodeMinioUploadRecord, isMinioUploadRecord, normalizeUploadDomain, readIntValue, readStringValue } from './reading_rules';
import { generateTaskId } from './task_id';
import { redactTransferFields, transferLog, transferPairs } from './transfer_log';

/**
 * Shown when a chunk task lacks its upload id, task key or domain, both for a new upload and for a
 * record set up again.
 */
export const MSG_TASK_INCOMPLETE = '上传任务信息不完整，请稍后重试';
/**
 * Shown when a chunk record can't be found by its task id right after it was added; no runner is
 * started then.
 */
export const MSG_RECORD_FAILED = '创建上传记录失败，请稍后重试';
/**
 * Shown when the pre-upload for an existing record brings no data. The record keeps the status it
 * had.
 */
export const MSG_RESTART_FAILED = '重新获取上传任务失败';
/**
 * Upper bound, in bytes, of the chunk size asked for in create_upload. A file of 1000 bytes asks
 * for 1000, one of 12 MiB for 5242880. The size used in the end is worked out from the service's
 * answer.
 */
const MAX_ASKED_CHUNK = 5242880;

export interface UploadItem {
  path: string;
  /**
   * Stored in the record's `thumb` field, from where a renewal takes it back.
   */
  id: string;
}

/** What the pipeline needs of the engine. */
export interface UploadHost {
  readonly clock: Clock;
  readonly recordStore: RecordStore;
  /**
   * Keyed by task id and shared with the engine: aborting an entry pauses that chunk upload. An
   * entry lives from startRunner until its runner has ended.
   */
  readonly cancelTokens: Map<string, AbortController>;
  /**
   * Written to `uploadRecordPath` of records that are no chunk uploads, the same field that holds
   * the encoded chunk record for those that are.
   */
  readonly uploadRecordDir: string;
  userId(): number;
  /**
   * True means that the limit of running uploads is reached; the new upload is then stored as
   * queued instead of started.
   */
  shouldCancelUpload(): Promise<boolean>;
  determineUploadStatus(): Promise<number>;
  /**
   * Must call `bind` with the native task id, because the record is written, or moved to that id,
   * inside the callback.
   */
  startNativeUpload(bucket: string, path: string, object: string, bind: (taskId: string) => Promise<void>): Promise<string>;
  drain(): Promise<void>;
  toast(message: string): void;
  refreshHome(): void;
  /** A transfer slot of the address's host (a few per host, so API calls keep a connection); none: no limit. */
  acquireSlot?(url: string, signal: AbortSignal): Promise<() => void>;
}

/**
 * Values for rewriting a stored record. The two optional fields tell undefined, which keeps what
 * the record has, from null, which is written.
 */
interface RecordRewrite {
  bucket: string;
  object: string | null;
  status: number;
  taskId: string;
  uploadRecordPathOverride?: string;
  serverTaskKey?: string | null;
}

/**
 * What is known of a local file, gathered once and passed along, so that the pre-upload, the task
 * and the record describe the same size and hash.
 */
interface FileFacts {
  path: string;
  itemId: string;
  name: string;
  size: number;
  md5: string;
  mime: string;
  dirId: number;
  hasPasswd: number;
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text for the
 * toast and the log.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/** An answer as logged: its JSON without secrets. */
const answerText = (data: unknown) => JSON.stringify(redactTransferFields(data ?? null));

/**
 * Takes a file from the instant check to its transfer. The pre-upload decides whether the bytes
 * must be sent at all; if so, a task is created and its type selects the chunk or the native path.
 * Each path ends in a record in the host's store, and later steps work from that record, so an
 * upload can be renewed from it alone.
 */
export class UploadPipeline {
  constructor(private readonly host: UploadHost) {}

  /**
   * Logs an error and throws it on, so the caller decides: uploadItem lets it end the loop over
   * the picked files, while renewUpload marks the record failed. Null means that the service
   * answered without data.
   */
  async preUploadCheck(f: Omit<FileFacts, 'path' | 'itemId' | 'hasPasswd'>): Promise<FilePreEntity | null> {
    // The path is built from the user id and the file name, for example user 3 and l.bin give
    // 'user_3/l.bin'.
    const fields = { title: f.name, dir_id: f.dirId, hash: f.md5, size: f.size, mime: f.mime, path: `user_${this.host.userId()}/${f.name}` };
    transferLog.info(`[UploadFlow][1-pre_upload][request] file=${f.name} data=${transferPairs(fields)}`);
    try {
      const res = await ApiNet.request('/disk/pre_upload', { data: fields, type: Types.entity(FilePreEntity) });
      transferLog.info(`[UploadFlow][1-pre_upload][response] file=${f.name} code=${res.code} data=${answerText(res.data)}`);
      return (res.data as FilePreEntity | null) ?? null;
    } catch (e) {
      transferLog.error(`[UploadFlow][1-pre_upload][error] file=${f.name} error=${errorText(e)}`);
      throw e;
    }
  }

  /**
   * Runs two requests in order, start_task and then create_upload. Null means that one of them
   * failed and its message was already shown, so callers stop without a toast of their own. An
   * empty object means that the service answered without usable fields, and the upload goes on.
   */
  async createUploadTaskFlow(f: FileFacts, pre: FilePreEntity): Promise<Record<string, unknown> | null> {
    try {
      const fields = { log_id: pre.log_id ?? null, type: 1 };
      transferLog.info(`[UploadFlow][2-start_task][request] file=${f.name} data=${transferPairs(fields)}`);
      const res = await ApiNet.request('/disk/start_task', { data: fields });
      transferLog.info(`[UploadFlow][2-start_task][response] file=${f.name} code=${res.code} msg=${res.msg ?? ''}`);
    } catch (e) {
      transferLog.error(`[UploadFlow][2-start_task][error] file=${f.name} error=${errorText(e)}`);
      this.host.toast(errorText(e));
      // Stops here, so create_upload is not asked for a task whose start was refused.
      return null;
    }
    try {
      // Limits the asked chunk size to the file size, so a small file asks for a single chunk of
      // its own length.
      const fileData = { name: f.name, size: f.size, hash: f.md5, type: f.mime, chunk_size: Math.min(f.size, MAX_ASKED_CHUNK) };
      const fields = { dir_id: f.dirId, file_data: fileData };
      transferLog.info(`[UploadFlow][3-create_upload][request] file=${f.name} data=${transferPairs(fields)}`);
      const res = await ApiNet.request('/app/file_tasks/create_upload', { data: fields });
      const data = res.data;
      transferLog.info(`[UploadFlow][3-create_upload][response] file=${f.name} code=${res.code} data=${answerText(data)}`);
      // An answer that is no plain object becomes {}. It has no `oss_type`, so the caller takes
      // the native path with a null task key.
      return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    } catch (e) {
      transferLog.error(`[UploadFlow][3-create_upload][error] file=${f.name} error=${errorText(e)}`);
      this.host.toast(errorText(e));
      return null;
    }
  }

  /**
   * Overrides win over the pre-upload's values. A chunk upload uses them to put its domain in the
   * bucket field and its encoded chunk record in `uploadRecordPath`; without an override the
   * latter is the plain record directory.
   */
  async addUploadRecord(taskId: string, pre: FilePreEntity, f: FileFacts, status: number, opts: { bucketNameOverride?: string; uploadRecordPathOverride?: string; serverTaskKey?: string | null; ossNameFallback?: string | null } = {}): Promise<FileIoDataRM> {
    // One reading of the clock serves as both the start and the end time of the new record.
    const now = this.host.clock.now();
    const record = new FileIoDataRM(taskId, this.host.userId(), opts.bucketNameOverride ?? pre.bucket ?? '', now, { type: FileIoType.upload, status });
    Object.assign(record, {
      endTime: now,
      current: 0,
      total: f.size,
      localPath: f.path,
      fileName: f.name,
      ossFileName: pre.oss_name ?? opts.ossNameFallback ?? null,
      hashMd5: f.md5,
      mime: f.mime,
      dirId: f.dirId,
      thumb: f.itemId,
      hasPasswd: f.hasPasswd,
      uploadRecordPath: opts.uploadRecordPathOverride ?? this.host.uploadRecordDir,
    });
    // Undefined leaves the field untouched, whereas null is written; a native upload without a
    // task key stores null this way.
    if (opts.serverTaskKey !== undefined) record.downloadRecordFile = opts.serverTaskKey;
    await this.host.recordStore.add(record);
    return record;
  }

  /** Uploads the items into folder `dirId`; completes when each was handed to its transfer. */
  async uploadItem(item: UploadItem, dirId: number): Promise<boolean> {
    const path = item.path;
    const name = basename(path);
    const stat = await fileSystem().stat(path);
    // A file that can't be found counts as empty and is refused by the next check with the same
    // toast.
    const size = stat?.size ?? 0;
    if (size <= 0) {
      this.host.toast(`${name} 文件异常`);
      return false;
    }
    // Hashed before the pre-upload because the hash is what lets the service recognise content it
    // already holds.
    const md5 = await this.calculateFileMd5(path);
    const hasPasswd = await isZipEncrypted(path);
    const f: FileFacts = { path, itemId: item.id, name, size, md5, mime: lookupMimeType(name) ?? '', dirId, hasPasswd };
    const pre = await this.preUploadCheck(f);
    if (!pre) {
      transferLog.warning(`[UploadFlow][1-pre_upload] file=${name} returned empty data`);
      // Refused without a toast, and without an error, so the loop over the picked files goes on
      // to the next one.
      return false;
    }
    if (pre.quick === 1) {
      transferLog.info(`[UploadFlow][4-branch] file=${name} quick=1, skip physical upload and bind directly`);
      transferLog.info(`[UploadFlow][4-quick] file=${name} log_id=${pre.log_id ?? ''} quick=1, enter instant transmission`);
      // Several uploads can share the fallback id '0', which is why the binding is given the
      // record and not the id.
      await this.instantTransmission(pre.log_id ?? '0', pre, f);
      return true;
    }
    const task = await this.createUploadTaskFlow(f, pre);
    // The message was shown where the request failed.
    if (!task) return false;
    // The type may come as text or be missing; whatever does not read as 2 goes the native way.
    const ossType = readIntValue(task['oss_type']);
    if (ossType === 2) {
      transferLog.info(`[UploadFlow][4-branch] file=${name} quick=0, continue with MinIO resumable upload flow`);
      return this.handleMinioUpload(f, pre, task);
    }
    transferLog.info(`[UploadFlow][4-branch] file=${name} quick=0, continue with existing OSS upload flow, oss_type=${ossType ?? 'unknown'}`);
    await this.handleNormalUpload(f, pre, readStringValue(task['task_key']));
    // True also when the upload was only queued: it was accepted, even if its bytes wait.
    return true;
  }

  /**
   * Writes a debug line and throws the error on; without a hash neither the instant check nor the
   * binding can be asked for.
   */
  async calculateFileMd5(path: string): Promise<string> {
    try {
      return await fileMd5().md5(path);
    } catch (e) {
      console.debug(`计算MD5出错: ${errorText(e)}`);
      throw e;
    }
  }

  /** The content is held already: a finished record, then its binding (by the record itself). */
  async instantTransmission(taskId: string, pre: FilePreEntity, f: FileFacts): Promise<void> {
    const record = await this.addUploadRecord(taskId, pre, f, FileIoStatus.finished, { bucketNameOverride: pre.bucket ?? '', ossNameFallback: '' });
    // Not awaited, so the caller goes on while the binding runs. A refused binding is handled in
    // bindRecord, which marks the record failed and shows the message.
    void this.bindRecord(record);
  }

  /**
   * At the limit the record is stored under a locally made id and no native task exists yet.
   * Otherwise the record is added only once the native side has given its id, so that later
   * reports with that id find it.
   */
  async handleNormalUpload(f: FileFacts, pre: FilePreEntity, taskKey: string | null): Promise<void> {
    const status = await this.host.determineUploadStatus();
    if (await this.host.shouldCancelUpload()) {
      transferLog.info(`[UploadFlow][4-upload] file=${f.name} reached max concurrent uploads, queue locally with status=5`);
      await this.addUploadRecord(generateTaskId(this.host.clock.now()), pre, f, FileIoStatus.queued, { serverTaskKey: taskKey });
      return;
    }
    transferLog.info(`[UploadFlow][4-upload] file=${f.name} start OSS upload bucket=${pre.bucket ?? ''} oss_name=${pre.oss_name ?? ''}`);
    await this.host.startNativeUpload(pre.bucket ?? '', f.path, pre.oss_name ?? '', async (id) => {
      await this.addUploadRecord(id, pre, f, status, { serverTaskKey: taskKey });
    });
  }

  /**
   * Checks the task's fields before anything is stored, then adds the record, and starts the
   * runner last, since the runner writes its progress to that record.
   */
  async handleMinioUpload(f: FileFacts, pre: FilePreEntity, task: Record<string, unknown>): Promise<boolean> {
    const uploadId = readStringValue(task['upload_id']);
    const taskKey = readStringValue(task['task_key']);
    const domain = normalizeUploadDomain(task['upload_domain']);
    // Fits the service's chunk size to the file: an answer of 5242880 for a file of 1000 bytes
    // gives 1000.
    const chunkSize = resolveUploadChunkSize(task['chunk_size'], f.size);
    // The runner needs these three values for its gateway calls and for reporting the end, so an
    // incomplete task is refused while no record exists.
    if (!uploadId || !taskKey || !domain) {
      transferLog.error(`[UploadFlow][4-minio][invalid-task] file=${f.name} data=${answerText(task)}`);
      this.host.toast(MSG_TASK_INCOMPLETE);
      return false;
    }
    const taskId = generateTaskId(this.host.clock.now());
    // Asked once and kept, so the stored status and the decision to start a runner can't disagree.
    // Two separate calls could leave a record marked running that nothing works on.
    const queued = await this.host.shouldCancelUpload();
    if (queued) transferLog.info(`[UploadFlow][4-minio] file=${f.name} reached max concurrent uploads, queue locally with status=5`);
    // The domain is stored as the bucket name, where startRunner and renewUpload read it back.
    // Upload id, task key and chunk size go into the encoded path, which is enough to resume
    // later.
    const record = await this.addUploadRecord(taskId, pre, f, queued ? FileIoStatus.queued : FileIoStatus.running, {
      bucketNameOverride: domain,
      uploadRecordPathOverride: encodeMinioUploadRecord(chunkSize, taskKey, uploadId),
    });
    // Reads the record back to be sure that it can be found by its id before bytes are sent for
    // it.
    const stored = (await this.host.recordStore.findByTaskId(taskId))[0];
    if (!stored) {
      transferLog.error(`[UploadFlow][4-minio][record-missing] file=${f.name} task_id=${taskId}`);
      this.host.toast(MSG_RECORD_FAILED);
      return false;
    }
    if (!queued) {
      transferLog.info(`[UploadFlow][4-minio][start] file=${f.name} task_id=${taskId} upload_id=${uploadId} task_key=${taskKey} chunk_size=${chunkSize} upload_domain=${domain}`);
      this.startRunner(record, '[UploadFlow][4-minio]');
    }
    return true;
  }

  /** Starts the chunk runner of a record holding a chunk record; false when it holds none. */
  startRunner(record: FileIoDataRM, logPrefix: string, uploadedChunks?: ReadonlySet<number>): boolean {
    // The upload's identity comes from the record and not from arguments, so a caller that
    // rewrites the record has to finish that before it calls this method.
    const chunk = decodeMinioUploadRecord(record.uploadRecordPath);
    // Comes before the token is registered, so a refused record leaves no entry in cancelTokens.
    if (!chunk?.uploadId || !chunk.taskKey || !chunk.chunkSize) return false;
    const token = new AbortController();
    this.host.cancelTokens.set(record.taskId, token);
    // `uploadedChunks` is present only when the caller knows chunks from the record's byte count;
    // the key is left out otherwise.
    const job = {
      signal: token.signal,
      chunkSize: chunk.chunkSize,
      path: record.localPath ?? '',
      fileName: record.fileName ?? '',
      domain: record.bucketName,
      uploadId: chunk.uploadId,
      taskKey: chunk.taskKey,
      taskId: record.taskId,
      current: record.current ?? 0,
      logPrefix,
      ...(uploadedChunks ? { uploadedChunks } : {}),
    };
    // Runs on after this method has returned. The outcome reaches the record through the callbacks
    // of chunkDeps, not through the return value, which only says that a runner was started.
    void runChunkUpload(this.chunkDeps(record), job).finally(() => {
      // An upload resumed quickly may have put a new token under the same id while the old runner
      // was still ending. Comparing the tokens keeps the old runner from removing the new one's,
      // which would leave it without a way to be paused.
      if (this.host.cancelTokens.get(record.taskId) === token) this.host.cancelTokens.delete(record.taskId);
    });
    return true;
  }

  /**
   * Ties the chunk runner to one record: the runner reports bytes and outcomes, and these
   * callbacks turn them into record updates, requests and toasts.
   */
  private chunkDeps(record: FileIoDataRM): ChunkUploadDeps {
    const store = this.host.recordStore;
    // Used for each of the three outcomes, so a record that is no longer being sent shows no speed
    // and carries the time at which it stopped.
    const end = (change: Partial<FileIoDataRM>) => store.update(record, { ...change, speed: 0, endTime: this.host.clock.now() }).then(() => undefined);
    return {
      // The headers are requested for one method and path, and both values must be there; a
      // gateway call without them is not attempted.
      authHeaders: async (method, path) => {
        const res = await ApiNet.request('/app/file_tasks/get_auth_params', { data: { method, url_path: path } });
        const data = (res.data ?? {}) as Record<string, unknown>;
        const appId = readStringValue(data['app_id']);
        const encrypted = readStringValue(data['encrypted_data']);
        if (!appId || !encrypted) throw new Error(MSG_GATEWAY_AUTH);
        return { 'X-App-Id': appId, 'Encrypted-Data': encrypted };
      },
      send: async (url, method, opts) => {
        let release: (() => void) | undefined;
        try {
          // Waiting for a slot happens inside the try, so an abort during the wait is treated as a
          // pause, like an abort during the request. Without acquireSlot the result is undefined
          // and the call goes straight on.
          release = await this.host.acquireSlot?.(url, opts.signal);
          const res = await ApiNet.requestFullUrl(url, method, { queryParameters: opts.query, headers: opts.headers, signal: opts.signal, ...(opts.data ? { data: opts.data } : {}) });
          return { status: res.status, data: res.data as unknown };
        } catch (e) {
          // The signal decides, not the kind of error: whatever fails after an abort counts as a
          // cancel, which ends in a paused record. Failures without an abort become transport
          // errors.
          if (opts.signal.aborted) throw new ChunkUploadCancelled(errorText(e));
          throw new ChunkTransportError(errorText(e));
        } finally {
          // Runs on success, error and abort alike, so the slot goes back each time. It is
          // undefined if the slot was not obtained.
          release?.();
        }
      },
      fileSize: async (path) => (await fileSystem().stat(path))?.size ?? 0,
      readChunk: (path, start, endAt) => fileSystem().readBlob(path, start, endAt),
      // Null fields are left out of the result, so `finished` can test whether there is an id. An
      // answer without a file gives null.
      notifyComplete: async (taskKey) => {
        const res = await ApiNet.request('/app/file_tasks/upload_complete', { data: { task_key: taskKey }, type: Types.entity(DiskFileEntity) });
        const file = res.data as DiskFileEntity | null;
        return file ? { ...(file.id !== null ? { id: file.id } : {}), ...(file.data_type !== null ? { data_type: file.data_type } : {}) } : null;
      },
      progress: async (bytes, size) => {
        const now = this.host.clock.now();
        // Worked out before the update below, because it compares the new byte count and time with
        // those of the previous report. While an upload runs, `endTime` therefore holds the time
        // of its last progress.
        const speed = progressSpeed(bytes, record.current, now, record.endTime);
        await store.update(record, { current: bytes, total: size, endTime: now, speed, status: FileIoStatus.running });
      },
      finished: async (size, file) => {
        const change: Partial<FileIoDataRM> = { current: size, total: size, status: FileIoStatus.finished };
        // Without a file id the record still finishes, but its file id and type stay as they were.
        if (file && typeof file.id === 'number') Object.assign(change, { fileId: file.id, fileType: file.data_type ?? null });
        await end(change);
      },
      failed: () => end({ status: FileIoStatus.failed }),
      // A cancel ends as paused and not as failed, and shows no toast from here; the stored byte
      // count is kept for the resume.
      cancelled: () => end({ status: FileIoStatus.paused }),
      toast: (m) => this.host.toast(m),
      refreshHome: () => this.host.refreshHome(),
      drain: () => this.host.drain(),
    };
  }

  /**
   * Starts a chunk-API record again with the chunks it lacks; a record whose chunk record is unusable, or
   * whose binding failed, is set up again from the pre-upload. An error leaves the record failed.
   */
  async renewUpload(record: FileIoDataRM): Promise<void> {
    try {
      const path = record.localPath ?? '';
      // `||` and not `??`, so an empty name falls back too; the hash and the type below are
      // treated the same way.
      const name = record.fileName || basename(path);
      const size = (await fileSystem().stat(path))?.size ?? 0;
      // A stored hash is reused, which spares reading a large file again; only a record without
      // one is hashed.
      const md5 = record.hashMd5 || (await this.calculateFileMd5(path));
      const f: FileFacts = { path, itemId: record.thumb ?? '', name, size, md5, mime: record.mime || (lookupMimeType(name) ?? ''), dirId: record.dirId ?? 0, hasPasswd: record.hasPasswd ?? 0 };
      // Null for a record that is not taken as a chunk upload, which leads to the setup from the
      // pre-upload further down.
      const chunk = isMinioUploadRecord(record) ? decodeMinioUploadRecord(record.uploadRecordPath) : null;
      const domain = normalizeUploadDomain(record.bucketName);
      if (chunk?.uploadId && chunk.taskKey && domain) {
        const chunkSize = resolveUploadChunkSize(chunk.chunkSize, size);
        // Counts only chunks that are complete by the stored bytes. With chunks of 5242880, a
        // count of 6000000 gives chunk 0, and 10485760 gives chunks 0 and 1.
        const known = calculateCompletedChunksByBytes(record.current ?? 0, size, chunkSize);
        // Leaves `current` alone, so the progress goes on from where it stopped, and shows the
        // record as running before the runner has made its first call.
        await this.host.recordStore.update(record, { localPath: path, total: size, mime: f.mime, dirId: f.dirId, status: FileIoStatus.running, speed: 0, endTime: this.host.clock.now() });
        // Sorted by number for the log; the default sort compares text and would put 10 before 2.
        const local = [...known].sort((a, b) => a - b).join(',');
        transferLog.info(`[UploadFlow][4-minio][resume] file=${name} task_id=${record.taskId} upload_id=${chunk.uploadId} task_key=${chunk.taskKey} chunk_size=${chunkSize} upload_domain=${domain} local_chunks=${local}`);
        this.startRunner(record, '[UploadFlow][4-minio][resume]', known);
        return;
      }
      await this.setUpAgain(record, f);
    } catch (e) {
      transferLog.error(`[UploadFlow][4-minio][restart-error] task_id=${record.taskId} error=${errorText(e)}`);
      // Reached by whatever throws above, such as a failed pre-upload or an unreadable file. The
      // record is marked failed before the toast, so it does not stay running with nothing behind
      // it.
      await this.host.recordStore.update(record, { status: FileIoStatus.failed, speed: 0, endTime: this.host.clock.now() });
      this.host.toast(errorText(e));
    }
  }

  /** A new upload task for an existing record: instant, chunk or native, as the service answers. */
  private async setUpAgain(record: FileIoDataRM, f: FileFacts): Promise<void> {
    // An error here is not caught in this method; it goes up to renewUpload, which marks the
    // record failed.
    const pre = await this.preUploadCheck(f);
    if (!pre) {
      this.host.toast(MSG_RESTART_FAILED);
      // Returns normally, so the record keeps its status, for example paused, and can be renewed
      // again.
      return;
    }
    if (pre.quick === 1) {
      transferLog.info(`[UploadFlow][4-branch] file=${f.name} retry hit quick upload branch`);
      // Keeps the task id but sets the progress to 0; the next call puts it at the full size and
      // binds the file.
      await this.updateExistingUploadRecord(record, f, { bucket: pre.bucket ?? record.bucketName, object: pre.oss_name ?? null, status: FileIoStatus.finished, taskId: record.taskId });
      await this.completeExistingRecordQuickly(record, pre);
      return;
    }
    const task = await this.createUploadTaskFlow(f, pre);
    // The failed request has shown its message, and the record stays as it was.
    if (!task) return;
    if (readIntValue(task['oss_type']) === 2) {
      const uploadId = readStringValue(task['upload_id']);
      const taskKey = readStringValue(task['task_key']);
      const domain = normalizeUploadDomain(task['upload_domain']);
      const chunkSize = resolveUploadChunkSize(task['chunk_size'], f.size);
      // Checked before the rewrite, so an incomplete answer does not overwrite what the record
      // holds.
      if (!uploadId || !taskKey || !domain) {
        this.host.toast(MSG_TASK_INCOMPLETE);
        return;
      }
      // Has to be done before the runner starts, which reads upload id, task key, domain and
      // progress from the record. The progress goes back to 0 because the chunks sent earlier
      // belong to another upload id.
      await this.updateExistingUploadRecord(record, f, { bucket: domain, object: pre.oss_name ?? null, status: FileIoStatus.running, taskId: record.taskId, uploadRecordPathOverride: encodeMinioUploadRecord(chunkSize, taskKey, uploadId) });
      transferLog.info(`[UploadFlow][4-minio][restart] file=${f.name} task_id=${record.taskId} upload_id=${uploadId} task_key=${taskKey} chunk_size=${chunkSize} upload_domain=${domain}`);
      // Passes no known chunks, since none were sent under the new upload id.
      this.startRunner(record, '[UploadFlow][4-minio][restart]');
      return;
    }
    await this.restartOssUploadRecord(record, f, pre, readStringValue(task['task_key']));
  }

  /**
   * Rewrites the record inside the bind callback, because the native id that replaces its task id
   * is only known there. The plain record directory takes the place of a chunk record, so the
   * record no longer counts as a chunk upload.
   */
  private async restartOssUploadRecord(record: FileIoDataRM, f: FileFacts, pre: FilePreEntity, taskKey: string | null): Promise<void> {
    const bucket = pre.bucket ?? '';
    const object = pre.oss_name ?? '';
    await this.host.startNativeUpload(bucket, f.path, object, async (id) => {
      transferLog.info(`[UploadFlow][4-upload] file=${f.name} restart with OSS upload task_id=${id} bucket=${bucket} oss_name=${object}`);
      await this.updateExistingUploadRecord(record, f, { bucket, object: pre.oss_name ?? null, status: FileIoStatus.running, taskId: id, uploadRecordPathOverride: this.host.uploadRecordDir, serverTaskKey: taskKey });
    });
  }

  /**
   * Resets the progress and speed and writes the file facts again. The two spreads add a key only
   * when a value was given: the instant path gives neither and so keeps the old path and task key,
   * while a null task key is written.
   */
  private async updateExistingUploadRecord(record: FileIoDataRM, f: FileFacts, w: RecordRewrite): Promise<void> {
    await this.host.recordStore.update(record, {
      taskId: w.taskId,
      bucketName: w.bucket,
      ossFileName: w.object,
      hashMd5: f.md5,
      fileName: f.name,
      localPath: f.path,
      total: f.size,
      current: 0,
      ...(w.uploadRecordPathOverride !== undefined ? { uploadRecordPath: w.uploadRecordPathOverride } : {}),
      ...(w.serverTaskKey !== undefined ? { downloadRecordFile: w.serverTaskKey } : {}),
      mime: f.mime,
      dirId: f.dirId,
      status: w.status,
      thumb: f.itemId,
      hasPasswd: f.hasPasswd,
      endTime: this.host.clock.now(),
      speed: 0,
    });
  }

  /** Finishes a record found instant on its retry, binds it and starts queued uploads. */
  private async completeExistingRecordQuickly(record: FileIoDataRM, pre: FilePreEntity): Promise<void> {
    // Sets the progress to the full size although nothing was sent, since the rewrite before had
    // put it at 0.
    await this.host.recordStore.update(record, { bucketName: pre.bucket ?? record.bucketName, ossFileName: pre.oss_name ?? null, current: record.total, speed: 0, status: FileIoStatus.finished, endTime: this.host.clock.now() });
    await this.bindRecord(record);
    // Comes after the binding and also runs when the binding request was refused, because
    // bindRecord handles that error itself.
    await this.host.drain();
  }

  /** Binds the uploaded file of the record with this task id into its folder. */
  async handleUploadReport(taskId: string): Promise<void> {
    // Takes the first record with this id and does nothing when there is none. Instant uploads may
    // share the id '0', so they are bound by their record instead.
    const record = (await this.host.recordStore.findByTaskId(taskId))[0];
    if (record) await this.bindRecord(record);
  }

  private async bindRecord(record: FileIoDataRM): Promise<void> {
    // Taken from the record alone, so the binding works just as well for a report that arrives
    // long after the file was picked.
    const fields = { title: record.fileName, dir_id: record.dirId, hash: record.hashMd5, size: record.total, mime: record.mime, path: record.ossFileName, has_passwd: record.hasPasswd };
    try {
      const res = await ApiNet.request('/disk/upload', { data: fields, type: Types.entity(DiskFileEntity) });
      const file = res.data as DiskFileEntity | null;
      // An answer with another code, or without a file, changes nothing: the record keeps its
      // status and gets no file id.
      if (res.code === 200 && file) {
        // A file without an id is stored as 0 and one without a type as 100, so neither field is
        // written as null here.
        await this.host.recordStore.update(record, { fileId: file.id ?? 0, fileType: file.data_type ?? 100 });
        this.host.refreshHome();
      }
    } catch (e) {
      // The bytes are stored but not bound: failed with full progress, so its retry sets it up again.
      await this.host.recordStore.update(record, { status: FileIoStatus.failed, speed: 0, current: record.total });
      this.host.toast(errorText(e));
    }
  }
}

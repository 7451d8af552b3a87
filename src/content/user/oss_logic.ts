// The transfer engine's controller: composes the record lists, the credentials, the native events and
// the queue (src/utils/oss/), and offers the start, the pause and the deletion of records.
import { makeObservable, observable } from 'mobx';
import { FileIoStatus, FileIoType, FileIoDataRM, recordKey } from '../../database/file_io_data_rm';
import { getRecordStore, type LiveRecordList, type RecordStore } from '../../database/record_store';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { StsEntity } from '../../entity/sts_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { appLifecycle } from '../../platform/app_lifecycle';
import { fileSystem } from '../../platform/file_system';
import { localNotifications } from '../../platform/local_notifications';
import { OssBridge } from '../../platform/oss_bridge';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { sleep, systemClock, type Clock } from '../../utils/oss/clock';
import { CREDENTIALS_MAX_AGE_MS, OssCredentials } from '../../utils/oss/credentials';
import { HostSlots } from '../../platform/host_slots';
import { NativeEvents } from '../../utils/oss/native_events';
import { Settings } from '../../utils/app_config';
import { buildExternalUploadUrl, ChunkDownloader, DEFAULT_DOWNLOAD_TIMEOUTS, type DownloadTimeouts } from '../../utils/oss/chunk_download';
import { generateUniqueFileName, resolveDownloadTotal } from '../../utils/oss/download_names';
import { DownloadSpeed, kbPerSecondToOssBitsPerSecond } from '../../utils/oss/download_speed';
import { openToken, sealToken } from '../../utils/oss/token_vault';
import { isFinishedUnboundUpload, isMinioUploadRecord, isUnboundUpload, normalizeUploadDomain, readIntValue, readStringValue, resolveServerTaskKey } from '../../utils/oss/reading_rules';
import { TransferLists } from '../../utils/oss/record_lists';
import { generateTaskId, isLocalTaskId } from '../../utils/oss/task_id';
import { defaultOnlineUnzipDeps, OnlineUnzip, refreshUnzipList } from '../../utils/oss/online_unzip';
import { strictLimit, TaskQueue } from '../../utils/oss/task_queue';
import { transferLog, transferPairs } from '../../utils/oss/transfer_log';
import { SP } from '../../utils/sp';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { setSocketSpeedLimitUpdater } from './socket_logic';
import { UserLogic } from './user_logic';

export { CREDENTIALS_MAX_AGE_MS };
/** How often, and how long at most, a pause waits for a chunk transfer to let go of its cancel token. */
export const CANCEL_POLL_MS = 50;
export const CANCEL_WAIT_MS = 3000;
/** How long a native restart waits at most for the old task's result before starting the new one. */
export const NATIVE_STOP_WAIT_MS = 3000;
export const MANUAL_CANCEL = 'manual cancel';
/** The reason of a chunk transfer that the engine itself stops at start-up. */
export const ENGINE_STOP = 'engine stop';
export const UPLOAD_RECORD_DIR = '/uploadRecord';

/** A record served by the storage gateway's chunk API holds the gateway's address as its bucket. */
export const isChunkApiRecord = isMinioUploadRecord;
const UPLOAD_FILE_MISSING = '文件不存在，请重新上传';

export interface CancelTaskOptions {
  /**
   * Renew stale storage credentials before asking the native SDK to cancel (default true). The end of a
   * signed-in period passes false: it must not depend on the token it is clearing.
   */
  renewCredentials?: boolean;
}

const LIMIT_REACHED = '已达任务可执行上限';
const LIMIT_REACHED_UPGRADE = '已达任务可执行上限，开通会员享受更多权益';

export class OssLogic extends BaseLogic {
  /** The engine's one time source; tests replace it before the first use. */
  clock: Clock = systemClock;
  readonly bridge = new OssBridge();
  /** Cancel tokens of running chunk-API transfers by task id; a transfer deletes its entry when it has stopped. */
  readonly cancelTokens = new Map<string, AbortController>();
  /** Task ids whose chunk transfer the engine itself is stopping. */
  readonly stoppingTaskIds = new Set<string>();
  /** Service task keys of chunk downloads whose member speed lift is still to be requested. */
  readonly pendingSpeedRefreshKeys = new Set<string>();
  /** Native task id of a download to its service task key. */
  readonly serverTaskKeys = new Map<string, string>();
  readonly chunkDownloadTimes = new Map<string, number>();
  readonly chunkDownloadBytes = new Map<string, number>();
  /** Folder suffix of native upload resume records; set by the start. */
  uploadRecordDir = '';
  /** How long a pause waits at most for a chunk transfer to let go of its cancel token. */
  cancelWaitMs = CANCEL_WAIT_MS;
  /** The download speed limit last applied, bits per second (0 = none). */
  downloadSpeedLimit = 0;
  /** Time-outs of gateway downloads (tests shorten them). */
  downloadTimeouts: DownloadTimeouts = { ...DEFAULT_DOWNLOAD_TIMEOUTS };
  /** Transfer requests per host (Chromium keeps six connections per host). */
  readonly hostSlots = new HostSlots();
  /** Records whose resume has begun and not yet written running or failed. */
  private readonly starting = new Set<string>();

  private readonly lists = new TransferLists(
    () => this.recordStore,
    () => this.userId,
  );

  private readonly credentials = new OssCredentials({
    bridge: this.bridge,
    clock: { now: () => this.clock.now(), setTimeout: (f, ms) => this.clock.setTimeout(f, ms), clearTimeout: (h) => this.clock.clearTimeout(h) },
    fetchSts: async () => (await ApiNet.request('/aliyun/sts_token', { type: Types.entity(StsEntity) })).data,
    onRenewed: () => this.events.listen(this.bridge),
  });

  readonly events: NativeEvents = new NativeEvents({
    store: () => this.recordStore,
    clock: { now: () => this.clock.now(), setTimeout: (f, ms) => this.clock.setTimeout(f, ms), clearTimeout: (h) => this.clock.clearTimeout(h) },
    toast: (t) => showShortToast(t),
    handleUploadReport: (id) => this._handleUploadReport(id),
    notifyDownloadComplete: (key, name) => this._notifyMinioDownloadComplete(key, name),
    resumePendingUploadTasks: () => this._resumePendingUploadTasks(),
    resumePendingDownloadTasks: () => this._resumePendingDownloadTasks(),
    serverTaskKeys: this.serverTaskKeys,
    pendingSpeedRefreshKeys: this.pendingSpeedRefreshKeys,
  });

  private readonly queue = new TaskQueue({
    store: () => this.recordStore,
    profile: () => find(UserLogic)?.memberEquity ?? null,
    renewUpload: (r) => this.renewUpload(r),
    renewDownload: (r) => this.renewDownload(r),
    cancelNotification: async (id) => {
      if (localNotifications.installed) await localNotifications().cancel(id);
    },
  });

  readonly speed = new DownloadSpeed({
    isMember: () => this.isMember,
    boostActive: async () => {
      const { rewardSpeedManager } = await import('../../utils/reward_speed_manager');
      return rewardSpeedManager().checkIsRewardSpeedActive();
    },
    maxDownloadSpeed: () => find(UserLogic)?.memberEquity?.config_info?.max_download_speed,
    fetchSpeeds: async () => (await ApiNet.request('/index/get_speed')).data,
  });

  readonly chunkDownloads = new ChunkDownloader({
    store: () => this.recordStore,
    fs: () => fileSystem(),
    clock: { now: () => this.clock.now(), setTimeout: (f, ms) => this.clock.setTimeout(f, ms), clearTimeout: (h) => this.clock.clearTimeout(h) },
    fetch: (input, init) => globalThis.fetch(input, init),
    authHeaders: (method, path) => this._getMinioAuthHeaders(method, path),
    acquireSlot: (url, signal) => this.hostSlots.acquire(url, signal),
    inBackground: () => appLifecycle.installed && appLifecycle().state() === 'paused',
    timeouts: () => this.downloadTimeouts,
    cancelTokens: this.cancelTokens,
    stoppingTaskIds: this.stoppingTaskIds,
    chunkDownloadTimes: this.chunkDownloadTimes,
    chunkDownloadBytes: this.chunkDownloadBytes,
    pendingSpeedRefreshKeys: this.pendingSpeedRefreshKeys,
    notifyComplete: (key, name) => this._notifyMinioDownloadComplete(key, name),
    resumePending: () => this._resumePendingDownloadTasks(),
    toast: (t) => showShortToast(t),
    refreshList: () => {},
  });

  constructor() {
    super();
    makeObservable(this, { downloadSpeedLimit: observable });
    // A payment reported by the push socket re-applies the limit through the engine.
    setSocketSpeedLimitUpdater(() => oss().updateDownloadSpeedLimit({ restartActiveOssDownloads: true }));
  }

  /** Older name of `cancelTokens`. */
  get chunkCancelTokens(): Map<string, AbortController> {
    return this.cancelTokens;
  }

  /** Older name of `pendingSpeedRefreshKeys`. */
  get pendingSpeedLiftKeys(): Set<string> {
    return this.pendingSpeedRefreshKeys;
  }

  /** The transfer-record database. */
  get recordStore(): RecordStore {
    return getRecordStore();
  }

  /** The id of the loaded profile, 0 when none is held. */
  get userId(): number {
    return find(UserLogic)?.memberEquity?.id ?? 0;
  }

  private get isMember(): boolean {
    return find(UserLogic)?.memberEquity?.vip_status === 1;
  }

  /** Live "type == 0 AND userId == $1 SORT(startTime desc)" of the loaded profile. */
  get uploadTaskList(): LiveRecordList {
    return this.lists.uploadTaskList;
  }

  /** Live "type == 1 AND userId == $1 SORT(startTime desc)" of the loaded profile. */
  get downloadTaskList(): LiveRecordList {
    return this.lists.downloadTaskList;
  }

  /** Queries an empty upload or download list anew for the loaded profile. */
  renewEmptyTaskLists(): void {
    this.lists.renewEmpty();
  }

  get uploadTotalSpeed(): number {
    return this.lists.uploadCounters.totalSpeed;
  }
  get uploadDoneCount(): number {
    return this.lists.uploadCounters.doneCount;
  }
  get uploadTotalCount(): number {
    return this.lists.uploadCounters.totalCount;
  }
  get uploadUnfinishedCount(): number {
    return this.lists.uploadCounters.unfinishedCount;
  }
  get uploadFailedCount(): number {
    return this.lists.uploadCounters.failedCount;
  }
  get downloadTotalSpeed(): number {
    return this.lists.downloadCounters.totalSpeed;
  }
  get downloadDoneCount(): number {
    return this.lists.downloadCounters.doneCount;
  }
  get downloadTotalCount(): number {
    return this.lists.downloadCounters.totalCount;
  }
  get downloadUnfinishedCount(): number {
    return this.lists.downloadCounters.unfinishedCount;
  }
  get downloadFailedCount(): number {
    return this.lists.downloadCounters.failedCount;
  }

  generateTaskId(): string {
    return generateTaskId(this.clock.now());
  }

  /**
   * The engine's start: the user's lists made again, fresh credentials, the speed limit re-applied,
   * every native task of an earlier run cancelled and every record it left moving marked paused with
   * speed 0 (a finished upload left unbound, failed); records made meanwhile are this run's. A failure
   * is shown as a toast and ends the steps after it.
   */
  async initSdk(): Promise<void> {
    this.lists.remake();
    this.events.unlisten();
    this.events.forgetStop();
    this.uploadRecordDir = UPLOAD_RECORD_DIR;
    // Chunk runners of this run stop too, so nothing runs under a paused record.
    for (const [taskId, token] of this.cancelTokens) {
      if (token.signal.aborted) continue;
      this.stoppingTaskIds.add(taskId);
      token.abort(ENGINE_STOP);
    }
    try {
      // What was stored before this start; a transfer begun while the steps below wait is left running.
      const left = new Set((await this.recordStore.all()).map(recordKey));
      await this.reInitOssSDK();
      await this.updateDownloadSpeedLimit();
      for (const r of await this.recordStore.all()) if (left.has(recordKey(r))) this.bridge.cancelTask(r.taskId).catch(() => {});
      await this.recordStore.updateWhere((r) => left.has(recordKey(r)), (r) => {
        if (isFinishedUnboundUpload(r)) {
          // Closed while binding: failed with its bytes held, so its retry binds it.
          r.status = FileIoStatus.failed;
          r.current = r.total;
        } else if (r.status !== FileIoStatus.finished && r.status !== FileIoStatus.failed) r.status = FileIoStatus.paused;
        r.speed = 0;
      });
    } catch (e) {
      showShortToast(String(e));
    }
  }

  /** Renews the credentials when the last fetch is older than 55 minutes. Errors reach the caller. */
  checkOssTime(): Promise<void> {
    return this.credentials.checkOssTime();
  }

  /** Fetches fresh credentials, starts the native client with them and subscribes to its events. */
  reInitOssSDK(): Promise<void> {
    return this.credentials.reInitOssSDK();
  }

  /**
   * Starts a native transfer: `start` asks the native client for a task, `bind` writes the record that
   * takes its id. Events that come before that record are applied to it afterwards, in order.
   */
  startNativeTask(start: () => Promise<string>, bind: (taskId: string) => Promise<void>): Promise<string> {
    return this.events.startNative(start, bind);
  }

  /** Uploads local files into a cloud folder (0 = the root folder). */
  async uploadFile(files: readonly { path: string; id: string }[], dirId: number): Promise<void> {
    if (files.length === 0) return;
    const { uploadFiles } = await import('../../utils/oss/upload_flow');
    await uploadFiles(this, files, dirId);
  }

  /** Opens the document picker once the all-files permission is granted; its submit uploads the picks. */
  async fileSelectedAciont(): Promise<void> {
    const { requestMyPhotosPermission } = await import('../../utils/permission_helpers');
    if (!(await requestMyPhotosPermission('manageExternalStorage'))) return;
    const { showMobileFileSheet } = await import('../../alert/mobile_file/mobile_file_sheet');
    void showMobileFileSheet();
  }

  /** The public download folder (a setting). */
  async _getDownloadPath(): Promise<string> {
    return Settings.downloadFolder;
  }

  /** A free, safe name for `wanted` in `folder`: no file and no download record of any user has it. */
  _generateUniqueFileName(folder: string, wanted: string): Promise<string> {
    return generateUniqueFileName(folder, wanted, {
      fileExists: async (path) => (await fileSystem().stat(path))?.type === 'file',
      recordHasName: async (name) => (await this.recordStore.findByTypeAndFileName(FileIoType.download, name)).length > 0,
    });
  }

  _resolveDownloadTotal(file: DiskFileEntity | null): number {
    return resolveDownloadTotal(file);
  }

  _resolveDownloadRecordObject(file: DiskFileEntity | null): string | null {
    const uuid = file?.file_uuid?.trim();
    return uuid ? uuid : (file?.path ?? null);
  }

  _resolveDownloadRecordBucket(file: DiskFileEntity | null): string {
    return normalizeUploadDomain(file?.io_domain) ?? file?.bucket ?? '';
  }

  _buildExternalUploadUrl(domain: string, path: string): string {
    return buildExternalUploadUrl(domain, path);
  }

  /** The storage gateway's two authorisation headers for one call, fetched anew each time. */
  async _getMinioAuthHeaders(method: string, path: string): Promise<Record<string, string>> {
    const res = await ApiNet.request('/app/file_tasks/get_auth_params', { data: { method: method.toUpperCase(), url_path: path } });
    const data = (res.data ?? {}) as Record<string, unknown>;
    const appId = readStringValue(data.app_id);
    const encrypted = readStringValue(data.encrypted_data);
    if (!appId || !encrypted) throw new MyException('获取 MinIO 鉴权信息失败');
    return { 'X-App-Id': appId, 'Encrypted-Data': encrypted };
  }

  /**
   * Puts a cloud file into the download folder under a free name: natively or from the storage gateway as
   * the service's task says, or queued at the limit. True when a record was written.
   */
  async download(fileId: number): Promise<boolean> {
    let file: DiskFileEntity | null;
    let folder: string;
    let localPath: string;
    let recordDir: string;
    try {
      await this.checkOssTime();
      const res = await ApiNet.request('/disk/detail', { data: { file_id: fileId }, type: Types.entity(DiskFileEntity) });
      file = res.data ?? null;
      if (!file) {
        dismissLoading();
        showShortToast('文件不存在');
        return false;
      }
      folder = await this._getDownloadPath();
      await fileSystem().mkdir(folder);
      const name = await this._generateUniqueFileName(folder, file.title || 'unknown');
      file = DiskFileEntity.fromJson({ ...file.toJson(), title: name });
      file.size_bt = res.data?.size_bt ?? null;
      localPath = `${folder}/${name}`;
      recordDir = `${folder}/downloadRecord`;
      await fileSystem().mkdir(recordDir);
    } catch (e) {
      dismissLoading();
      showShortToast(e instanceof Error ? e.message : String(e));
      return false;
    }
    try {
      const queued = await this._shouldCancelDownload();
      const status = queued ? FileIoStatus.queued : FileIoStatus.running;
      let taskId = this.generateTaskId();
      let bucket = this._resolveDownloadRecordBucket(file);
      let object = this._resolveDownloadRecordObject(file);
      let hash: string | null = null;
      if (!queued) {
        const task = await this._createDownloadTaskFlow(file);
        if (!task) return false;
        if (readIntValue(task.oss_type) === 2) return await this._handleMinioDownload(task, file, localPath, recordDir, status);
        const key = readStringValue(task.task_key);
        await this.updateDownloadSpeedLimit();
        bucket = file.bucket ?? '';
        object = file.path ?? '';
        hash = key;
        const record = this.newDownloadRecord(file, '', status, { bucket, object, hash, current: 0, localPath, recordDir });
        await this.startNativeTask(
          () => this.bridge.download(bucket, localPath, object ?? '', recordDir),
          async (id) => {
            taskId = id;
            if (key) this.serverTaskKeys.set(id, key);
            record.taskId = id;
            await this.recordStore.add(record);
          },
        );
        return true;
      }
      await this.recordStore.add(this.newDownloadRecord(file, taskId, status, { bucket, object, hash, current: 0, localPath, recordDir }));
      return true;
    } catch (e) {
      transferLog.error(`[DownloadFlow][error] file_id=${fileId} error=${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  private newDownloadRecord(
    file: DiskFileEntity,
    taskId: string,
    status: number,
    v: { bucket: string; object: string | null; hash: string | null; current: number; localPath: string; recordDir: string },
  ): FileIoDataRM {
    const now = this.clock.now();
    return new FileIoDataRM(taskId, this.userId, v.bucket, now, {
      ossFileName: v.object,
      hashMd5: v.hash,
      status,
      current: v.current,
      total: this._resolveDownloadTotal(file),
      endTime: now,
      type: FileIoType.download,
      fileName: file.title,
      localPath: v.localPath,
      downloadRecordFile: v.recordDir,
      dirId: file.id,
      fileId: file.id ?? 0,
      fileType: file.data_type ?? 100,
      hasPasswd: file.has_pwd ?? 0,
      thumb: file.thumb,
    });
  }

  /** Asks the service for a download task; null after a failure (shown as a toast). */
  async _createDownloadTaskFlow(file: DiskFileEntity): Promise<Record<string, unknown> | null> {
    if (!file.id || file.id < 1) {
      showShortToast('文件不存在');
      return null;
    }
    const body = { file_data: { id: file.id } };
    transferLog.info(`[DownloadFlow][2-create_download][request] url=/app/file_tasks/create_download data=${JSON.stringify(body)}`);
    try {
      const res = await ApiNet.request('/app/file_tasks/create_download', { data: body });
      const data = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? { ...(res.data as Record<string, unknown>) } : {};
      transferLog.info(`[DownloadFlow][2-create_download][response] code=${res.code} msg=${res.msg} data=${transferPairs(data)}`);
      return data;
    } catch (e) {
      transferLog.error(`[DownloadFlow][2-create_download][error] error=${e instanceof Error ? e.message : String(e)}`);
      showShortToast(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /** Writes a gateway download's record and starts its run. */
  async _handleMinioDownload(task: Record<string, unknown>, file: DiskFileEntity, localPath: string, recordDir: string, status: number): Promise<boolean> {
    const key = readStringValue(task.task_key);
    const domain = normalizeUploadDomain(readStringValue(task.download_domain) ?? file.io_domain);
    const object = readStringValue(task.file_uuid) ?? readStringValue(file.file_uuid);
    const token = readStringValue(task.download_token);
    const start = readIntValue(task.start_position) ?? 0;
    if (!key || !domain || !object || !token) {
      transferLog.warning(`[DownloadFlow][3-minio][invalid-task] file=${file.title} data=${transferPairs(task)}`);
      showShortToast('下载任务信息不完整，请稍后重试');
      return false;
    }
    await this.recordStore.add(this.newDownloadRecord(file, key, status, { bucket: domain, object, hash: await sealToken(token), current: start, localPath, recordDir }));
    const record = await this.recordStore.firstByTaskId(key);
    if (!record) {
      showShortToast('创建下载记录失败，请稍后重试');
      return false;
    }
    transferLog.info(`[DownloadFlow][3-minio][start] file=${file.title} task_key=${key} download_domain=${domain} file_uuid=${object} start_position=${start}`);
    this.startChunkRun(record, { domain, token, objectKey: object });
    return true;
  }

  private startChunkRun(record: FileIoDataRM, target: { domain: string; token: string; objectKey: string }): void {
    const token = new AbortController();
    this.cancelTokens.set(record.taskId, token);
    void this.chunkDownloads.run(token, target, record);
  }

  /** Goes on with a chunk download from the bytes its file holds, with the record's task and token. */
  async _resumeMinioDownloadFromRecord(record: FileIoDataRM): Promise<boolean> {
    const domain = normalizeUploadDomain(record.bucketName);
    const object = record.ossFileName?.trim();
    const token = await openToken(record.hashMd5);
    if (!domain || !object || !token) return false;
    const { resolveResumeStartPosition } = await import('../../utils/oss/chunk_download');
    const pos = await resolveResumeStartPosition(fileSystem(), record);
    const fresh = await this.recordStore.update(record, { current: pos, status: FileIoStatus.running, speed: 0, endTime: this.clock.now() });
    if (!fresh) return false;
    transferLog.info(`[DownloadFlow][3-minio][resume-local] file=${record.fileName} task_key=${record.taskId} start_position=${pos}`);
    this.startChunkRun(fresh, { domain, token, objectKey: object });
    return true;
  }

  /**
   * Pauses one transfer: the record ends paused with speed 0 and stays. A chunk-API transfer's cancel
   * token is cancelled and waited for (at most 3 s). Shows the loading overlay; never throws.
   */
  async cancelTask(record: FileIoDataRM, opts: CancelTaskOptions = {}): Promise<void> {
    showLoading();
    try {
      if (isChunkApiRecord(record)) {
        const token = this.cancelTokens.get(record.taskId);
        await this.recordStore.update(record, { status: FileIoStatus.paused, speed: 0, endTime: this.clock.now() });
        if (token && !token.signal.aborted) {
          this.stoppingTaskIds.add(record.taskId);
          token.abort(MANUAL_CANCEL);
          const until = this.clock.now() + this.cancelWaitMs;
          while (this.cancelTokens.get(record.taskId) === token && this.clock.now() < until) await sleep(this.clock, CANCEL_POLL_MS);
          this.stoppingTaskIds.delete(record.taskId);
        }
      } else {
        // Renewal is best effort: the pause must not hang on the token it may be clearing.
        if (opts.renewCredentials !== false && SP.token) {
          await this.renewCredentials().catch((e: unknown) => transferLog.warning(`[TaskPause] credentials not renewed: ${String(e)}`));
        }
        await this.cancelNativeTask(record.taskId).catch((e: unknown) => transferLog.warning(`[TaskPause] native cancel failed: ${String(e)}`));
        await this.recordStore.update(record, { status: FileIoStatus.paused, speed: 0 });
      }
      dismissLoading();
    } catch (e) {
      dismissLoading();
      showShortToast(String(e));
    }
  }

  /**
   * Deletes records: live transfers are paused first, the service's task of every unfinished one is
   * cancelled, then the records go (their files stay). A failing cancel request fails the deletion.
   */
  async deleteTransferRecords(records: Iterable<FileIoDataRM>): Promise<void> {
    const stored = await this.recordStore.all();
    const valid = [...records].filter((r) => stored.some((s) => s.taskId === r.taskId && s.type === r.type && s.startTime === r.startTime));
    for (const record of valid) {
      if (record.status === FileIoStatus.finished) continue;
      const live = record.status === FileIoStatus.running || record.status === FileIoStatus.waiting || this.cancelTokens.has(record.taskId);
      if (live) await this.cancelTask(record);
      const key = this._resolveServerTaskKey(record);
      if (!key) {
        transferLog.warning(`[TaskCancel][skip] task_id=${record.taskId} type=${record.type} missing task_key`);
        continue;
      }
      const body = { task_key: key, task_type: record.type === FileIoType.download ? 1 : 2 };
      transferLog.info(`[TaskCancel][request] data=${JSON.stringify(body)}`);
      const res = await ApiNet.request('/app/file_tasks/cancel_task', { data: body });
      transferLog.info(`[TaskCancel][response] task_key=${key} code=${res.code} msg=${res.msg}`);
    }
    for (const record of valid) {
      const key = this._resolveServerTaskKey(record);
      if (key) this.pendingSpeedRefreshKeys.delete(key);
      for (const m of [this.serverTaskKeys, this.cancelTokens, this.chunkDownloadTimes, this.chunkDownloadBytes, this.events.nativeDownloadTimes, this.events.nativeDownloadBytes]) {
        m.delete(record.taskId);
      }
    }
    await this.recordStore.removeAll(valid);
  }

  /** The service's key of a record's task; a fresh download queued at the limit has none. */
  _resolveServerTaskKey(record: FileIoDataRM): string | null {
    if (record.type === FileIoType.download && isLocalTaskId(record.taskId) && !record.hashMd5) return null;
    return resolveServerTaskKey(record, this.serverTaskKeys);
  }

  _determineUploadStatus(): Promise<number> {
    return this.queue.determineStatus(FileIoType.upload);
  }
  _determineDownloadStatus(): Promise<number> {
    return this.queue.determineStatus(FileIoType.download);
  }
  _shouldCancelUpload(): Promise<boolean> {
    return this.queue.shouldCancel(FileIoType.upload);
  }
  _shouldCancelDownload(): Promise<boolean> {
    return this.queue.shouldCancel(FileIoType.download);
  }
  _resumePendingUploadTasks(): Promise<void> {
    return this.queue.resumePending(FileIoType.upload);
  }
  _resumePendingDownloadTasks(): Promise<void> {
    return this.queue.resumePending(FileIoType.download);
  }

  /** Starts a paused, failed or queued upload again, under the upload limit. */
  renewUpload(record: FileIoDataRM): Promise<void> {
    return this.renew(record, FileIoType.upload);
  }

  /**
   * Starts a paused, failed or queued download again, under the download limit, after the download
   * notification; none starts when the user was sent to the settings for its permission.
   */
  async renewDownload(record: FileIoDataRM): Promise<void> {
    const { localNotificationsLogic } = await import('./local_notifications_logic');
    if ((await localNotificationsLogic().showDownloadNotification()) === null) return;
    return this.renew(record, FileIoType.download);
  }

  private async renew(record: FileIoDataRM, type: number): Promise<void> {
    if (record.status === FileIoStatus.running || this.starting.has(record.taskId)) return;
    this.starting.add(record.taskId);
    try {
      await this.checkOssTime();
      const running = await this.recordStore.countRunningByType(type);
      if (running >= strictLimit(find(UserLogic)?.memberEquity ?? null, type)) {
        await this.atLimit(record, type);
        return;
      }
      await this.resumeTransfer(record, type);
    } finally {
      this.starting.delete(record.taskId);
    }
  }

  private async atLimit(record: FileIoDataRM, type: number): Promise<void> {
    if (type === FileIoType.download && this.isMember) {
      // Waits again at the top of the queue: an equal copy, started now.
      const now = this.clock.now();
      const copy = Object.assign(new FileIoDataRM(record.taskId, record.userId, record.bucketName, now), { ...record, startTime: now, endTime: now, status: FileIoStatus.queued, speed: 0, hashMd5: null, mime: null, uploadRecordPath: null });
      await this.recordStore.write(async () => {
        await this.recordStore.remove(record);
        await this.recordStore.add(copy);
      });
      return;
    }
    if (this.isMember) {
      showShortToast(LIMIT_REACHED);
      return;
    }
    showShortToast(LIMIT_REACHED_UPGRADE);
    const { showOpenMemberSheet } = await import('../../alert/open_member_sheet');
    const { OpenMemberType } = await import('../../alert/open_member_type');
    void showOpenMemberSheet(type === FileIoType.upload ? OpenMemberType.uploadTaskCount : OpenMemberType.downloadTaskCount);
  }

  /** Continues a native transfer from its resume record; chunk transfers come with their pipelines. */
  protected async resumeTransfer(record: FileIoDataRM, type: number): Promise<void> {
    if (type === FileIoType.download) {
      await this.resumeDownload(record);
      return;
    }
    if (type === FileIoType.upload && !(await fileSystem().exists(record.localPath ?? ''))) {
      showShortToast(UPLOAD_FILE_MISSING);
      return;
    }
    if (type === FileIoType.upload && (isChunkApiRecord(record) || isUnboundUpload(record))) {
      const { renewUploadRecord } = await import('../../utils/oss/upload_flow');
      await renewUploadRecord(this, record);
      return;
    }
    if (isChunkApiRecord(record)) {
      transferLog.warning(`[${type === FileIoType.upload ? 'UploadFlow' : 'DownloadFlow'}][renew] task_id=${record.taskId} chunk transfer not resumable here`);
      return;
    }
    const oldId = record.taskId;
    const recordDir = `${await fileSystem().documentsDir()}${this.uploadRecordDir || UPLOAD_RECORD_DIR}`;
    await this.startNativeTask(
      () =>
        type === FileIoType.upload
          ? this.bridge.upload(record.bucketName, record.localPath ?? '', record.ossFileName ?? '', recordDir)
          : this.bridge.download(record.bucketName, record.localPath ?? '', record.ossFileName ?? '', record.downloadRecordFile ?? ''),
      async (taskId) => {
        await this.recordStore.update(record, { taskId, status: FileIoStatus.running, speed: 0, endTime: this.clock.now() });
        if (type === FileIoType.download) {
          const key = this.serverTaskKeys.get(oldId) ?? record.hashMd5;
          this.serverTaskKeys.delete(oldId);
          if (key) this.serverTaskKeys.set(taskId, key);
        }
      },
    );
  }

  /** Below the limit: the bytes held go on (gateway), else a new task from the service decides the transport. */
  private async resumeDownload(record: FileIoDataRM): Promise<void> {
    if (!record.fileId || record.fileId < 1) {
      showShortToast('文件不存在，请重新下载');
      return;
    }
    await this._refreshPendingVipSpeed(record);
    if (isChunkApiRecord(record) && (await this._resumeMinioDownloadFromRecord(record))) return;
    const res = await ApiNet.request('/disk/detail', { data: { file_id: record.fileId }, type: Types.entity(DiskFileEntity) });
    const file = res.data;
    if (!file) {
      showShortToast('文件不存在，请重新下载');
      return;
    }
    if (record.fileName) file.title = record.fileName;
    const task = await this._createDownloadTaskFlow(file);
    if (!task) return;
    if (readIntValue(task.oss_type) === 2) {
      await this._renewMinioDownload(record, file, task);
      return;
    }
    await this.startNativeDownloadAgain(record, file, readStringValue(task.task_key));
  }

  /** A download record continued by a new native task of the service's file (under the current limit). */
  private async startNativeDownloadAgain(record: FileIoDataRM, file: DiskFileEntity, taskKey: string | null): Promise<void> {
    await this.updateDownloadSpeedLimit();
    const oldId = record.taskId;
    await this.startNativeTask(
      () => this.bridge.download(file.bucket ?? '', record.localPath ?? '', file.path ?? '', record.downloadRecordFile ?? ''),
      async (taskId) => {
        this.serverTaskKeys.delete(oldId);
        if (taskKey) this.serverTaskKeys.set(taskId, taskKey);
        await this.recordStore.update(record, {
          taskId,
          bucketName: file.bucket ?? '',
          ossFileName: file.path,
          hashMd5: taskKey,
          total: this._resolveDownloadTotal(file),
          status: FileIoStatus.running,
          endTime: this.clock.now(),
        });
      },
    );
  }

  /** A gateway download again with a new task: its key, address and token, from the bytes held. */
  async _renewMinioDownload(record: FileIoDataRM, file: DiskFileEntity, task: Record<string, unknown>): Promise<void> {
    const key = readStringValue(task.task_key);
    const domain = normalizeUploadDomain(readStringValue(task.download_domain) ?? file.io_domain);
    const object = readStringValue(task.file_uuid) ?? readStringValue(file.file_uuid);
    const token = readStringValue(task.download_token);
    if (!key || !domain || !object || !token) {
      showShortToast('下载任务信息不完整，请稍后重试');
      return;
    }
    const { resolveResumeStartPosition } = await import('../../utils/oss/chunk_download');
    const pos = await resolveResumeStartPosition(fileSystem(), record);
    const fresh = await this.recordStore.update(record, {
      taskId: key,
      bucketName: domain,
      ossFileName: object,
      hashMd5: await sealToken(token),
      current: pos,
      total: this._resolveDownloadTotal(file),
      status: FileIoStatus.running,
      endTime: this.clock.now(),
    });
    if (fresh) this.startChunkRun(fresh, { domain, token, objectKey: object });
  }

  /** Binds a finished native upload into its folder (the upload pipeline). */
  protected async _handleUploadReport(taskId: string): Promise<void> {
    transferLog.info(`[UploadFlow][report] task_id=${taskId}`);
    const { uploadPipeline } = await import('../../utils/oss/upload_flow');
    await uploadPipeline(this).handleUploadReport(taskId);
  }

  /** Reports a finished download to the service. */
  protected async _notifyMinioDownloadComplete(taskKey: string, fileName: string): Promise<void> {
    const body = { task_key: taskKey };
    transferLog.info(`[DownloadFlow][4-download_complete][request] file=${fileName} data=${JSON.stringify(body)}`);
    try {
      const res = await ApiNet.request('/app/file_tasks/download_complete', { data: body });
      transferLog.info(`[DownloadFlow][4-download_complete][response] file=${fileName} code=${res.code} msg=${res.msg}`);
    } catch (e) {
      transferLog.error(`[DownloadFlow][4-download_complete][error] file=${fileName} error=${e instanceof Error ? e.message : String(e)}`);
      showShortToast(e instanceof Error ? e.message : String(e));
    }
  }

  /** Online unzip requests (the archive's folder, or a new job). */
  readonly onlineUnzip = new OnlineUnzip(defaultOnlineUnzipDeps);

  /** Opens an archive's unpacked folder, or sends the first file for online unzip; never fails. */
  checkFile(files: readonly DiskFileEntity[], opts: { isShowNormalDialog?: boolean } = {}): Promise<void> {
    return this.onlineUnzip.checkFile(files, opts);
  }

  /** Sends the archive for online unzip and opens its progress dialog; never fails. */
  unzip(file: DiskFileEntity): Promise<void> {
    return this.onlineUnzip.unzip(file);
  }

  /** Reloads the transfer tab's online-unzip lists that are open. */
  refreshUnzipList(): void {
    refreshUnzipList();
  }

  /**
   * Applies the download speed limit of the loaded profile (its "max_download_speed" as a whole number,
   * 0 when unreadable) and, with the flag, restarts running native downloads. An error reaches the caller.
   */
  async updateDownloadSpeedLimit({ restartActiveOssDownloads = false }: { restartActiveOssDownloads?: boolean } = {}): Promise<void> {
    const { limit, member, boost } = await this.speed.limit();
    await this.bridge.setSpeedLimit(limit);
    this.downloadSpeedLimit = limit;
    transferLog.info(`更新 OSS 下载速度限制: VIP=${member}, 激励加速=${boost}, speedLimit=${limit} bit/s`);
    if (!restartActiveOssDownloads) return;
    const running = (await this.recordStore.listByTypeAndUser(FileIoType.download, this.userId))
      .filter((r) => r.status === FileIoStatus.running && !isChunkApiRecord(r))
      .sort((a, b) => b.startTime - a.startTime);
    for (const r of running) await this._restartOssDownload(r, this.serverTaskKeys.get(r.taskId) ?? null);
  }

  /** Non-member speeds from the service, loaded once per run (again after a failure). */
  _loadDownloadSpeedConfig(): Promise<void> {
    return this.speed.loadConfig();
  }

  _kbPerSecondToOssBitsPerSecond(kb: number): number {
    return kbPerSecondToOssBitsPerSecond(kb);
  }

  /** Restarts a native download so that the native side applies the current limit; false on a failure. */
  async _restartOssDownload(record: FileIoDataRM, taskKey: string | null): Promise<boolean> {
    const oldId = record.taskId;
    try {
      if (await this.stopNativeForRestart(oldId)) {
        transferLog.info(`OSS 下载任务已完成，无需重启: task_key=${taskKey}, task_id=${oldId}`);
        return false;
      }
      await this.startNativeTask(
        () => this.bridge.download(record.bucketName, record.localPath ?? '', record.ossFileName ?? '', record.downloadRecordFile ?? ''),
        async (taskId) => {
          this.serverTaskKeys.delete(oldId);
          if (taskKey) this.serverTaskKeys.set(taskId, taskKey);
          await this.recordStore.update(record, { taskId, status: FileIoStatus.running, speed: 0, endTime: this.clock.now() });
          transferLog.info(`OSS 下载任务已按当前速度策略重启: task_key=${taskKey}, old_task_id=${oldId}, new_task_id=${taskId}`);
        },
      );
      return true;
    } catch (e) {
      transferLog.error(`OSS 下载任务重启失败: task_key=${taskKey}, error=${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /**
   * Cancels a native download that the engine starts again: its cancel result writes nothing and starts
   * no queued download (the slot stays taken), and the new task waits for that result, 3 s at most.
   * True when the old task finished meanwhile, so there is nothing to restart.
   */
  private async stopNativeForRestart(taskId: string): Promise<boolean> {
    const ended = this.events.stopForRestart(taskId);
    try {
      await this.bridge.cancelTask(taskId);
    } catch (e) {
      this.events.forgetStop(taskId);
      throw e;
    }
    let timer: unknown;
    const result = await Promise.race([ended, new Promise<null>((resolve) => (timer = this.clock.setTimeout(() => resolve(null), NATIVE_STOP_WAIT_MS)))]);
    this.clock.clearTimeout(timer);
    if (!result) transferLog.warning(`[DownloadFlow][restart] task_id=${taskId} no result within ${NATIVE_STOP_WAIT_MS} ms`);
    return result?.success === true;
  }

  /**
   * After the user became a member: running chunk downloads get their speed lifted at once, paused and
   * queued ones when they resume. An error reaches the caller.
   */
  async refreshDownloadSpeedsAfterVipActivated(): Promise<void> {
    const records = (await this.recordStore.listByTypeAndUser(FileIoType.download, this.userId)).filter(
      (r) => (r.status === FileIoStatus.running || r.status === FileIoStatus.paused || r.status === FileIoStatus.queued) && isChunkApiRecord(r),
    );
    for (const record of records) {
      const key = this._resolveServerTaskKey(record);
      if (!key) {
        transferLog.warning(`[DownloadSpeedRefresh][skip] task_id=${record.taskId} missing task_key`);
        continue;
      }
      if (record.status === FileIoStatus.running) {
        if (await this._refreshDownloadSpeed(key)) this.pendingSpeedRefreshKeys.delete(key);
        else this.pendingSpeedRefreshKeys.add(key);
      } else {
        this.pendingSpeedRefreshKeys.add(key);
        transferLog.info(`[DownloadSpeedRefresh][pending] task_key=${key} status=${record.status}`);
      }
    }
  }

  /** The member lift still owed to a chunk download, asked for before it resumes. */
  async _refreshPendingVipSpeed(record: FileIoDataRM): Promise<void> {
    if (!isChunkApiRecord(record)) return;
    const key = this._resolveServerTaskKey(record);
    if (!key || !this.pendingSpeedRefreshKeys.has(key)) return;
    if (await this._refreshDownloadSpeed(key)) {
      this.pendingSpeedRefreshKeys.delete(key);
      transferLog.info(`[DownloadSpeedRefresh][pending-removed] task_key=${key}`);
    }
  }

  /** Asks the service to lift a chunk download's pacing; false on any failure. */
  async _refreshDownloadSpeed(key: string): Promise<boolean> {
    const body = { task_key: key };
    transferLog.info(`[DownloadSpeedRefresh][request] data=${JSON.stringify(body)}`);
    try {
      const res = await this.liftDownloadSpeed(key);
      transferLog.info(`[DownloadSpeedRefresh][response] task_key=${key} code=${res.code} msg=${res.msg}`);
      return res.code === 200;
    } catch (e) {
      transferLog.error(`[DownloadSpeedRefresh][error] task_key=${key} error=${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Running downloads of the signed-in user, newest first. */
  private async runningDownloads(): Promise<FileIoDataRM[]> {
    return (await this.recordStore.listByTypeAndUser(FileIoType.download, this.userId)).filter((r) => r.status === FileIoStatus.running).sort((a, b) => b.startTime - a.startTime);
  }

  /** The service key of the download a reward boost would speed up. */
  async activeDownloadTaskKey(): Promise<string | null> {
    for (const r of await this.runningDownloads()) {
      const key = this.serverTaskKeys.get(r.taskId);
      if (key) return key;
      if (isChunkApiRecord(r)) return r.taskId;
    }
    return null;
  }

  async findActiveDownloadTaskId(key: string): Promise<string | null> {
    return (await this.runningDownloads()).find((r) => this.serverTaskKeys.get(r.taskId) === key || r.taskId === key)?.taskId ?? null;
  }

  async isActiveMinioDownload(key: string): Promise<boolean> {
    const id = await this.findActiveDownloadTaskId(key);
    const record = id ? await this.recordStore.firstByTaskId(id) : null;
    return record ? isChunkApiRecord(record) : false;
  }

  /** After a boost began for `key`: the boosted limit applies; a native download restarts under it. */
  async switchBoostedTaskToRealDownload(key: string): Promise<boolean> {
    const id = await this.findActiveDownloadTaskId(key);
    if (!id) {
      transferLog.warning(`未找到 task_key=${key} 对应的真实下载任务`);
      return false;
    }
    await this.updateDownloadSpeedLimit();
    const record = await this.recordStore.firstByTaskId(id);
    if (!record) {
      transferLog.warning(`未找到 task_id=${id} 对应的下载记录`);
      return false;
    }
    if (isChunkApiRecord(record)) return true;
    return this._restartOssDownload(record, key);
  }

  /** At a boost's end: the normal limit, and every running download starts again through a new task. */
  async restartActiveDownloadsAfterRewardEnd(): Promise<void> {
    await this.updateDownloadSpeedLimit();
    const ids = (await this.runningDownloads()).map((r) => r.taskId);
    for (const id of ids) {
      const record = await this.recordStore.firstByTaskId(id);
      if (!record || record.status !== FileIoStatus.running) continue;
      const minio = isChunkApiRecord(record);
      try {
        if (minio) await this._stopMinioDownloadForRestart(record);
        else if (await this.stopNativeForRestart(id)) continue;
        const fresh = await this.recordStore.update(record, { status: FileIoStatus.running, speed: 0, endTime: this.clock.now() });
        if (!fresh) continue;
        const res = await ApiNet.request('/disk/detail', { data: { file_id: fresh.fileId }, type: Types.entity(DiskFileEntity) });
        const file = res.data;
        if (!file) throw new MyException('文件不存在');
        if (fresh.fileName) file.title = fresh.fileName;
        const task = await this._createDownloadTaskFlow(file);
        if (!task) throw new MyException('no download task');
        if (readIntValue(task.oss_type) === 2) await this._renewMinioDownload(fresh, file, task);
        else await this.startNativeDownloadAgain(fresh, file, readStringValue(task.task_key));
        transferLog.info(`激励加速结束后下载任务已重新开始: old_task_id=${id}, minio=${minio}`);
      } catch (e) {
        transferLog.error(`激励加速结束后重启下载任务失败: task_id=${id}, minio=${minio}, error=${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /** Stops a chunk download's run so that it can start again; its end writes nothing. */
  async _stopMinioDownloadForRestart(record: FileIoDataRM): Promise<void> {
    const token = this.cancelTokens.get(record.taskId);
    if (!token || token.signal.aborted) return;
    this.stoppingTaskIds.add(record.taskId);
    token.abort('restart download after reward ended');
    const until = this.clock.now() + CANCEL_WAIT_MS;
    while (this.cancelTokens.get(record.taskId) === token && this.clock.now() < until) await sleep(this.clock, CANCEL_POLL_MS);
    this.stoppingTaskIds.delete(record.taskId);
  }

  /** Renews stale storage credentials (before a native pause). */
  protected renewCredentials(): Promise<void> {
    return this.checkOssTime();
  }

  /** Asks the native storage SDK to cancel a task. */
  protected cancelNativeTask(taskId: string): Promise<void> {
    return this.bridge.cancelTask(taskId);
  }

  /** Asks the service to lift a chunk download's speed; until the chunk engine exists every key waits. */
  protected liftDownloadSpeed(taskKey: string): Promise<{ code: number | null; msg: string | null }> {
    return ApiNet.request('/app/file_tasks/refresh_download_speed', { data: { task_key: taskKey } });
  }

  override onClose(): void {
    this.lists.dispose();
    this.events.unlisten();
  }
}

/** The single transfer engine, created and registered (no tag) on first use. */
export const oss = accessor(OssLogic, () => new OssLogic());

declare global {
  interface Window {
    /** Downloads started from a journey, until the selection bar exists. */
    __qingwuOss?: typeof oss;
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  window.__qingwuOss = oss;
}

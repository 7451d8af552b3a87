// The transfer engine's controller: composes the record lists, the credentials, the native events and
// the queue (src/utils/oss/), and offers the start, the pause and the deletion of records.
import { makeObservable, observable } from 'mobx';
import { FileIoStatus, FileIoType, FileIoDataRM } from '../../database/file_io_data_rm';
import { getRecordStore, type LiveRecordList, type RecordStore } from '../../database/record_store';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import { StsEntity } from '../../entity/sts_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { fileSystem } from '../../platform/file_system';
import { localNotifications } from '../../platform/local_notifications';
import { OssBridge } from '../../platform/oss_bridge';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { push } from '../../utils/navigator';
import { sleep, systemClock, type Clock } from '../../utils/oss/clock';
import { CREDENTIALS_MAX_AGE_MS, OssCredentials } from '../../utils/oss/credentials';
import { HostSlots } from '../../platform/host_slots';
import { NativeEvents } from '../../utils/oss/native_events';
import { isMinioUploadRecord, resolveServerTaskKey } from '../../utils/oss/reading_rules';
import { TransferLists } from '../../utils/oss/record_lists';
import { generateTaskId, isLocalTaskId } from '../../utils/oss/task_id';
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
export const MANUAL_CANCEL = 'manual cancel';
/** The reason of a chunk transfer that the engine itself stops at start-up. */
export const ENGINE_STOP = 'engine stop';
export const UPLOAD_RECORD_DIR = '/uploadRecord';

/** A record served by the storage gateway's chunk API holds the gateway's address as its bucket. */
export const isChunkApiRecord = isMinioUploadRecord;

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
  private get userId(): number {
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
   * every native task of an earlier run cancelled and every record left moving marked paused with
   * speed 0. A failure is shown as a toast and ends the steps after it.
   */
  async initSdk(): Promise<void> {
    this.lists.remake();
    this.events.unlisten();
    this.uploadRecordDir = UPLOAD_RECORD_DIR;
    // Chunk runners of this run stop too, so nothing runs under a paused record.
    for (const [taskId, token] of this.cancelTokens) {
      if (token.signal.aborted) continue;
      this.stoppingTaskIds.add(taskId);
      token.abort(ENGINE_STOP);
    }
    try {
      await this.reInitOssSDK();
      await this.updateDownloadSpeedLimit();
      for (const r of await this.recordStore.all()) this.bridge.cancelTask(r.taskId).catch(() => {});
      await this.recordStore.updateWhere(null, (r) => {
        if (r.status !== FileIoStatus.finished && r.status !== FileIoStatus.failed) r.status = FileIoStatus.paused;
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

  /** Starts a paused, failed or queued download again, under the download limit. */
  renewDownload(record: FileIoDataRM): Promise<void> {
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
      const copy = Object.assign(new FileIoDataRM(record.taskId, record.userId, record.bucketName, now), { ...record, startTime: now, endTime: now, status: FileIoStatus.queued, speed: 0 });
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
    if (isChunkApiRecord(record) && type === FileIoType.upload) {
      const { resumeChunkUpload } = await import('../../utils/oss/upload_flow');
      await resumeChunkUpload(this, record);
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

  /** Binds a finished native upload into its folder (the upload pipeline). */
  protected async _handleUploadReport(taskId: string): Promise<void> {
    transferLog.info(`[UploadFlow][report] task_id=${taskId}`);
    const { uploadPipeline } = await import('../../utils/oss/upload_flow');
    await uploadPipeline(this).handleUploadReport(taskId);
  }

  /** Reports a finished download to the service. */
  protected async _notifyMinioDownloadComplete(taskKey: string, fileName: string): Promise<void> {
    const fields = { task_key: taskKey, file_name: fileName };
    transferLog.info(`[DownloadFlow][complete][request] ${transferPairs(fields)}`);
    const res = await ApiNet.request('/app/file_tasks/download_complete', { data: fields });
    transferLog.info(`[DownloadFlow][complete][response] code=${res.code}`);
  }

  /** Asks for an archive's folder, or sends the archive for online unzip. */
  async checkFile(files: readonly DiskFileEntity[], { isShowNormalDialog = false }: { isShowNormalDialog?: boolean } = {}): Promise<void> {
    const file = files[0];
    if (!file) return;
    showLoading();
    try {
      const res = await ApiNet.request('/disk/detail', { data: { file_id: file.id }, type: Types.entity(DiskFileEntity) });
      dismissLoading();
      const detail = res.data;
      if (detail?.relation_dir_id) {
        const folder = new DiskFileEntity();
        folder.id = detail.relation_dir_id;
        folder.title = detail.title;
        void push('/fileListNormalPage', { args: new FileNormalSearchEntity(folder) });
        return;
      }
      if (isShowNormalDialog) {
        const { showNormalDialog } = await import('../../alert/normal_dialog');
        if ((await showNormalDialog('是否解压此文件', '文件解压')) !== true) return;
      }
      throw new MyException('在线解压暂未开放');
    } catch (e) {
      dismissLoading();
      showShortToast(String(e));
    }
  }

  /**
   * Applies the download speed limit of the loaded profile (its "max_download_speed" as a whole number,
   * 0 when unreadable) and, with the flag, restarts running native downloads. An error reaches the caller.
   */
  async updateDownloadSpeedLimit({ restartActiveOssDownloads = false }: { restartActiveOssDownloads?: boolean } = {}): Promise<void> {
    const text = find(UserLogic)?.memberEquity?.config_info?.max_download_speed;
    const limit = Number.parseInt(String(text ?? ''), 10);
    this.downloadSpeedLimit = Number.isFinite(limit) && limit > 0 ? limit : 0;
    if (restartActiveOssDownloads) {
      // Running native downloads are restarted under the new limit by the downloads pipeline.
    }
  }

  /**
   * After the user became a member: running chunk downloads get their speed lifted at once, paused and
   * queued ones when they resume. An error reaches the caller.
   */
  async refreshDownloadSpeedsAfterVipActivated(): Promise<void> {
    const list = this.downloadTaskList;
    await list.ready;
    for (const record of list.runningPausedOrQueued()) {
      if (!isChunkApiRecord(record)) continue;
      const key = record.hashMd5;
      if (!key) {
        transferLog.warning(`[DownloadFlow] 缺少任务标识，跳过提速 taskId=${record.taskId}`);
        continue;
      }
      if (record.status === FileIoStatus.running) {
        try {
          await this.liftDownloadSpeed(key);
        } catch {
          this.pendingSpeedRefreshKeys.add(key);
        }
      } else {
        this.pendingSpeedRefreshKeys.add(key);
      }
    }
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
  protected async liftDownloadSpeed(_taskKey: string): Promise<void> {
    throw new Error('chunk downloads are not running here yet');
  }

  override onClose(): void {
    this.lists.dispose();
    this.events.unlisten();
  }
}

/** The single transfer engine, created and registered (no tag) on first use. */
export const oss = accessor(OssLogic, () => new OssLogic());

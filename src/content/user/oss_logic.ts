// The transfer engine, in the form its first callers need: the record store, the signed-in user's live
// upload and download lists, the pause of a record, the start's clean-up of stale states and the
// download speed hooks. The upload and download pipelines come with the transfer engine work.
import { makeObservable, observable, observableRef } from 'mobx';
import { FileIoStatus, FileIoType, type FileIoDataRM } from '../../database/file_io_data_rm';
import { getRecordStore, type LiveRecordList, type RecordStore } from '../../database/record_store';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { logger } from '../../utils/log';
import { MyException } from '../../utils/my_exception';
import { push } from '../../utils/navigator';
import { SP } from '../../utils/sp';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { setSocketSpeedLimitUpdater } from './socket_logic';
import { UserLogic } from './user_logic';

/** Storage credentials are renewed when older than this (55 min). */
export const CREDENTIALS_MAX_AGE_MS = 3_300_000;
/** How often, and how long at most, a pause waits for a chunk transfer to let go of its cancel token. */
export const CANCEL_POLL_MS = 50;
export const CANCEL_WAIT_MS = 3000;
export const MANUAL_CANCEL = 'manual cancel';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A record served by the storage gateway's chunk API holds the gateway's address as its bucket. */
export function isChunkApiRecord(record: FileIoDataRM): boolean {
  return /^https?:\/\//i.test(record.bucketName);
}

export interface CancelTaskOptions {
  /**
   * Renew stale storage credentials before asking the native SDK to cancel (default true). The end of a
   * signed-in period passes false: it must not depend on the token it is clearing.
   */
  renewCredentials?: boolean;
}

export class OssLogic extends BaseLogic {
  private _uploadTaskList: LiveRecordList | null = null;
  private _downloadTaskList: LiveRecordList | null = null;
  /** The download speed limit last applied, bits per second (0 = none). */
  downloadSpeedLimit = 0;
  /** Cancel tokens of running chunk-API transfers by task id; a transfer deletes its entry when it has stopped. */
  readonly chunkCancelTokens = new Map<string, AbortController>();
  /** How long a pause waits at most for a chunk transfer to let go of its cancel token. */
  cancelWaitMs = CANCEL_WAIT_MS;
  /** Service task keys of chunk downloads whose speed is lifted when they resume. */
  readonly pendingSpeedLiftKeys = new Set<string>();

  constructor() {
    super();
    makeObservable<OssLogic, '_uploadTaskList' | '_downloadTaskList'>(this, {
      _uploadTaskList: observableRef,
      _downloadTaskList: observableRef,
      downloadSpeedLimit: observable,
    });
    // A payment reported by the push socket re-applies the limit through the engine.
    setSocketSpeedLimitUpdater(() => oss().updateDownloadSpeedLimit({ restartActiveOssDownloads: true }));
  }

  /** The transfer-record database. */
  get recordStore(): RecordStore {
    return getRecordStore();
  }

  /** The id of the loaded profile, 0 when none is held. */
  private get userId(): number {
    return find(UserLogic)?.memberEquity?.id ?? 0;
  }

  /** Live "type == 0 AND userId == $1 SORT(startTime desc)" of the loaded profile. */
  get uploadTaskList(): LiveRecordList {
    this._uploadTaskList ??= this.recordStore.liveByTypeAndUser(FileIoType.upload, this.userId);
    return this._uploadTaskList;
  }

  /** Live "type == 1 AND userId == $1 SORT(startTime desc)" of the loaded profile. */
  get downloadTaskList(): LiveRecordList {
    this._downloadTaskList ??= this.recordStore.liveByTypeAndUser(FileIoType.download, this.userId);
    return this._downloadTaskList;
  }

  /** Makes both per-user lists again (for the profile loaded now). */
  private remakeLists(): void {
    this._uploadTaskList?.dispose();
    this._downloadTaskList?.dispose();
    this._uploadTaskList = null;
    this._downloadTaskList = null;
    void this.uploadTaskList;
    void this.downloadTaskList;
  }

  /**
   * The engine's start: the user's lists made again, the speed limit re-applied, and every record that was
   * left moving by an earlier run marked paused with speed 0. A failure is shown as a toast.
   */
  async initSdk(): Promise<void> {
    try {
      this.remakeLists();
      await this.updateDownloadSpeedLimit();
      // No task of an earlier run is still moving: none of its records may claim so.
      void this.recordStore
        .updateWhere(null, (r) => {
          if (r.status !== FileIoStatus.finished && r.status !== FileIoStatus.failed) r.status = FileIoStatus.paused;
          r.speed = 0;
        })
        .catch((e: unknown) => showShortToast(String(e)));
    } catch (e) {
      showShortToast(String(e));
    }
  }

  /** Uploads local files into a cloud folder (0 = the root folder). */
  async uploadFile(files: readonly { path: string; id: string }[], _dirId: number): Promise<void> {
    if (files.length === 0) return;
    showShortToast('上传功能暂未开放');
  }

  /**
   * Pauses one transfer: the record ends paused with speed 0 and stays. A chunk-API transfer's cancel
   * token is cancelled and waited for (at most 3 s). Shows the loading overlay; never throws.
   */
  async cancelTask(record: FileIoDataRM, opts: CancelTaskOptions = {}): Promise<void> {
    showLoading();
    try {
      if (isChunkApiRecord(record)) {
        await this.recordStore.update(record, { status: FileIoStatus.paused, speed: 0, endTime: Date.now() });
        const token = this.chunkCancelTokens.get(record.taskId);
        if (token && !token.signal.aborted) {
          token.abort(MANUAL_CANCEL);
          const until = Date.now() + this.cancelWaitMs;
          while (this.chunkCancelTokens.get(record.taskId) === token && Date.now() < until) await sleep(CANCEL_POLL_MS);
        }
      } else {
        if (opts.renewCredentials !== false && Date.now() - SP.initOssTime > CREDENTIALS_MAX_AGE_MS) {
          await this.renewCredentials();
        }
        await this.cancelNativeTask(record.taskId);
        await this.recordStore.update(record, { status: FileIoStatus.paused, speed: 0 });
      }
      dismissLoading();
    } catch (e) {
      dismissLoading();
      showShortToast(String(e));
    }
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
   * Applies the download speed limit of the loaded profile's membership (bits per second) and, with the
   * flag, restarts running native downloads so that it takes effect. An error reaches the caller.
   */
  async updateDownloadSpeedLimit({ restartActiveOssDownloads = false }: { restartActiveOssDownloads?: boolean } = {}): Promise<void> {
    const text = find(UserLogic)?.memberEquity?.config_info?.max_download_speed;
    const limit = Number.parseInt(String(text ?? ''), 10);
    this.downloadSpeedLimit = Number.isFinite(limit) && limit > 0 ? limit : 0;
    if (restartActiveOssDownloads) {
      // Native downloads are restarted one after another once the native storage SDK is bridged.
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
        logger.warning(`[DownloadFlow] 缺少任务标识，跳过提速 taskId=${record.taskId}`);
        continue;
      }
      if (record.status === FileIoStatus.running) {
        try {
          await this.liftDownloadSpeed(key);
        } catch {
          this.pendingSpeedLiftKeys.add(key);
        }
      } else {
        this.pendingSpeedLiftKeys.add(key);
      }
    }
  }

  /** Renews the temporary storage credentials (the native path). */
  protected async renewCredentials(): Promise<void> {}

  /** Asks the native storage SDK to cancel a task. */
  protected async cancelNativeTask(_taskId: string): Promise<void> {}

  /** Asks the service to lift a chunk download's speed; until the chunk engine exists every key waits. */
  protected async liftDownloadSpeed(_taskKey: string): Promise<void> {
    throw new Error('chunk downloads are not running here yet');
  }

  override onClose(): void {
    this._uploadTaskList?.dispose();
    this._downloadTaskList?.dispose();
  }
}

/** The single transfer engine, created and registered (no tag) on first use. */
export const oss = accessor(OssLogic, () => new OssLogic());

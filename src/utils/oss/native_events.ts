// The native client's progress and result events become record writes. An event may come before its
// record exists (the start's answer or the record's write is still under way): such events are held
// and applied, in order, once the record takes the id.
import { FileIoStatus, type FileIoDataRM } from '../../database/file_io_data_rm';
import type { RecordStore } from '../../database/record_store';
import type { OssBridge, Subscription, TaskProgress, TaskResult } from '../../platform/oss_bridge';
import { flagEncryptedZip } from './archive_flag';
import type { Clock } from './clock';

export const UPLOAD_PROGRESS_INTERVAL_MS = 1000;

export interface NativeEventDeps {
  store: () => RecordStore;
  clock: Clock;
  toast: (text: string) => void;
  /** Binds a finished upload into its folder. */
  handleUploadReport: (taskId: string) => Promise<void>;
  /** Reports a finished download to the service. */
  notifyDownloadComplete: (taskKey: string, fileName: string) => Promise<void>;
  resumePendingUploadTasks: () => Promise<void>;
  resumePendingDownloadTasks: () => Promise<void>;
  serverTaskKeys: Map<string, string>;
  pendingSpeedRefreshKeys: Set<string>;
}

type NativeEvent = { kind: 'progress'; event: TaskProgress } | { kind: 'result'; event: TaskResult };

export function resultStatus(result: TaskResult, record: FileIoDataRM): number {
  if (result.success) return FileIoStatus.finished;
  if (result.cancel) return record.status === FileIoStatus.queued ? FileIoStatus.queued : FileIoStatus.paused;
  return FileIoStatus.failed;
}

export function failureReason(message: string | null): string {
  const m = message ?? '';
  return m.includes('Failed to connect to') || m.includes('Unable to resolve host') ? '网络连接异常' : m;
}

export class NativeEvents {
  lastUploadProgressAt: number;
  readonly nativeDownloadTimes = new Map<string, number>();
  readonly nativeDownloadBytes = new Map<string, number>();
  private progressSubscription: Subscription | null = null;
  private resultSubscription: Subscription | null = null;
  private pendingStarts = 0;
  /** Ids whose record has been written while other starts are pending. */
  private readonly settled = new Set<string>();
  private held: NativeEvent[] = [];
  /** Old ids the engine stopped to start them again: whoever waits for each one's result. */
  private readonly stopped = new Map<string, (result: TaskResult) => void>();

  constructor(private readonly deps: NativeEventDeps) {
    this.lastUploadProgressAt = deps.clock.now();
  }

  /** Replaces the subscriptions with one new pair. */
  listen(bridge: OssBridge): void {
    this.unlisten();
    this.progressSubscription = bridge.progressStream.listen((e) => this.onProgress(e));
    this.resultSubscription = bridge.resultStream.listen((e) => this.onResult(e));
  }

  unlisten(): void {
    this.progressSubscription?.cancel();
    this.resultSubscription?.cancel();
    this.progressSubscription = null;
    this.resultSubscription = null;
  }

  /**
   * Every native start goes through here: `start` asks the native client and gives the task id, `bind`
   * writes the record that takes it. Events of ids without a record wait meanwhile.
   */
  async startNative(start: () => Promise<string>, bind: (taskId: string) => Promise<void>): Promise<string> {
    this.pendingStarts++;
    let taskId: string | null = null;
    try {
      taskId = await start();
      await bind(taskId);
      return taskId;
    } finally {
      this.pendingStarts--;
      if (taskId !== null) this.release(taskId);
      if (this.pendingStarts === 0) this.releaseAll();
    }
  }

  /**
   * Marks a native download as stopped by the engine (a restart): its cancel or failure result writes
   * nothing and starts no drain, so its slot stays with the task that replaces it. Answers the result
   * when it comes; a success is still handled as one. Call before cancelling the task.
   */
  stopForRestart(taskId: string): Promise<TaskResult> {
    return new Promise((resolve) => this.stopped.set(taskId, resolve));
  }

  /** Forgets the stop of one id (its cancel failed), or of every id (a new run cancelled them all). */
  forgetStop(taskId?: string): void {
    if (taskId === undefined) this.stopped.clear();
    else this.stopped.delete(taskId);
  }

  private holds(taskId: string): boolean {
    return this.pendingStarts > 0 && !this.settled.has(taskId);
  }

  private release(taskId: string): void {
    this.settled.add(taskId);
    const mine = this.held.filter((h) => h.event.taskId === taskId);
    this.held = this.held.filter((h) => h.event.taskId !== taskId);
    mine.forEach((h) => this.dispatch(h));
  }

  private releaseAll(): void {
    const all = this.held;
    this.held = [];
    this.settled.clear();
    all.forEach((h) => this.dispatch(h));
  }

  private dispatch(h: NativeEvent): void {
    if (h.kind === 'progress') this.onProgress(h.event);
    else this.onResult(h.event);
  }

  onProgress(p: TaskProgress): void {
    console.debug([p.current, p.total, p.isUpload, p.taskId].join('--'));
    if (this.holds(p.taskId)) {
      this.held.push({ kind: 'progress', event: p });
      return;
    }
    if (p.isUpload) this.uploadProgress(p);
    else this.downloadProgress(p);
  }

  private uploadProgress(p: TaskProgress): void {
    const now = this.deps.clock.now();
    if (now - this.lastUploadProgressAt < UPLOAD_PROGRESS_INTERVAL_MS && p.current !== p.total) return;
    this.lastUploadProgressAt = now;
    void this.deps
      .store()
      .updateAllByTaskId(p.taskId, (r) => {
        const elapsed = Math.max(1, now - (r.endTime ?? 0));
        const delta = Math.max(0, p.current - (r.current ?? 0));
        r.speed = Math.trunc(delta / elapsed) * 1000;
        r.current = p.current;
        r.total = p.total;
        r.endTime = now;
        r.status = FileIoStatus.running;
      })
      .catch((e: unknown) => console.error('[oss] upload progress write failed', e));
  }

  private downloadProgress(p: TaskProgress): void {
    const now = this.deps.clock.now();
    const lastTime = this.nativeDownloadTimes.get(p.taskId);
    const lastBytes = this.nativeDownloadBytes.get(p.taskId);
    this.nativeDownloadTimes.set(p.taskId, now);
    this.nativeDownloadBytes.set(p.taskId, p.current);
    let speed: number | null = null;
    void this.deps
      .store()
      .updateAllByTaskId(p.taskId, (r) => {
        if (speed === null) {
          const elapsed = Math.max(1, now - (lastTime ?? r.endTime ?? now));
          const delta = Math.max(0, p.current - (lastBytes ?? r.current ?? p.current));
          speed = Math.round((delta * 1000) / elapsed);
        }
        if (speed > 0 || r.speed === null || r.speed === undefined) r.speed = speed;
        r.current = p.current;
        r.total = p.total;
        r.endTime = now;
        r.status = FileIoStatus.running;
      })
      .then((changed) => {
        if (changed.length === 0) {
          this.nativeDownloadTimes.delete(p.taskId);
          this.nativeDownloadBytes.delete(p.taskId);
        }
      })
      .catch((e: unknown) => console.error('[oss] download progress write failed', e));
  }

  onResult(r: TaskResult): void {
    console.debug([r.success, r.message, r.isUpload, r.cancel, r.taskId].join('--'));
    const stop = r.isUpload ? undefined : this.stopped.get(r.taskId);
    if (stop) {
      this.stopped.delete(r.taskId);
      stop(r);
      if (!r.success) {
        this.nativeDownloadTimes.delete(r.taskId);
        this.nativeDownloadBytes.delete(r.taskId);
        return;
      }
    }
    if (this.holds(r.taskId)) {
      this.held.push({ kind: 'result', event: r });
      return;
    }
    const now = this.deps.clock.now();
    if (!r.isUpload) {
      this.nativeDownloadTimes.delete(r.taskId);
      this.nativeDownloadBytes.delete(r.taskId);
    }
    const write = this.deps.store().updateAllByTaskId(r.taskId, (rec) => {
      rec.status = resultStatus(r, rec);
      if (r.success) rec.endTime = now;
      rec.speed = 0;
    });
    if (!r.success && !r.cancel) this.deps.toast(r.isUpload ? `上传失败，${failureReason(r.message)}` : `下载失败，${r.message ?? ''}`);
    void write
      .then((records) => (r.isUpload ? this.afterUpload(r) : this.afterDownload(r, records)))
      .catch((e: unknown) => console.error('[oss] result handling failed', e));
  }

  private async afterUpload(r: TaskResult): Promise<void> {
    if (r.success) {
      try {
        await this.deps.handleUploadReport(r.taskId);
      } catch (e) {
        console.error('[oss] upload binding failed', e);
      }
    }
    await this.deps.resumePendingUploadTasks();
  }

  private async afterDownload(r: TaskResult, records: FileIoDataRM[]): Promise<void> {
    const key = this.deps.serverTaskKeys.get(r.taskId);
    this.deps.serverTaskKeys.delete(r.taskId);
    if (r.success) await flagEncryptedZip(this.deps.store(), r.taskId, records[0]?.localPath);
    if (r.success && key) {
      this.deps.pendingSpeedRefreshKeys.delete(key);
      try {
        await this.deps.notifyDownloadComplete(key, records[0]?.fileName ?? '');
      } catch (e) {
        console.error('[oss] download report failed', e);
      }
    }
    await this.deps.resumePendingDownloadTasks();
  }
}

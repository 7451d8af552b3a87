// How many uploads and downloads may run at once, and the drains that start queued ones when a slot frees.
import { FileIoType, type FileIoDataRM } from '../../database/file_io_data_rm';
import type { RecordStore } from '../../database/record_store';
import type { MemberEquityEntity } from '../../entity/member_equity_entity';

/** Notification ids of the two directions. */
export const UPLOAD_NOTIFICATION_ID = 1;
export const DOWNLOAD_NOTIFICATION_ID = 0;

export class LimitFormatError extends Error {
  constructor(text: string) {
    super(`FormatException: 任务数上限不是整数 (${text})`);
    this.name = 'LimitFormatError';
  }
}

export interface TaskQueueDeps {
  store: () => RecordStore;
  profile: () => MemberEquityEntity | null;
  renewUpload: (record: FileIoDataRM) => Promise<void>;
  renewDownload: (record: FileIoDataRM) => Promise<void>;
  cancelNotification: (id: number) => Promise<void>;
}

function limitText(profile: MemberEquityEntity | null, type: number): string {
  const c = profile?.config_info;
  const v = type === FileIoType.upload ? c?.max_task_upload : c?.max_task_download;
  return v === null || v === undefined || v === '' ? '0' : String(v);
}

/** The limit read strictly: a text that is not a whole number fails. */
export function strictLimit(profile: MemberEquityEntity | null, type: number): number {
  const t = limitText(profile, type).trim();
  if (!/^[-+]?\d+$/.test(t)) throw new LimitFormatError(t);
  return Number.parseInt(t, 10);
}

/** The limit read leniently: anything that is not a whole number counts as 0. */
export function lenientLimit(profile: MemberEquityEntity | null, type: number): number {
  try {
    return strictLimit(profile, type);
  } catch {
    return 0;
  }
}

export class TaskQueue {
  private readonly drains = new Map<number, Promise<void>>();

  constructor(private readonly deps: TaskQueueDeps) {}

  /** 1 while fewer tasks of the type run than the limit, else 0. */
  async determineStatus(type: number): Promise<number> {
    const running = await this.deps.store().countRunningByType(type);
    return running < strictLimit(this.deps.profile(), type) ? 1 : 0;
  }

  /** Whether a new task of the type must wait queued. */
  async shouldCancel(type: number): Promise<boolean> {
    const running = await this.deps.store().countRunningByType(type);
    return running >= strictLimit(this.deps.profile(), type);
  }

  /** Starts queued tasks of the type into the free slots; drains of one type run one after another. */
  resumePending(type: number): Promise<void> {
    const previous = this.drains.get(type) ?? Promise.resolve();
    const next = previous.then(() => this.drain(type));
    this.drains.set(type, next);
    void next.finally(() => {
      if (this.drains.get(type) === next) this.drains.delete(type);
    });
    return next;
  }

  private async drain(type: number): Promise<void> {
    try {
      const store = this.deps.store();
      const running = await store.runningByTypeNewestFirst(type);
      const queued = await store.queuedByTypeNewestFirst(type);
      if (queued.length === 0) {
        if (running.length === 0) await this.deps.cancelNotification(type === FileIoType.upload ? UPLOAD_NOTIFICATION_ID : DOWNLOAD_NOTIFICATION_ID);
        return;
      }
      const free = lenientLimit(this.deps.profile(), type) - running.length;
      if (free <= 0) return;
      const renew = type === FileIoType.upload ? this.deps.renewUpload : this.deps.renewDownload;
      for (const record of queued.slice(0, free)) {
        try {
          await renew(record);
        } catch (e) {
          console.error('[oss] queued task did not start', e);
        }
      }
    } catch (e) {
      console.error('[oss] drain failed', e);
    }
  }
}

// The storage gateway's ranged download: one run per record, attempts resumed from the bytes the local
// file holds, transport failures retried five times, progress and end states written to the record.
import { FileIoStatus, type FileIoDataRM } from '../../database/file_io_data_rm';
import type { RecordStore } from '../../database/record_store';
import type { FileSystemLayer, RandomAccessFile } from '../../platform/file_system';
import { isFsError } from '../../platform/file_system_error';
import { MyException } from '../my_exception';
import { sleep, type Clock } from './clock';
import { normalizeUploadDomain } from './reading_rules';
import { flagEncryptedZip } from './archive_flag';
import { transferLog } from './transfer_log';

export const GATEWAY_DOWNLOAD_PATH = '/api/minio/api/download/file';
export const MAX_DOWNLOAD_RETRIES = 5;
export const PROGRESS_INTERVAL_MS = 1000;
export const BACKGROUND_POLL_MS = 500;
/** How often a new attempt looks whether an earlier run has let go of the local file. */
export const FILE_RELEASE_POLL_MS = 50;

/** Time-outs of one attempt: until the answer's headers, and between two chunks of its body. */
export interface DownloadTimeouts {
  headersMs: number;
  idleMs: number;
  /** How long a new attempt waits at most for an earlier run to close the local file. */
  fileReleaseMs: number;
}

export const DEFAULT_DOWNLOAD_TIMEOUTS: DownloadTimeouts = { headersMs: 30_000, idleMs: 30_000, fileReleaseMs: 10_000 };

/** The body ended before the bytes its header announced, or another protocol fault. */
export class HttpProtocolError extends Error {
  override name = 'HttpProtocolError';
}

/** A run stopped through its cancel token. */
export class DownloadCancelled extends Error {
  override name = 'DownloadCancelled';
}

/** A request that took too long; its own controller ended it, so it stays retryable. */
export class DownloadTimeout extends Error {
  override name = 'DownloadTimeout';
}

/** The wait before retry n (1-based): 2, 4, 6, 8, 8 s. */
export function retryWaitMs(n: number): number {
  return Math.min(2 * n, 8) * 1000;
}

/** Transport failures are retried; answers, authorisation, file errors and cancellations are final. */
export function isRetryableDownloadError(e: unknown): boolean {
  if (e instanceof DownloadCancelled || e instanceof MyException || isFsError(e)) return false;
  if (e instanceof HttpProtocolError || e instanceof DownloadTimeout) return true;
  // fetch reports refused connections and broken bodies as TypeError.
  return e instanceof TypeError;
}

/** The domain joined with the path; an address that does not normalise is used as it stands. */
export function buildExternalUploadUrl(domain: string, path: string): string {
  return `${normalizeUploadDomain(domain) ?? domain}${path}`;
}

/** The attempt's total: the record's total, or the start plus the announced length when that is larger. */
export function resolveContentLength(header: string | null, recordTotal: number | null | undefined, start: number): number {
  const c = header === null ? NaN : Number.parseInt(header, 10);
  const total = recordTotal ?? 0;
  return Number.isFinite(c) && c > 0 ? Math.max(total, start + c) : Math.max(total, start);
}

/** Where a download goes on: the bytes the local file holds; a file longer than the total starts over. */
export async function resolveResumeStartPosition(fs: FileSystemLayer, record: Pick<FileIoDataRM, 'localPath' | 'total'>): Promise<number> {
  const path = record.localPath ?? '';
  if (!path) return 0;
  const stat = await fs.stat(path);
  if (!stat || stat.type !== 'file' || stat.size <= 0) return 0;
  const total = record.total ?? 0;
  if (total > 0 && total < stat.size) {
    await fs.writeFile(path, new Uint8Array(0));
    return 0;
  }
  return stat.size;
}

export interface ChunkDownloadDeps {
  store(): RecordStore;
  fs(): FileSystemLayer;
  clock: Clock;
  fetch: typeof fetch;
  /** The gateway's authorisation headers for one call. */
  authHeaders(method: string, path: string): Promise<Record<string, string>>;
  /** Per-host request slots; the release function is called when the body has been read. */
  acquireSlot(url: string, signal: AbortSignal): Promise<() => void>;
  /** Whether the app is in the background (a retry waits for the foreground). */
  inBackground(): boolean;
  timeouts(): DownloadTimeouts;
  cancelTokens: Map<string, AbortController>;
  stoppingTaskIds: Set<string>;
  chunkDownloadTimes: Map<string, number>;
  chunkDownloadBytes: Map<string, number>;
  pendingSpeedRefreshKeys: Set<string>;
  notifyComplete(taskKey: string, fileName: string): Promise<void>;
  resumePending(): Promise<void>;
  toast(text: string): void;
  refreshList(): void;
}

interface RunTarget {
  domain: string;
  token: string;
  objectKey: string;
}

function cancellation(signal: AbortSignal): DownloadCancelled {
  return new DownloadCancelled(typeof signal.reason === 'string' ? signal.reason : String(signal.reason?.message ?? 'cancelled'));
}

/** The host and path of a URL, never its query. */
function hostAndPath(url: string): string {
  try {
    const u = new URL(url);
    return `${u.host}${u.pathname}`;
  } catch {
    return url.split('?')[0] ?? '';
  }
}

/** Text of an error for a toast: the kind and the message, never a query or header. */
function errorText(e: unknown): string {
  return e instanceof MyException ? e.message : e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class ChunkDownloader {
  constructor(private readonly deps: ChunkDownloadDeps) {}

  /** Runs a download to its end state; never throws. */
  async run(token: AbortController, target: RunTarget, record: FileIoDataRM): Promise<void> {
    const d = this.deps;
    const id = record.taskId;
    try {
      await this.withRetry(token, target, record);
      await this.markSuccess(record);
      void d.notifyComplete(id, record.fileName ?? '').catch((e: unknown) => transferLog.warning(`[DownloadFlow][complete][error] error=${errorText(e)}`));
    } catch (e) {
      if (token.signal.aborted || e instanceof DownloadCancelled) {
        transferLog.warning(`[DownloadFlow][3-minio][cancel] file=${record.fileName} task_id=${id} message=${errorText(e)}`);
        if (d.stoppingTaskIds.has(id)) {
          d.stoppingTaskIds.delete(id);
          d.chunkDownloadTimes.delete(id);
          d.chunkDownloadBytes.delete(id);
          transferLog.info(`[DownloadFlow][3-minio][cancel-for-restart] file=${record.fileName} task_id=${id}`);
        } else {
          await this.mark(record, { speed: 0, status: FileIoStatus.paused });
        }
      } else {
        transferLog.error(`[DownloadFlow][3-minio][error] file=${record.fileName} task_id=${id} error=${errorText(e)}`);
        await this.mark(record, { speed: 0, status: FileIoStatus.failed });
        d.toast(errorText(e));
      }
      void d.resumePending();
    } finally {
      if (d.cancelTokens.get(id) === token) d.cancelTokens.delete(id);
    }
  }

  private async withRetry(token: AbortController, target: RunTarget, record: FileIoDataRM): Promise<void> {
    for (let n = 0; ; ) {
      try {
        await this.attempt(token, target, record);
        return;
      } catch (e) {
        if (token.signal.aborted) throw cancellation(token.signal);
        const stored = await this.deps.store().firstByTaskId(record.taskId);
        if (stored?.status !== FileIoStatus.running || !isRetryableDownloadError(e) || n >= MAX_DOWNLOAD_RETRIES) throw e;
        n++;
        const pos = await resolveResumeStartPosition(this.deps.fs(), record).catch(() => 0);
        transferLog.warning(`[DownloadFlow][3-minio][retry] file=${record.fileName} task_key=${record.taskId} retry=${n}/${MAX_DOWNLOAD_RETRIES} start_position=${pos} error=${errorText(e)}`);
        await this.waitForRetry(token, n);
      }
    }
  }

  /** Waits for the foreground, then 2 × n seconds (8 at most); a cancel ends the wait. */
  async waitForRetry(token: AbortController, n: number): Promise<void> {
    const { clock } = this.deps;
    while (!token.signal.aborted && this.deps.inBackground()) await sleep(clock, BACKGROUND_POLL_MS);
    if (token.signal.aborted) throw cancellation(token.signal);
    await new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        clock.clearTimeout(handle);
        reject(cancellation(token.signal));
      };
      const handle = clock.setTimeout(() => {
        token.signal.removeEventListener('abort', onAbort);
        resolve();
      }, retryWaitMs(n));
      token.signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /**
   * Waits until no earlier run holds the local file (a pause or restart that stopped waiting for it):
   * the file is exclusive, and a file error would end the record failed. Past the bound the lock error
   * stands.
   */
  private async waitForFileRelease(token: AbortController, path: string): Promise<void> {
    const d = this.deps;
    const until = d.clock.now() + d.timeouts().fileReleaseMs;
    for (;;) {
      try {
        const probe = await d.fs().open(path, { create: false, exclusive: true });
        await probe.close();
        return;
      } catch (e) {
        if (isFsError(e, 'notFound')) return;
        if (!isFsError(e, 'busy') || d.clock.now() >= until) throw e;
      }
      if (token.signal.aborted) throw cancellation(token.signal);
      await sleep(d.clock, FILE_RELEASE_POLL_MS);
    }
  }

  private async attempt(token: AbortController, target: RunTarget, record: FileIoDataRM): Promise<void> {
    const d = this.deps;
    const url = buildExternalUploadUrl(target.domain, GATEWAY_DOWNLOAD_PATH);
    const path = record.localPath ?? '';
    if (path) await this.waitForFileRelease(token, path);
    const start = await resolveResumeStartPosition(d.fs(), record);
    const headers = await d.authHeaders('get', GATEWAY_DOWNLOAD_PATH);
    const query = new URLSearchParams({ fileKey: target.objectKey, downloadToken: target.token, startPos: String(start), speedLimit: '-1', ...headers });
    transferLog.info(`[DownloadFlow][3-minio][request] file=${record.fileName} url=${url} query=fileKey=${target.objectKey}&startPos=${start}&speedLimit=-1 save_path=${path}`);
    if (token.signal.aborted) throw cancellation(token.signal);
    const release = await d.acquireSlot(url, token.signal);
    // Time-outs end the request through a controller of their own, so they stay retryable.
    const timeouts = new AbortController();
    const limits = d.timeouts();
    let timer: unknown = null;
    const arm = (ms: number, what: string) => {
      d.clock.clearTimeout(timer);
      timer = d.clock.setTimeout(() => timeouts.abort(new DownloadTimeout(`${what} time-out after ${ms} ms: ${hostAndPath(url)}`)), ms);
    };
    const disarm = () => {
      d.clock.clearTimeout(timer);
      timer = null;
    };
    const failure = (e: unknown): unknown => (token.signal.aborted ? cancellation(token.signal) : timeouts.signal.aborted ? timeouts.signal.reason : e);
    try {
      arm(limits.headersMs, 'connection');
      let res: Response;
      try {
        res = await d.fetch(`${url}?${query}`, { headers, signal: AbortSignal.any([token.signal, timeouts.signal]), cache: 'no-store' });
      } catch (e) {
        throw failure(e);
      } finally {
        disarm();
      }
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => {});
        throw new MyException(`下载通道请求失败 code=${res.status}`);
      }
      if (!res.body) throw new MyException('下载通道响应异常');
      const lengthHeader = res.headers.get('content-length');
      const total = resolveContentLength(lengthHeader, record.total, start);
      const expectedText = lengthHeader === null ? NaN : Number.parseInt(lengthHeader, 10);
      const expected = Number.isFinite(expectedText) ? expectedText : null;
      const reader = res.body.getReader();
      let file: RandomAccessFile;
      try {
        file = await d.fs().open(path, { create: true, truncate: start === 0, exclusive: true });
      } catch (e) {
        void reader.cancel().catch(() => {});
        throw e;
      }
      let received = 0;
      let lastWrite = d.clock.now();
      // The next chunk is asked for while this one is written: one write pending, one chunk ahead.
      let next = reader.read();
      try {
        for (;;) {
          arm(limits.idleMs, 'receive');
          const { done, value } = await next;
          disarm();
          if (done) break;
          next = reader.read();
          await file.write(value, start + received);
          received += value.length;
          if (token.signal.aborted) continue;
          const held = start + received;
          if (held >= total || d.clock.now() - lastWrite >= PROGRESS_INTERVAL_MS) {
            lastWrite = d.clock.now();
            await file.flush();
            void this.progress(token, record, held, total);
          }
        }
      } catch (e) {
        next.catch(() => {});
        void reader.cancel().catch(() => {});
        throw failure(e);
      } finally {
        disarm();
        await file.close().catch(() => {});
      }
      if (token.signal.aborted) throw cancellation(token.signal);
      await this.progress(token, record, start + received, total);
      if (expected !== null && received < expected) {
        throw new HttpProtocolError(`Connection closed before download completed: received=${received} expected=${expected}`);
      }
      transferLog.info(`[DownloadFlow][3-minio][response] file=${record.fileName} code=${res.status}`);
    } finally {
      disarm();
      release();
    }
  }

  /** Writes the bytes held and the speed since the last write; a paused record is left paused. */
  async progress(token: AbortController, record: FileIoDataRM, held: number, total: number): Promise<void> {
    const d = this.deps;
    if (token.signal.aborted) return;
    const id = record.taskId;
    const now = d.clock.now();
    const lastTime = d.chunkDownloadTimes.get(id) ?? record.endTime ?? now;
    const lastBytes = d.chunkDownloadBytes.get(id) ?? record.current ?? 0;
    const elapsed = Math.max(1, now - lastTime);
    const speed = Math.round((Math.max(0, held - lastBytes) / elapsed) * 1000);
    d.chunkDownloadTimes.set(id, now);
    d.chunkDownloadBytes.set(id, held);
    const store = d.store();
    await store.write(async () => {
      const stored = await store.firstByTaskId(id);
      if (!stored || stored.status === FileIoStatus.paused) return;
      await store.updateByTaskId(id, { current: Math.min(held, total), total, endTime: now, speed: held >= total ? 0 : speed, status: FileIoStatus.running });
    });
    d.refreshList();
  }

  private async markSuccess(record: FileIoDataRM): Promise<void> {
    this.deps.pendingSpeedRefreshKeys.delete(record.taskId);
    await this.mark(record, (r) => {
      r.current = r.total;
      r.speed = 0;
      r.status = FileIoStatus.finished;
    });
    await flagEncryptedZip(this.deps.store(), record.taskId, record.localPath, this.deps.fs());
    await this.deps.resumePending();
  }

  private async mark(record: FileIoDataRM, change: Parameters<RecordStore['updateByTaskId']>[1]): Promise<void> {
    const d = this.deps;
    d.chunkDownloadTimes.delete(record.taskId);
    d.chunkDownloadBytes.delete(record.taskId);
    const now = d.clock.now();
    await d.store().updateByTaskId(record.taskId, (r) => {
      if (typeof change === 'function') change(r);
      else Object.assign(r, change);
      r.endTime = now;
    });
    d.refreshList();
  }
}

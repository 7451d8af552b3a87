// The object-storage channel in the browser: a worker runs the resumable client; its calls come back
// through the handler as the native side's would.
import type { OssBridgePlatform } from './oss_bridge';
import type { WorkerCommand, WorkerEvent } from './oss_bridge.worker';

let runSeq = 0;
/**
 * Start time plus a random number below 65536, both in base 36, so task ids of two page loads
 * differ although the counter restarts at 1.
 */
const runId = `${Date.now().toString(36)}${Math.floor(Math.random() * 0x10000).toString(36)}`;

export class WebOssBridge implements OssBridgePlatform {
  private worker: Worker | null = null;
  private handler: ((method: string, args: unknown) => Promise<unknown>) | null = null;
  private cancelSeq = 0;
  private readonly cancels = new Map<number, () => void>();

  /**
   * The worker starts with the first command posted, not with the handler's installation, and is
   * kept for all later ones.
   */
  private get channel(): Worker {
    if (!this.worker) {
      const w = new Worker(new URL('./oss_bridge.worker.ts', import.meta.url), { type: 'module', name: 'oss' });
      w.onmessage = (e: MessageEvent<WorkerEvent>) => {
        const m = e.data;
        if (m.type === 'cancelled') {
          // Resolves the promise that the matching cancelTask call awaits, then drops the entry.
          this.cancels.get(m.seq)?.();
          this.cancels.delete(m.seq);
        } else {
          // Without a handler the event is dropped. A handler that rejects, say on malformed
          // arguments, is only logged, so later events still arrive.
          this.handler?.(m.method, m.args).catch((err: unknown) => console.error('[oss] event handling failed', err));
        }
      };
      this.worker = w;
    }
    return this.worker;
  }

  private post(cmd: WorkerCommand): void {
    this.channel.postMessage(cmd);
  }

  setMethodCallHandler(handler: (method: string, args: unknown) => Promise<unknown>): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, argument: unknown): Promise<unknown> {
    // Only the init and transfer calls read this as a map; cancelTask and setSpeedLimit use the
    // bare argument.
    const a = (argument ?? {}) as Record<string, unknown>;
    const text = (k: string) => String(a[k] ?? '');
    switch (method) {
      case 'initSdk': {
        const sts = (a['sts'] ?? {}) as Record<string, unknown>;
        this.post({
          type: 'init',
          endPoint: text('endPoint'),
          sts: { accessKeyId: String(sts['accessKeyId'] ?? ''), accessKeySecret: String(sts['accessKeySecret'] ?? ''), securityToken: String(sts['securityToken'] ?? '') },
        });
        // Returns without waiting for the worker. Messages arrive in posting order, so a transfer
        // posted next finds the client set up.
        return null;
      }
      case 'asyncResumableUpload':
      case 'asyncResumableDownload': {
        // Unique across runs: the run's own prefix and a counter.
        const taskId = `oss_${runId}_${++runSeq}`;
        const base = { taskId, bucketName: text('bucketName'), ossFileName: text('ossFileName'), filePath: text('filePath') };
        if (method === 'asyncResumableUpload') this.post({ type: 'upload', ...base, recordDir: text('recordDir') });
        else this.post({ type: 'download', ...base, recordFile: text('recordFile') });
        // The id only says that the command was posted; success or failure follows as a result
        // event carrying the same id.
        return taskId;
      }
      case 'cancelTask': {
        // No worker means that no transfer was ever started, so there is nothing to wait for.
        if (!this.worker) return null;
        const seq = ++this.cancelSeq;
        // Registered under its number before posting. The worker sends the task's result event
        // ahead of this answer, so the handler has been called with it by the time the cancel
        // resolves.
        const done = new Promise<void>((resolve) => this.cancels.set(seq, resolve));
        this.post({ type: 'cancel', taskId: String(argument), seq });
        await done;
        return null;
      }
      case 'setSpeedLimit':
        // Anything that is not a number becomes 0, which lifts the limit.
        this.post({ type: 'speed', bitsPerSecond: Number(argument) || 0 });
        return null;
      default:
        throw new Error(`unknown method ${method}`);
    }
  }
}

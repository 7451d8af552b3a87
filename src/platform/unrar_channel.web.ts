import type { UnpackOutcome } from './archive_engine';
import type { ArchiveUnpacker, UnpackJob } from './archive_extraction';
import { FsError, pathSegments, type FileSystemLayer, type FsErrorCode } from './file_system';
import { ArchiveChannel } from './unrar_channel';

type Reply = { id: number; type: 'done'; outcome: UnpackOutcome } | { id: number; type: 'failed'; code: FsErrorCode | null; error: string };

/**
 * Runs the extractor in a worker, one archive at a time; the worker reads the archive in place and
 * writes the entries straight into the browser file system's folder. The worker (and 7-Zip with it) is
 * loaded on the first archive.
 */
export class WorkerUnpacker implements ArchiveUnpacker {
  private worker: Worker | null = null;
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** Where the last run's time went, by phase (read by the benchmark). */
  lastTimings: Record<string, number> = {};

  unpack(job: UnpackJob): Promise<UnpackOutcome> {
    const run = this.queue.then(() => this.run(job));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private run({ archive, name, head, password, into }: UnpackJob): Promise<UnpackOutcome> {
    const id = this.nextId++;
    const worker = (this.worker ??= new Worker(new URL('./archive_engine.worker.ts', import.meta.url), { type: 'module', name: 'archive' }));
    return new Promise<UnpackOutcome>((resolve, reject) => {
      const finish = () => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
      };
      const onError = (e: ErrorEvent) => {
        finish();
        // A worker that failed to load or crashed is not reused.
        worker.terminate();
        if (this.worker === worker) this.worker = null;
        reject(new Error(e.message || 'the archive worker failed'));
      };
      const onMessage = (e: MessageEvent<Reply>) => {
        const m = e.data;
        if (m.id !== id) return;
        finish();
        if (m.type === 'done') {
          this.lastTimings = m.outcome.timings ?? {};
          resolve(m.outcome);
        }
        else reject(m.code ? new FsError(m.code, m.error) : new Error(m.error));
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      worker.postMessage({ id, archive, name, head, password, into: pathSegments(into) });
    });
  }
}

export class WebUnrarChannel extends ArchiveChannel {
  readonly worker: WorkerUnpacker;

  constructor(fs: () => FileSystemLayer, worker = new WorkerUnpacker()) {
    super(fs, worker);
    this.worker = worker;
  }
}

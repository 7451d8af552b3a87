import { mergeShares, sharesFor, type UnpackOutcome, type UnpackShare } from './archive_engine';
import type { ArchiveUnpacker, UnpackJob } from './archive_extraction';
import { FsError, pathSegments, type FileSystemLayer, type FsErrorCode } from './file_system';
import { ArchiveChannel } from './unrar_channel';

type Reply = { id: number; type: 'done'; outcome: UnpackOutcome } | { id: number; type: 'failed'; code: FsErrorCode | null; error: string };

/** 7-Zip instances one archive may use side by side: one core is left to the page. */
function defaultInstances(): number {
  const cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1;
  return Math.max(1, Math.min(4, cores - 1));
}

/**
 * Runs the extractor in workers, one archive at a time; each worker reads the archive in place and writes
 * its entries straight into the browser file system's folder. A zip or 7z is split into shares, one per
 * worker (7-Zip decodes on one core). The workers (and 7-Zip with them) are loaded on the first archive.
 */
export class WorkerUnpacker implements ArchiveUnpacker {
  private readonly workers: (Worker | null)[] = [];
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** Where the last run's time went, by phase (read by the benchmark). */
  lastTimings: Record<string, number> = {};

  constructor(private readonly instances = defaultInstances()) {}

  unpack(job: UnpackJob): Promise<UnpackOutcome> {
    const run = this.queue.then(() => this.run(job));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(job: UnpackJob): Promise<UnpackOutcome> {
    const count = sharesFor(job.head, this.instances);
    // Every share has stopped writing before the caller removes a failed run's folder.
    const results = await Promise.allSettled(Array.from({ length: count }, (_, index) => this.runShare(index, job, { index, count })));
    const rejected = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (rejected) throw rejected.reason;
    const outcomes = results.map((r) => (r as PromiseFulfilledResult<UnpackOutcome>).value);
    const outcome = count === 1 ? outcomes[0]! : mergeShares(outcomes);
    this.lastTimings = outcome.timings ?? {};
    return outcome;
  }

  private runShare(slot: number, { archive, name, head, password, into }: UnpackJob, share: UnpackShare): Promise<UnpackOutcome> {
    const id = this.nextId++;
    const worker = (this.workers[slot] ??= new Worker(new URL('./archive_engine.worker.ts', import.meta.url), { type: 'module', name: `archive-${slot}` }));
    return new Promise<UnpackOutcome>((resolve, reject) => {
      const finish = () => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
      };
      const onError = (e: ErrorEvent) => {
        finish();
        // A worker that failed to load or crashed is not reused.
        worker.terminate();
        if (this.workers[slot] === worker) this.workers[slot] = null;
        reject(new Error(e.message || 'the archive worker failed'));
      };
      const onMessage = (e: MessageEvent<Reply>) => {
        const m = e.data;
        if (m.id !== id) return;
        finish();
        if (m.type === 'done') resolve(m.outcome);
        else reject(m.code ? new FsError(m.code, m.error) : new Error(m.error));
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      worker.postMessage({ id, archive, name, head, password, into: pathSegments(into), share });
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

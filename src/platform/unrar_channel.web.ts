import type { UnpackEntry, UnpackOutcome } from './archive_engine';
import type { ArchiveUnpacker } from './archive_extraction';
import type { FileSystemLayer } from './file_system';
import { ArchiveChannel } from './unrar_channel';

type Reply = { id: number; type: 'entry'; entry: UnpackEntry } | { id: number; type: 'done'; outcome: UnpackOutcome } | { id: number; type: 'failed'; error: string };

/**
 * Runs the extractor in a worker, one archive at a time; the page writes the entries it sends back in
 * their order. The worker (and 7-Zip with it) is loaded on the first archive.
 */
export class WorkerUnpacker implements ArchiveUnpacker {
  private worker: Worker | null = null;
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();

  unpack(archive: Blob, name: string, head: Uint8Array, password: string, emit: (entry: UnpackEntry) => Promise<void>): Promise<UnpackOutcome> {
    const job = this.queue.then(() => this.run(archive, name, head, password, emit));
    this.queue = job.catch(() => undefined);
    return job;
  }

  private run(archive: Blob, name: string, head: Uint8Array, password: string, emit: (entry: UnpackEntry) => Promise<void>): Promise<UnpackOutcome> {
    const id = this.nextId++;
    const worker = (this.worker ??= new Worker(new URL('./archive_engine.worker.ts', import.meta.url), { type: 'module', name: 'archive' }));
    return new Promise<UnpackOutcome>((resolve, reject) => {
      let writes: Promise<void> = Promise.resolve();
      let writeError: unknown = null;
      const finish = (settle: () => void) => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        settle();
      };
      const stop = (error: unknown) => {
        // The rest of this archive is not wanted: the worker goes, a new one serves the next archive.
        worker.terminate();
        if (this.worker === worker) this.worker = null;
        finish(() => reject(error));
      };
      const onError = (e: ErrorEvent) => stop(new Error(e.message || 'the archive worker failed'));
      const onMessage = (e: MessageEvent<Reply>) => {
        const m = e.data;
        if (m.id !== id) return;
        if (m.type === 'entry') {
          writes = writes.then(async () => {
            if (writeError) return;
            try {
              await emit(m.entry);
            } catch (err) {
              writeError = err;
              stop(err);
            }
          });
        } else if (m.type === 'done') {
          void writes.then(() => {
            if (!writeError) finish(() => resolve(m.outcome));
          });
        } else {
          void writes.then(() => {
            if (!writeError) finish(() => reject(new Error(m.error)));
          });
        }
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      worker.postMessage({ id, archive, name, head, password });
    });
  }
}

export class WebUnrarChannel extends ArchiveChannel {
  constructor(fs: () => FileSystemLayer) {
    super(fs, new WorkerUnpacker());
  }
}

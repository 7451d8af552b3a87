import { MD5_SLICE_BYTES, type FileMd5Layer } from './file_md5';
import { fileSystem } from './file_system';

type Reply = { id: number; ok: boolean; digest?: string; error?: string };

/** MD5 in a worker, which reads the file itself a slice at a time; the main thread only hands over the file. */
export class WebFileMd5 implements FileMd5Layer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: Reply) => void }>();

  private get channel(): Worker {
    if (!this.worker) {
      const w = new Worker(new URL('./file_md5.worker.ts', import.meta.url), { type: 'module', name: 'md5' });
      w.onmessage = (e: MessageEvent<Reply>) => {
        this.waiting.get(e.data.id)?.resolve(e.data);
        this.waiting.delete(e.data.id);
      };
      this.worker = w;
    }
    return this.worker;
  }

  private ask(id: number, message: object, transfer: Transferable[] = []): Promise<Reply> {
    return new Promise<Reply>((resolve) => {
      this.waiting.set(id, { resolve });
      this.channel.postMessage({ id, ...message }, transfer);
    }).then((r) => {
      if (!r.ok) throw new Error(r.error ?? 'md5 failed');
      return r;
    });
  }

  async md5(path: string): Promise<string> {
    const fs = fileSystem();
    const stat = await fs.stat(path);
    if (!stat || stat.type !== 'file') throw new Error(`文件不存在: ${path}`);
    // A file's blob is a reference, not its bytes: the worker reads it a slice at a time.
    const file = await fs.readBlob(path);
    const reply = await this.ask(this.nextId++, { type: 'file', file, slice: MD5_SLICE_BYTES });
    return (reply.digest ?? '').toLowerCase();
  }
}

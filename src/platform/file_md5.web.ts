import { hashFileBySlices, type FileMd5Layer } from './file_md5';

type Reply = { id: number; ok: boolean; digest?: string; error?: string };

/** MD5 in a worker: the page reads each slice and hands its bytes over (transferred, not copied). */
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
    const id = this.nextId++;
    await this.ask(id, { type: 'start' });
    return hashFileBySlices(path, {
      update: async (bytes) => {
        const buf = bytes.buffer as ArrayBuffer;
        await this.ask(id, { type: 'update', bytes: buf }, [buf]);
      },
      digest: async () => (await this.ask(id, { type: 'digest' })).digest ?? '',
    });
  }
}

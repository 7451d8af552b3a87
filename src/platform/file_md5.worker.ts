// Hashes slices the page sends, one MD5 per job id, off the main thread.
import { createMD5, type IHasher } from 'hash-wasm';

type Message = { id: number; type: 'start' } | { id: number; type: 'update'; bytes: ArrayBuffer } | { id: number; type: 'digest' };

const jobs = new Map<number, IHasher>();

self.onmessage = async (e: MessageEvent<Message>) => {
  const m = e.data;
  try {
    if (m.type === 'start') {
      const h = await createMD5();
      h.init();
      jobs.set(m.id, h);
      self.postMessage({ id: m.id, ok: true });
    } else if (m.type === 'update') {
      jobs.get(m.id)?.update(new Uint8Array(m.bytes));
      self.postMessage({ id: m.id, ok: true });
    } else {
      const h = jobs.get(m.id);
      jobs.delete(m.id);
      self.postMessage({ id: m.id, ok: true, digest: h?.digest('hex') ?? '' });
    }
  } catch (err) {
    jobs.delete(m.id);
    self.postMessage({ id: m.id, ok: false, error: String((err as Error)?.message ?? err) });
  }
};

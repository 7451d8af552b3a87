// Hashes slices the page sends, or a whole file it reads itself slice by slice, one MD5 per job id, off
// the main thread.
import { createMD5, type IHasher } from 'hash-wasm';

type Message =
  | { id: number; type: 'start' }
  | { id: number; type: 'update'; bytes: ArrayBuffer }
  | { id: number; type: 'digest' }
  | { id: number; type: 'file'; file: Blob; slice: number };

/** Reads the next slice while the current one is hashed: at most two slices are held. */
async function hashBlob(file: Blob, slice: number): Promise<string> {
  const h = await createMD5();
  h.init();
  const read = (at: number) => (at < file.size ? file.slice(at, Math.min(file.size, at + slice)).arrayBuffer() : null);
  let next = read(0);
  for (let at = 0; next; at += slice) {
    const bytes = await next;
    next = read(at + slice);
    h.update(new Uint8Array(bytes));
  }
  return h.digest('hex');
}

const jobs = new Map<number, IHasher>();

self.onmessage = async (e: MessageEvent<Message>) => {
  const m = e.data;
  try {
    if (m.type === 'file') {
      self.postMessage({ id: m.id, ok: true, digest: await hashBlob(m.file, m.slice) });
    } else if (m.type === 'start') {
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

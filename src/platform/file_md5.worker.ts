// Hashes slices the page sends, or a whole file it reads itself slice by slice, one MD5 per job id, off
// the main thread.
import { createMD5, type IHasher } from 'hash-wasm';

type Message =
  | { id: number; type: 'start' }
  | { id: number; type: 'update'; bytes: ArrayBuffer }
  | { id: number; type: 'digest' }
  | { id: number; type: 'file'; file: Blob; slice: number };

// Slices read while one is hashed: each read of a file's blob waits mostly on the browser, so a few under
// way at once keep the hashing busy.
const READS_AHEAD = 4;

/** Reads the next slices while the current one is hashed: at most READS_AHEAD + 1 slices are held. */
async function hashBlob(file: Blob, slice: number): Promise<string> {
  const h = await createMD5();
  h.init();
  const reads: Promise<ArrayBuffer>[] = [];
  let nextAt = 0;
  const readAhead = () => {
    while (reads.length < READS_AHEAD && nextAt < file.size) {
      const read = file.slice(nextAt, Math.min(file.size, nextAt + slice)).arrayBuffer();
      // A failure is thrown where the read is awaited; the reads after it are dropped.
      read.catch(() => undefined);
      reads.push(read);
      nextAt += slice;
    }
  };
  readAhead();
  while (reads.length > 0) {
    const bytes = await reads.shift()!;
    readAhead();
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

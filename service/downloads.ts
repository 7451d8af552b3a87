// Bytes of drive files made by size only: their content is a function of the id and position, so the
// object store and the storage gateway serve the same bytes without keeping them. The gateway's stream.
import { Readable } from 'node:stream';

const CHUNK = 64 * 1024;

/** The byte at `pos` of file `id`. */
function byteAt(id: number, pos: number): number {
  let x = Math.imul(pos ^ Math.imul(id, 0x9e3779b1), 0x85ebca6b) ^ Math.floor(pos / 4294967296);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  return (x ^ (x >>> 16)) & 0xff;
}

/** Bytes [start, end) of file `id`. */
export function fileBytes(id: number, start: number, end: number): Buffer {
  const out = Buffer.allocUnsafe(Math.max(0, end - start));
  for (let i = 0; i < out.length; i++) out[i] = byteAt(id, start + i);
  return out;
}

export interface StreamOptions {
  /** Ends the stream with an error after this many bytes. */
  cutAfter?: number | null;
  /** Bytes per second; none = as fast as the socket takes them. */
  pace?: () => number | null;
}

/** Bytes [start, size) of a file as a stream, read as it is taken; `readRange` gives a range of the file. */
export function fileStream(readRange: (start: number, end: number) => Buffer, start: number, size: number, opts: StreamOptions = {}): Readable {
  let pos = start;
  let sent = 0;
  return new Readable({
    highWaterMark: CHUNK,
    read() {
      if (pos >= size) {
        this.push(null);
        return;
      }
      if (opts.cutAfter != null && sent >= opts.cutAfter) {
        // Ends the connection once the bytes before the cut have gone out.
        setTimeout(() => this.destroy(new Error('cut')), 20);
        return;
      }
      let n = Math.min(CHUNK, size - pos);
      if (opts.cutAfter != null) n = Math.min(n, opts.cutAfter - sent);
      const chunk = readRange(pos, pos + n);
      pos += n;
      sent += n;
      const rate = opts.pace?.() ?? null;
      if (rate && rate > 0) setTimeout(() => this.push(chunk), Math.ceil((n / rate) * 1000));
      else this.push(chunk);
    },
  });
}

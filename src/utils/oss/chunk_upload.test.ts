/*
 * Drives `runChunkUpload` against in-memory dependencies and checks what it did from the records
 * they keep. `fake` builds those dependencies around one file size, and a test scripts the
 * gateway's answers per call or replaces a dependency before the run. The runner reports failures
 * through its end states instead of throwing, so the tests look at calls, ranges read, progress
 * values, toasts, ends and drains. The second group replaces the progress write itself to check
 * how writes interleave with sending.
 */
import { describe, expect, it } from 'vitest';
import { ChunkUploadCancelled, runChunkUpload, type ChunkUploadDeps, type ChunkUploadJob, type GatewayResponse } from './chunk_upload';

const MIB = 1024 * 1024;

interface Fake {
  deps: ChunkUploadDeps;
  calls: { path: string; query: Record<string, string | number>; bytes: number; name?: string }[];
  reads: [number, number][];
  ends: string[];
  progress: number[];
  toasts: string[];
  drains: number;
}

/**
 * Unscripted calls succeed: the progress answer lists no held chunks, so by default the whole file
 * is sent. A scripted answer may also throw, which stands for a rejected `send`.
 */
function fake(size: number, answers: Partial<Record<'progress' | 'chunk' | 'complete', (q: Record<string, string | number>) => GatewayResponse | Promise<GatewayResponse>>> = {}): Fake {
  const f: Fake = { calls: [], reads: [], ends: [], progress: [], toasts: [], drains: 0, deps: undefined as unknown as ChunkUploadDeps };
  f.deps = {
    authHeaders: async () => ({ 'X-App-Id': 'a', 'Encrypted-Data': 'e' }),
    send: async (url, _m, opts) => {
      // The last path segment of the gateway URL is the key into `answers`.
      const name = url.slice(url.lastIndexOf('/') + 1) as 'progress' | 'chunk' | 'complete';
      const file = opts.data?.get('file') as File | undefined;
      // Recorded before the answer is worked out, so a call whose answer throws still counts; the
      // cancel test relies on this.
      f.calls.push({ path: name, query: opts.query, bytes: file?.size ?? 0, ...(file ? { name: file.name } : {}) });
      const answer = answers[name];
      return answer ? answer(opts.query) : { status: 200, data: name === 'progress' ? '{"data":[]}' : { success: true } };
    },
    fileSize: async () => size,
    readChunk: async (_p, start, end) => {
      f.reads.push([start, end]);
      // The blob must have exactly the length of the range, since the runner fails the upload when
      // the sizes differ.
      return new Blob([new Uint8Array(end - start)]);
    },
    notifyComplete: async () => ({ id: 7, data_type: 99 }),
    progress: async (b) => void f.progress.push(b),
    finished: async () => void f.ends.push('finished'),
    failed: async () => void f.ends.push('failed'),
    // The `cancelled` callback is recorded as 'paused', the word the tests look for.
    cancelled: async () => void f.ends.push('paused'),
    toast: (m) => void f.toasts.push(m),
    refreshHome: () => undefined,
    drain: async () => void f.drains++,
  };
  return f;
}

/**
 * The file size is not part of the job; it comes from the `fileSize` of the fake, so a test sets
 * the two separately.
 */
const job = (over: Partial<ChunkUploadJob> = {}): ChunkUploadJob => ({
  signal: new AbortController().signal,
  chunkSize: 5242880,
  path: '/f',
  fileName: 'a.bin',
  domain: 'http://gw',
  uploadId: 'u',
  taskKey: 'k',
  taskId: 't',
  current: 0,
  logPrefix: '[UploadFlow][4-minio]',
  ...over,
});

/**
 * 12582912 bytes: with chunks of 5242880 that gives two full chunks and a last one of 2097152.
 */
const SIZE = 12 * MIB;
const chunkCalls = (f: Fake) => f.calls.filter((c) => c.path === 'chunk');

describe('chunk upload runner', () => {
  it('sends three chunks of 12 MiB with their sizes and part names, reading each just before it goes', async () => {
    const f = fake(SIZE);
    await runChunkUpload(f.deps, job());
    expect(chunkCalls(f).map((c) => [c.query.chunkIndex, c.query.chunkSize, c.bytes, c.name])).toEqual([
      [0, 5242880, 5242880, 'a.bin.part0'],
      [1, 5242880, 5242880, 'a.bin.part1'],
      [2, 2097152, 2097152, 'a.bin.part2'],
    ]);
    expect(f.reads).toEqual([[0, 5242880], [5242880, 10485760], [10485760, SIZE]]);
    expect(f.calls.at(-1)?.path).toBe('complete');
    expect(f.ends).toEqual(['finished']);
    // Running totals, one per chunk. No write precedes them because nothing is held and `current`
    // is already 0.
    expect(f.progress).toEqual([5242880, 10485760, SIZE]);
    expect(f.drains).toBe(1);
  });

  // The map lacks chunk 1, so 5242880 + 2097152 = 7340032 bytes are held. A count of 6000000
  // covers only chunk 0 in full, so chunk 1 is sent again from its start.
  it.each([
    ['a map of held chunks', { data: { 0: true, 2: true } }, [1], 7340032],
    ['a byte count', { data: 6000000 }, [1, 2], 5242880],
    ['every chunk', { data: [0, 1, 2] }, [], SIZE],
  ])('skips what the gateway holds (%s) without reading it', async (_w, body, sent, first) => {
    const f = fake(SIZE, { progress: () => ({ status: 200, data: JSON.stringify(body) }) });
    await runChunkUpload(f.deps, job());
    expect(chunkCalls(f).map((c) => c.query.chunkIndex)).toEqual(sent);
    expect(f.reads.length).toBe(sent.length);
    // Held bytes are written before any chunk goes out, because `current` 0 lies below them.
    expect(f.progress[0]).toBe(first);
    expect(f.ends).toEqual(['finished']);
  });

  // An error while asking for held chunks counts as none held, so it costs repeated chunks but not
  // the upload.
  it('sends every chunk when the progress call fails', async () => {
    const f = fake(SIZE, { progress: () => ({ status: 500, data: '' }) });
    await runChunkUpload(f.deps, job());
    expect(chunkCalls(f)).toHaveLength(3);
    expect(f.ends).toEqual(['finished']);
  });

  // The three ways a chunk call fails: a status outside 2xx, a refusal without a message, which
  // gets the default text, and an error code whose own message reaches the toast.
  it.each([
    ['HTTP 500', { status: 500, data: '' }, '上传通道请求失败 code=500'],
    ['success false', { status: 200, data: { success: false } }, '上传通道返回失败'],
    ['an error code', { status: 200, data: '{"code":"500","msg":"满了"}' }, '满了'],
  ])('fails on a chunk answer with %s, toasting and draining', async (_w, answer, message) => {
    const f = fake(SIZE, { chunk: () => answer });
    await runChunkUpload(f.deps, job());
    expect(f.ends).toEqual(['failed']);
    expect(f.toasts).toEqual([message]);
    expect(f.drains).toBe(1);
    expect(f.calls.some((c) => c.path === 'complete')).toBe(false);
  });

  it('takes a code "200" as text as no error', async () => {
    const f = fake(1000, { chunk: () => ({ status: 200, data: '{"code":"200"}' }) });
    await runChunkUpload(f.deps, job({ chunkSize: 1000 }));
    expect(f.ends).toEqual(['finished']);
  });

  it('pauses without a toast when cancelled during a chunk, and sends no further chunk', async () => {
    const ctl = new AbortController();
    const f = fake(SIZE, {
      chunk: () => {
        // Aborts the signal and rejects, as the contract of `send` demands for a cancelled call.
        ctl.abort();
        throw new ChunkUploadCancelled();
      },
    });
    await runChunkUpload(f.deps, job({ signal: ctl.signal }));
    expect(chunkCalls(f)).toHaveLength(1);
    expect(f.ends).toEqual(['paused']);
    expect(f.toasts).toEqual([]);
    expect(f.drains).toBe(1);
  });

  it('fails when the authorisation values cannot be had', async () => {
    const f = fake(1000);
    // Also hits the progress call, where the error is swallowed; the first chunk's call then ends
    // the upload.
    f.deps.authHeaders = async () => {
      throw new Error('获取 MinIO 鉴权信息失败');
    };
    await runChunkUpload(f.deps, job({ chunkSize: 1000 }));
    expect(f.ends).toEqual(['failed']);
    expect(f.toasts).toEqual(['获取 MinIO 鉴权信息失败']);
  });
});

describe('chunk upload progress writes', () => {
  it('writes progress while the next chunk goes out, in order, and lands the last write before the end state', async () => {
    const f = fake(SIZE);
    const order: string[] = [];
    let release: () => void = () => undefined;
    // Holds the first progress write open until chunk 1 is sent. A runner that waited for that
    // write before sending would never get to `release`, and the test would hang.
    const slow = new Promise<void>((r) => (release = r));
    f.deps.progress = async (b) => {
      order.push(`write ${b}`);
      if (b === 5242880) await slow;
      // Pushed only once the write is through, so `f.progress` shows the order of completion while
      // `order` shows the order of starting.
      f.progress.push(b);
    };
    // Kept before the replacement below, which would otherwise call itself without end.
    const send = f.deps.send;
    f.deps.send = async (url, m, opts) => {
      if (url.endsWith('/chunk')) {
        order.push(`chunk ${opts.query.chunkIndex}`);
        if (opts.query.chunkIndex === 1) release();
      }
      return send(url, m, opts);
    };
    f.deps.finished = async () => void order.push('finished');
    await runChunkUpload(f.deps, job());
    expect(order).toEqual(['chunk 0', 'write 5242880', 'chunk 1', 'write 10485760', 'chunk 2', 'write 12582912', 'finished']);
    expect(f.progress).toEqual([5242880, 10485760, SIZE]);
  });

  it('a failed progress write fails the upload before a further chunk goes out', async () => {
    const f = fake(SIZE);
    f.deps.progress = async () => {
      throw new Error('数据库写入失败');
    };
    await runChunkUpload(f.deps, job());
    // The first write fails while chunk 1 may already be on its way; the failure is taken up after
    // that chunk, so chunk 2 never goes out.
    expect(chunkCalls(f).length).toBeLessThanOrEqual(2);
    expect(f.calls.some((c) => c.path === 'complete')).toBe(false);
    expect(f.ends).toEqual(['failed']);
    expect(f.toasts).toEqual(['数据库写入失败']);
  });
});

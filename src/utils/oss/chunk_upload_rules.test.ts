/*
 * Pins down the pure rules behind chunked uploads with tables of inputs and expected results. They
 * cover cutting a file into chunks, converting between byte counts and chunk indexes, reading the
 * gateway's varied answers, and the speed figure. Most chunk cases share a 12 MiB file with chunks
 * of 5242880 bytes, so the valid indexes are 0 to 2 and the last chunk is short.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateCompletedChunksByBytes,
  calculateUploadedBytesByChunks,
  chunkCount,
  chunkFileName,
  chunkRange,
  decodeExternalResponseData,
  extractExternalResponseError,
  extractUploadedChunksFromProgress,
  normalizeExternalUploadResponse,
  progressSpeed,
  resolveUploadChunkSize,
} from './chunk_upload_rules';

const MIB = 1024 * 1024;
const SIZE = 12 * MIB;
const CHUNK = 5242880;
/**
 * The comparator is needed because a plain `sort` orders numbers as text.
 */
const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);

describe('chunks', () => {
  it('cuts 12 MiB into two full chunks and the remainder, named .part0 to .part2', () => {
    const n = chunkCount(SIZE, CHUNK);
    const parts = Array.from({ length: n }, (_, i) => chunkRange(i, SIZE, CHUNK));
    expect(parts.map((p) => p.end - p.start)).toEqual([5242880, 5242880, 2097152]);
    expect(parts.map((_, i) => chunkFileName('a.bin', i))).toEqual(['a.bin.part0', 'a.bin.part1', 'a.bin.part2']);
  });

  // Missing, zero and unreadable values give 5242880, numeric text is accepted, and the result
  // does not exceed the file: 5242880 for a 1000-byte file becomes 1000.
  it.each([
    [null, 1000, 1000],
    [0, SIZE, CHUNK],
    ['2097152', SIZE, 2097152],
    [CHUNK, 1000, 1000],
    ['x', 3 * CHUNK, CHUNK],
  ])('chunk size of %j for a %i-byte file is %i', (value, size, expected) => {
    expect(resolveUploadChunkSize(value, size)).toBe(expected);
  });
});

describe('reckoning', () => {
  // Only whole chunks count: 6000000 leaves 757120 bytes of chunk 1 unused, and 5242879 is one
  // byte short of chunk 0. The short last chunk is complete once the full size is reached.
  it.each([
    [6000000, [0]],
    [10485760, [0, 1]],
    [SIZE, [0, 1, 2]],
    [0, []],
    [5242879, []],
  ])('%i bytes complete chunks %j', (bytes, expected) => {
    expect(sorted(calculateCompletedChunksByBytes(bytes, SIZE, CHUNK))).toEqual(expected);
  });

  // Chunk 2 adds its real 2097152 bytes, and indexes outside 0 to 2 add nothing.
  it.each([
    [[], 0],
    [[0, 2], 7340032],
    [[0, 1, 2], SIZE],
    [[-1, 3, 9], 0],
    [[2], 2097152],
  ])('chunks %j hold %i bytes', (chunks, expected) => {
    expect(calculateUploadedBytesByChunks(new Set(chunks), SIZE, CHUNK)).toBe(expected);
  });

  // Text indexes count, negative ones and those marked false are dropped, and several lists in one
  // answer are merged.
  it.each([
    ['a list', { success: true, data: [0, '2', -1] }, [0, 2]],
    ['a number', { data: 6000000 }, [0]],
    ['a map of index to true', { data: { 0: true, 2: true, 1: false } }, [0, 2]],
    ['byte keys', { data: { uploadedBytes: 10485760 } }, [0, 1]],
    ['current', { data: { current: 6000000 } }, [0]],
    ['other lists', { data: { uploaded_chunks: [1], chunkIndexes: ['2'] } }, [1, 2]],
    ['nothing', 'oops', []],
  ])('progress answer with %s', (_what, body, expected) => {
    // Objects go in as JSON text, while 'oops' goes in raw to stand for a body that does not
    // parse.
    const answer = normalizeExternalUploadResponse(decodeExternalResponseData(typeof body === 'string' ? body : JSON.stringify(body)));
    expect(sorted(extractUploadedChunksFromProgress(answer, SIZE, CHUNK))).toEqual(expected);
  });
});

describe('gateway answers', () => {
  // Codes 200 and 0 pass even as text, and a blank message falls back to the default one.
  it.each([
    [{ success: false }, '上传通道返回失败'],
    [{ success: false, msg: '  ' }, '上传通道返回失败'],
    [{ success: false, message: '满了' }, '满了'],
    [{ code: '500', msg: '分片存储失败' }, '分片存储失败'],
    [{ code: 500, error: 'e' }, 'e'],
    [{ code: '200' }, null],
    [{ code: 200, success: true }, null],
    [{ code: '0' }, null],
    [{ code: null }, null],
    [[1, 2], null],
    ['text', null],
  ])('%j has error %j', (body, expected) => {
    expect(extractExternalResponseError(body)).toBe(expected);
  });

  // A bare list or number under `data` is wrapped in an object; a body without `data` is kept
  // whole.
  it.each([
    ['{"data":{"a":1}}', { a: 1 }],
    ['{"data":[1]}', { chunks: [1] }],
    ['{"data":7}', { uploaded: 7 }],
    ['{"ok":true}', { ok: true }],
    ['not json', {}],
    ['[1]', {}],
  ])('normalises %s', (text, expected) => {
    expect(normalizeExternalUploadResponse(decodeExternalResponseData(text))).toEqual(expected);
  });
});

describe('progress speed', () => {
  // 1000 bytes in 30 ms give 33333 B/s. With no time elapsed or no earlier time, 1 ms is assumed,
  // and a falling byte count gives 0.
  it.each([
    [1000, 0, 1000, 1000, 1000000],
    [1000, 0, 1000, 970, 33333],
    [1000, 0, 1031, 1000, 32258],
    [500, 800, 2000, 1000, 0],
    [100, null, 5, null, 100000],
  ])('%i bytes after %j, at %i after %j: %i B/s', (bytes, prev, now, last, expected) => {
    expect(progressSpeed(bytes, prev, now, last)).toBe(expected);
  });
});

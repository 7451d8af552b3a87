/*
 * Checks the pure helpers of the transfer engine against tables of inputs and wanted outputs, then
 * the per-host request slots in one ordered scenario. The helper cases share no state, so each can
 * run alone. The slot scenario depends on its exact order of acquires, abort and releases. Time
 * and randomness are passed in, which keeps the expected task ids fixed.
 */
import { describe, expect, it } from 'vitest';
import { FileIoDataRM } from '../../database/file_io_data_rm';
import { TaskProgress, TaskResult } from '../../platform/oss_bridge';
import { HostSlots } from '../../platform/host_slots';
import { decodeMinioUploadRecord, encodeMinioUploadRecord, normalizeUploadDomain, readIntValue, readStringValue, resolveServerTaskKey } from './reading_rules';
import { generateTaskId } from './task_id';
import { redactTransferFields, transferPairs } from './transfer_log';

describe('reading rules', () => {
  // The number 12.9 is truncated to 12, yet the text '4x' gives null rather than 4, because a text
  // must be digits from end to end before it is parsed.
  it.each([
    [' a ', 'a', null],
    ['', null, null],
    [null, null, null],
    [12, '12', 12],
    [12.9, '12.9', 12],
    [' 42 ', '42', 42],
    ['4x', '4x', null],
    [{}, null, null],
  ])('%j reads as text %j and int %j', (value, asText, asInt) => {
    expect(readStringValue(value)).toBe(asText);
    expect(readIntValue(value)).toBe(asInt);
  });

  it.each([
    ['https://gw.example/', 'https://gw.example'],
    ['http://gw.example/a', 'http://gw.example/a'],
    ['  ', null],
  ])('the gateway address %j becomes %j', (value, want) => {
    expect(normalizeUploadDomain(value)).toBe(want);
  });

  it('a relative gateway address goes after the API base URL', () => {
    // The base comes from AppConfig, so only the shape is checked: '/gw/' loses its last slash and
    // is appended to the base.
    expect(normalizeUploadDomain('/gw/')).toMatch(/^https?:\/\/.+\/gw$/);
  });

  it('the chunk record reads back what was written, and nothing else', () => {
    const text = encodeMinioUploadRecord(4194304, 'k1', 'u1');
    expect(text).toBe('{"type":"minio","upload_id":"u1","task_key":"k1","chunk_size":4194304}');
    expect(decodeMinioUploadRecord(` ${text}`)).toEqual({ uploadId: 'u1', taskKey: 'k1', chunkSize: 4194304 });
    // These stop at different steps: '[1]' and '/uploadRecord' do not start with a brace,
    // '{broken' makes JSON.parse throw, and '{"type":"oss"}' parses but has the wrong type.
    for (const bad of [null, '', '/uploadRecord', '{"type":"oss"}', '{broken', '[1]']) expect(decodeMinioUploadRecord(bad)).toBeNull();
  });

  // An http(s) bucket marks a chunk download, whose own task id is the key. A blank hashMd5 counts
  // as absent, so n2 falls through to the engine map. For uploads the decoded chunk record comes
  // first; '/uploadRecord' decodes to null, which leaves downloadRecordFile.
  it.each([
    { name: 'chunk download', rec: { type: 1, bucketName: 'https://gw', taskId: ' tk ' }, want: 'tk' },
    { name: 'native download with its key', rec: { type: 1, bucketName: 'b', taskId: 'n1', hashMd5: 'key-1' }, want: 'key-1' },
    { name: 'native download from the engine map', rec: { type: 1, bucketName: 'b', taskId: 'n2', hashMd5: ' ' }, want: 'mapped' },
    { name: 'chunk upload', rec: { type: 0, bucketName: 'https://gw', taskId: 'x', uploadRecordPath: encodeMinioUploadRecord(1, 'ck', 'u') }, want: 'ck' },
    { name: 'native upload', rec: { type: 0, bucketName: 'b', taskId: 'x', uploadRecordPath: '/uploadRecord', downloadRecordFile: 'nk' }, want: 'nk' },
    { name: 'upload without a key', rec: { type: 0, bucketName: 'b', taskId: 'x' }, want: null },
  ])('server task key of a $name', ({ rec, want }) => {
    const r = Object.assign(new FileIoDataRM('', 1, '', 1), rec);
    expect(resolveServerTaskKey(r, new Map([['n2', 'mapped']]))).toBe(want);
  });
});

describe('task ids', () => {
  it('are the time and four zero-padded digits', () => {
    expect(generateTaskId(1700000000000, () => 0.0007)).toBe('1700000000000_0007');
    // 0.99999 * 10000 is 9999.9, floored to 9999, so the suffix keeps four digits near the top of
    // the range.
    expect(generateTaskId(1700000000000, () => 0.99999)).toBe('1700000000000_9999');
  });
});

describe('native event maps', () => {
  it.each([
    [{ taskId: 't', current: 1, total: 2 }, true],
    [{ taskId: 1, current: 1, total: 2 }, false],
    [{ taskId: 't', current: 1.5, total: 2 }, false],
    [{ taskId: 't', current: '1', total: 2 }, false],
    [[1], false],
    [null, false],
  ])('progress %j converts: %s', (map, ok) => {
    if (ok) expect(TaskProgress.fromJson(map)).toMatchObject({ taskId: 't', current: 1, total: 2 });
    else expect(() => TaskProgress.fromJson(map)).toThrow();
  });

  // Flags accept 1 as well as true, but not the text '1'; a missing cancel reads as false and a
  // missing message as null.
  it.each([
    [{ taskId: 't', success: 1, cancel: 0 }, true, false, null],
    [{ taskId: 't', success: true, cancel: 1, message: 'm' }, false, true, 'm'],
    [{ taskId: 't', success: '1' }, false, false, null],
  ])('result %j: success %s cancel %s', (map, success, cancel, message) => {
    expect(TaskResult.fromJson(map)).toMatchObject({ success, cancel, message });
  });
});

describe('transfer logs', () => {
  it('drop every credential and token by key, at any depth', () => {
    const fields = { task_key: 'k', AccessKeyId: 'a', nested: { SecurityToken: 's', download_token: 'd', keep: 1 }, 'api-token': 't' };
    expect(redactTransferFields(fields)).toEqual({ task_key: 'k', nested: { keep: 1 } });
    expect(transferPairs(fields)).toBe('task_key=k nested={"keep":1}');
  });
});

describe('host slots', () => {
  it('lets four requests per host run, queues the fifth, and honours a cancelled wait', async () => {
    const slots = new HostSlots(4);
    const held = await Promise.all([1, 2, 3, 4].map(() => slots.acquire('http://a.test:9/x')));
    const other = await slots.acquire('http://b.test/y');
    // Slots are counted per host and port, so a full a.test:9 does not hold up b.test.
    expect([slots.inUse('a.test:9'), slots.inUse('b.test')]).toEqual([4, 1]);
    const abort = new AbortController();
    const cancelled = slots.acquire('http://a.test:9/z', abort.signal);
    let fifth = false;
    // The comma expression notes that the wait ended and still passes the release function on.
    const waiting = slots.acquire('http://a.test:9/w').then((release) => ((fifth = true), release));
    abort.abort('stop');
    await expect(cancelled).rejects.toBe('stop');
    // Aborting gives up a place in the queue, not a held slot, so the fifth request must still
    // wait.
    expect(fifth).toBe(false);
    held[0]!();
    // The second call of the same release must free nothing: the fifth request takes the one freed
    // slot, so the count stays 4, where a double release would leave 3.
    held[0]!();
    const release = await waiting;
    expect(slots.inUse('a.test:9')).toBe(4);
    release();
    other();
    expect(slots.inUse('a.test:9')).toBe(3);
  });
});

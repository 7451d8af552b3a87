/*
 * Pins the rules a download follows around its transfer: which errors are worth another try, how
 * long to wait, what total size to expect and where to resume. The first suite checks plain
 * functions on values; the second runs against an in-memory file system, because finding the
 * resume position can change the file.
 */
import { describe, expect, it } from 'vitest';
import { FsError } from '../../platform/file_system_error';
import { memoryPlatform } from '../../platform/install.memory';
import { MyException } from '../my_exception';
import {
  buildExternalUploadUrl,
  DownloadCancelled,
  DownloadTimeout,
  HttpProtocolError,
  isRetryableDownloadError,
  resolveContentLength,
  resolveResumeStartPosition,
  retryWaitMs,
} from './chunk_download';

describe('download rules', () => {
  it.each([
    [new TypeError('Failed to fetch'), true],
    [new TypeError('network error'), true],
    [new HttpProtocolError('Connection closed before download completed: received=1 expected=2'), true],
    [new DownloadTimeout('receive time-out'), true],
    [new DownloadCancelled('manual cancel'), false],
    [new MyException('下载通道请求失败 code=403'), false],
    [new MyException('下载通道响应异常'), false],
    [new MyException('获取 MinIO 鉴权信息失败'), false],
    [new FsError('notFound', 'no such file'), false],
    [new Error('something else'), false],
  ])('%s retryable: %s', (e, retryable) => {
    expect(isRetryableDownloadError(e)).toBe(retryable);
  });

  it('waits 2, 4, 6, 8 and 8 s before the five retries', () => {
    // Two seconds per attempt, capped at 8. Note that map also passes the index as a second
    // argument.
    expect([1, 2, 3, 4, 5].map(retryWaitMs)).toEqual([2000, 4000, 6000, 8000, 8000]);
  });

  it.each([
    ['1000', 0, 0, 1000],
    ['600', 1000, 400, 1000],
    ['600', 500, 400, 1000],
    ['0', 500, 500, 500],
    [null, 800, 100, 800],
    ['x', null, 300, 300],
  ] as const)('content-length %s, record total %s, start %d: total %d', (header, total, start, want) => {
    // A usable header counts only the remaining bytes, so 600 from position 400 gives 1000, even
    // against a recorded 500. Without one the recorded total serves, and with neither the start
    // position does.
    expect(resolveContentLength(header, total, start)).toBe(want);
  });

  it.each([
    ['http://gw.example:9000', 'http://gw.example:9000/api/minio/api/download/file'],
    ['http://gw.example:9000/', 'http://gw.example:9000/api/minio/api/download/file'],
  ])('joins %s with the gateway path', (domain, url) => {
    expect(buildExternalUploadUrl(domain, '/api/minio/api/download/file')).toBe(url);
  });
});

describe('resume position', () => {
  const fs = memoryPlatform().fileSystem;
  const dir = '/storage/emulated/0/Download/resume';

  it.each([
    ['no file', null, 100, 0, null],
    ['an empty file', 0, 100, 0, 0],
    ['part of the file', 40, 100, 40, 40],
    ['the whole file', 100, 100, 100, 100],
    ['more than the total: emptied', 150, 100, 0, 0],
    ['unknown total', 150, 0, 150, 150],
  ] as const)('%s', async (_name, held, total, position, after) => {
    const path = `${dir}/${_name}.bin`;
    await fs.mkdir(dir);
    // The file system is shared by the cases, so each starts without a file at its path.
    await fs.delete(path);
    if (held !== null) await fs.writeFile(path, new Uint8Array(held));
    expect(await resolveResumeStartPosition(fs, { localPath: path, total })).toBe(position);
    // Size is read after the call because an oversized file is emptied: 150 bytes against 100
    // leaves 0. A total of 0 means unknown, so there the 150 bytes stay. Null marks a missing
    // file, as distinct from an empty one.
    expect((await fs.stat(path))?.size ?? null).toBe(after);
  });
});

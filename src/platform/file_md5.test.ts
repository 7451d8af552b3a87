/*
 * Compares the MD5 layer with Node's own hash on the memory platform, then drives hashFileBySlices
 * with a fake hasher to see the slices it is fed.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from './file_system';
import { fileMd5, hashFileBySlices } from './file_md5';
import { installMemoryPlatform } from './install.memory';

beforeEach(() => {
  installMemoryPlatform();
});

/**
 * The shifted term makes neighbouring 64 KiB slices differ, so swapping them would change the
 * digest.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + (i >> 9)) & 255);

describe('file MD5', () => {
  // The sizes sit around one slice of 65536 bytes; 0 covers a file without slices.
  it.each([0, 1, 65535, 65536, 65537, 300_000])('hashes %i bytes in slices like a whole-file MD5', async (n) => {
    const data = bytes(n);
    await fileSystem().writeFile('/storage/emulated/0/Download/f.bin', data);
    const expected = createHash('md5').update(data).digest('hex');
    expect(await fileMd5().md5('/storage/emulated/0/Download/f.bin')).toBe(expected);
  });

  it('reads at most one slice at a time and rejects a missing file', async () => {
    await fileSystem().writeFile('/storage/emulated/0/Download/g.bin', bytes(10));
    const sizes: number[] = [];
    const digest = await hashFileBySlices('/storage/emulated/0/Download/g.bin', { update: (b) => void sizes.push(b.length), digest: () => 'ABC' }, 4);
    // Reads start at 0, 4 and 8; the last is cut at byte 10.
    expect(sizes).toEqual([4, 4, 2]);
    expect(digest).toBe('abc');
    await expect(fileMd5().md5('/storage/emulated/0/Download/none.bin')).rejects.toThrow();
  });
});

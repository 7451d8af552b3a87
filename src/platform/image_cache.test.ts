/*
 * Runs the shared logic of FileImageCache through its in-memory subclass, with a fresh file system
 * and an empty download list per case. The cases cover sharing one download per address and
 * leaving no file behind after a failure.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './file_system.memory';
import { MemoryImageCache } from './image_cache.memory';

function cache() {
  const fs = new MemoryFileSystem();
  const c = new MemoryImageCache(() => fs);
  return { fs, c };
}

describe('the image cache', () => {
  it('downloads an address once and answers its bytes and the same file afterwards', async () => {
    const { fs, c } = cache();
    c.images.set('http://i/a.png', new Uint8Array([1, 2, 3]));
    // Both calls are made before either settles, so the second gets the promise held in `pending`.
    // The later `bytes` call finds the file on disk instead.
    const [one, two] = await Promise.all([c.file('http://i/a.png'), c.file('http://i/a.png')]);
    expect(one).toBe(two);
    expect(one.startsWith(`${await fs.temporaryDir()}/image_cache/`)).toBe(true);
    expect(await c.bytes('http://i/a.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect(c.downloads).toEqual(['http://i/a.png']);
    // Comes after the `downloads` check because a failing fetch is recorded there too.
    expect(await c.file('http://i/b.png').catch(() => 'failed')).toBe('failed');
  });

  it.each([
    ['an empty address', '', undefined],
    ['a blank address', '  ', undefined],
    ['a broken address', 'http://i/missing.png', undefined],
    ['an empty answer', 'http://i/empty.png', new Uint8Array(0)],
  ])('fails for %s and keeps nothing', async (_name, url, served) => {
    const { fs, c } = cache();
    if (served) c.images.set(url, served);
    await expect(c.bytes(url)).rejects.toThrow();
    // The folder is made after the download has passed its size checks, so it may not exist; that
    // counts as zero files.
    expect(await fs.exists(`${await fs.temporaryDir()}/image_cache`) ? (await fs.list(`${await fs.temporaryDir()}/image_cache`)).length : 0).toBe(0);
  });
});

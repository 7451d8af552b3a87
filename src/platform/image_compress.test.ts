/*
 * Checks the size arithmetic on its own, then the path from a source file through the installed
 * compressor to the temporary folder. The in-memory compressor decodes nothing, so these cases say
 * nothing about real pixels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { compressedSize, compressGif, compressImage, UPLOAD_IMAGE_OPTIONS } from './image_compress';
import { installMemoryPlatform, type MemoryPlatform } from './install.memory';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('compressed size', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1080, 20000, 1080, 20000],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [5000, 1000, 5000, 1000],
  ])('%i x %i -> %i x %i', (w, h, ow, oh) => {
    // For 4000 x 3000 the ratios are 2.08 and 2.78; dividing by the smaller gives 1920 x 1440. For
    // 5000 x 1000 the height ratio is 0.93, below 1, so the size stays.
    expect(compressedSize(w, h, 1920, 1080)).toEqual({ width: ow, height: oh });
  });
});

describe('compressImage', () => {
  it('writes JPEG data under the same name in the temporary folder', async () => {
    const src = `${p.fileSystem.sharedStorage}/DCIM/Camera/IMG_1.png`;
    // Four bytes are enough: the compressor twin refuses only a size of zero.
    await p.fileSystem.writeFile(src, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const out = await compressImage(src);
    expect(out).toBe(`${await p.fileSystem.temporaryDir()}/IMG_1.png`);
    expect([...(await p.fileSystem.readFile(out)).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(p.imageCompressor.calls).toEqual([UPLOAD_IMAGE_OPTIONS]);
  });

  it('lets an empty image fail towards the caller; a GIF passes unchanged', async () => {
    const src = `${p.fileSystem.sharedStorage}/DCIM/Camera/empty.jpg`;
    await p.fileSystem.writeFile(src, new Uint8Array(0));
    await expect(compressImage(src)).rejects.toThrow('图片为空');
    expect(await compressGif('/x/a.gif')).toBe('/x/a.gif');
  });
});

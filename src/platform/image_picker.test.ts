/*
 * Covers the picker from the shared import step up to its two implementations.
 * `importPickedImages` and `isImageFile` are tested directly, then the queue of the in-memory
 * picker, then the browser picker, whose file dialog is played by dispatching events on its hidden
 * input. Each case gets a new in-memory file system.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from './file_system';
import { MemoryFileSystem } from './file_system.memory';
import { importPickedImages, isImageFile } from './image_picker';
import { MemoryImagePicker } from './image_picker.memory';
import { WebImagePicker } from './image_picker.web';

let fs: MemoryFileSystem;
/**
 * Four bytes of content, which is where the expected size of 4 comes from; the name and type may
 * disagree on purpose.
 */
const png = (name: string, type = 'image/png') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type });

beforeEach(() => {
  fs = new MemoryFileSystem();
  fileSystem.set(fs);
});

describe('importPickedImages', () => {
  it('copies only images, at most the allowed number, in order, into a fresh temporary folder per pick', async () => {
    // The text file sits second to show that filtering comes before the cut to 2: cutting first
    // would leave only a.png.
    const chosen = [png('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('b.gif', 'image/gif'), png('c.png')];
    const first = await importPickedImages(fs, chosen, 2);
    expect(first.map((p) => [p.name, p.mimeType, p.size])).toEqual([
      ['a.png', 'image/png', 4],
      ['b.gif', 'image/gif', 4],
    ]);
    const temp = await fs.temporaryDir();
    for (const p of first) {
      expect(p.path!.startsWith(`${temp}/picked_images/`)).toBe(true);
      expect(await fs.readFile(p.path!)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    }
    // The same name picked again never replaces the file an earlier pick answered.
    const second = await importPickedImages(fs, [png('a.png')], 9);
    // The folder name joins the time with a serial that grows per import, so two picks within the
    // same millisecond still differ.
    expect(second[0]!.path).not.toBe(first[0]!.path);
    expect(await fs.exists(first[0]!.path!)).toBe(true);
  });

  it('keeps a picked name inside its folder', async () => {
    const [picked] = await importPickedImages(fs, [png('../../evil.png')], 1);
    // Exactly one folder level may stand between `picked_images` and the file, so the `../` parts
    // must be gone.
    expect(picked!.path).toMatch(/\/picked_images\/[^/]+\/evil\.png$/);
  });

  // The extension counts only when the type is empty, so x.png with a non-image type is refused.
  it.each([
    [{ name: 'x.jpg', type: '' }, true],
    [{ name: 'x', type: 'image/webp' }, true],
    [{ name: 'x.mp4', type: '' }, false],
    [{ name: 'x.png', type: 'application/octet-stream' }, false],
  ])('isImageFile(%o) is %s', (file, expected) => {
    expect(isImageFile(file)).toBe(expected);
  });
});

describe('MemoryImagePicker', () => {
  it('answers queued choices in turn and a close when nothing is queued', async () => {
    const picker = new MemoryImagePicker(() => fs);
    picker.choose(png('a.png'), png('b.png'));
    picker.close();
    expect((await picker.pickImages({ maxCount: 1 }))!.map((p) => p.name)).toEqual(['a.png']);
    // This null is the queued `close`; the next one comes from the empty queue. Both openings are
    // still recorded in `calls`.
    expect(await picker.pickImages({ maxCount: 3 })).toBeNull();
    expect(await picker.pickImages({ maxCount: 3 })).toBeNull();
    expect(picker.calls).toEqual([{ maxCount: 1 }, { maxCount: 3 }, { maxCount: 3 }]);
  });
});

describe('WebImagePicker', () => {
  const openInput = () => document.querySelector<HTMLInputElement>('input[data-qw-image-picker]');

  it('opens a hidden multiple image input and answers the chosen files as phone paths', async () => {
    const picker = new WebImagePicker(() => fs);
    const answer = picker.pickImages({ maxCount: 9 });
    // The input is already in the document here, because a Promise runs its executor synchronously
    // inside `pickImages`.
    const input = openInput()!;
    expect([input.type, input.accept, input.multiple, input.hidden]).toEqual(['file', 'image/*', true, true]);
    // An own property shadows the built-in `files`, which does not accept a plain array. The
    // picker only spreads the value, so an array will do.
    Object.defineProperty(input, 'files', { value: [png('a.png'), png('b.png')] });
    input.dispatchEvent(new Event('change'));
    const picked = await answer;
    expect(picked!.map((p) => p.name)).toEqual(['a.png', 'b.png']);
    expect(await fs.exists(picked![1]!.path!)).toBe(true);
    expect(picker.lastFiles.map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(openInput()).toBeNull();
  });

  it('answers null when the dialog is cancelled, or when another pick replaces an open one', async () => {
    const picker = new WebImagePicker(() => fs);
    const cancelled = picker.pickImages({ maxCount: 1 });
    expect(openInput()!.multiple).toBe(false);
    openInput()!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const stale = picker.pickImages({ maxCount: 2 });
    // Opening the second pick settles the first with null and removes its input before adding its
    // own, so a single input remains.
    const fresh = picker.pickImages({ maxCount: 2 });
    expect(await stale).toBeNull();
    expect(document.querySelectorAll('input[data-qw-image-picker]')).toHaveLength(1);
    openInput()!.dispatchEvent(new Event('cancel'));
    expect(await fresh).toBeNull();
  });
});

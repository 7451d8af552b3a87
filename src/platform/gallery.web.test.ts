/*
 * Runs `WebGallery` over an in-memory file system, with a fake drawing function and a separate
 * database for each simulated phone. The import test runs a second time with `MemoryGallery`,
 * which holds both galleries to the same visible behaviour. `phone` registers the galleries it
 * makes in `opened`, and the teardown closes them and deletes their databases, so no test sees
 * rows of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { MemoryFileSystem } from './file_system.memory';
import { MemoryGallery } from './gallery.memory';
import { ALL_ALBUM, WebGallery } from './gallery.web';
import { IMPORT_FOLDER, importIntoPhone } from './phone_import';

const DL = IMPORT_FOLDER;
/**
 * Never reset, so database names stay unique within the run and the teardown can rebuild them by
 * counting.
 */
let serial = 0;
const opened: WebGallery[] = [];

/**
 * The default is evaluated anew for each call, so each phone's `draw` starts with a call count of
 * zero unless a test passes its own.
 */
function phone(draw = vi.fn(async (): Promise<Blob | null> => new Blob(['thumb'], { type: 'image/jpeg' }))) {
  const fs = new MemoryFileSystem();
  const name = `gallery_test_${++serial}`;
  const gallery = new WebGallery(() => fs, name, draw);
  opened.push(gallery);
  return { fs, gallery, draw, name };
}

const file = (name: string, type: string, lastModified: number, body = 'x') => new File([body], name, { type, lastModified });

afterEach(async () => {
  // `splice(0)` hands out the galleries and empties the list at once, so none is closed again
  // after a later test. Closing comes before deleting because an open IndexedDB connection can
  // hold up a deletion.
  for (const g of opened.splice(0)) g.close();
  // Counts from 1 each time; deleting a database that is already gone does no harm.
  for (let i = 1; i <= serial; i++) await Dexie.delete(`gallery_test_${i}`);
});

describe('bringing files into the phone', () => {
  it.each([
    ['browser', () => phone()],
    [
      'twin',
      () => {
        const p = phone();
        // Only the gallery is swapped; the file system stays that of `p`, so the import and the
        // checks look at the same files.
        return { ...p, gallery: new MemoryGallery(() => p.fs) };
      },
    ],
  ] as const)('copies every file into Download, numbering a taken name, and puts only pictures and videos in the gallery (%s)', async (_kind, make) => {
    const { fs, gallery } = make();
    await fs.mkdir(DL);
    // Takes the name beforehand, so the imported PDF has to become `a(1).pdf` and the old text
    // must survive.
    await fs.writeFile(`${DL}/a.pdf`, 'old');
    const paths = await importIntoPhone(fs, gallery, [file('a.pdf', 'application/pdf', 1000), file('p.png', 'image/png', 2000), file('v.mp4', 'video/mp4', 3000)]);
    expect(paths).toEqual([`${DL}/a(1).pdf`, `${DL}/p.png`, `${DL}/v.mp4`]);
    expect(await fs.readText(`${DL}/a.pdf`)).toBe('old');
    // The PDF lies in the same folder yet is not counted. The album of all media carries no name,
    // hence the null.
    expect((await gallery.albums('image')).map((a) => [a.name ?? null, a.count])).toEqual([
      [null, 1],
      ['Download', 1],
    ]);
    const [video] = (await gallery.page((await gallery.albums('video'))[0]!.id, 'video', 0, 30)).items;
    expect(video).toMatchObject({ type: 'video', modified: 3000 });
    expect(await gallery.file(video!.id)).toBe(`${DL}/v.mp4`);
    // Scanned again without a date, the path must give the medium entered by the import, still
    // dated 3000.
    expect(await gallery.scanFile(`${DL}/v.mp4`)).toEqual(video);
  });

  it('knows a scanned path once and leaves other files and missing ones out', async () => {
    const { fs, gallery } = phone();
    await fs.mkdir(DL);
    await fs.writeFile(`${DL}/p.jpg`, 'x');
    await fs.writeFile(`${DL}/n.txt`, 'x');
    const first = await gallery.scanFile(`${DL}/p.jpg`, 5);
    // The second date, 9, must be ignored: the path is known, so the medium keeps 5.
    expect(await gallery.scanFile(`${DL}/p.jpg`, 9)).toEqual(first);
    expect(await gallery.scanFile(`${DL}/n.txt`)).toBeNull();
    expect(await gallery.scanFile(`${DL}/gone.jpg`)).toBeNull();
    expect((await gallery.albums('image'))[0]?.count).toBe(1);
  });
});

describe('albums and pages', () => {
  async function seeded() {
    const p = phone();
    // The dates run against the order of scanning, so a listing in insertion order would fail.
    // Newest first they give c3 (500), d2 (400), d1 (300), c2 (200), c1 (100).
    for (const [folder, name, at] of [
      ['DCIM/Camera', 'c1.jpg', 100],
      ['Download', 'd1.png', 300],
      ['DCIM/Camera', 'c2.jpg', 200],
      ['Download', 'd2.png', 400],
      ['DCIM/Camera', 'c3.jpg', 500],
    ] as const) {
      const path = `/storage/emulated/0/${folder}/${name}`;
      await p.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
      await p.fs.writeFile(path, name);
      await p.gallery.scanFile(path, at);
    }
    // Turns a page into file names, since ids depend on the order of scanning and would make the
    // expectations hard to read.
    const days = async (album: string, skip: number, take: number) =>
      Promise.all((await p.gallery.page(album, 'image', skip, take)).items.map(async (m) => (await p.gallery.file(m.id))?.split('/').pop()));
    return { ...p, days };
  }

  it('lists the album of everything first, then the folders by their newest medium; a type without media has none', async () => {
    const { gallery } = await seeded();
    // Camera precedes Download because its newest medium, at 500, is later than Download's at 400.
    expect(await gallery.albums('image')).toEqual([
      { id: ALL_ALBUM, count: 5 },
      { id: 'album:Camera', name: 'Camera', count: 3 },
      { id: 'album:Download', name: 'Download', count: 2 },
    ]);
    expect(await gallery.albums('video')).toEqual([]);
  });

  it('pages newest first by skip and take, within an album too', async () => {
    const { gallery, days } = await seeded();
    expect(await days(ALL_ALBUM, 0, 2)).toEqual(['c3.jpg', 'd2.png']);
    expect(await days(ALL_ALBUM, 2, 30)).toEqual(['d1.png', 'c2.jpg', 'c1.jpg']);
    expect(await days('album:Camera', 1, 30)).toEqual(['c2.jpg', 'c1.jpg']);
    // Index 4 is the last of five media, so a take of 30 yields a single item.
    const last = await gallery.page(ALL_ALBUM, 'image', 4, 30);
    expect([last.start, last.items.length]).toEqual([4, 1]);
  });

  it('answers no file for a medium whose file was deleted, or an unknown id', async () => {
    const { fs, gallery } = await seeded();
    const [newest] = (await gallery.page(ALL_ALBUM, 'image', 0, 1)).items;
    // Only the file goes; the gallery's row stays, so `file` must ask the file system instead of
    // relying on its index.
    await fs.delete(`/storage/emulated/0/DCIM/Camera/c3.jpg`);
    expect(await gallery.file(newest!.id)).toBeNull();
    expect(await gallery.file('999')).toBeNull();
    // Not a number at all, unlike 999, which is a well-formed id that has no row.
    expect(await gallery.file('not-an-id')).toBeNull();
  });
});

describe('thumbnails and saving', () => {
  it('draws a thumbnail once and keeps it, also for a gallery opened again', async () => {
    const { fs, gallery, draw, name } = phone();
    await fs.mkdir(DL);
    await fs.writeFile(`${DL}/p.png`, 'png');
    const m = (await gallery.scanFile(`${DL}/p.png`, 1))!;
    const url = await gallery.thumbnail(m.id, 92);
    expect(url).toMatch(/^blob:/);
    expect(await gallery.thumbnail(m.id, 92)).toBe(url);
    // A second gallery on the same database starts with no live addresses, so its thumbnail must
    // come from the stored bytes; the single `draw` call below proves it.
    const again = new WebGallery(() => fs, name, draw);
    opened.push(again);
    expect(await again.thumbnail(m.id, 92)).toMatch(/^blob:/);
    expect(draw).toHaveBeenCalledTimes(1);
    // The album's newest medium is the same picture at the same size, so the address already made
    // is handed out again.
    expect(await gallery.albumThumbnail(ALL_ALBUM, 'image', 92)).toBe(url);
  });

  it('gives no thumbnail when the picture cannot be drawn or its file is gone', async () => {
    const { fs, gallery } = phone(vi.fn(async () => null));
    await fs.mkdir(DL);
    await fs.writeFile(`${DL}/bad.jpg`, 'not a picture');
    const m = (await gallery.scanFile(`${DL}/bad.jpg`))!;
    expect(await gallery.thumbnail(m.id, 92)).toBeNull();
    await fs.delete(`${DL}/bad.jpg`);
    expect(await phone().gallery.thumbnail(m.id, 50)).toBeNull();
  });

  it('saves a copy into Pictures or Movies under the title, newest in the gallery; a missing file fails', async () => {
    const { fs, gallery } = phone();
    const src = '/storage/emulated/0/Download/QingwuDownloads/CloudDrive/x.jpg';
    await fs.mkdir(src.slice(0, src.lastIndexOf('/')));
    await fs.writeFile(src, 'bytes');
    await gallery.saveImage(src, '旅行.jpg');
    // The same title again must not overwrite the first copy; it becomes `旅行(1).jpg`.
    await gallery.saveImage(src, '旅行.jpg');
    // The title has no extension and takes the source's, giving `clip.jpg`. The medium still
    // counts as a video, because the called method sets the type, not the name.
    await gallery.saveVideo(src, 'clip');
    expect(await fs.readText('/storage/emulated/0/Pictures/旅行.jpg')).toBe('bytes');
    expect(await fs.exists('/storage/emulated/0/Pictures/旅行(1).jpg')).toBe(true);
    expect(await fs.exists('/storage/emulated/0/Movies/clip.jpg')).toBe(true);
    // The source in Download was never scanned, so only the two saved copies are counted.
    expect((await gallery.albums('image')).map((a) => [a.name ?? a.id, a.count])).toEqual([[ALL_ALBUM, 2], ['Pictures', 2]]);
    expect((await gallery.albums('video')).map((a) => a.name ?? a.id)).toEqual([ALL_ALBUM, 'Movies']);
    await expect(gallery.saveVideo('/storage/emulated/0/none.mp4', 'n.mp4')).rejects.toThrow('文件不存在');
  });
});

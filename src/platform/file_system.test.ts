/*
 * Checks the path helpers and the in-memory file system by calling them the way an app would and
 * comparing the results. Path cases come first because the later groups build their paths on the
 * same rules. The groups after them cover the standard folders, byte-level access, open sessions,
 * folder operations and imports. They share one `fs` variable that is refilled before each test,
 * and failures are compared by their error code through one helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FsError, isFsError, joinPath, normalizePath, SHARED_STORAGE } from './file_system';
import { MemoryFileSystem } from './file_system.memory';

const bytes = (...b: number[]) => new Uint8Array(b);
const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

/**
 * Turns the promise into its rejection value. A promise that resolves becomes null, so a call that
 * succeeds by mistake still reaches the assertion below.
 */
async function expectFsError(p: Promise<unknown>, code: FsError['code']) {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  // The message carries the code that was wanted and the value that came; a bare boolean check
  // would report only false.
  expect(isFsError(e, code), `expected FsError ${code}, got ${String(e)}`).toBe(true);
}

let fs: MemoryFileSystem;
/**
 * Tests write here without calling `mkdir` first, which works because a new file system already
 * has its standard folders.
 */
const dl = `${SHARED_STORAGE}/Download`;

// A new instance per test keeps files, open sessions, a replaced clock and the external storage
// switch from leaking into the next test.
beforeEach(() => {
  fs = new MemoryFileSystem('com.example.app');
});

describe('paths', () => {
  it.each([
    ['/a//b/./c/', '/a/b/c'],
    ['/a/b/../c', '/a/c'],
    ['/', '/'],
  ])('normalises %s to %s', (input, out) => {
    expect(normalizePath(input)).toBe(out);
  });

  // A relative path, a NUL character and any climb above the root are refused. In '/a/../../b' the
  // first '..' cancels 'a' and the second has nothing left to cancel.
  it.each(['relative/path', '/../etc', '/a/../../b', '/a\0b'])('refuses %s', (input) => {
    expect(() => normalizePath(input)).toThrow(FsError);
  });

  it('never lets a joined part climb out of its folder', () => {
    expect(joinPath('/a', 'b/c', 'd.txt')).toBe('/a/b/c/d.txt');
    // '/a/../b' would be a valid path, '/b', if it were only normalised, so the join itself has to
    // refuse the climb.
    expect(() => joinPath('/a', '../b')).toThrow(FsError);
  });
});

describe('phone folders', () => {
  it('has the app folders and shared storage in place; external storage can be missing', async () => {
    expect(await fs.documentsDir()).toBe('/data/user/0/com.example.app/files');
    expect(await fs.temporaryDir()).toBe('/data/user/0/com.example.app/cache');
    const ext = await fs.externalStorageDir();
    expect(ext).toBe(`${SHARED_STORAGE}/Android/data/com.example.app/files`);
    for (const dir of [ext!, dl, await fs.documentsDir(), await fs.temporaryDir()]) {
      expect((await fs.stat(dir))?.type).toBe('directory');
    }
    // The switch is read at call time, so the same instance goes from answering a folder to
    // answering null.
    fs.hasExternalStorage = false;
    expect(await fs.externalStorageDir()).toBeNull();
  });
});

describe('random access', () => {
  it('writes at offsets, zero-fills a gap, and reads ranges', async () => {
    const path = `${dl}/movie.mp4`;
    // The file does not exist yet: the write creates it and bytes 0 to 3 become zero.
    await fs.write(path, 4, bytes(5, 6));
    expect(await fs.readFile(path)).toEqual(bytes(0, 0, 0, 0, 5, 6));
    await fs.write(path, 0, bytes(1, 2, 3, 4));
    // Offset 5 with three bytes overwrites the 6 at index 5 and grows the file from 6 to 8 bytes;
    // the 5 at index 4 stays.
    await fs.write(path, 5, bytes(9, 9, 9));
    expect(await fs.readFile(path)).toEqual(bytes(1, 2, 3, 4, 5, 9, 9, 9));
    // The end is exclusive, so 2 to 6 covers indexes 2, 3, 4 and 5.
    expect(new Uint8Array(await (await fs.readBlob(path, 2, 6)).arrayBuffer())).toEqual(bytes(3, 4, 5, 9));
    expect(new Uint8Array(await (await fs.readBlob(path, 6)).arrayBuffer())).toEqual(bytes(9, 9));
    expect((await fs.stat(path))?.size).toBe(8);
  });

  it('an open file resumes where it stopped, truncates, and ends when the file is deleted', async () => {
    const path = `${dl}/big.bin`;
    const f = await fs.open(path);
    expect(await f.write(bytes(1, 2, 3), 0)).toBe(3);
    // The current size, 3, serves as the offset, which is how a resumed download continues at the
    // end of what it has.
    expect(await f.write(new Blob([bytes(4, 5)]), await f.size())).toBe(2);
    expect(await fs.readFile(path)).toEqual(bytes(1, 2, 3, 4, 5));
    await f.truncate(2);
    // Only 1 and 2 survive the truncation. Writing at 4 must fill indexes 2 and 3 with zeros, not
    // bring back the old 3 and 4.
    await f.write(bytes(7), 4);
    expect(await fs.readFile(path)).toEqual(bytes(1, 2, 0, 0, 7));
    // Deleting the path ends the session that holds it, so the next write fails instead of
    // recreating the file.
    await fs.delete(path);
    await expectFsError(f.write(bytes(1), 0), 'closed');
    await f.close();
    // The second close must resolve too, and the session count must end at exactly zero.
    await f.close();
    expect(fs.openFiles).toBe(0);
  });

  it('open with truncate empties the file; without create a missing file fails', async () => {
    const path = `${dl}/a.txt`;
    await fs.writeFile(path, 'hello');
    const f = await fs.open(path, { truncate: true });
    expect(await f.size()).toBe(0);
    await f.close();
    await expectFsError(fs.open(`${dl}/missing.txt`, { create: false }), 'notFound');
  });

  it('an exclusive writer is alone on its file until it closes; reads and single writes pass', async () => {
    const path = `${dl}/part.bin`;
    const shared = await fs.open(path);
    // An exclusive open is refused while any session is open, even an ordinary one, so `shared`
    // has to close first.
    await expectFsError(fs.open(path, { exclusive: true }), 'busy');
    await shared.close();
    const alone = await fs.open(path, { exclusive: true });
    await expectFsError(fs.open(path), 'busy');
    await expectFsError(fs.open(path, { exclusive: true }), 'busy');
    await alone.write(bytes(1, 2), 0);
    // A write by path opens no lasting session, so it passes beside the exclusive writer and lands
    // right after its two bytes.
    await fs.write(path, 2, bytes(3));
    expect([...(await fs.readFile(path))]).toEqual([1, 2, 3]);
    await alone.close();
    // Opening again proves that closing gave up the exclusive claim.
    await (await fs.open(path, { exclusive: true })).close();
  });

  it('streams a range', async () => {
    const path = `${dl}/s.txt`;
    await fs.writeFile(path, 'abcdefghij');
    const reader = (await fs.readStream(path, 3, 7)).getReader();
    let out = '';
    // A stream may deliver the range in several chunks, so the text is collected until `done`.
    // Decoding chunk by chunk is fine here because each letter is one byte.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      out += new TextDecoder().decode(value);
    }
    expect(out).toBe('defg');
  });
});

describe('folders and entries', () => {
  it('mkdir creates parents; writing into a missing folder fails', async () => {
    await expectFsError(fs.writeFile(`${dl}/x/y/z.txt`, 'a'), 'notFound');
    await fs.mkdir(`${dl}/x/y`);
    await fs.mkdir(`${dl}/x/y`);
    await fs.writeFile(`${dl}/x/y/z.txt`, 'a');
    await expectFsError(fs.mkdir(`${dl}/x/y/z.txt/w`), 'notDirectory');
    await expectFsError(fs.writeFile(`${dl}/x`, 'a'), 'isDirectory');
  });

  it('lists one level with sizes and modification times', async () => {
    let now = 1000;
    // The clock reads the variable on each call, so assigning `now` later moves the time of the
    // file system.
    fs.now = () => now;
    await fs.mkdir(`${dl}/sub`);
    now = 2000;
    await fs.writeFile(`${dl}/b.txt`, 'bb');
    now = 3000;
    await fs.writeFile(`${dl}/sub/deep.txt`, 'x');
    // Writing deep.txt at 3000 moves the time of `sub`, made at 1000, while deep.txt itself stays
    // out of the one-level listing.
    const list = await fs.list(dl);
    expect(list.map((e) => [e.name, e.type, e.size, e.modified])).toEqual([
      ['b.txt', 'file', 2, 2000],
      ['sub', 'directory', 0, 3000],
    ]);
    await expectFsError(fs.list(`${dl}/b.txt`), 'notDirectory');
    await expectFsError(fs.list(`${dl}/none`), 'notFound');
  });

  it('deletes files and, only when asked, folders with contents', async () => {
    await fs.mkdir(`${dl}/d/e`);
    await fs.writeFile(`${dl}/d/e/f.txt`, 'f');
    await expectFsError(fs.delete(`${dl}/d`), 'notEmpty');
    expect(await fs.delete(`${dl}/d`, { recursive: true })).toBe(true);
    expect(await fs.exists(`${dl}/d/e/f.txt`)).toBe(false);
    // Deleting what is already gone answers false and does not throw.
    expect(await fs.delete(`${dl}/d`)).toBe(false);
  });

  it('renames files over files, moves folders with their contents, refuses a folder in the way', async () => {
    await fs.writeFile(`${dl}/a.txt`, 'A');
    await fs.writeFile(`${dl}/b.txt`, 'B');
    await fs.rename(`${dl}/a.txt`, `${dl}/b.txt`);
    expect(fs.textOf(`${dl}/b.txt`)).toBe('A');
    expect(await fs.exists(`${dl}/a.txt`)).toBe(false);

    await fs.mkdir(`${dl}/src/inner`);
    await fs.writeFile(`${dl}/src/inner/x.txt`, 'x');
    await fs.rename(`${dl}/src`, `${SHARED_STORAGE}/Documents/moved`);
    expect(fs.files(`${SHARED_STORAGE}/Documents`)).toEqual([`${SHARED_STORAGE}/Documents/moved/inner/x.txt`]);

    await fs.mkdir(`${dl}/folder`);
    await expectFsError(fs.rename(`${dl}/b.txt`, `${dl}/folder`), 'exists');
    // A folder cannot move into its own subtree, as its new parent would be part of what is being
    // moved.
    await expectFsError(fs.rename(`${SHARED_STORAGE}/Documents/moved`, `${SHARED_STORAGE}/Documents/moved/inner/m`), 'invalidPath');
    await expectFsError(fs.rename(`${dl}/none.txt`, `${dl}/n.txt`), 'notFound');
  });

  it('touch moves the modification time to now', async () => {
    let now = 10;
    fs.now = () => now;
    await fs.writeFile(`${dl}/t.txt`, 't');
    now = 99;
    await fs.touch(`${dl}/t.txt`);
    expect((await fs.stat(`${dl}/t.txt`))?.modified).toBe(99);
  });
});

describe('importing files the user brings', () => {
  it('puts media in the camera folder and the rest in Download, numbering taken names', async () => {
    const paths = await fs.importFiles([
      new File(['img'], 'IMG_1.jpg', { type: 'image/jpeg' }),
      new File(['doc'], 'report.pdf', { type: 'application/pdf' }),
      new File(['doc2'], 'report.pdf', { type: 'application/pdf' }),
    ]);
    expect(paths).toEqual([`${SHARED_STORAGE}/DCIM/Camera/IMG_1.jpg`, `${dl}/report.pdf`, `${dl}/report(1).pdf`]);
    // The content shows that the numbered path holds the second report, not another copy of the
    // first.
    expect(await text(await fs.readBlob(paths[2]!))).toBe('doc2');
  });

  it('keeps a name with folder parts inside the target folder', async () => {
    // Only the last part of the name is kept, and the given folder replaces the choice by media
    // type.
    const [p] = await fs.importFiles([new File(['x'], '../../evil.txt')], dl);
    expect(p).toBe(`${dl}/evil.txt`);
  });
});

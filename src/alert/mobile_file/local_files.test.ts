/*
 * Checks how a name is sorted into a picker kind, and which files the listing returns and in what
 * order. The listing test runs on an in-memory phone whose clock is set by hand, so the order by
 * time is fixed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system.memory';
import { kindOf, listLocalFiles } from './local_files';

const S = '/storage/emulated/0';

async function phone(): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  let t = 1000;
  fs.now = () => t;
  for (const [path, at] of [
    [`${S}/Download/old.pdf`, 1000],
    [`${S}/Download/new.zip`, 3000],
    [`${S}/Documents/deep/notes.txt`, 2000],
    [`${S}/DCIM/Camera/a.jpg`, 4000],
    [`${S}/Movies/b.mp4`, 5000],
    [`${S}/Android/data/com.x/files/private.txt`, 9000],
  ] as const) {
    // The clock reads t at each call, so setting it before the write gives each file its own time.
    t = at;
    await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    await fs.writeFile(path, 'x');
  }
  return fs;
}

describe('local pickers', () => {
  it.each([
    ['a.JPG', 'image'],
    ['b.mp4', 'video'],
    ['c.pdf', 'document'],
    ['noext', 'document'],
  ] as const)('%s is listed as %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });

  it('lists the files of one kind under shared storage, newest first, leaving out app folders', async () => {
    const fs = await phone();
    // Times 3000, 2000 and 1000 give this order. private.txt, at 9000, would come first if the
    // Android folder were walked.
    expect((await listLocalFiles(fs, 'document')).map((f) => f.name)).toEqual(['new.zip', 'notes.txt', 'old.pdf']);
    expect((await listLocalFiles(fs, 'image')).map((f) => f.path)).toEqual([`${S}/DCIM/Camera/a.jpg`]);
    expect((await listLocalFiles(fs, 'video')).map((f) => f.name)).toEqual(['b.mp4']);
  });
});

/*
 * Checks the in-memory shared storage against one small tree of a file, an unreadable folder and
 * four links. Each case seeds its own tree, so a failure set in one cannot leak into another. The
 * cases cover listing, types, link resolution and error texts.
 */
import { describe, expect, it } from 'vitest';
import { MemorySharedStorage } from './shared_storage.memory';

const R = '/storage/emulated/0';

function seeded(): MemorySharedStorage {
  const s = new MemorySharedStorage();
  s.addFile(`${R}/Download/a.pdf`, { modified: 5, changed: 7, size: 3 });
  s.addFolder(`${R}/Secret`, { unreadable: true });
  s.addLink(`${R}/Download/up`, R); // back up to the top: a cycle
  s.addLink(`${R}/docs`, 'Download'); // relative to the link's folder
  s.addLink(`${R}/gone`, `${R}/nothing`);
  s.addLink(`${R}/self`, `${R}/self`);
  return s;
}

describe('the shared storage twin', () => {
  it('lists one level in the order made, links as links', async () => {
    const s = seeded();
    expect(await s.list(`${R}/Download`)).toEqual([
      { name: 'a.pdf', path: `${R}/Download/a.pdf`, kind: 'file' },
      { name: 'up', path: `${R}/Download/up`, kind: 'link' },
    ]);
    // The folder's own path may pass a link: the listing keeps that path.
    expect((await s.list(`${R}/Download/up/docs`)).map((e) => e.path)).toEqual([`${R}/Download/up/docs/a.pdf`, `${R}/Download/up/docs/up`]);
  });

  it.each([
    [`${R}/Download/a.pdf`, 'file'],
    [`${R}/Download/up`, 'folder'],
    [`${R}/docs`, 'folder'],
    [`${R}/gone`, 'notFound'],
    [`${R}/self`, 'notFound'],
    [`${R}/Secret`, 'folder'],
  ])('types %s as %s, links followed', async (path, type) => {
    // The looping link makes the walk throw, and `typeOf` turns that one error into 'notFound';
    // the unreadable folder still has a type because only `list` checks the flag.
    expect(await seeded().typeOf(path)).toBe(type);
  });

  it('resolves links to the real path and stats through them', async () => {
    const s = seeded();
    // Three links are followed: `up` leads to the root R, `docs` to R/Download, `up` to R again,
    // and the last name is a real folder.
    expect(await s.realPath(`${R}/Download/up/docs/up/Download`)).toBe(`${R}/Download`);
    expect(await s.stat(`${R}/docs/a.pdf`)).toEqual({ path: `${R}/Download/a.pdf`, type: 'file', size: 3, modified: 5, changed: 7 });
    // The link names itself, so the walk restarts until the 41st hop passes the limit of 40.
    await expect(s.realPath(`${R}/self`)).rejects.toThrow(/too many levels of links/);
  });

  it('fails with texts: an unreadable folder, a missing one, a set failure', async () => {
    const s = seeded();
    await expect(s.list(`${R}/Secret`)).rejects.toThrow(`permission denied: ${R}/Secret`);
    await expect(s.list(`${R}/none`)).rejects.toThrow(`no such folder: ${R}/none`);
    await expect(s.stat(`${R}/none.txt`)).rejects.toThrow(/no such file/);
    // Failures are keyed by operation and path, so `typeOf` on the same file still answers below.
    s.failOn(`${R}/Download/a.pdf`, 'stat', 'disk on fire');
    await expect(s.stat(`${R}/Download/a.pdf`)).rejects.toThrow('disk on fire');
    expect(await s.typeOf(`${R}/Download/a.pdf`)).toBe('file');
  });
});

/*
 * Covers the small models that the app builds or looks up locally: a device file described by its
 * path, the kind table for file codes, and the argument of the folder list. The cases concentrate
 * on the edges, such as paths without a usable name or extension, codes outside the table, and a
 * constructor argument left out.
 */
import { describe, expect, it } from 'vitest';
import { DiskFileType } from './disk_file_type';
import { FileNormalSearchEntity } from './file_normal_search_entity';
import { MobileFileEntity } from './mobile_file_entity';
import { DiskFileEntity } from './disk_file_entity';

describe('MobileFileEntity', () => {
  // The extension is what follows the last dot, so "a.b.txt" gives "txt" and a trailing dot gives
  // an empty one. Without a dot the whole name is returned, as for README. Letter case is kept.
  it.each([
    ['/storage/emulated/0/Download/a.b.txt', 'a.b.txt', 'txt'],
    ['/storage/emulated/0/README', 'README', 'README'],
    ['/storage/emulated/0/.profile', '.profile', 'profile'],
    ['/storage/emulated/0/name.', 'name.', ''],
    ['/storage/emulated/0/dir/', '', ''],
    ['/x/Photo.JPG', 'Photo.JPG', 'JPG'],
  ])('%s: name %s, extension %s', (path, name, ext) => {
    const f = new MobileFileEntity(path, new Date(0));
    expect(f.name).toBe(name);
    expect(f.fileExtension).toBe(ext);
    expect(f.selected).toBe(false);
  });
});

describe('DiskFileType', () => {
  it('maps codes to kinds, unknown for any other code', () => {
    expect(DiskFileType.fromCode(0)).toBe(DiskFileType.dir);
    expect(DiskFileType.fromCode(8)).toBe(DiskFileType.zip);
    expect(DiskFileType.fromCode(99)).toBe(DiskFileType.document);
    // 9 lies just past the run from 0 to 8, and 100 is in the table yet also reads as `unknown`.
    for (const c of [9, 100, -1, null, undefined]) expect(DiskFileType.fromCode(c)).toBe(DiskFileType.unknown);
    expect([DiskFileType.image.label, DiskFileType.video.label, DiskFileType.zip.label, DiskFileType.document.label]).toEqual([
      '图片',
      '视频',
      '压缩包',
      '文档',
    ]);
    expect(DiskFileType.pdf.label).toBeNull();
    // Codes jump from 8 to 99, so a code must not be used as a position in `values`.
    expect(DiskFileType.values.map((t) => t.code)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 99, 100]);
  });
});

describe('FileNormalSearchEntity', () => {
  it('holds the folder and the extra list keys', () => {
    const folder = new DiskFileEntity();
    folder.id = 3;
    const arg = new FileNormalSearchEntity(folder, { sort: 'desc' });
    expect(arg.folder.id).toBe(3);
    expect(arg.params).toEqual({ sort: 'desc' });
    // The default object is created anew for each construction, so entities do not share it.
    expect(new FileNormalSearchEntity(folder).params).toEqual({});
  });
});

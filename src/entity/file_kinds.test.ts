/*
 * Pins down the lookup tables behind the file lists: the kind and icon of each file code, the
 * operations enabled for a selection, and the sort values sent to the service. Codes are checked
 * directly through `IntOnDiskFileType`, then again indirectly, since `canOption` uses the same
 * lookup to decide on unzipping. Expected lists are compared in order, so reordering a `values`
 * array or the cloud bar fails here too.
 */
import { describe, expect, it } from 'vitest';
import { DiskFileEntity } from './disk_file_entity';
import { DiskFileType, IntOnDiskFileType } from './disk_file_type';
import { CheckDiskFileType, CLOUD_OPTIONS, FileOptionMode, FileOptionType } from './file_option_type';
import { FileSortSubType, FileSortType } from './file_sort_type';

/**
 * Setting `file_type` is enough, because `canOption` reads no other field of an entity.
 */
const item = (fileType: number | null) => Object.assign(new DiskFileEntity(), { file_type: fileType });

describe('file kinds by code', () => {
  // Kind and icon are separate results: code 9 has the unknown kind but its own icon, while 99 has
  // a kind of its own and the general file icon. An unrecognised number such as -1 still gets that
  // general icon; only null and undefined give no icon.
  it.each([
    [0, DiskFileType.dir, 'assets/type_dir.png'],
    [1, DiskFileType.image, 'assets/image.png'],
    [2, DiskFileType.video, 'assets/video.png'],
    [3, DiskFileType.audio, 'assets/file.png'],
    [4, DiskFileType.txt, 'assets/type_txt.png'],
    [5, DiskFileType.word, 'assets/type_word.png'],
    [6, DiskFileType.pdf, 'assets/type_pdf.png'],
    [7, DiskFileType.excel, 'assets/type_excel.png'],
    [8, DiskFileType.zip, 'assets/type_zip.png'],
    [9, DiskFileType.unknown, 'assets/type_ppt.png'],
    [10, DiskFileType.unknown, 'assets/file.png'],
    [99, DiskFileType.document, 'assets/file.png'],
    [100, DiskFileType.unknown, 'assets/file.png'],
    [-1, DiskFileType.unknown, 'assets/file.png'],
    [null, DiskFileType.unknown, null],
    [undefined, DiskFileType.unknown, null],
  ])('code %s is %s with icon %s', (code, kind, icon) => {
    expect(IntOnDiskFileType.fileType(code)).toBe(kind);
    expect(IntOnDiskFileType.fileIcon(code)).toBe(icon);
  });

  it('labels the four kinds that have a page, and orders the operations with no 8', () => {
    expect(DiskFileType.values.filter((k) => k.label).map((k) => [k.code, k.label])).toEqual([
      [1, '图片'],
      [2, '视频'],
      [8, '压缩包'],
      [99, '文档'],
    ]);
    // Because 8 is skipped, an index is not a position in `values`: `other` stands at position 8
    // and has index 9.
    expect(FileOptionType.values.map((o) => o.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9]);
    expect(CLOUD_OPTIONS.map((o) => o.label)).toEqual(['下载', '分享', '解压缩', '重命名', '删除', '移动', '详情']);
    expect(FileOptionMode.cloud.columnCount).toBe(5);
  });
});

describe('which operations the cloud bar enables', () => {
  const folder = Object.assign(new DiskFileEntity(), { file_type: 0, is_dir: 1 });
  // Filtering keeps the order of `CLOUD_OPTIONS`, so the expected names below follow the grid and
  // not the indexes. `save` and `other` cannot appear, as the cloud bar does not list them.
  const on = (selection: DiskFileEntity[]) => CLOUD_OPTIONS.filter((o) => CheckDiskFileType.canOption(selection, o)).map((o) => o.name);
  // The two-archive row shows that the count outweighs the kind: each file could be unzipped
  // alone, yet together they lose unzip, rename and detail.
  it.each([
    ['nothing', [], []],
    ['one folder', [folder], ['download', 'share', 'rename', 'delete', 'move', 'detail']],
    ['one archive', [item(8)], ['download', 'share', 'unzip', 'rename', 'delete', 'move', 'detail']],
    ['one presentation', [item(9)], ['download', 'share', 'rename', 'delete', 'move', 'detail']],
    ['one file without a kind', [item(null)], ['download', 'share', 'rename', 'delete', 'move', 'detail']],
    ['two archives', [item(8), item(8)], ['download', 'share', 'delete', 'move']],
    ['a folder and a file', [folder, item(1)], ['download', 'share', 'delete', 'move']],
  ])('%s', (_name, selection, expected) => {
    expect(on(selection as DiskFileEntity[])).toEqual(expected);
  });
});

describe('sort types', () => {
  it('sends the fields and directions as the service takes them', () => {
    expect(FileSortType.values.map((t) => [t.label, t.orderby])).toEqual([
      ['综合排序', ''],
      ['创建日期', 'createtime'],
      ['文件名称', 'name'],
      ['文件大小', 'size'],
    ]);
    // The third column checks `flipped` in both directions, so each entry must lead to the other.
    expect(FileSortSubType.values.map((t) => [t.label, t.sort, t.flipped.sort])).toEqual([
      ['降序', 'desc', 'asc'],
      ['升序', 'asc', 'desc'],
    ]);
  });
});

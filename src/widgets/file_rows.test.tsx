/*
 * Checks three pieces of list logic without rendering anything: which picture a cloud row gets,
 * what a tap or a tick does to a row, and which pair the sort logic ends on. The row tests build
 * plain entities, pass them to the functions with mock callbacks, and then look at both the
 * callback counts and the row's own `selected` field. The sort tests replay a list of taps on a
 * fresh logic object and compare its final choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { _FileSortTypeLogic } from '../alert/file_sort_type_sheet';
import { FileSortSubType, FileSortType } from '../entity/file_sort_type';
import { cloudItemPicture } from './cloud_item_picture';
import { tapFileRow, toggleFileRow } from './file_item_view';

/**
 * Copies the given fields over a fresh entity, so a field passed as null replaces the default too,
 * while a field left out keeps what the constructor set.
 */
const entity = (fields: Partial<DiskFileEntity>) => Object.assign(new DiskFileEntity(), fields);

describe('the picture of a cloud row', () => {
  it.each([
    ['an image with a thumbnail', { file_type: 1, thumb: 'http://t/1.svg' }, { thumb: 'http://t/1.svg' }],
    ['a video with a thumbnail', { file_type: 2, thumb: 'http://t/2.jpg' }, { thumb: 'http://t/2.jpg' }],
    ['an image with an empty thumbnail', { file_type: 1, thumb: '' }, { icon: 'assets/image.png' }],
    ['a video without one', { file_type: 2, thumb: null }, { icon: 'assets/video.png' }],
    ['an archive with a thumbnail', { file_type: 8, thumb: 'http://t/3.jpg' }, { icon: 'assets/type_zip.png' }],
    ['a kind 99 row', { file_type: 99 }, { icon: 'assets/file.png' }],
    ['a row without a kind', { file_type: null }, { icon: null }],
  ])('%s', (_name, fields, picture) => {
    // An empty string counts as no thumbnail, and only kinds 1 and 2 use theirs: kind 8 has one
    // and still gets its icon.
    expect(cloudItemPicture(entity(fields))).toEqual(picture);
  });
});

describe('taps on a row', () => {
  // These are factories rather than constants because a tap can change `selected`; each case needs
  // a row that no earlier case has touched.
  const folder = () => entity({ id: 1, is_dir: 1, data_type: 2 });
  const file = () => entity({ id: 2, is_dir: 0, data_type: 1 });
  const kept = () => entity({ id: 3, is_dir: 0, data_type: 3 });

  // The fourth entry names the one callback expected, with 'none' for no call. The last is the
  // row's `selected` after the tap, where null means it was never set.
  type Case = [string, () => DiskFileEntity, boolean, 'dir' | 'file' | 'changed' | 'none', boolean | null];
  it.each<Case>([
    ['a folder, nothing ticked, opens', folder, false, 'dir', null],
    ['a file, nothing ticked, opens', file, false, 'file', null],
    ['a kept row, nothing ticked, opens', kept, false, 'file', null],
    ['a folder while another is ticked is ticked', folder, true, 'changed', true],
    ['a file while another is ticked is ticked', file, true, 'changed', true],
    ['a kept row while another is ticked does nothing', kept, true, 'none', null],
  ])('%s', (_name, make, othersTicked, outcome, flag) => {
    const row = make();
    // The tick sits on a sibling, so the tapped row itself starts unticked and the function can
    // learn of the tick only through the parent's `subs`.
    const other = entity({ id: 9, selected: othersTicked });
    const parent = entity({ subs: [row, other] });
    const cb = { onDirTap: vi.fn(), onFileTap: vi.fn(), onSelectChanged: vi.fn() };
    tapFileRow(row, parent, cb);
    // All three counts are compared at once, so an extra callback fails the case as well as a
    // missing one. For 'changed' the expected object is dir 0, file 0, changed 1.
    expect({ dir: cb.onDirTap.mock.calls.length, file: cb.onFileTap.mock.calls.length, changed: cb.onSelectChanged.mock.calls.length }).toEqual({
      dir: outcome === 'dir' ? 1 : 0,
      file: outcome === 'file' ? 1 : 0,
      changed: outcome === 'changed' ? 1 : 0,
    });
    // `toBe` tells null from false, so opening a row must leave the field as it was and not write
    // false into it.
    expect(row.selected).toBe(flag);
  });

  it('the check box or a long press flips a row and reports, a kept row only reports', () => {
    const cb = { onDirTap: vi.fn(), onFileTap: vi.fn(), onSelectChanged: vi.fn() };
    const row = file();
    toggleFileRow(row, cb);
    expect(row.selected).toBe(true);
    toggleFileRow(row, cb);
    expect(row.selected).toBe(false);
    const k = kept();
    toggleFileRow(k, cb);
    // A kept row is not written to at all: its flag stays null instead of becoming true.
    expect(k.selected).toBeNull();
    // Two calls come from the file's two flips and the third from the kept row, which reports
    // although nothing changed.
    expect(cb.onSelectChanged).toHaveBeenCalledTimes(3);
    // Without a selection handler the tick still flips.
    const loose = file();
    toggleFileRow(loose, { onDirTap: vi.fn(), onFileTap: vi.fn() });
    expect(loose.selected).toBe(true);
  });
});

describe('the sort sheet', () => {
  it.each([
    ['the current row flips the direction', FileSortType.normal, FileSortSubType.desc, [FileSortType.normal], [FileSortType.normal, FileSortSubType.asc]],
    ['the current row twice returns to the start', FileSortType.normal, FileSortSubType.desc, [FileSortType.normal, FileSortType.normal], [FileSortType.normal, FileSortSubType.desc]],
    ['another row keeps the direction', FileSortType.createTime, FileSortSubType.asc, [FileSortType.filename], [FileSortType.filename, FileSortSubType.asc]],
    ['another row, then it again, flips', FileSortType.normal, FileSortSubType.desc, [FileSortType.fileSize, FileSortType.fileSize], [FileSortType.fileSize, FileSortSubType.asc]],
    ['no tap confirms the same pair', FileSortType.filename, FileSortSubType.asc, [], [FileSortType.filename, FileSortSubType.asc]],
  ])('%s', (_name, type, sub, taps, choice) => {
    // The logic starts from the pair in force, and taps build on each other. From normal and desc,
    // the first tap on fileSize gives fileSize and desc; the second finds fileSize current and
    // turns desc into asc.
    const logic = new _FileSortTypeLogic(type, sub);
    for (const t of taps) logic.tapRow(t);
    expect(logic.choice).toEqual(choice);
  });
});

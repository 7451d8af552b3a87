/*
 * Pins the two texts that drive requests carry for a selection of items, the JSON list and the
 * comma-joined ids, using entities filled by hand and sending no request.
 */
import { describe, expect, it } from 'vitest';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { itemListJson, moveIdsText } from './user_option_mixin';

const file = (id: number | null, title: string | null, isDir = 0): DiskFileEntity => Object.assign(new DiskFileEntity(), { id, title, is_dir: isDir });

describe('item lists of the drive endpoints', () => {
  it.each([
    ['quotes', 'say "hi".txt'],
    ['backslash', 'a\\b.txt'],
    ['comma', 'a,b.txt'],
    ['brace pair', '"},{"id":1,"is_dir":0,"name":"x'],
    ['emoji', '照片🙂.png'],
  ])('a title with %s parses back to exactly the items sent', (_what, title) => {
    const files = [file(7, title), file(8, '文件夹', 1)];
    // The brace-pair title would close its entry and start another if it were put between quotes
    // unescaped; the list must still have two.
    expect(JSON.parse(itemListJson(files))).toEqual([
      { id: 7, is_dir: 0, name: title },
      { id: 8, is_dir: 1, name: '文件夹' },
    ]);
  });

  it('writes missing values as null, keys in order, without spaces', () => {
    // JSON.stringify drops a key whose value is undefined, which is why itemListJson turns missing
    // fields into null first.
    const text = itemListJson([Object.assign(new DiskFileEntity(), { is_dir: 0 })]);
    expect(text).toBe('[{"id":null,"is_dir":0,"name":null}]');
  });

  it('joins move ids in selection order, a missing id as 0', () => {
    expect(moveIdsText([file(12, 'a', 1), file(5, 'b')])).toBe('12,5');
    expect(moveIdsText([file(null, 'x')])).toBe('0');
  });
});

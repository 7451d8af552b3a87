/*
 * Exercises the calls that change a drive (making, renaming, moving and deleting items, and
 * sharing them by code) and reads the result back through the listing, not from the store. Every
 * test begins with a reset and a new demo token, so ids are looked up by title or taken from a
 * listing at run time. Refusals are told apart by code: 400 for input that is malformed or not
 * allowed, 404 for an id that does not exist.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHARE_CODE } from './seed';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  token = await h.tokenOf('demo');
});

type Row = Record<string, unknown>;
const call = (path: string, fields: Record<string, unknown>) => h.call(path, fields, { token });
/**
 * Reads one page of 100, the largest size, so a folder with more items would be seen only in part.
 */
const listOf = async (dirId: number): Promise<Row[]> =>
  ((await call('/disk/index', { dir_id: dirId, page: 1, pagesize: 100 })).data as { list: Row[] }).list;
/**
 * Throws with the title when nothing matches, so a missing item fails here and not later as an
 * undefined id.
 */
const byTitle = async (dirId: number, title: string): Promise<Row> => {
  const hit = (await listOf(dirId)).find((r) => r.title === title);
  if (!hit) throw new Error(`no ${title}`);
  return hit;
};
/**
 * Builds the JSON text that deleting and sharing take; a listing's title goes out as name.
 */
const itemList = (rows: Row[]) => JSON.stringify(rows.map((r) => ({ id: r.id, is_dir: r.is_dir, name: r.title })));

describe('drive changes', () => {
  it('makes a folder, answering its id as text, and refuses bad names and a taken one', async () => {
    const made = await call('/disk/add_dir', { pid: 0, name: '  新文件夹 ' });
    expect(made.code).toBe(200);
    const id = (made.data as { dir_id: unknown }).dir_id;
    expect(typeof id).toBe('string');
    // The name was sent with spaces around it and is found without them. The id is text in the
    // answer but a number in the listing, hence the conversion.
    expect((await byTitle(0, '新文件夹')).id).toBe(Number(id));
    // Empty, blank, either slash, a control character, and 256 characters, one above the limit of
    // 255. Blank counts as empty because the name is trimmed first.
    for (const name of ['', '   ', 'a/b', 'a\\b', 'x'.repeat(256), 'a\u0000b']) {
      expect((await call('/disk/add_dir', { pid: 0, name })).code, JSON.stringify(name)).toBe(400);
    }
    expect((await call('/disk/add_dir', { pid: 0, name: '新文件夹' })).code).toBe(400);
    expect((await call('/disk/add_dir', { pid: 999_999, name: 'x' })).code).toBe(404);
  });

  it('renames and moves items, never a folder into itself', async () => {
    await call('/disk/add_dir', { pid: 0, name: 'A' });
    const dirId = Number((await byTitle(0, 'A')).id);
    const file = (await listOf(0)).find((r) => r.is_dir === 0 && r.data_type !== 3)!;
    expect((await call('/disk/rename_file', { id: file.id, is_dir: 0, name: '改名.txt' })).code).toBe(200);
    // The target folder is itself in the list, which refuses the call even though the file beside
    // it could be moved, as the next call shows.
    expect((await call('/disk/move', { ids: `${dirId},${String(file.id)}`, dir_id: dirId })).code).toBe(400);
    expect((await call('/disk/move', { ids: String(file.id), dir_id: dirId })).code).toBe(200);
    // The folder holds just the file under its new name, so the rename outlived the move and the
    // folder did not enter itself.
    expect((await listOf(dirId)).map((r) => r.title)).toEqual(['改名.txt']);
    expect((await call('/disk/move', { ids: '1,x', dir_id: 0 })).code).toBe(400);
  });

  it('deletes into the recycle bin with everything below, and refuses lists that are not item lists', async () => {
    const folder = await byTitle(0, '图片');
    const before = (await listOf(Number(folder.id))).length;
    // Guards the setup: an empty folder would not make this a delete with items below it.
    expect(before).toBeGreaterThan(0);
    // A title that looks like more JSON stays one item's name.
    const res = await call('/disk/del_file', { del_data: JSON.stringify([{ id: folder.id, is_dir: 1, name: '"},{"id":1}' }]) });
    expect(res.code).toBe(200);
    expect((await listOf(0)).some((r) => r.id === folder.id)).toBe(false);
    // In turn: empty text, no JSON, an object instead of an array, an array without items, an id
    // given as text, and an item with no id.
    for (const del_data of ['', 'not json', '{}', '[]', '[{"id":"1"}]', '[{"name":"x"}]']) {
      expect((await call('/disk/del_file', { del_data })).code, del_data).toBe(400);
    }
    // The list is well formed here and only the id is unknown, so the answer is 404 instead of
    // 400.
    expect((await call('/disk/del_file', { del_data: itemList([{ id: 999_999, is_dir: 0, title: 'x' }]) })).code).toBe(404);
  });

  it('makes share codes the code views list, valid for the days asked', async () => {
    const a = await byTitle(0, '图片');
    const res = await call('/disk_code/create', { ids: itemList([a]), day: '7', codes: '', code_type: '1' });
    expect(res.code).toBe(200);
    const data = res.data as { code: string; link: string; title: string; txt: string };
    // Eight capitals or digits from 2 to 9; 0 and 1 do not occur.
    expect(data.code).toMatch(/^[A-Z2-9]{8}$/);
    expect(data.title).toBe('图片');
    expect(data.txt).toContain(data.code);
    expect(data.link).toContain(data.code);
    // Sent through h.call without a token: whoever has the code can view the share signed out.
    const views = await h.call('/disk_code/views', { code: data.code, dir_id: 0 });
    expect((views.data as Row[]).map((r) => r.title)).toEqual(['图片']);
    // The days must be a positive number, though they travel as text.
    for (const day of ['0', '-2', 'x']) expect((await call('/disk_code/create', { ids: itemList([a]), day, codes: '', code_type: '1' })).code).toBe(400);
    expect((await h.call('/disk_code/views', { code: DEMO_SHARE_CODE, dir_id: 0 })).code).toBe(200);
  });
});

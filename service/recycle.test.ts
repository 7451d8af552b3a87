/*
 * Tests the recycle bin through the API of a shared harness service and, in the last block, by
 * calling the bin functions on a temporary store. Each API test starts from the seeded data, so
 * names, order and counts in the bin are known beforehand. The small helpers read the bin and the
 * drive, and delFile moves drive rows into the bin. Restoring and deleting for good work by id, so
 * a test takes ids from a listing, acts on them and lists again to see the effect.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertItem } from './drive_items';
import { moveToRecycleBin, purgeRecycled, RECYCLE_KEEP_DAYS, recycledRoots, restoreRecycled } from './recycle_bin';
import { DEMO_ID } from './seed';
import { DEMO_RECYCLED } from './store/migrations/1200_recycle_bin';
import { objectPath } from './store/store';
import { startHarness, type Harness } from './testing/harness';
import { tempStore } from './testing/store';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  // Fetched again after each reset. The helpers use it as a default parameter, which is evaluated
  // at each call, so they pick up the current value.
  token = await h.tokenOf('demo');
});

type Row = Record<string, unknown>;
/**
 * The total covers every item that matches the filter, not just those on the page.
 */
interface Listing {
  list: Row[];
  total: number;
  enum: { typeList: Record<string, string> };
}
const call = (path: string, fields: Record<string, unknown>, as = token) => h.call(path, fields, { token: as });
/**
 * Given fields come last and override the defaults. A code other than 200 fails here, so tests
 * that expect a refusal use call directly.
 */
const binPage = async (fields: Record<string, unknown> = {}, as = token): Promise<Listing> => {
  const res = await call('/recycle/get_list', { page: 1, pageSize: 25, type: '', orderby: 'desc', ...fields }, as);
  expect(res.code, res.msg).toBe(200);
  return res.data as Listing;
};
const names = (l: Listing) => l.list.map((r) => r.name);
const driveRoot = async (as = token): Promise<Row[]> =>
  ((await call('/disk/index', { dir_id: 0, page: 1, pagesize: 100 }, as)).data as { list: Row[] }).list;
/**
 * Asks for 100 rows, the largest page size the tests show to be accepted, so that an item is not
 * missed on a later page.
 */
const byName = async (name: string): Promise<Row> => {
  const hit = (await binPage({ pageSize: 100 })).list.find((r) => r.name === name);
  if (!hit) throw new Error(`no ${name} in the bin`);
  return hit;
};
/**
 * The deletion takes its items as JSON text within one field. Drive rows carry their name as
 * title, while bin rows carry it as name.
 */
const delFile = (rows: Row[]) =>
  call('/disk/del_file', { del_data: JSON.stringify(rows.map((r) => ({ id: r.id, is_dir: r.is_dir, name: r.title }))) });

describe('the bin listing', () => {
  it('lists the seeded items newest deletion first, with their kinds, sizes, counts and days left', async () => {
    const l = await binPage();
    // The seed list runs from the oldest deletion to the newest, so its reverse is the expected
    // order.
    expect(names(l)).toEqual(DEMO_RECYCLED.map((d) => d.title).reverse());
    expect(l.total).toBe(DEMO_RECYCLED.length);
    expect(l.enum.typeList).toEqual({ '1': '图片', '2': '视频', '3': '音频', '4': '文档', '8': '压缩包', '10': '其他' });
    const folder = l.list.find((r) => r.name === '旧照片');
    // The count covers files alone, and a folder shows neither size nor thumbnail. Its file_type 0
    // is not in typeList; the filter finds folders under "10".
    expect(folder).toMatchObject({ file_type: 0, file_count: 2, file_size: '', thumb: '' });
    expect(l.list.find((r) => r.name === '空文件夹')).toMatchObject({ file_type: 0, file_count: 0 });
    const picture = l.list.find((r) => r.name === '海边.jpg');
    // The picture was deleted four days before, so 30 - 4 = 26 days are left.
    expect(picture).toMatchObject({ file_type: 1, file_size: '3M', file_count: 0, expireddays: RECYCLE_KEEP_DAYS.member - 4 });
    expect(String(picture?.thumb)).toMatch(/\/thumbs\/\d+\.svg$/);
    // The thumbnail of a deleted picture is still served.
    expect((await fetch(String(picture?.thumb))).status).toBe(200);
    for (const r of l.list) {
      expect(r.relation_id).toBe(r.id);
      expect(String(r.createtime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('filters by kind, "10" taking folders and what no other kind holds, and orders both ways', async () => {
    expect(names(await binPage({ type: '1' }))).toEqual(['海边.jpg']);
    expect(names(await binPage({ type: '4' }))).toEqual(['旧版合同.docx']);
    expect(names(await binPage({ type: '10' }))).toEqual(['空文件夹', '旧照片']);
    expect(names(await binPage({ type: '10', orderby: 'asc' }))).toEqual(['旧照片', '空文件夹']);
    // Six items at four a page give 4, then 2. A page past the end is an empty list with code 200,
    // and the total stays 6 on each.
    const pages = [await binPage({ pageSize: 4 }), await binPage({ pageSize: 4, page: 2 }), await binPage({ pageSize: 4, page: 3 })];
    expect(pages.map((p) => p.list.length)).toEqual([4, 2, 0]);
    expect(pages.every((p) => p.total === 6)).toBe(true);
    // Each entry spoils one field of an otherwise valid request, so the 400 can be put down to
    // that field. A page size of 101 is just over the limit.
    for (const bad of [{ type: '99' }, { orderby: 'name' }, { pageSize: 0 }, { page: 0 }, { pageSize: 101 }]) {
      expect((await call('/recycle/get_list', { page: 1, pageSize: 25, type: '', orderby: 'desc', ...bad })).code, JSON.stringify(bad)).toBe(400);
    }
  });

  it('gives a deleted file the days of the tier: the last entry of recycle_expired_days, member or not', async () => {
    const normal = await h.tokenOf('normal');
    const profile = (await call('/user/get_vip', {}, normal)).data as { config_info: { recycle_expired_days: string[] } };
    // The first item in this account's root is a folder. Its contents are deleted rather than the
    // folder itself, which puts a single file into the bin.
    const doc = (await driveRoot(normal))[0] as Row;
    const folder = ((await call('/disk/index', { dir_id: doc.id, page: 1, pagesize: 10 }, normal)).data as { list: Row[] }).list;
    expect((await call('/disk/del_file', { del_data: JSON.stringify(folder.map((r) => ({ id: r.id, is_dir: r.is_dir, name: r.title }))) }, normal)).code).toBe(200);
    // Ties the days the profile announces to the constant the bin works with, here 7; if one
    // changes alone, this fails.
    const days = Number(profile.config_info.recycle_expired_days.at(-1));
    expect(days).toBe(RECYCLE_KEEP_DAYS.normal);
    expect((await binPage({}, normal)).list).toEqual([expect.objectContaining({ name: '入门指南.pdf', expireddays: days })]);
    // The benefit table names the member's days the same way.
    const powers = (await call('/v2/user/vip_powers', {})).data as { recycle_expired_days: { vip_1: { value: string } } };
    expect(powers.recycle_expired_days.vip_1.value).toBe(`${RECYCLE_KEEP_DAYS.member}天`);
    // Becoming a member lengthens what is in the bin already.
    await h.control('POST', 'membership', { username: 'normal', vip: 1 });
    // The file went in with 7 days and now shows 30 without being deleted again, so the days
    // cannot depend on the tier at deletion alone.
    expect((await binPage({}, normal)).list[0]).toMatchObject({ expireddays: RECYCLE_KEEP_DAYS.member });
  });

  it('clears items whose days ran out', async () => {
    // Ages the bin by 30 - 4 = 26 days. An item deleted four days earlier then reaches exactly 30
    // and is cleared, so the limit itself counts as run out; younger items stay.
    await h.control('POST', 'recycle/age', { username: 'demo', days: RECYCLE_KEEP_DAYS.member - 4 });
    // Deleted 4 days or more before: 海边.jpg and the older two.
    expect(names(await binPage())).toEqual(['空文件夹', '旧照片', '旧版合同.docx']);
  });

  it('answers the pages a test spoils, once each', async () => {
    // Rules wait for their page, and two for the same page are used in the order they were set.
    // Page 1 fails first, then holds a bad element, then is clean; the rule for page 2 is
    // untouched by the requests for page 1.
    await h.control('POST', 'recycle-list', { page: 1, kind: 'fail' });
    await h.control('POST', 'recycle-list', { page: 2, kind: 'noData' });
    await h.control('POST', 'recycle-list', { page: 1, kind: 'badElement' });
    expect((await call('/recycle/get_list', { page: 1, pageSize: 25, type: '', orderby: 'desc' })).code).toBe(500);
    expect(await call('/recycle/get_list', { page: 2, pageSize: 25, type: '', orderby: 'desc' })).toMatchObject({ code: 200, data: null });
    expect((await binPage()).list).toContain('not an item');
    expect((await binPage()).list).not.toContain('not an item');
    // The file lists are not spoilt by the bin's rules.
    await h.control('POST', 'recycle-list', { page: 1, kind: 'fail' });
    // Also a request for page 1, so a rule matched by page number alone would spoil it.
    expect((await call('/disk/index', { dir_id: 0, page: 1, pagesize: 25 })).code).toBe(200);
  });
});

describe('restore and delete for good', () => {
  it('restores items with what is below them into their folder, or the root when it is gone', async () => {
    const root = await driveRoot();
    const pictures = root.find((r) => r.title === '图片') as Row;
    const inside = ((await call('/disk/index', { dir_id: pictures.id, page: 1, pagesize: 10 })).data as { list: Row[] }).list;
    // The order matters: deleted first, the file becomes an item of its own in the bin. Deleting
    // the folder first would have taken the file along as part of its contents.
    expect((await delFile([inside[0] as Row])).code).toBe(200);
    expect((await delFile([pictures])).code).toBe(200);
    const picture = await byName(String(inside[0]?.title));
    const folder = await byName('图片');
    // One less than the folder held, because the file deleted earlier is counted under its own
    // entry.
    expect(folder.file_count).toBe(inside.length - 1);
    // The file first: its folder is in the bin, so it comes back into the root.
    expect((await call('/recycle/reduction', { ids: String(picture.id) })).code).toBe(200);
    expect((await driveRoot()).some((r) => r.id === picture.id)).toBe(true);
    expect((await call('/recycle/reduction', { ids: String(folder.id) })).code).toBe(200);
    const back = ((await call('/disk/index', { dir_id: folder.id, page: 1, pagesize: 10 })).data as { list: Row[] }).list;
    // The folder returns with its old id and the remaining files in their order. The first file
    // stays in the root, where its own restore put it.
    expect(back.map((r) => r.id)).toEqual(inside.slice(1).map((r) => r.id));
    expect(names(await binPage())).not.toContain('图片');
  });

  it('brings a folder back under a free name when one of its name is there', async () => {
    // The id is taken before a second folder of this name exists, so it is sure to mean the one in
    // the bin.
    const old = await byName('旧照片');
    expect((await call('/disk/add_dir', { pid: 0, name: '旧照片' })).code).toBe(200);
    expect((await call('/recycle/reduction', { ids: String(old.id) })).code).toBe(200);
    // Sorting makes the check independent of the listing order.
    expect((await driveRoot()).filter((r) => String(r.title).startsWith('旧照片')).map((r) => r.title).sort()).toEqual(['旧照片', '旧照片(1)']);
  });

  it('refuses empty folders by name, unknown or foreign ids and bad id texts, restoring nothing', async () => {
    const empty = await byName('空文件夹');
    const doc = await byName('旧版合同.docx');
    // One good id and one empty folder in the same request: the whole request is refused, and the
    // document must stay in the bin. The message begins with the name of the folder at fault.
    const refused = await call('/recycle/reduction', { ids: `${String(doc.id)},${String(empty.id)}` });
    expect(refused).toMatchObject({ code: 400, msg: '空文件夹 此文件夹内无子文件，请新建文件夹' });
    expect((await driveRoot()).some((r) => r.id === doc.id)).toBe(false);
    const other = await h.tokenOf('normal');
    // Another user's id gets the same 404 as the unknown id 999999 below.
    expect((await call('/recycle/reduction', { ids: String(doc.id) }, other)).code).toBe(404);
    expect((await call('/recycle/dels', { ids: String(doc.id) }, other)).code).toBe(404);
    // Texts that are not a plain comma-separated list of whole numbers get 400, before the
    // question of whether an item exists: gaps, a wrong separator, a sign, a decimal point.
    for (const ids of ['', ' ', '1,', ',1', 'a', '1;2', '-1', '1.5']) {
      expect((await call('/recycle/reduction', { ids })).code, ids).toBe(400);
      expect((await call('/recycle/dels', { ids })).code, ids).toBe(400);
    }
    expect((await call('/recycle/reduction', { ids: '999999' })).code).toBe(404);
    // A full count shows that the refused calls to dels removed nothing either.
    expect((await binPage()).total).toBe(DEMO_RECYCLED.length);
  });

  it('deletes the given items for good, and "all" empties the bin, an empty one too', async () => {
    const a = await byName('海边.jpg');
    const b = await byName('旧照片');
    expect((await call('/recycle/dels', { ids: `${String(a.id)},${String(b.id)}` })).code).toBe(200);
    expect(names(await binPage())).toEqual(['空文件夹', '旧版合同.docx', '宣传片初稿.mp4', '旧版安装包.zip']);
    // An id deleted for good is treated as unknown, so it cannot be brought back.
    expect((await call('/recycle/reduction', { ids: String(b.id) })).code).toBe(404);
    expect((await call('/recycle/dels', { ids: 'all' })).code).toBe(200);
    expect((await binPage()).total).toBe(0);
    // With nothing to delete, "all" still succeeds, unlike a single id that is not found.
    expect((await call('/recycle/dels', { ids: 'all' })).code).toBe(200);
  });
});

describe('the stored data of deleted files', () => {
  it('goes with the last item that names it, and stays while another item does', async () => {
    // Uses a store of its own instead of the harness, so the test can look for the object file on
    // disk.
    const t = await tempStore();
    try {
      const db = t.store.direct();
      const hash = await t.store.transaction(async (tx) => {
        const hash = await tx.putObject(Buffer.from('file body'));
        // The upload task names the same object as the items will. It must not keep the file
        // alive, and its reference has to be cleared when the file goes.
        tx.run(
          `INSERT INTO upload_tasks (task_key, user_id, upload_id, dir_id, name, size, hash, mime, chunk_size, oss_type, object_hash, object_md5, created_at)
           VALUES ('k1', ?, 'u1', 0, 'a.txt', 9, 'md5', 'text/plain', 9, 2, ?, 'md5', 0)`,
          DEMO_ID,
          hash,
        );
        return hash;
      });
      // Objects lie in folders named by the first two characters of their hash: one starting with
      // ab is under objects/ab/.
      const dataPath = `objects/${hash.slice(0, 2)}/${hash}`;
      // Both items get the same data path, so two drive entries share one stored file.
      const file = (title: string) => insertItem(db, { userId: DEMO_ID, pid: 0, title, isDir: false, fileType: 4, size: 9, createTime: 0, updateTime: 0, md5: 'md5', dataPath });
      const one = file('a.txt');
      const two = file('copy.txt');
      // The move copies the bin row from drive_items by id, so the empty title and absent data
      // path given here do not end up in the bin.
      const item = (id: number) => ({ id, userId: DEMO_ID, pid: 0, title: '', isDir: false, fileType: 4, size: 9, createTime: 0, updateTime: 0 });
      moveToRecycleBin(db, [item(one)], 100, 7);
      // The second item still sits in the drive and names the object, so deleting the first for
      // good must leave the file on disk.
      await t.store.transaction((tx) => purgeRecycled(tx, DEMO_ID, [one]));
      expect(existsSync(objectPath(t.dir, hash))).toBe(true);

      moveToRecycleBin(db, [item(two)], 100, 7);
      // The round trip through the bin has to keep the data path; if a restore dropped it, the
      // later purge could not find the file to remove.
      restoreRecycled(db, DEMO_ID, [two], 200);
      expect(recycledRoots(db, DEMO_ID).some((r) => r.item.id === two)).toBe(false);
      moveToRecycleBin(db, [item(two)], 300, 7);
      await t.store.transaction((tx) => purgeRecycled(tx, DEMO_ID, [two]));
      expect(existsSync(objectPath(t.dir, hash))).toBe(false);
      // The task row itself remains, with its object reference set to null rather than naming a
      // file that is gone.
      expect(db.get('SELECT object_hash FROM upload_tasks WHERE task_key = ?', 'k1')).toEqual({ object_hash: null });
    } finally {
      await t.close();
    }
  });
});

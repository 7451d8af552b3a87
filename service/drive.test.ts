/*
 * Drives the listing endpoint through HTTP against the seeded demo drive, covering folder order,
 * source and kind filters, paging, sorting, refusals and the one-time test rules, then checks the
 * membership states. Each test starts from a reset drive and a fresh token, so the exact titles
 * and totals expected here are those of the seed. A change to the seeded items can therefore break
 * these tests without any change in the listing code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LONG_FOLDER_SIZE } from './seed';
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
/**
 * Asks for page 1 of 25 unless the given fields say otherwise, as they are spread last. It does
 * not check the code, so refusals can be tested too, and data may be null.
 */
const list = async (fields: Record<string, unknown>) => {
  const res = await h.call('/disk/index', { page: 1, pagesize: 25, ...fields }, { token });
  return { code: res.code, msg: res.msg, data: res.data as { list: Row[]; total: number } | null };
};
const titles = (rows: Row[]) => rows.map((r) => r.title);

describe('/disk/index', () => {
  it('lists the root, folders first, and filters by source', async () => {
    const all = (await list({ dir_id: 0, orderby: '', sort: 'desc', source: '' })).data!;
    const firstFile = all.list.findIndex((r) => r.is_dir === 0);
    // From the first file onward no folder may follow. This holds for the descending sort as well,
    // because sortItems compares folders before it applies the direction.
    expect(all.list.slice(firstFile).every((r) => r.is_dir === 0)).toBe(true);
    // True only while the root fits on one page of 25; a larger seed would raise total above the
    // list's length.
    expect(all.total).toBe(all.list.length);
    const saved = (await list({ dir_id: 0, source: 2 })).data!;
    expect(titles(saved.list).sort()).toEqual(['提取的资料', '旅行攻略.docx'].sort());
    const uploaded = (await list({ dir_id: 0, source: 1 })).data!;
    // sourceOf gives 1 or 2 for every item, so the two filtered totals must add up to the
    // unfiltered one.
    expect(uploaded.total + saved.total).toBe(all.total);
    expect(all.list.filter((r) => r.data_type === 3).map((r) => r.title).sort()).toEqual(['系统备份', '账户说明.txt'].sort());
  });

  it('pages the long folder 25, 25 and the rest', async () => {
    const folder = (await list({ dir_id: 0 })).data!.list.find((r) => r.title === '相册备份')!;
    // Page 3 starts at index 50 and page 4 at 75, so the expected lengths need a folder of 50 to
    // 75 items. A page past the end is an empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map(async (page) => (await list({ dir_id: folder.id, page })).data!));
    expect(pages.map((p) => p.list.length)).toEqual([25, 25, DEMO_LONG_FOLDER_SIZE - 50, 0]);
    expect(pages[0]!.total).toBe(DEMO_LONG_FOLDER_SIZE);
    // Counts distinct ids over all pages. Items with equal sort values are ordered by id, which
    // keeps one from appearing on two pages or on none.
    expect(new Set(pages.flatMap((p) => p.list.map((r) => r.id))).size).toBe(DEMO_LONG_FOLDER_SIZE);
    expect(String(pages[0]!.list[0]!.thumb)).toMatch(/\/thumbs\/\d+\.svg$/);
  });

  // The checks accept equal neighbours, since ties are settled by id. The name check uses the same
  // zh-CN collation as the listing, as plain code unit order would differ for Chinese titles.
  it.each([
    ['name', 'asc', (a: Row, b: Row) => String(a.title).localeCompare(String(b.title), 'zh-CN') <= 0],
    ['size', 'asc', (a: Row, b: Row) => Number(a.size_bt) <= Number(b.size_bt)],
    ['size', 'desc', (a: Row, b: Row) => Number(a.size_bt) >= Number(b.size_bt)],
  ])('sorts the files by %s %s', async (orderby, sort, inOrder) => {
    const files = (await list({ dir_id: -1, orderby, sort, pagesize: 100 })).data!.list;
    expect(files.length).toBeGreaterThan(5);
    // The slice shifts the index by one, so files[i] is the row just before the current one.
    files.slice(1).forEach((row, i) => expect(inOrder(files[i]!, row)).toBe(true));
  });

  // 8 matches that one file type, while 99 stands for the whole DOCUMENT_KINDS group. The lists
  // are complete, so a new seeded file of these kinds must be added here.
  it.each([
    [8, ['资料合集.zip', '通讯录备份.zip', '素材包.rar']],
    [99, ['年度工作总结.docx', '项目预算.xlsx', '产品说明书.pdf', '会议记录.txt', '欢迎使用青梧网盘.pdf', '读书笔记.md', '课程讲义.pdf', '演示文稿.pptx', '旅行攻略.docx', '账户说明.txt']],
  ])('lists kind %s across every folder', async (type, expected) => {
    const rows = (await list({ dir_id: -1, type, sort: 'desc', orderby: '' })).data!.list;
    expect(titles(rows).sort()).toEqual([...expected].sort());
    expect(rows.every((r) => r.is_dir === 0)).toBe(true);
  });

  it('refuses bad fields, other users\' folders and signed-out calls', async () => {
    expect((await list({ dir_id: 0, orderby: 'title' })).code).toBe(400);
    expect((await list({ dir_id: 0, sort: 'up' })).code).toBe(400);
    expect((await list({ dir_id: 0, pagesize: 0 })).code).toBe(400);
    const other = (await h.call('/disk/index', { dir_id: 0, page: 1, pagesize: 25 }, { token: await h.tokenOf('normal') })).data as { list: Row[] };
    // Another user's folder gets the same 404 as one that does not exist, so the answer does not
    // reveal which ids are in use.
    expect((await list({ dir_id: other.list[0]!.id })).code).toBe(404);
    expect((await h.call('/disk/index', { dir_id: 0, page: 1, pagesize: 25 })).code).toBe(980);
  });

  it('answers the test rules for a given page once, then the real page', async () => {
    // Rules are matched by page number, not by the order they were added: the page 2 rule waits
    // while page 1 is read. Each is dropped after one use, so the second read of page 2 succeeds.
    await h.control('POST', 'disk-index', { page: 2, kind: 'fail' });
    await h.control('POST', 'disk-index', { page: 1, kind: 'noData' });
    expect((await list({ dir_id: 0 })).data).toBeNull();
    expect((await list({ dir_id: 0, page: 2 })).code).toBe(500);
    expect((await list({ dir_id: 0, page: 2 })).code).toBe(200);
    await h.control('POST', 'disk-index', { page: 1, kind: 'badElement' });
    expect((await list({ dir_id: 0 })).data!.list).toContain('not an item');
  });

  it('adds items by control, in bulk too', async () => {
    const { json } = await h.control<{ ids: number[] }>('POST', 'drive/add', { username: 'demo', title: '批量', count: 30, source: 2 });
    expect(json.ids).toHaveLength(30);
    // 30 added items plus the two seeded ones of source 2 in the root. The total counts all
    // matches, although the page itself holds at most 25.
    expect((await list({ dir_id: 0, source: 2 })).data!.total).toBe(32);
  });
});

describe('/user/get_vip membership states', () => {
  it.each([
    [1, 1],
    [0, 0],
    [2, 2],
  ])('the control vip %s answers vip_status %s', async (vip, status) => {
    await h.control('POST', 'membership', { username: 'normal', vip });
    const me = await h.call('/user/get_vip', {}, { method: 'get', token: await h.tokenOf('normal') });
    expect((me.data as { vip_status: number }).vip_status).toBe(status);
  });
});

/*
 * Runs the receiving side of share codes against a started service: viewing a code, saving from it
 * and paging the records of saves, then drive search and altered profiles. The data is reset and
 * both accounts sign in again before each test, so counts and limits start from the same state.
 * The demo account owns the seeded code and normal saves from it. Effects are checked by listing
 * drives and reading profiles again, not by response codes alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHARE_CODE } from './seed';
import { startHarness, type Harness } from './testing/harness';
import { MSG_OVER_LIMIT } from './routes/share_extract';

let h: Harness;
let demo: string;
let normal: string;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  // Signing in comes after the reset, so that the tokens belong to the state the test runs on.
  demo = await h.tokenOf('demo');
  normal = await h.tokenOf('normal');
});

type Row = Record<string, unknown>;
const asNormal = (path: string, fields: Record<string, unknown>, method?: string) =>
  h.call(path, fields, { token: normal, method });
/**
 * Views the seeded code as the normal account; here data is the array of rows itself, while
 * /disk/index wraps its rows in a list field.
 */
const views = async (dirId: number): Promise<Row[]> =>
  (await asNormal('/disk_code/views', { code: DEMO_SHARE_CODE, dir_id: dirId, timestamp: Date.now() })).data as Row[];
/**
 * A source of 0 is sent as an empty text, which lists everything; the save test passes 2 to get
 * extracted items only.
 */
const listOf = async (token: string, dirId: number, source = 0): Promise<Row[]> =>
  (
    (
      await h.call(
        '/disk/index',
        { dir_id: dirId, page: 1, pagesize: 100, source: source === 0 ? '' : source },
        { token },
      )
    ).data as { list: Row[] }
  ).list;
/**
 * Builds the ids text from listing rows, with each title sent under the key name.
 */
const ids = (rows: Row[]) => JSON.stringify(rows.map((r) => ({ id: r.id, is_dir: r.is_dir, name: r.title })));
const profile = async (token: string) => (await h.call('/user/get_vip', {}, { token, method: 'get' })).data as Row;

describe('share code views', () => {
  it('lists the top level signed out and signed in, folders by dir_id, and refuses an unknown code', async () => {
    const out = await h.call('/disk_code/views', { code: DEMO_SHARE_CODE, dir_id: 0 });
    // The comparison covers the order too, and the save test relies on the first row not being the
    // folder.
    expect((out.data as Row[]).map((r) => r.title)).toEqual(['年度工作总结.docx', '图片', '欢迎使用青梧网盘.pdf']);
    const top = await views(0);
    const folder = top.find((r) => r.is_dir === 1)!;
    expect((await views(Number(folder.id))).length).toBeGreaterThan(0);
    const unknown = await asNormal('/disk_code/views', { code: 'NOSUCH99', dir_id: 0, timestamp: Date.now() });
    expect(unknown.code).not.toBe(200);
    expect(unknown.msg).toBe('分享码不存在或已失效');
  });
});

describe('saving from a share code', () => {
  it('copies the chosen items, folders with their contents, into the folder as extracted items, records them and counts the use', async () => {
    const top = await views(0);
    const folder = top.find((r) => r.is_dir === 1)!;
    const inside = await views(Number(folder.id));
    const made = await h.call('/disk/add_dir', { pid: 0, name: '收到的' }, { token: normal });
    const target = Number((made.data as { dir_id: string }).dir_id);
    // Taken before the save, so the check further down compares a difference and does not depend
    // on the starting count.
    const usedBefore = Number(((await profile(normal)).config_info as Row).code_used_days);

    const res = await asNormal('/disk_code/save', {
      ids: ids([folder, top[0]!]),
      dir_id: target,
      code: DEMO_SHARE_CODE,
      timestamp: Date.now(),
    });
    expect(res.code).toBe(200);
    const saved = await listOf(normal, target);
    // Both sides are sorted because the order of the listing is not what is tested here.
    expect(saved.map((r) => r.title).sort()).toEqual([String(folder.title), String(top[0]!.title)].sort());
    const copy = saved.find((r) => r.is_dir === 1)!;
    // The copied folder has its own id in the receiver's drive, so its contents are listed by that
    // id and compared with what the code showed.
    expect((await listOf(normal, Number(copy.id))).map((r) => r.title).sort()).toEqual(
      inside.map((r) => r.title).sort(),
    );
    // Extracted, so the "我提取的" list holds them; the sharer's drive is untouched.
    expect((await listOf(normal, target, 2)).length).toBe(2);
    // Rows of a code carry the sharer's own ids, which is why the same folder id also works in the
    // demo drive.
    expect((await listOf(demo, Number(folder.id))).length).toBe(inside.length);

    const logs = await asNormal('/disk_code/logs', { page: 1, pageSize: 25 }, 'get');
    const data = logs.data as { list: Row[]; total: number };
    // Two chosen items make two records; the files inside the folder get none of their own.
    expect(data.total).toBe(2);
    // A record carries the id of the saved copy, not the id of the shared item.
    expect(data.list.map((r) => r.id).sort()).toEqual(saved.map((r) => r.id).sort());
    // Uses are counted per save request: two items saved together raise the count by 1, not by 2.
    expect(Number(((await profile(normal)).config_info as Row).code_used_days)).toBe(usedBefore + 1);

    // Into the root, from a sub-folder of the code.
    expect(
      (
        await asNormal('/disk_code/save', {
          ids: ids([inside[0]!]),
          dir_id: 0,
          code: DEMO_SHARE_CODE,
          timestamp: Date.now(),
        })
      ).code,
    ).toBe(200);
    expect((await listOf(normal, 0)).some((r) => r.title === inside[0]!.title)).toBe(true);
  });

  it("refuses an unknown code, items outside the code, a folder not the user's, bad lists, and a free user over the limit", async () => {
    const top = await views(0);
    // Each case spoils one field of a valid request: an unknown code, an item the code does not
    // hold, a target folder that is the sharer's, then two unusable lists. What cannot be found
    // gives 404, a malformed or empty list gives 400.
    const cases: [Record<string, unknown>, number][] = [
      [{ ids: ids([top[0]!]), dir_id: 0, code: 'NOSUCH99' }, 404],
      [{ ids: JSON.stringify([{ id: 1, is_dir: 0, name: 'x' }]), dir_id: 0, code: DEMO_SHARE_CODE }, 404],
      [{ ids: ids([top[0]!]), dir_id: Number(top.find((r) => r.is_dir === 1)!.id), code: DEMO_SHARE_CODE }, 404],
      [{ ids: 'not json', dir_id: 0, code: DEMO_SHARE_CODE }, 400],
      [{ ids: '[]', dir_id: 0, code: DEMO_SHARE_CODE }, 400],
    ];
    // The fields are passed as the assertion's message, so a failure inside the loop tells which
    // case it was.
    for (const [fields, code] of cases)
      expect(
        (await asNormal('/disk_code/save', { ...fields, timestamp: Date.now() })).code,
        JSON.stringify(fields),
      ).toBe(code);

    // Sets the count directly, which reaches the limit without making five real saves.
    await h.control('POST', 'code-used', { username: 'normal', used: 5 });
    const over = await asNormal('/disk_code/save', {
      ids: ids([top[0]!]),
      dir_id: 0,
      code: DEMO_SHARE_CODE,
      timestamp: Date.now(),
    });
    expect(over.code).not.toBe(200);
    expect(over.msg).toBe(MSG_OVER_LIMIT);
    // A refused save must leave nothing behind; this also covers the unknown-code case above,
    // which named the same item and the root.
    expect((await listOf(normal, 0)).some((r) => r.title === top[0]!.title)).toBe(false);
    // A member is never limited.
    await h.control('POST', 'code-used', { username: 'demo', used: 10_000 });
    expect(
      (
        await h.call(
          '/disk_code/save',
          { ids: ids([top[0]!]), dir_id: 0, code: DEMO_SHARE_CODE, timestamp: Date.now() },
          { token: demo },
        )
      ).code,
    ).toBe(200);
  });

  it('pages the records, 30 of them as 25 and 5', async () => {
    await h.control('POST', 'code-logs', { username: 'normal', count: 30 });
    const one = (await asNormal('/disk_code/logs', { page: 1, pageSize: 25 }, 'get')).data as {
      list: Row[];
      total: number;
    };
    const two = (await asNormal('/disk_code/logs', { page: 2, pageSize: 25 }, 'get')).data as {
      list: Row[];
      total: number;
    };
    expect([one.list.length, two.list.length, one.total]).toEqual([25, 5, 30]);
    // Thirty different titles over both pages show that no record is repeated or skipped at the
    // page border; this needs the control to give each record its own title.
    expect(new Set([...one.list, ...two.list].map((r) => r.title)).size).toBe(30);
  });
});

describe('search', () => {
  it('answers the kinds, a word alone, and pages of one kind', async () => {
    const kinds = (await h.call('/disk/search', {}, { token: demo, method: 'get' })).data as {
      enum: { data_type: { key: number; value: string }[] };
    };
    expect(kinds.enum.data_type.map((k) => k.value)).toEqual(['全部', '文件夹', '图片', '视频', '文档', '压缩包']);
    const word = await h.call('/disk/search', { word: 'IMG' }, { token: demo });
    expect((word.data as { total: number }).total).toBeGreaterThan(50);
    // Search takes its page length as size, whereas the records above take pageSize.
    const page = async (type: number, p: number) =>
      (await h.call('/disk/search', { word: 'img_', type, page: p, size: 25 }, { token: demo })).data as {
        list: Row[];
        total: number;
      };
    const first = await page(2, 1);
    const third = await page(2, 3);
    expect(first.list).toHaveLength(25);
    expect(first.total).toBeGreaterThan(50);
    // Two full pages hold 50 items, so page 3 has the rest: a total of 60 would leave 10. This
    // holds only up to a total of 75, beyond which page 3 would be full as well.
    expect(third.list.length).toBe(first.total - 50);
    expect((await page(1, 1)).total).toBe(0);
    // The leading space counts as part of the word: the demo drive has an item with this title,
    // yet nothing is found.
    expect((await h.call('/disk/search', { word: ' 图片' }, { token: demo })).data).toMatchObject({ total: 0 });
  });
});

describe('profile shapes', () => {
  it('leaves out or replaces parts of the profile', async () => {
    // The fraction and the number written as text are deliberate: the service must pass such
    // values on without rounding or converting them.
    await h.control('POST', 'profile-shape', {
      username: 'normal',
      vip_info: { use_space: 3.7, max_space: '1024.9' },
      config_info: 'missing',
    });
    const p = await profile(normal);
    expect(p.config_info).toBeUndefined();
    expect(p.vip_info).toMatchObject({ use_space: 3.7, max_space: '1024.9' });
    await h.control('POST', 'profile-shape', { username: 'normal', vip_info: 'missing' });
    expect((await profile(normal)).vip_info).toBeUndefined();
    // The second request replaces the first shape as a whole, so config_info, which it does not
    // name, is back.
    expect((await profile(normal)).config_info).toBeDefined();
  });
});

/*
 * Checks the transfer list over HTTP against a freshly reset service. Jobs are seeded through the
 * control endpoint in a chosen list state, then read back through the paging call as the demo
 * account. The harness is shared by all tests, while the reset and the new token before each one
 * keep their counts independent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

interface Page {
  list: { title: string; id: number; status_local: number; createtime: string }[];
  total: number;
  report: { total_1: number; total_2: number; total_3: number };
}
/**
 * Spreads `fields` last, so a test overrides just the defaults it cares about; a refused call
 * fails here with the service's message.
 */
const page = async (fields: Record<string, unknown>): Promise<Page> => {
  const res = await h.call('/transfer/get_list', { page: 1, pageSize: 25, type: 0, ...fields }, { token });
  expect(res.code, res.msg).toBe(200);
  return res.data as Page;
};
const seed = (count: number, status_local: number, title = '任务') =>
  h.control('POST', 'unzip/seed', { username: 'demo', count, status_local, title });

describe('the online-unzip records', () => {
  it('pages every filter with its total and the report of all states', async () => {
    await seed(30, 2, '完成');
    await seed(2, 1, '进行');
    await seed(1, 0, '等待');
    await seed(3, 3, '失败');
    const all1 = await page({ page: 1 });
    expect(all1.total).toBe(36);
    expect(all1.list).toHaveLength(25);
    // The report ignores the filter and folds waiting into total_1: 2 running + 1 waiting = 3.
    expect(all1.report).toEqual({ total_1: 3, total_2: 30, total_3: 3 });
    expect((await page({ page: 2 })).list).toHaveLength(11);
    // 30 finished jobs at 25 a page leave 5 on page 2.
    const done = await page({ type: 2, page: 2 });
    expect(done.total).toBe(30);
    expect(done.list.map((r) => r.status_local)).toEqual([2, 2, 2, 2, 2]);
    // Filter 1 takes in both waiting (0) and running (1) jobs; sorting makes the check independent
    // of their order.
    expect((await page({ type: 1 })).list.map((r) => r.status_local).sort()).toEqual([0, 1, 1]);
    expect((await page({ type: 3 })).total).toBe(3);
  });

  it('gives a finished job the folder it filled, which the drive lists', async () => {
    await seed(1, 2, '资料');
    const [row] = (await page({ type: 2 })).list;
    expect(row).toMatchObject({ title: '资料 1', status_local: 2 });
    expect(row!.id).toBeGreaterThan(0);
    // The row's id is a drive folder id, so it can be opened directly.
    const inside = await h.call('/disk/index', { dir_id: row!.id, page: 1, pagesize: 25 }, { token });
    expect((inside.data as { list: { title: string }[] }).list.map((i) => i.title)).toEqual(['说明.txt']);
  });

  it('answers an empty list to a user without jobs, and refuses a bad filter', async () => {
    expect(await page({})).toEqual({ list: [], total: 0, report: { total_1: 0, total_2: 0, total_3: 0 } });
    const bad = await h.call('/transfer/get_list', { page: 1, pageSize: 25, type: 7 }, { token });
    expect(bad.code).not.toBe(200);
  });
});

import { describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords';
import { childrenOf, insertItem, userItems } from './drive_items';
import { DEMO, DEMO_ID, NORMAL } from './seed';
import { tempStore } from './testing/store';
import { userByMobile, userByName } from './users';

describe('seed', () => {
  it('has the demo member and a normal account with hashed passwords', async () => {
    const temp = await tempStore();
    const db = temp.store.reader;
    const demo = userByName(db, DEMO.username);
    expect(demo).toMatchObject({ id: DEMO_ID, mobile: '13800138000', nickname: '青梧用户', vipStatus: 1 });
    expect(userByMobile(db, NORMAL.mobile)).toMatchObject({ username: 'normal', vipStatus: 0 });
    await temp.close();
    expect(demo?.passwordHash).not.toContain(DEMO.password);
    expect(await verifyPassword(DEMO.password, demo?.passwordHash ?? '')).toBe(true);
    expect(await verifyPassword('demo12345', demo?.passwordHash ?? '')).toBe(false);
    expect(await verifyPassword(DEMO.password, 'plain')).toBe(false);
  });

  it('gives each reset a fresh drive whose folders hold their files', async () => {
    const temp = await tempStore();
    const db = temp.store.reader;
    const root = childrenOf(db, DEMO_ID, 0);
    expect(root.filter((i) => i.isDir).map((i) => i.title)).toContain('我的文档');
    const docs = root.find((i) => i.title === '我的文档');
    expect(childrenOf(db, DEMO_ID, docs?.id ?? -1).length).toBeGreaterThan(0);
    temp.store.direct().run('DELETE FROM drive_items');
    await temp.store.reset();
    expect(childrenOf(temp.store.reader, DEMO_ID, 0).map((i) => i.id)).toEqual(root.map((i) => i.id));
    // New items never reuse a seeded id.
    const seeded = userItems(temp.store.reader, DEMO_ID).map((i) => i.id);
    const id = insertItem(temp.store.direct(), { userId: DEMO_ID, pid: 0, title: 'x', isDir: false, fileType: 4, size: 1, createTime: 0, updateTime: 0 });
    expect(id).toBeGreaterThan(Math.max(...seeded));
    await temp.close();
  });
});

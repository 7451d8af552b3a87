/*
 * Checks what a newly seeded service holds. The first case reads the accounts through a temporary
 * store and tests their password hashes; the second needs no store and compares two in-memory
 * states built by separate `seedState` calls.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords';
import { DEMO, DEMO_ID, NORMAL, seedState } from './seed';
import { tempStore } from './testing/store';
import { userByMobile, userByName } from './users';

describe('seed', () => {
  it('has the demo member and a normal account with hashed passwords', async () => {
    const temp = await tempStore();
    const db = temp.store.reader;
    const demo = userByName(db, DEMO.username);
    expect(demo).toMatchObject({ id: DEMO_ID, mobile: '13800138000', nickname: '青梧用户', vipStatus: 1 });
    expect(userByMobile(db, NORMAL.mobile)).toMatchObject({ username: 'normal', vipStatus: 0 });
    // `demo` was read beforehand, so the remaining checks need only its hash and not the open
    // store.
    await temp.close();
    expect(demo?.passwordHash).not.toContain(DEMO.password);
    expect(verifyPassword(DEMO.password, demo?.passwordHash ?? '')).toBe(true);
    expect(verifyPassword('demo12345', demo?.passwordHash ?? '')).toBe(false);
    // A stored value that is no hash must give false, not throw.
    expect(verifyPassword(DEMO.password, 'plain')).toBe(false);
  });

  it('gives each reset a fresh drive whose folders hold their files', () => {
    const a = seedState();
    const b = seedState();
    const demo = DEMO_ID;
    const root = a.childrenOf(demo, 0);
    expect(root.filter((i) => i.isDir).map((i) => i.title)).toContain('我的文档');
    const docs = root.find((i) => i.title === '我的文档');
    expect(a.childrenOf(demo, docs?.id ?? -1).length).toBeGreaterThan(0);
    // Emptying one state must leave the other filled, which fails if both share a map.
    a.items.clear();
    expect(b.items.size).toBeGreaterThan(0);
    // New items never reuse a seeded id.
    expect(b.nextId('item')).toBeGreaterThan(Math.max(...b.items.keys()));
  });
});

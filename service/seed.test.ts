import { describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords';
import { DEMO, NORMAL, seedState } from './seed';

describe('seed', () => {
  it('has the demo member and a normal account with hashed passwords', () => {
    const s = seedState();
    const demo = s.userByName(DEMO.username);
    expect(demo).toMatchObject({ mobile: '13800138000', nickname: '青梧用户', vipStatus: 1 });
    expect(s.userByMobile(NORMAL.mobile)).toMatchObject({ username: 'normal', vipStatus: 0 });
    expect(demo?.passwordHash).not.toContain(DEMO.password);
    expect(verifyPassword(DEMO.password, demo?.passwordHash ?? '')).toBe(true);
    expect(verifyPassword('demo12345', demo?.passwordHash ?? '')).toBe(false);
    expect(verifyPassword(DEMO.password, 'plain')).toBe(false);
  });

  it('gives each reset a fresh drive whose folders hold their files', () => {
    const a = seedState();
    const b = seedState();
    const demo = a.userByName('demo')?.id ?? 0;
    const root = a.childrenOf(demo, 0);
    expect(root.filter((i) => i.isDir).map((i) => i.title)).toContain('我的文档');
    const docs = root.find((i) => i.title === '我的文档');
    expect(a.childrenOf(demo, docs?.id ?? -1).length).toBeGreaterThan(0);
    a.items.clear();
    expect(b.items.size).toBeGreaterThan(0);
    // New items never reuse a seeded id.
    expect(b.nextId('item')).toBeGreaterThan(Math.max(...b.items.keys()));
  });
});

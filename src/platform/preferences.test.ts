/*
 * Checks the browser and in-memory preference stores against what lies underneath: localStorage
 * for the first, the stored map for the second. Both inherit the same front, so the cases
 * concentrate on opening, refused writes and which values are accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './preferences.memory';
import { WebPreferences } from './preferences.web';

// The tests share one localStorage, so a key left behind would be loaded by the next open.
afterEach(() => localStorage.clear());

describe('browser preferences', () => {
  it('loads only its own keys at open and keeps the kinds of values apart', async () => {
    localStorage.setItem('qingwu.prefs.token', '"t"');
    localStorage.setItem('qingwu.prefs.count', '3');
    // Text that does not parse is skipped, and the load goes on with the other keys.
    localStorage.setItem('qingwu.prefs.broken', '{not json');
    localStorage.setItem('other.app', '"x"');
    const p = new WebPreferences();
    expect(p.get('token')).toBeUndefined();
    await p.open();
    expect(p.get('token')).toBe('t');
    expect(p.get('count')).toBe(3);
    expect(p.get('broken')).toBeUndefined();
    expect(p.keys().sort()).toEqual(['count', 'token']);
  });

  it('writes through, and a refused write keeps the value for this run', async () => {
    const p = new WebPreferences();
    await p.open();
    expect(await p.set('list', ['a', 'b'])).toBe(true);
    expect(localStorage.getItem('qingwu.prefs.list')).toBe('["a","b"]');
    const quota = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await p.set('token', 'kept')).toBe(false);
      // Memory changes before the backend write starts, so the value outlives the failure.
      expect(p.get('token')).toBe('kept');
    } finally {
      quota.mockRestore();
      warn.mockRestore();
    }
  });

  it('refuses values the store cannot keep', async () => {
    const p = new WebPreferences();
    await p.open();
    // JSON would turn NaN into null, which could not be read back as a number.
    await expect(p.set('n', Number.NaN)).rejects.toThrow(TypeError);
    await expect(p.set('o', { a: 1 } as never)).rejects.toThrow(TypeError);
  });
});

describe('in-memory twin', () => {
  it('reports a failed persist without losing the value', async () => {
    const p = await MemoryPreferences.opened({ a: 'x' });
    p.store.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await p.set('a', 'y')).toBe(false);
    warn.mockRestore();
    expect(p.get('a')).toBe('y');
    // The reopened store shares the backend, where the failed write left 'x', so it loads the old
    // value.
    const next = p.reopen();
    await next.open();
    expect(next.get('a')).toBe('x');
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory';
import { preferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PrefKeys, SP } from './sp';

let platform: MemoryPlatform;
let profileId: number | null;

beforeEach(() => {
  platform = installMemoryPlatform();
  profileId = 7;
  SP.setProfileIdSource(() => profileId);
});

describe('SP keys', () => {
  it('answers the defaults of a fresh store', () => {
    expect(SP.token).toBe('');
    expect(SP.isAgreement).toBe(false);
    expect(SP.permissionStr).toBe('');
    expect(SP.initOssTime).toBe(0);
    expect(SP.smsNotice).toBe(true);
    expect(SP.interestNotice).toBe(true);
    expect(SP.searchRecord).toEqual([]);
    expect(SP.noticeRecord).toEqual([]);
    expect(SP.limitedTimeOfferTimestamp).toBe(0);
  });

  it('answers a write at once and persists it under the key', async () => {
    const written = SP.setToken('abc');
    expect(SP.token).toBe('abc');
    expect(await written).toBe(true);
    void SP.setSmsNotice(false);
    void SP.setInitOssTime(1_700_000_000_123.9);
    await SP.setIsAgreement();
    expect(SP.smsNotice).toBe(false);
    expect(SP.initOssTime).toBe(1_700_000_000_123);
    const stored = platform.preferences.store.stored;
    expect(stored.get('token')).toBe('"abc"');
    expect(stored.get('isAgreement')).toBe('true');
    expect(stored.get('smsNotice')).toBe('false');
  });

  it('stores the empty token when given none', async () => {
    await SP.setToken('abc');
    await SP.setToken();
    expect(SP.token).toBe('');
    expect(platform.preferences.store.stored.get('token')).toBe('""');
  });

  it('answers defaults and stores nothing before the store is opened', async () => {
    const closed = new MemoryPreferences();
    preferences.set(closed);
    expect(await SP.setToken('abc')).toBe(false);
    expect(SP.token).toBe('');
    expect(SP.smsNotice).toBe(true);
    await closed.open();
    expect(SP.token).toBe('');
  });

  it('treats a value of another type as absent', async () => {
    await preferences().set(PrefKeys.token, 42);
    await preferences().set(PrefKeys.smsNotice, 'no');
    expect(SP.token).toBe('');
    expect(SP.smsNotice).toBe(true);
  });

  it('keeps the values for the next run', async () => {
    await SP.setToken('t1');
    await SP.setIsAgreement();
    const next = platform.preferences.reopen();
    preferences.set(next);
    expect(SP.token).toBe('');
    await next.open();
    expect(SP.token).toBe('t1');
    expect(SP.isAgreement).toBe(true);
  });

  it('signing out (the empty token) keeps the consent and the other keys', async () => {
    await SP.setIsAgreement();
    await SP.setToken('t1');
    await SP.addSearchRecord('报告');
    await SP.setToken('');
    expect(SP.isAgreement).toBe(true);
    expect(SP.searchRecord).toEqual(['报告']);
  });
});

describe('search history', () => {
  it('keeps one entry per text, newest first', async () => {
    for (const t of ['a', 'b', 'a']) await SP.addSearchRecord(t);
    expect(SP.searchRecord).toEqual(['a', 'b']);
  });

  it('ignores the empty text', async () => {
    await SP.addSearchRecord('a');
    await SP.addSearchRecord('');
    expect(SP.searchRecord).toEqual(['a']);
  });

  it('never holds more than 10 texts; the eleventh drops the oldest', async () => {
    for (let i = 1; i <= 11; i++) await SP.addSearchRecord(`q${i}`);
    expect(SP.searchRecord).toEqual(['q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2']);
    // Repeating an entry already held moves it up without dropping another.
    await SP.addSearchRecord('q5');
    expect(SP.searchRecord).toHaveLength(10);
    expect(SP.searchRecord.slice(0, 2)).toEqual(['q5', 'q11']);
    expect(SP.searchRecord).toContain('q2');
  });

  it('clearing stores the empty list', async () => {
    await SP.addSearchRecord('a');
    await SP.clearSearchRecord();
    expect(SP.searchRecord).toEqual([]);
    expect(platform.preferences.store.stored.get('user_7_searchRecord')).toBe('[]');
  });
});

describe('per-user keys', () => {
  it('builds the keys from the loaded profile id, "null" without one', () => {
    expect([SP.searchRecordKey(), SP.noticeRecordKey(), SP.limitedTimeOfferKey()]).toEqual([
      'user_7_searchRecord',
      'user_7_noticeRecord',
      'limitedTimeOfferTimestamp_7',
    ]);
    profileId = null;
    expect(SP.searchRecordKey()).toBe('user_null_searchRecord');
    expect(SP.limitedTimeOfferKey()).toBe('limitedTimeOfferTimestamp_null');
  });

  it('gives a second user on the phone histories of their own', async () => {
    await SP.addSearchRecord('first user');
    await SP.setNoticeRecord(['101', '102']);
    await SP.setLimitedTimeOfferTimestamp(5000);

    profileId = 8;
    expect(SP.searchRecord).toEqual([]);
    expect(SP.noticeRecord).toEqual([]);
    expect(SP.limitedTimeOfferTimestamp).toBe(0);
    await SP.addSearchRecord('second user');

    profileId = 7;
    expect(SP.searchRecord).toEqual(['first user']);
    expect(SP.noticeRecord).toEqual(['101', '102']);
    expect(SP.limitedTimeOfferTimestamp).toBe(5000);
  });

  it('hands out copies, so a caller changing a list changes nothing stored', async () => {
    await SP.setNoticeRecord(['1']);
    SP.noticeRecord.push('2');
    expect(SP.noticeRecord).toEqual(['1']);
  });
});

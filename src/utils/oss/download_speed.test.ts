/*
 * Checks how a download limit is chosen and converted, with the account, the boost and the
 * service's answers all supplied by a small builder. Answers are queued and used up one per
 * request, and the requests are counted, so the caching of the loaded speeds can be seen from
 * outside.
 */
import { describe, expect, it } from 'vitest';
import { MyException } from '../my_exception';
import { DownloadSpeed, kbPerSecondToOssBitsPerSecond } from './download_speed';

describe('speed conversion', () => {
  // One KB/s is 8192 bit/s, so 100 gives 819200. 10 would give 81920 and is raised to the minimum;
  // 200000 would pass the maximum and is cut to it; 0 stays 0, meaning no limit.
  it.each([
    [100, 819_200],
    [2048, 16_777_216],
    [10, 245_760],
    [0, 0],
    [200_000, 838_860_800],
  ])('%d KB/s gives %d bit/s', (kb, bits) => {
    expect(kbPerSecondToOssBitsPerSecond(kb)).toBe(bits);
  });
});

function speed(o: { member?: boolean; boost?: boolean; max?: unknown; answers?: readonly unknown[] }) {
  // Copied because `shift` empties the queue and the tables are read-only. An exhausted queue
  // answers undefined, which the loader treats as incomplete speeds.
  const answers = [...(o.answers ?? [])];
  let asked = 0;
  const s = new DownloadSpeed({
    isMember: () => o.member ?? false,
    boostActive: async () => o.boost ?? false,
    maxDownloadSpeed: () => o.max,
    fetchSpeeds: async () => {
      asked++;
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a;
    },
  });
  return { s, asked: () => asked };
}

describe('speed limit', () => {
  // Profile values come back unconverted, so "5000" stays 5000, also when they replace speeds that
  // could not be loaded.
  it.each([
    ['non-member, no boost', { answers: [{ normal_user_speed: 100, ad_boost_speed: 2048 }] }, 819_200],
    ['non-member, boost', { boost: true, answers: [{ normal_user_speed: 100, ad_boost_speed: 2048 }] }, 16_777_216],
    ['speeds as texts', { answers: [{ normal_user_speed: '100', ad_boost_speed: '2048' }] }, 819_200],
    ['member "5000"', { member: true, max: '5000', answers: [] }, 5000],
    ['member "5000", boost', { member: true, boost: true, max: '5000', answers: [] }, 5000],
    ['member, unreadable', { member: true, max: 'fast', answers: [] }, 0],
    ['speeds failing: the profile value', { max: '3000', answers: [new MyException('网络超时')] }, 3000],
    ['a speed missing: the profile value', { max: '7', answers: [{ normal_user_speed: 100 }] }, 7],
  ] as const)('%s', async (_n, o, want) => {
    expect((await speed(o).s.limit()).limit).toBe(want);
  });

  it('asks once per run, again after a failure; a missing boost speed fails the load', async () => {
    // Each failed load clears the stored promise, so the next call asks again. The third answer
    // succeeds and the fourth call shares it, which makes three requests.
    const { s, asked } = speed({ answers: [{ normal_user_speed: 1 }, new Error('down'), { normal_user_speed: 100, ad_boost_speed: 200 }] });
    await expect(s.loadConfig()).rejects.toThrow('下载速度配置不完整');
    await expect(s.loadConfig()).rejects.toThrow('down');
    await s.loadConfig();
    await s.loadConfig();
    expect(asked()).toBe(3);
    expect([s.normalUserSpeed, s.adBoostSpeed]).toEqual([100, 200]);
  });
});

/*
 * Drives the boost's whole life on a fake clock: start, extension, countdown, end, and recovery
 * after an app restart. The preferences hold the end time and the day's total, while the manager
 * instance holds only the live state, so tests write the first directly and replace the second
 * through fresh(). Log lines are collected in `lines`, and the two hooks count into `restarts` and
 * `ends`, which shows that each boost ends once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/install.memory';
import { logger } from './log';
import { RewardSpeedManager, rewardSpeedManager, _getTodayString } from './reward_speed_manager';
import { PrefKeys, SP } from './sp';

const NOW = 1_800_000_000_000;
let lines: string[];
let restarts: number;
let ends: number;

/**
 * Stands for a newly started app: the old countdown is stopped and the live state dropped, but the
 * preferences and both counters stay. A test can therefore store values before or after calling
 * it.
 */
function fresh(): RewardSpeedManager {
  RewardSpeedManager._reset();
  const m = rewardSpeedManager();
  m.restartDownloads = async () => void restarts++;
  m.onRewardSpeedEnd = () => void ends++;
  return m;
}

beforeEach(() => {
  installMemoryPlatform();
  vi.useFakeTimers({ now: NOW });
  lines = [];
  restarts = 0;
  ends = 0;
  for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(logger, level).mockImplementation((m: unknown) => void lines.push(String(m)));
});
afterEach(() => {
  RewardSpeedManager._reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('rewardSpeedManager.checkIsRewardSpeedActive', () => {
  // `kept` tells whether the stored end survives the check. Seconds round up, so 1200 ms gives 2,
  // and an end equal to now already counts as over because the manager tests now < end.
  it.each([
    { name: 'no boost stored', end: null, active: false, seconds: 0, kept: false },
    { name: 'an end 1.2 s ahead', end: NOW + 1200, active: true, seconds: 2, kept: true },
    { name: 'an end reached now', end: NOW, active: false, seconds: 0, kept: false },
    { name: 'an end in the past', end: NOW - 5000, active: false, seconds: 0, kept: false },
  ])('$name', async ({ end, active, seconds, kept }) => {
    if (end !== null) await SP.set(PrefKeys.rewardSpeedEndTime, end);
    const m = fresh();
    await expect(m.checkIsRewardSpeedActive()).resolves.toBe(active);
    expect([m.isRewardSpeedActive, m.remainingSeconds]).toEqual([active, seconds]);
    expect(SP.getInt(PrefKeys.rewardSpeedEndTime) !== null).toBe(kept);
  });

  it('answers false when the store cannot be read', async () => {
    // The throw happens inside the manager's try block, so the caller gets false and a log line
    // instead of a rejection.
    vi.spyOn(SP, 'getInt').mockImplementation(() => {
      throw new Error('broken store');
    });
    await expect(fresh().checkIsRewardSpeedActive()).resolves.toBe(false);
    expect(lines.at(-1)).toMatch(/^🎁 检查奖励加速状态失败: /);
  });
});

describe('the boost', () => {
  it('30 s counts down once a second, then restarts downloads and tells the card once', async () => {
    const m = fresh();
    expect(await m.onRewardVideoCompleted(30)).toBe(true);
    expect(SP.getInt(PrefKeys.rewardSpeedEndTime)).toBe(NOW + 30_000);
    expect([m.isRewardSpeedActive, m.remainingSeconds, m.totalRewardSecondsToday]).toEqual([true, 30, 30]);
    // The async form also lets promises settle between timers; the countdown needs that, since
    // each pass sets the next timer only after its check has resolved.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.remainingSeconds).toBe(29);
    await vi.advanceTimersByTimeAsync(28_000);
    expect(m.remainingSeconds).toBe(1);
    expect(restarts).toBe(0);
    // The pass at 30 s finds now equal to the end, clears the boost and schedules the hooks on a
    // zero timer, which this step also covers.
    await vi.advanceTimersByTimeAsync(2000);
    expect([m.isRewardSpeedActive, m.remainingSeconds]).toEqual([false, 0]);
    expect([restarts, ends]).toEqual([1, 1]);
    expect(lines).toEqual(expect.arrayContaining(['🎁 ⏰ 奖励加速时间已结束', '🎁 已恢复非会员速度限制并重启活动下载任务']));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([restarts, ends]).toEqual([1, 1]);
  });

  it('a second 30 s at 10 s ends 60 s after the first start, with 50 left', async () => {
    const m = fresh();
    await m.onRewardVideoCompleted(30);
    await vi.advanceTimersByTimeAsync(10_000);
    await m.onRewardVideoCompleted(30);
    // The new seconds are added to the stored end, not to now: 30 s + 30 s = 60 s after the start,
    // of which 10 have passed.
    expect(SP.getInt(PrefKeys.rewardSpeedEndTime)).toBe(NOW + 60_000);
    expect(m.remainingSeconds).toBe(50);
    expect(lines).toContain('🎁 累加奖励时间：+30秒');
    // Reaches 59 s, one second before the extended end; the original end at 30 s must have passed
    // without a restart.
    await vi.advanceTimersByTimeAsync(49_000);
    expect(restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([restarts, ends]).toEqual([1, 1]);
  });

  it('an end found first by the engine restarts downloads and tells the card exactly once', async () => {
    const m = fresh();
    await m.onRewardVideoCompleted(30);
    // The engine's speed-limit update reads the boost between two countdown passes, after the end.
    vi.setSystemTime(NOW + 30_500);
    expect(await m.checkIsRewardSpeedActive()).toBe(false);
    // Still 0 because the hooks wait on a zero timer, so the check returns before any restart
    // begins.
    expect(restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([restarts, ends]).toEqual([1, 1]);
    // The restart's own speed-limit read and the countdown's next pass change nothing.
    expect(await m.checkIsRewardSpeedActive()).toBe(false);
    // The countdown's pending pass now sees an inactive boost and stops without another check.
    await vi.advanceTimersByTimeAsync(5000);
    expect([restarts, ends]).toEqual([1, 1]);
  });

  it('a failing restart is logged and the card is still told', async () => {
    const m = fresh();
    m.restartDownloads = async () => {
      throw new Error('no engine');
    };
    // One second is the shortest run here: the first pass already meets the end. Only the restart
    // sits in the try block, so the card's hook runs after the failure.
    await m.onRewardVideoCompleted(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lines).toContain('🎁 恢复速度限制失败: no engine');
    expect(ends).toBe(1);
  });

  it.each([0, -5])('%i seconds are refused with the warning and start nothing', async (s) => {
    const m = fresh();
    expect(await m.onRewardVideoCompleted(s)).toBe(false);
    // Comparing the whole array shows that the refusal comes before the daily reset, which would
    // log a line of its own.
    expect(lines).toEqual([`🎁 无效的奖励加速时间: ${s} 秒`]);
    expect(SP.getInt(PrefKeys.rewardSpeedEndTime)).toBeNull();
    expect(m.isRewardSpeedActive).toBe(false);
  });

  it('a reward at 00:01 after one at 23:59 starts the day anew', async () => {
    // Months count from 0, so 2 is March. The dates are built in local time, as the manager's day
    // string is.
    vi.setSystemTime(new Date(2026, 2, 7, 23, 59, 0));
    const m = fresh();
    await m.onRewardVideoCompleted(30);
    expect(SP.getString(PrefKeys.lastRewardDate)).toBe('2026-03-07');
    vi.setSystemTime(new Date(2026, 2, 8, 0, 1, 0));
    await m.onRewardVideoCompleted(45);
    expect(SP.getString(PrefKeys.lastRewardDate)).toBe('2026-03-08');
    // 45 rather than 75, because the reset to 0 runs before the day's total is read.
    expect(SP.getInt(PrefKeys.totalRewardSecondsToday)).toBe(45);
    expect(m.totalRewardSecondsToday).toBe(45);
    expect(lines).toContain('🎁 新的一天，重置每日奖励限制');
  });

  it('630 s in a day leaves -1 videos, which only shows in the log', async () => {
    const m = fresh();
    // Without today's date here the daily reset would wipe the 600 stored below. With it, 600 + 30
    // = 630 and (600 - 630) / 30 = -1.
    await SP.set(PrefKeys.lastRewardDate, _getTodayString());
    await SP.set(PrefKeys.totalRewardSecondsToday, 600);
    expect(await m.onRewardVideoCompleted(30)).toBe(true);
    expect(m.remainingVideoCount).toBe(-1);
    expect(lines).toContain('🎁 今日已获得: 630秒, 剩余可观看: -1 次');
  });
});

describe('a restart of the app', () => {
  it('within the boost, continues the countdown from the stored end', async () => {
    await fresh().onRewardVideoCompleted(30);
    await vi.advanceTimersByTimeAsync(12_300);
    const m = fresh();
    await m.initialize();
    // 30 s less 12.3 s leaves 17.7 s, shown as 18; the 30 earned today comes back from the
    // preferences.
    expect([m.isRewardSpeedActive, m.remainingSeconds, m.totalRewardSecondsToday]).toEqual([true, 18, 30]);
    expect(lines).toContain('🎁 激励奖励加速仍然有效，剩余 18 秒');
    await vi.advanceTimersByTimeAsync(19_000);
    expect([restarts, ends]).toEqual([1, 1]);
  });

  it('after the boost, removes the end and restarts nothing', async () => {
    await SP.set(PrefKeys.rewardSpeedEndTime, NOW - 1000);
    const m = fresh();
    await m.initialize();
    expect(SP.getInt(PrefKeys.rewardSpeedEndTime)).toBeNull();
    expect(m.isRewardSpeedActive).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // initialize clears an expired end directly and never schedules the hooks, so both counters
    // stay at 0.
    expect([restarts, ends]).toEqual([0, 0]);
    expect(lines.at(-1)).toMatch(/^🎁 激励奖励管理器初始化完成 - 今日已获得: 0秒, 剩余可观看: 20 次$/);
  });
});

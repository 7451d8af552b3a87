/*
 * Checks the path from a granted reward to a running boost, and how service answers are read along
 * it. The first suite replaces the two UserAdIncentiveHelper calls with spies but keeps the real
 * speed manager and the preferences, so a row is judged by its toast, the call counts and the
 * stored end together. The second suite spies one level lower, on ApiNet.request, so the helper's
 * own parsing and error handling run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import { installMemoryPlatform } from '../platform/install.memory';
import { ApiNet } from './api_net';
import { logger } from './log';
import { MyException } from './my_exception';
import { startRewardBoost, type BoostEngine } from './reward_boost';
import { RewardSpeedManager, rewardSpeedManager } from './reward_speed_manager';
import { PrefKeys, SP } from './sp';
import { UserAdIncentiveHelper } from './user_ad_incentive_helper';

beforeEach(() => {
  installMemoryPlatform();
  RewardSpeedManager._reset();
  // The clock stands still unless a test advances it, so a stored end minus Date.now() is exactly
  // the boost length.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
});
afterEach(() => {
  // Runs before the real timers return, so the countdown is cleared by the same fake clock that
  // set it.
  RewardSpeedManager._reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function envelope(code: number, data: unknown, msg = ''): BaseEntity<never> {
  return Object.assign(new BaseEntity<never>(), { code, data, msg });
}

/**
 * The defaults describe a native download whose switch succeeds; a row names only what differs. A
 * null key still overrides, because the spread copies it.
 */
function engine(over: Partial<{ key: string | null; minio: boolean; switched: boolean }> = {}) {
  const o = { key: 'dl_1', minio: false, switched: true, ...over };
  return {
    activeDownloadTaskKey: vi.fn(async () => o.key),
    isActiveMinioDownload: vi.fn(async () => o.minio),
    switchBoostedTaskToRealDownload: vi.fn(async () => o.switched),
  } satisfies BoostEngine;
}

describe('the boost start after a reward', () => {
  // `spent: null` means decreaseCount must not be called at all. `seconds` is the boost left in
  // the preferences: it stays 30 when the switch fails, because the manager has stored the end
  // before the switch is tried.
  it.each([
    { name: 'no running download', engine: { key: null }, spent: null, boost: null, toast: '暂无可加速的下载任务', seconds: null },
    { name: 'the quota refused', engine: {}, spent: false, boost: null, toast: '领取加速失败，请稍后重试', seconds: null },
    { name: 'the service boost failing', engine: { minio: true }, spent: true, boost: null, toast: '启动加速失败，请稍后重试', seconds: null },
    { name: 'the switch failing (the boost stays)', engine: { switched: false }, spent: true, boost: null, toast: '切换真实下载失败，请稍后重试', seconds: 30 },
    { name: 'a native download: 30 s without a service boost', engine: {}, spent: true, boost: null, toast: '获得30秒极速下载体验', seconds: 30 },
    { name: 'a chunk-API download: the service seconds', engine: { minio: true }, spent: true, boost: 45, toast: '获得45秒极速下载体验', seconds: 45 },
  ])('$name', async ({ engine: e, spent, boost, toast, seconds }) => {
    const decrease = vi.spyOn(UserAdIncentiveHelper, 'decreaseCount').mockResolvedValue(spent ?? true);
    const serviceBoost = vi.spyOn(UserAdIncentiveHelper, 'boostDownloadSpeed').mockResolvedValue(boost);
    const toasts: string[] = [];
    const eng = engine(e);
    await startRewardBoost(eng, (t) => void toasts.push(t));
    expect(toasts).toEqual([toast]);
    expect(decrease).toHaveBeenCalledTimes(spent === null ? 0 : 1);
    expect(serviceBoost).toHaveBeenCalledTimes(e.minio && spent ? 1 : 0);
    const end = SP.getInt(PrefKeys.rewardSpeedEndTime);
    // For the 45 s row this is (1_800_000_045_000 - 1_800_000_000_000) / 1000 = 45.
    expect(end === null ? null : (end - Date.now()) / 1000).toBe(seconds);
    expect(rewardSpeedManager().isRewardSpeedActive).toBe(seconds !== null);
  });
});

describe('UserAdIncentiveHelper', () => {
  // A delay of 0 becomes null, which startRewardBoost answers with its failure toast.
  it.each([
    { name: 'a number', answer: envelope(200, { delayTime: 30 }), want: 30 },
    { name: 'a text', answer: envelope(200, { delayTime: '30' }), want: 30 },
    { name: '0', answer: envelope(200, { delayTime: 0 }), want: null },
    { name: 'no data', answer: envelope(200, null), want: null },
    { name: 'a text that is no number', answer: envelope(200, { delayTime: 'soon' }), want: null },
  ])('boostDownloadSpeed with delayTime as $name', async ({ answer, want }) => {
    const request = vi.spyOn(ApiNet, 'request').mockResolvedValue(answer);
    expect(await UserAdIncentiveHelper.boostDownloadSpeed('dl_9')).toBe(want);
    expect(request).toHaveBeenCalledWith('/app/file_tasks/boost_download_speed', expect.objectContaining({ data: { task_key: 'dl_9' } }));
  });

  it('an error answer gives null, false, null', async () => {
    vi.spyOn(ApiNet, 'request').mockRejectedValue(new MyException('今日奖励次数已用完'));
    expect(await UserAdIncentiveHelper.boostDownloadSpeed('k')).toBeNull();
    expect(await UserAdIncentiveHelper.decreaseCount()).toBe(false);
    expect(await UserAdIncentiveHelper.getAdIncentiveInfo()).toBeNull();
    // The lines follow the order of the three calls above and carry the exception's bare text.
    expect(vi.mocked(logger.error).mock.calls.map(([m]) => String(m))).toEqual([
      '下载任务加速异常: task_key=k, error=今日奖励次数已用完',
      '激励广告次数扣减异常: 今日奖励次数已用完',
      '获取广告激励信息失败: 今日奖励次数已用完',
    ]);
  });
});

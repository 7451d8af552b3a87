import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/install.memory';
import { rewardSpeedManager } from './reward_speed_manager';
import { PrefKeys, SP } from './sp';

const NOW = 1_800_000_000_000;

beforeEach(() => {
  installMemoryPlatform();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('rewardSpeedManager.checkIsRewardSpeedActive', () => {
  it.each([
    { name: 'no boost stored', end: null, active: false, seconds: 0, kept: false },
    { name: 'an end 1.2 s ahead', end: NOW + 1200, active: true, seconds: 2, kept: true },
    { name: 'an end reached now', end: NOW, active: false, seconds: 0, kept: false },
    { name: 'an end in the past', end: NOW - 5000, active: false, seconds: 0, kept: false },
  ])('$name', async ({ end, active, seconds, kept }) => {
    if (end !== null) await SP.set(PrefKeys.rewardSpeedEndTime, end);
    const m = rewardSpeedManager();
    await expect(m.checkIsRewardSpeedActive()).resolves.toBe(active);
    expect([m.isRewardSpeedActive, m.remainingSeconds]).toEqual([active, seconds]);
    expect(SP.getInt(PrefKeys.rewardSpeedEndTime) !== null).toBe(kept);
  });

  it('answers false when the store cannot be read', async () => {
    vi.spyOn(SP, 'getInt').mockImplementation(() => {
      throw new Error('broken store');
    });
    await expect(rewardSpeedManager().checkIsRewardSpeedActive()).resolves.toBe(false);
  });
});

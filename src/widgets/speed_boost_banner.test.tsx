import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindmillAd } from '../ad/windmill/windmill_ads';
import { TobidManager } from '../ad/tobid_manager';
import { showOpenMemberSheet } from '../alert/open_member_sheet';
import { OpenMemberType } from '../alert/open_member_type';
import { user } from '../content/user/user_logic';
import { MemberEquityEntity } from '../entity/member_equity_entity';
import { UserAdIncentiveEntity } from '../entity/user_ad_incentive_entity';
import { adKit } from '../platform/ad_channel.testkit';
import { installMemoryPlatform } from '../platform/install.memory';
import { logger } from '../utils/log';
import { RewardSpeedManager, rewardSpeedManager } from '../utils/reward_speed_manager';
import { showShortToast } from '../utils/toast';
import { UserAdIncentiveHelper } from '../utils/user_ad_incentive_helper';
import { SpeedBoostBanner } from './speed_boost_banner';

vi.mock('../alert/open_member_sheet', () => ({ showOpenMemberSheet: vi.fn(() => Promise.resolve()) }));
vi.mock('../utils/toast', async (orig) => ({ ...(await orig<typeof import('../utils/toast')>()), showShortToast: vi.fn() }));

const profile = (vip: number) => Object.assign(new MemberEquityEntity(), { id: 1, vip_status: vip });
const quota = (can: boolean, remaining: number) => Object.assign(new UserAdIncentiveEntity(), { can_watch: can, remaining_count: remaining, total_count: 5 });

let root: Root | null = null;
let container: HTMLDivElement;
beforeEach(async () => {
  installMemoryPlatform();
  TobidManager._reset();
  RewardSpeedManager._reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  await WindmillAd.init('3100001');
  user().memberEquity = profile(0);
});
afterEach(() => {
  if (root) act(() => root!.unmount());
  root = null;
  document.body.innerHTML = '';
  RewardSpeedManager._reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showShortToast).mockClear();
  vi.mocked(showOpenMemberSheet).mockClear();
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function mount(info: UserAdIncentiveEntity | null) {
  const read = vi.spyOn(UserAdIncentiveHelper, 'getAdIncentiveInfo').mockResolvedValue(info);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<SpeedBoostBanner />));
  await flush();
  await flush();
  return read;
}

const card = () => container.querySelector('[data-qw-speed-boost]');
const button = () => container.querySelector('button')!;
const rewardLoads = () => adKit.received('com.windmill/reward').filter((c) => c.method === 'load').length;

describe('SpeedBoostBanner', () => {
  it.each([
    { name: 'a member', vip: 1, info: quota(true, 3) },
    { name: 'a quota of 0', vip: 0, info: quota(true, 0) },
    { name: 'a quota that may not be watched', vip: 0, info: quota(false, 3) },
    { name: 'a failed quota', vip: 0, info: null },
  ])('is hidden for $name', async ({ vip, info }) => {
    user().memberEquity = profile(vip);
    await mount(info);
    expect(card()).toBeNull();
  });

  it('offers the trial and preloads a video; a member sees nothing, and the card is back without a new read when membership ends', async () => {
    const read = await mount(quota(true, 2));
    expect(container.textContent).toContain('你有一张极速通道体验券待使用');
    expect(container.textContent).toContain('试用专属特权，最高速度可达50MB/s');
    expect(button().textContent).toBe('立即试用');
    expect(rewardLoads()).toBe(1);
    await act(async () => void (user().memberEquity = profile(1)));
    expect(card()).toBeNull();
    await act(async () => void (user().memberEquity = profile(0)));
    expect(card()).not.toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('during a boost counts down in the title, and a tap opens the upgrade sheet', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000, shouldAdvanceTime: true });
    await mount(quota(true, 2));
    await act(async () => void (await rewardSpeedManager().onRewardVideoCompleted(30)));
    expect(container.textContent).toContain('SVIP 极速通道体验中 (30s)');
    expect(container.textContent).toContain('开通SVIP享无限时极速下载通道');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(container.textContent).toContain('SVIP 极速通道体验中 (29s)');
    act(() => button().click());
    expect(showOpenMemberSheet).toHaveBeenCalledWith(OpenMemberType.download);
    expect(adKit.received('com.windmill/reward').some((c) => c.method === 'showAd')).toBe(false);
  });

  it('a tap before the video loaded asks to wait and spins until the load ends', async () => {
    await mount(quota(true, 2));
    act(() => button().click());
    expect(showShortToast).toHaveBeenCalledWith('广告加载中，请稍后再试');
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    await flush();
    expect(rewardLoads()).toBe(2);
    act(() => adKit.last('reward')!.failed());
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(button().textContent).toBe('立即试用');
  });

  it('a loaded video shows on tap; closing it without the reward starts nothing and loads the next', async () => {
    await mount(quota(true, 2));
    act(() => adKit.last('reward')!.loaded());
    act(() => button().click());
    await flush();
    expect(adKit.last('reward')!.shown).toBe(true);
    act(() => adKit.last('reward')!.closed());
    await flush();
    expect(rewardLoads()).toBe(2);
    expect(rewardSpeedManager().isRewardSpeedActive).toBe(false);
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('the end of a boost reads the quota again; leaving clears its hooks', async () => {
    const read = await mount(quota(true, 1));
    read.mockResolvedValue(quota(true, 0));
    await act(async () => rewardSpeedManager().onRewardSpeedEnd?.());
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
    expect(card()).toBeNull();
    act(() => root!.unmount());
    root = null;
    expect(rewardSpeedManager().onRewardSpeedEnd).toBeNull();
    expect(TobidManager.instance.rewardAd).toBeNull();
  });
});

/*
 * Drives the ad manager against the in-memory ad platform. A test loads an ad through the manager,
 * emits native events with adKit and checks which of the request's callbacks ran and which lines
 * were printed. The SDK is started before each test, so the recorded calls and lines already hold
 * that start when a test body begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adKit } from '../platform/ad_channel.testkit';
import { installMemoryPlatform } from '../platform/install.memory';
import { TobidManager } from './tobid_manager';

let printed: string[];
/**
 * The mocks and the size together form a complete splash request, so the object goes to the
 * manager as it is.
 */
const splashCallbacks = () => ({ onAdLoaded: vi.fn(), onAdClosed: vi.fn(), onAdFailed: vi.fn(), width: 375, height: 812 });
const rewardCallbacks = () => ({ onLoaded: vi.fn(), onClosed: vi.fn(), onFailed: vi.fn(), onReward: vi.fn() });
/**
 * Read anew at each use, since the reset before each test discards the earlier instance.
 */
const m = () => TobidManager.instance;

beforeEach(async () => {
  installMemoryPlatform();
  TobidManager._reset();
  printed = [];
  // The spy writes to the variable, not to one array, so a test may assign a new list and collect
  // only later lines.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  await m().activateSDK();
});
afterEach(() => vi.restoreAllMocks());

describe('activateSDK', () => {
  it('switches the GDT collection off, then starts the SDK with the app id', () => {
    // Order matters here: the GDT switch has to reach the native side before the SDK starts.
    expect(adKit.calls).toEqual(['disableGDTDataCollection', 'setupSdkWithAppId']);
    expect(printed).toEqual(['Android 平台在 SDK 初始化前关闭优量汇数据收集', '优量汇数据收集已关闭', 'WindmillAd SDK 初始化成功']);
  });

  it('a failed GDT switch still starts the SDK; a failed start only prints', async () => {
    installMemoryPlatform();
    adKit.native.config.gdt = 'fail';
    printed = [];
    await m().activateSDK();
    // Index 1 because the first line only announces the switch; the failure takes the place of the
    // success line.
    expect(printed[1]).toMatch(/^关闭优量汇数据收集失败: /);
    expect(adKit.native.appId).not.toBeNull();
    adKit.native.config.setup = 'fail';
    await expect(m().activateSDK()).resolves.toBeUndefined();
    expect(printed.at(-1)).toMatch(/^WindmillAd SDK 初始化失败: /);
  });
});

describe('splash ads', () => {
  it('a native "load" error calls the failed callback once and prints the error', async () => {
    // Makes the native call itself reject, which lands in the manager's catch and skips the
    // "started" line. A failure can also arrive later as an event, tested below.
    adKit.native.failNext.add('load');
    const cb = splashCallbacks();
    await m().loadSplashAd(cb);
    expect(cb.onAdFailed).toHaveBeenCalledTimes(1);
    expect(printed.some((l) => l.startsWith('开屏广告加载异常: '))).toBe(true);
    expect(printed).not.toContain('开屏广告开始加载');
  });

  it('loads, shows, and a skip continues like a close; nothing after the dispose', async () => {
    const cb = splashCallbacks();
    await m().loadSplashAd(cb);
    expect(printed).toContain('开屏广告开始加载');
    const ad = adKit.lastSplash!;
    ad.loaded();
    expect(cb.onAdLoaded).toHaveBeenCalledTimes(1);
    m().showSplashAd();
    // The show is not awaited by the manager, so the test polls until the native side has it.
    await vi.waitFor(() => expect(ad.shown).toBe(true));
    ad.emit('onAdSkiped');
    expect(cb.onAdClosed).toHaveBeenCalledTimes(1);
    m().disposeSplashAd();
    // The ad's listener still gets these events and prints them, but the dispose set the callbacks
    // to null, so the counts stay as they were.
    ad.emit('onAdClosed');
    ad.failed();
    expect(cb.onAdClosed).toHaveBeenCalledTimes(1);
    expect(cb.onAdFailed).not.toHaveBeenCalled();
    expect(ad.destroyed).toBe(false);
  });

  it('a failed load event calls the failed callback; a show without an ad does nothing', async () => {
    m().showSplashAd();
    expect(adKit.calls).not.toContain('showAd');
    const cb = splashCallbacks();
    await m().loadSplashAd(cb);
    adKit.lastSplash!.failed(204, 'no ad');
    expect(cb.onAdFailed).toHaveBeenCalledTimes(1);
    expect(printed).toContain('开屏广告加载失败: no ad');
  });
});

describe('reward videos', () => {
  it('before any load, or after the dispose, a show prints that none is loaded and calls nothing', async () => {
    m().showRewardVideoAd();
    expect(printed.at(-1)).toBe('🎬 激励视频广告未加载');
    const cb = rewardCallbacks();
    await m().loadRewardVideoAd(cb);
    m().disposeRewardVideoAd();
    m().showRewardVideoAd();
    expect(printed.at(-1)).toBe('🎬 激励视频广告未加载');
    // The dispose dropped the failed callback along with the ad, so the second show has nobody
    // left to tell.
    expect(cb.onFailed).not.toHaveBeenCalled();
  });

  it('loaded, reward, close reach their callbacks', async () => {
    const cb = rewardCallbacks();
    await m().loadRewardVideoAd(cb);
    const ad = adKit.last('reward')!;
    ad.loaded();
    m().showRewardVideoAd();
    ad.emit('onAdReward', { user_id: 'u', trans_id: 't' });
    // Without an error in its arguments, the end of playback only prints; with a "code" it counts
    // as a show error and calls the failed callback.
    ad.emit('onAdVideoPlayFinished', {});
    ad.closed();
    expect([cb.onLoaded, cb.onReward, cb.onClosed].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(printed).toEqual(expect.arrayContaining(['🎬 激励视频广告开始显示', '🎬 🎁 用户获得激励视频奖励！', '🎬 激励视频广告播放完成']));
  });

  it.each([
    { name: 'onAdShowError', event: 'onAdShowError', args: { code: 1, message: 'x' } },
    { name: 'onAdVideoPlayFinished with an error', event: 'onAdVideoPlayFinished', args: { code: 2, message: 'y' } },
    { name: 'onAdFailedToLoad', event: 'onAdFailedToLoad', args: { code: 3, message: 'z' } },
  ])('$name calls the failed callback', async ({ event, args }) => {
    const cb = rewardCallbacks();
    await m().loadRewardVideoAd(cb);
    adKit.last('reward')!.emit(event, args);
    expect(cb.onFailed).toHaveBeenCalledTimes(1);
  });

  it('a load that fails calls the failed callback and prints the error', async () => {
    adKit.native.failNext.add('load');
    const cb = rewardCallbacks();
    await m().loadRewardVideoAd(cb);
    expect(cb.onFailed).toHaveBeenCalledTimes(1);
    expect(printed.some((l) => l.startsWith('🎬 激励视频广告加载异常: '))).toBe(true);
  });

  it('a new load replaces the callbacks for later events of the older ad', async () => {
    const first = rewardCallbacks();
    await m().loadRewardVideoAd(first);
    const older = adKit.last('reward')!;
    const second = rewardCallbacks();
    await m().loadRewardVideoAd(second);
    // Listeners hold the manager, not the callbacks of their own load, so the older ad's close is
    // answered by whichever callbacks were set last.
    older.closed();
    expect(first.onClosed).not.toHaveBeenCalled();
    expect(second.onClosed).toHaveBeenCalledTimes(1);
  });
});

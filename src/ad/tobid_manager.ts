// The ad manager: the app's one entry to the ad SDK for its start, the splash ad and the reward video.
// Banners go through their slots. Every line here goes to the debug console only.
import { adChannel } from '../platform/ad_channel';
import { Settings } from '../utils/app_config';
import { WindmillAd, WindmillRewardAd, WindmillSplashAd } from './windmill/windmill_ads';
import type { WindmillRewardListener, WindmillSplashListener } from './windmill/windmill_listeners';
import { AdRequest, interactionTypeText, type AdInfo, type WindmillInteractionType, type WMError } from './windmill/windmill_types';

type Callback = (() => void) | null;

export interface SplashAdRequest {
  onAdLoaded: () => void;
  onAdClosed: () => void;
  onAdFailed: () => void;
  /** Size of the ad in logical pixels. */
  height: number;
  width: number;
}

export interface RewardAdCallbacks {
  onLoaded: () => void;
  onClosed: () => void;
  onFailed: () => void;
  onReward: () => void;
}

const print = (line: string) => console.log(line);
const infoText = (info: AdInfo | null) => (info ? info.toString() : 'null');
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

class _SplashAdListener implements WindmillSplashListener<WindmillSplashAd> {
  constructor(private readonly m: TobidManager) {}
  onAdLoaded() {
    print('开屏广告加载成功');
    this.m.onSplashAdLoaded?.();
  }
  onAdFailedToLoad(_ad: WindmillSplashAd, e: WMError) {
    print(`开屏广告加载失败: ${e.message}`);
    this.m.onSplashAdFailed?.();
  }
  onAdOpened() {
    print('开屏广告已打开');
  }
  onAdClicked() {
    print('开屏广告被点击');
  }
  onAdSkiped() {
    print('开屏广告被跳过');
    this.m.onSplashAdClosed?.();
  }
  onAdClosed() {
    print('开屏广告已关闭');
    this.m.onSplashAdClosed?.();
  }
  onAdDidCloseOtherController(_ad: WindmillSplashAd, t: WindmillInteractionType) {
    print(`开屏广告关闭其他控制器: ${interactionTypeText(t)}`);
  }
  onBidAdSourceStart(_ad: WindmillSplashAd, i: AdInfo | null) {
    print(`开屏广告竞价源开始: ${infoText(i)}`);
  }
  onBidAdSourceSuccess(_ad: WindmillSplashAd, i: AdInfo | null) {
    print(`开屏广告竞价源加载成功: ${infoText(i)}`);
  }
  onBidAdSourceFailed(_ad: WindmillSplashAd, i: AdInfo | null, e: WMError) {
    print(`开屏广告竞价源加载失败: ${infoText(i)}, ${e.message}`);
  }
  onAdSourceStartLoading(_ad: WindmillSplashAd, i: AdInfo | null) {
    print(`开屏广告源开始加载: ${infoText(i)}`);
  }
  onAdSourceSuccess(_ad: WindmillSplashAd, i: AdInfo | null) {
    print(`开屏广告源加载成功: ${infoText(i)}`);
  }
  onAdSourceFailed(_ad: WindmillSplashAd, i: AdInfo | null, e: WMError) {
    print(`开屏广告源加载失败: ${infoText(i)}, ${e.message}`);
  }
}

class _RewardVideoAdListener implements WindmillRewardListener<WindmillRewardAd> {
  constructor(private readonly m: TobidManager) {}
  onAdLoaded() {
    print('🎬 激励视频广告加载成功');
    this.m.onRewardAdLoaded?.();
  }
  onAdFailedToLoad(_ad: WindmillRewardAd, e: WMError) {
    print(`🎬 激励视频广告加载失败: ${e.message}`);
    this.m.onRewardAdFailed?.();
  }
  onAdOpened() {
    print('🎬 激励视频广告已打开');
  }
  onAdClicked() {
    print('🎬 激励视频广告被点击');
  }
  onAdSkiped() {
    print('🎬 激励视频广告被跳过');
    this.m.onRewardAdClosed?.();
  }
  onAdReward() {
    print('🎬 🎁 用户获得激励视频奖励！');
    this.m.onRewardAdReward?.();
  }
  onAdVideoPlayFinished() {
    print('🎬 激励视频广告播放完成');
  }
  onAdClosed() {
    print('🎬 激励视频广告已关闭');
    this.m.onRewardAdClosed?.();
  }
  onAdShowError(_ad: WindmillRewardAd, e: WMError) {
    print(`🎬 激励视频广告显示错误: ${e.message}`);
    this.m.onRewardAdFailed?.();
  }
  onAdAutoLoadSuccess() {
    print('🎬 激励视频广告自动加载成功');
  }
  onAdAutoLoadFailed(_ad: WindmillRewardAd, e: WMError) {
    print(`🎬 激励视频广告自动加载失败: ${e.message}`);
  }
  onBidAdSourceStart(_ad: WindmillRewardAd, i: AdInfo | null) {
    print(`🎬 激励视频广告竞价源开始: ${infoText(i)}`);
  }
  onBidAdSourceSuccess(_ad: WindmillRewardAd, i: AdInfo | null) {
    print(`🎬 激励视频广告竞价源加载成功: ${infoText(i)}`);
  }
  onBidAdSourceFailed(_ad: WindmillRewardAd, i: AdInfo | null, e: WMError) {
    print(`🎬 激励视频广告竞价源加载失败: ${infoText(i)}, ${e.message}`);
  }
  onAdSourceStartLoading(_ad: WindmillRewardAd, i: AdInfo | null) {
    print(`🎬 激励视频广告源开始加载: ${infoText(i)}`);
  }
  onAdSourceSuccess(_ad: WindmillRewardAd, i: AdInfo | null) {
    print(`🎬 激励视频广告源加载成功: ${infoText(i)}`);
  }
  onAdSourceFailed(_ad: WindmillRewardAd, i: AdInfo | null, e: WMError) {
    print(`🎬 激励视频广告源加载失败: ${infoText(i)}, ${e.message}`);
  }
}

export class TobidManager {
  private static _instance: TobidManager | undefined;

  /** The single ad manager, created on first use. */
  static get instance(): TobidManager {
    return (TobidManager._instance ??= new TobidManager());
  }

  /** Forgets the instance (tests). */
  static _reset(): void {
    TobidManager._instance = undefined;
  }

  splashAd: WindmillSplashAd | null = null;
  onSplashAdLoaded: Callback = null;
  onSplashAdClosed: Callback = null;
  onSplashAdFailed: Callback = null;
  rewardAd: WindmillRewardAd | null = null;
  onRewardAdLoaded: Callback = null;
  onRewardAdClosed: Callback = null;
  onRewardAdFailed: Callback = null;
  onRewardAdReward: Callback = null;

  /** Switches the GDT network's data collection off, then starts the ad SDK; never fails. */
  async activateSDK(): Promise<void> {
    print('Android 平台在 SDK 初始化前关闭优量汇数据收集');
    try {
      await adChannel().invokeMethod('ad_channel', 'disableGDTDataCollection');
      print('优量汇数据收集已关闭');
    } catch (e) {
      print(`关闭优量汇数据收集失败: ${errorText(e)}`);
    }
    try {
      await WindmillAd.init(Settings.adAppId);
      print('WindmillAd SDK 初始化成功');
    } catch (e) {
      print(`WindmillAd SDK 初始化失败: ${errorText(e)}`);
    }
  }

  /** Loads a splash ad of the given size; its events call the request's callbacks. Never fails. */
  async loadSplashAd(request: SplashAdRequest): Promise<void> {
    this.onSplashAdLoaded = request.onAdLoaded;
    this.onSplashAdClosed = request.onAdClosed;
    this.onSplashAdFailed = request.onAdFailed;
    try {
      const ad = new WindmillSplashAd(new _SplashAdListener(this), new AdRequest(Settings.adSplashPlacement), request.width, request.height);
      this.splashAd = ad;
      await ad.loadAd();
      print('开屏广告开始加载');
    } catch (e) {
      print(`开屏广告加载异常: ${errorText(e)}`);
      this.onSplashAdFailed?.();
    }
  }

  showSplashAd(): void {
    if (!this.splashAd) return;
    this.splashAd.showAd().catch(() => {});
    print('开屏广告开始显示');
  }

  /** Forgets the splash ad and its callbacks; the native ad is not destroyed. */
  disposeSplashAd(): void {
    this.splashAd = null;
    this.onSplashAdLoaded = null;
    this.onSplashAdClosed = null;
    this.onSplashAdFailed = null;
  }

  /** Whether a splash ad is held (tests). */
  get hasSplashAd(): boolean {
    return this.splashAd !== null;
  }

  /** Loads a reward video; its events call the given callbacks. Never fails. */
  async loadRewardVideoAd(callbacks: RewardAdCallbacks): Promise<void> {
    this.onRewardAdLoaded = callbacks.onLoaded;
    this.onRewardAdClosed = callbacks.onClosed;
    this.onRewardAdFailed = callbacks.onFailed;
    this.onRewardAdReward = callbacks.onReward;
    try {
      const ad = new WindmillRewardAd(new _RewardVideoAdListener(this), new AdRequest(Settings.adRewardPlacement));
      this.rewardAd = ad;
      await ad.loadAdData();
      print('🎬 激励视频广告开始加载');
    } catch (e) {
      print(`🎬 激励视频广告加载异常: ${errorText(e)}`);
      this.onRewardAdFailed?.();
    }
  }

  /** Shows the held reward video (loaded or not: the caller checks); without one, the failed callback. */
  showRewardVideoAd(): void {
    if (!this.rewardAd) {
      print('🎬 激励视频广告未加载');
      this.onRewardAdFailed?.();
      return;
    }
    this.rewardAd.showAd().catch(() => {});
    print('🎬 激励视频广告开始显示');
  }

  /** Forgets the reward video and its callbacks; the native ad is not destroyed. */
  disposeRewardVideoAd(): void {
    this.rewardAd = null;
    this.onRewardAdLoaded = null;
    this.onRewardAdClosed = null;
    this.onRewardAdFailed = null;
    this.onRewardAdReward = null;
  }
}

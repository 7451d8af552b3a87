// The listener interfaces the app implements for each kind of ad; every callback receives the ad first.
import type { AdInfo, RewardInfo, WindmillInteractionType, WMError } from './windmill_types';

/** The ad-source callbacks every kind of ad shares. */
export interface WindmillInterface<T> {
  /**
   * The info is null when the event has no "adInfo" entry, so implementers must check it. This
   * holds for all six callbacks.
   */
  onBidAdSourceStart(ad: T, info: AdInfo | null): void;
  onBidAdSourceSuccess(ad: T, info: AdInfo | null): void;
  /**
   * Unlike the info, the error is never null here: an event of this name without one is dropped
   * before dispatch.
   */
  onBidAdSourceFailed(ad: T, info: AdInfo | null, error: WMError): void;
  onAdSourceStartLoading(ad: T, info: AdInfo | null): void;
  onAdSourceSuccess(ad: T, info: AdInfo | null): void;
  onAdSourceFailed(ad: T, info: AdInfo | null, error: WMError): void;
}

export interface WindmillSplashListener<T> extends WindmillInterface<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(ad: T, error: WMError): void;
  onAdOpened(ad: T): void;
  onAdClicked(ad: T): void;
  onAdSkiped(ad: T): void;
  onAdClosed(ad: T): void;
  /**
   * Reached from the native event "onAdDetailViewClosed", whose name differs from this callback.
   */
  onAdDidCloseOtherController(ad: T, interactionType: WindmillInteractionType): void;
}

export interface WindmillRewardListener<T> extends WindmillInterface<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(ad: T, error: WMError): void;
  onAdOpened(ad: T): void;
  onAdClicked(ad: T): void;
  onAdSkiped(ad: T): void;
  /**
   * Each field of the reward may be undefined, so check the ids before using them.
   */
  onAdReward(ad: T, reward: RewardInfo): void;
  /**
   * Not called when the finish event carries an error; onAdShowError is called instead.
   */
  onAdVideoPlayFinished(ad: T): void;
  onAdClosed(ad: T): void;
  onAdShowError(ad: T, error: WMError): void;
  onAdAutoLoadSuccess(ad: T): void;
  onAdAutoLoadFailed(ad: T, error: WMError): void;
}

export interface WindmillBannerListener<T> extends WindmillInterface<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(ad: T, error: WMError): void;
  onAdOpened(ad: T): void;
  onAdClicked(ad: T): void;
  onAdClosed(ad: T): void;
  /**
   * The size reported with the event is checked but not passed on.
   */
  onAdAutoRefreshed(ad: T): void;
  onAdAutoRefreshFail(ad: T, error: WMError): void;
}

import { slot } from './slot';

/** What the ad SDK reports about one splash ad. */
export type SplashAdEvent =
  | { type: 'loaded' }
  | { type: 'loadFailed'; code: number; message: string }
  | { type: 'shown' }
  | { type: 'clicked' }
  | { type: 'skipped' }
  | { type: 'closed' };

export interface SplashAdOptions {
  placementId: string;
  /** Size of the ad in logical pixels. */
  width: number;
  height: number;
  /** Receives every event of this ad, in order. */
  onEvent: (event: SplashAdEvent) => void;
}

/** One splash ad instance of the SDK. */
export interface SplashAd {
  /** The instance's id on the SDK's side. */
  readonly id: string;
  /** Asks the SDK to load the ad; resolves once the request is made, the outcome comes as an event. */
  load(): Promise<void>;
  /** Shows a loaded ad over the whole screen; does nothing before it loaded or after it was destroyed. */
  show(): void;
  /** Releases the ad and its view; later events are not sent. */
  destroy(): void;
}

/** What the ad SDK reports about one banner ad. */
export type BannerAdEvent =
  | { type: 'loaded' }
  | { type: 'loadFailed'; code: number; message: string }
  | { type: 'opened' }
  | { type: 'clicked' }
  | { type: 'closed' }
  | { type: 'autoRefreshed' }
  | { type: 'autoRefreshFailed' };

export interface BannerAdOptions {
  placementId: string;
  /** Size of the banner in logical pixels. */
  width: number;
  height: number;
  /** Receives every event of this banner, in order. */
  onEvent: (event: BannerAdEvent) => void;
}

/** One banner ad instance of the SDK. */
export interface BannerAd {
  readonly id: string;
  /** Asks the SDK to load the banner; the outcome comes as an event. */
  load(): Promise<void>;
  /** The banner's view once it has loaded (the caller places it), else null. */
  view(): HTMLElement | null;
  /** Releases the banner and its view; later events are not sent. */
  destroy(): void;
}

/** The ad SDK. */
export interface AdSdkLayer {
  /** Switches the data collection of the GDT ad network off; runs before `init`. */
  disableGdtDataCollection(): Promise<void>;
  /** Starts the SDK with the app id; a second start does nothing. */
  init(appId: string): Promise<void>;
  readonly initialized: boolean;
  /** Builds a splash ad; throws when the SDK has not been started. */
  createSplashAd(options: SplashAdOptions): SplashAd;
  /** Builds a banner ad; throws when the SDK has not been started. */
  createBannerAd(options: BannerAdOptions): BannerAd;
}

export const adSdk = slot<AdSdkLayer>('adSdk');

/** The error code a splash load fails with when the SDK was not started. */
export const AD_NOT_STARTED = 600001;
/** The error code of a splash request that no ad filled. */
export const AD_NO_FILL = 204;

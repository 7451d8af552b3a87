// The ad manager: the single owner of the splash ad. The launch screen hands it three callbacks and asks
// it to show or release the ad; banner and reward-video ads come with the ads work.
import { adSdk, type SplashAd, type SplashAdEvent } from '../platform/ad_sdk';
import { Settings } from '../utils/app_config';

export interface SplashAdRequest {
  onAdLoaded: () => void;
  onAdClosed: () => void;
  onAdFailed: () => void;
  /** Size of the ad in logical pixels. */
  height: number;
  width: number;
}

interface SplashSlot {
  request: SplashAdRequest;
  ad: SplashAd | null;
  showing: boolean;
  closed: boolean;
}

export class TobidManager {
  private static _instance: TobidManager | undefined;

  /** The single ad manager, created on first use. */
  static get instance(): TobidManager {
    return (TobidManager._instance ??= new TobidManager());
  }

  /** Forgets the instance (tests). */
  static _reset(): void {
    TobidManager._instance?.disposeSplashAd();
    TobidManager._instance = undefined;
  }

  private splash: SplashSlot | null = null;

  /** Switches the GDT network's data collection off, then starts the ad SDK; failures only reach the debug output. */
  async activateSDK(): Promise<void> {
    try {
      await adSdk().disableGdtDataCollection();
    } catch (e) {
      console.debug('ad data collection switch failed', e);
    }
    try {
      await adSdk().init(Settings.adAppId);
    } catch (e) {
      console.debug('ad SDK start failed', e);
    }
  }

  /**
   * Builds the splash ad for the splash placement and asks the SDK to load it; completes when the load has
   * been requested. The SDK's events then call the request's callbacks; a failure to build or request the
   * ad calls the failed callback.
   */
  async loadSplashAd(request: SplashAdRequest): Promise<void> {
    this.disposeSplashAd();
    const slot: SplashSlot = { request, ad: null, showing: false, closed: false };
    this.splash = slot;
    try {
      slot.ad = adSdk().createSplashAd({
        placementId: Settings.adSplashPlacement,
        width: request.width,
        height: request.height,
        onEvent: (event) => this.onSplashEvent(slot, event),
      });
      await slot.ad.load();
    } catch (e) {
      console.debug('splash ad request failed', e);
      if (this.splash === slot) request.onAdFailed();
    }
  }

  private onSplashEvent(slot: SplashSlot, event: SplashAdEvent): void {
    if (event.type === 'closed' || event.type === 'skipped') {
      slot.showing = false;
      // A splash that outlived its manager's interest is released once it has gone.
      if (this.splash !== slot) slot.ad?.destroy();
    }
    // A released ad calls nothing.
    if (this.splash !== slot) return;
    switch (event.type) {
      case 'loaded':
        slot.request.onAdLoaded();
        break;
      case 'loadFailed':
        console.debug(`splash ad failed to load: ${event.code} ${event.message}`);
        slot.request.onAdFailed();
        break;
      case 'skipped':
      case 'closed':
        // The SDK reports a skip and then the close: the caller hears of it once.
        if (slot.closed) return;
        slot.closed = true;
        slot.request.onAdClosed();
        break;
      default:
        break;
    }
  }

  /** Shows the loaded splash ad, when there is one. */
  showSplashAd(): void {
    const slot = this.splash;
    if (!slot?.ad) return;
    slot.showing = true;
    slot.ad.show();
  }

  /**
   * Forgets the splash ad and its callbacks; later SDK events call nothing. An ad on screen stays until it
   * closes itself (the user may be watching it over the next screen); any other is released at once.
   */
  disposeSplashAd(): void {
    const slot = this.splash;
    if (!slot) return;
    this.splash = null;
    if (!slot.showing) slot.ad?.destroy();
  }

  /** Whether a splash ad is held (tests). */
  get hasSplashAd(): boolean {
    return this.splash !== null;
  }
}

/*
 * Stands in for the ad SDK in memory: `load` only notes that it was called, and an ad's events
 * reach its `onEvent` when `emit` or one of its shorthands is called. `MemoryAdSdk` needs `init`
 * before it makes ads, and it keeps each ad it made in a list, so a test can pick one up and
 * decide its outcome. `destroy` is final: from then on `emit` passes nothing on.
 */
import {
  AD_NO_FILL,
  AD_NOT_STARTED,
  type AdSdkLayer,
  type BannerAd,
  type BannerAdEvent,
  type BannerAdOptions,
  type SplashAd,
  type SplashAdEvent,
  type SplashAdOptions,
} from './ad_sdk';

/** One splash ad of the in-memory SDK; tests send its events. */
export class MemorySplashAd implements SplashAd {
  readonly id: string;
  loadRequested = false;
  shown = false;
  destroyed = false;

  constructor(
    readonly options: SplashAdOptions,
    index: number,
  ) {
    this.id = `memory_splash_${index}`;
  }

  async load(): Promise<void> {
    this.loadRequested = true;
  }

  show(): void {
    if (!this.destroyed) this.shown = true;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /**
   * Calls the listener directly, without a timer or a catch, so an error thrown in the listener
   * surfaces in the test that sent the event.
   */
  emit(event: SplashAdEvent): void {
    if (!this.destroyed) this.options.onEvent(event);
  }

  loaded(): void {
    this.emit({ type: 'loaded' });
  }

  failed(code = AD_NO_FILL): void {
    this.emit({ type: 'loadFailed', code, message: 'no ad' });
  }

  skipped(): void {
    this.emit({ type: 'skipped' });
    this.emit({ type: 'closed' });
  }

  closed(): void {
    this.emit({ type: 'closed' });
  }
}

/** One banner ad of the in-memory SDK; tests send its events. */
export class MemoryBannerAd implements BannerAd {
  readonly id: string;
  loadRequested = false;
  destroyed = false;
  private isLoaded = false;
  /**
   * Null where there is no DOM, as in plain Node; `view` then answers null even after a 'loaded'
   * event.
   */
  private readonly element: HTMLElement | null =
    typeof document === 'undefined' ? null : Object.assign(document.createElement('div'), { textContent: 'banner' });

  constructor(
    readonly options: BannerAdOptions,
    index: number,
  ) {
    this.id = `memory_banner_${index}`;
  }

  async load(): Promise<void> {
    this.loadRequested = true;
  }

  view(): HTMLElement | null {
    return this.isLoaded && !this.destroyed ? this.element : null;
  }

  destroy(): void {
    this.destroyed = true;
  }

  emit(event: BannerAdEvent): void {
    if (this.destroyed) return;
    // Set before the listener runs, so a listener that calls `view` on 'loaded' already gets the
    // element.
    if (event.type === 'loaded') this.isLoaded = true;
    this.options.onEvent(event);
  }
}

/** The ad SDK for unit tests: records the calls and hands out splash ads whose events tests send. */
export class MemoryAdSdk implements AdSdkLayer {
  appId: string | null = null;
  gdtCollectionDisabled = false;
  /** Order of the calls, e.g. ["disableGdt", "init"]. */
  readonly calls: string[] = [];
  readonly splashAds: MemorySplashAd[] = [];
  readonly bannerAds: MemoryBannerAd[] = [];
  /** Makes `createSplashAd` throw (a failing SDK). */
  failCreate = false;

  get initialized(): boolean {
    return this.appId !== null;
  }

  async disableGdtDataCollection(): Promise<void> {
    this.calls.push('disableGdt');
    this.gdtCollectionDisabled = true;
  }

  async init(appId: string): Promise<void> {
    this.calls.push('init');
    // The first app id stays; a second `init` is still recorded in `calls` but changes nothing.
    this.appId ??= appId;
  }

  createSplashAd(options: SplashAdOptions): SplashAd {
    // Recorded before the checks, so an attempt that throws also shows up in `calls`, though no ad
    // is added to `splashAds`.
    this.calls.push('createSplash');
    if (!this.initialized) throw Object.assign(new Error('ad SDK not started'), { code: AD_NOT_STARTED });
    if (this.failCreate) throw new Error('splash ad could not be built');
    // Numbered per kind from 1: the first splash is memory_splash_1 and the first banner
    // memory_banner_1.
    const ad = new MemorySplashAd(options, this.splashAds.length + 1);
    this.splashAds.push(ad);
    return ad;
  }

  /** The splash ad made last. */
  get lastSplash(): MemorySplashAd | undefined {
    return this.splashAds[this.splashAds.length - 1];
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    this.calls.push('createBanner');
    if (!this.initialized) throw Object.assign(new Error('ad SDK not started'), { code: AD_NOT_STARTED });
    const ad = new MemoryBannerAd(options, this.bannerAds.length + 1);
    this.bannerAds.push(ad);
    return ad;
  }
}

// The ad objects of the ad SDK bridge: each sends its requests on the kind's shared channel and owns an
// event channel of its own ("com.windmill/<kind>." + its id), whose events reach the app's listener.
import { adChannel } from '../../platform/ad_channel';
import type { WindmillBannerListener, WindmillInterface, WindmillRewardListener, WindmillSplashListener } from './windmill_listeners';
import { WindmillEventHandler, type EventPayload, type WindmillAdEvent } from './windmill_event_handler';
import { AdRequest, interactionTypeOf, optText, RewardInfo, type CodecMap, EventFormatError } from './windmill_types';

/**
 * The SDK channel carries the start-up call. The three channels below it carry the requests of one
 * ad kind each and also serve as prefixes for event channel names.
 */
export const SDK_CHANNEL = 'com.windmill.ad';
export const SPLASH_CHANNEL = 'com.windmill/splash';
export const REWARD_CHANNEL = 'com.windmill/reward';
export const BANNER_CHANNEL = 'com.windmill/banner';

/**
 * Shared by every kind of ad, so a splash ad and a banner never get the same id. It is raised
 * before use: the first ad gets "1", the next "2", whatever their kinds.
 */
let uniqSeq = 0;
/** A run-wide counter as decimal text: unique within a run. */
function nextUniqId(): string {
  uniqSeq += 1;
  return String(uniqSeq);
}

export const WindmillAd = {
  /** Starts the SDK with the ad account's app id; fails when the native side fails. */
  async init(appId: string): Promise<void> {
    await adChannel().invokeMethod(SDK_CHANNEL, 'setupSdkWithAppId', { appId });
  },
};

/** The ad-source operations, the same for every kind. */
function sourceEvents<T>(ad: T, l: WindmillInterface<T>): WindmillAdEvent {
  // The assertion holds because both events that use it are in NEEDS_ERROR: handleEvent throws
  // before dispatch when such an event has no error, so these adapters never run with null.
  const err = (p: EventPayload) => p.error!;
  return {
    onBidAdSourceStart: (p) => l.onBidAdSourceStart(ad, p.adInfo),
    onBidAdSourceSuccess: (p) => l.onBidAdSourceSuccess(ad, p.adInfo),
    onBidAdSourceFailed: (p) => l.onBidAdSourceFailed(ad, p.adInfo, err(p)),
    onAdSourceStartLoading: (p) => l.onAdSourceStartLoading(ad, p.adInfo),
    onAdSourceSuccess: (p) => l.onAdSourceSuccess(ad, p.adInfo),
    onAdSourceFailed: (p) => l.onAdSourceFailed(ad, p.adInfo, err(p)),
  };
}

/**
 * Holds what the kinds share: the id, the event channel and the sending of requests. A subclass
 * constructor must call super(), then set delegate, then call open(), in that order.
 */
abstract class WindmillAdBase extends WindmillEventHandler {
  readonly _uniqId: string;
  /**
   * Empty until the subclass constructor fills it, because the adapters capture "this", which
   * exists once super() has returned. handleEvent looks up the event name here and ignores a name
   * with no entry.
   */
  delegate: WindmillAdEvent = {};

  protected constructor(
    protected readonly kindChannel: string,
    readonly request: AdRequest,
  ) {
    super();
    this._uniqId = nextUniqId();
  }

  /** The name of this ad's event channel. */
  get eventChannel(): string {
    // The second ad created in a run, if it is a splash ad, listens on "com.windmill/splash.2".
    return `${this.kindChannel}.${this._uniqId}`;
  }

  /** Opens the event channel and sends "initRequest" (not waited for). */
  protected open(extra: CodecMap = {}): void {
    // The handler is registered before "initRequest" goes out, so an event that the request
    // triggers already finds it.
    adChannel().setMethodCallHandler(this.eventChannel, (call) => this.handleEvent(call));
    // A rejected "initRequest" is swallowed here, because a constructor cannot await it and it
    // would otherwise surface as an unhandled rejection. The entries of extra sit beside uniqId,
    // so they must not reuse that key or "request".
    adChannel()
      .invokeMethod(this.kindChannel, 'initRequest', { uniqId: this._uniqId, ...extra, request: this.request.toMap() })
      .catch(() => {});
  }

  protected call(method: string, args: CodecMap = {}): Promise<unknown> {
    // The id tells the native side which ad is meant, since all ads of a kind share this channel.
    // It is spread first, so args must not contain a uniqId of their own. A rejection reaches the
    // caller.
    return adChannel().invokeMethod(this.kindChannel, method, { uniqId: this._uniqId, ...args });
  }
}

/**
 * The size is chosen by the app and travels with "load", whereas a banner sends its fixed size
 * with "initRequest" as well.
 */
export class WindmillSplashAd extends WindmillAdBase {
  readonly title: string | null = null;
  readonly desc: string | null = null;
  readonly _listener: WindmillSplashListener<WindmillSplashAd>;

  constructor(
    listener: WindmillSplashListener<WindmillSplashAd>,
    request: AdRequest,
    readonly width: number,
    readonly height: number,
  ) {
    super(SPLASH_CHANNEL, request);
    this._listener = listener;
    const l = listener;
    this.delegate = {
      onAdLoaded: () => l.onAdLoaded(this),
      // The error is present for the same reason as in sourceEvents: this event name is in
      // NEEDS_ERROR.
      onAdFailedToLoad: (p) => l.onAdFailedToLoad(this, p.error!),
      onAdOpened: () => l.onAdOpened(this),
      onAdClicked: () => l.onAdClicked(this),
      onAdSkiped: () => l.onAdSkiped(this),
      onAdClosed: () => l.onAdClosed(this),
      // The code must arrive as text: "4" gives interactionTypeDownload and a missing code gives
      // the custom member, but the number 4 makes optText throw, so the event is dropped and the
      // listener is not called.
      onAdDetailViewClosed: (p) => l.onAdDidCloseOtherController(this, interactionTypeOf(optText(p.map, 'interactionType'))),
      ...sourceEvents(this, l),
    };
    // Comes last, so that the adapters and the listener are in place before the first event can
    // arrive.
    this.open();
  }

  async loadAd(): Promise<void> {
    await this.call('load', { width: this.width, height: this.height, title: this.title, desc: this.desc });
  }

  async showAd(): Promise<void> {
    await this.call('showAd');
  }

  async destroy(): Promise<void> {
    await this.call('destroy');
  }
}

export class WindmillRewardAd extends WindmillAdBase {
  readonly _listener: WindmillRewardListener<WindmillRewardAd>;

  constructor(listener: WindmillRewardListener<WindmillRewardAd>, request: AdRequest) {
    super(REWARD_CHANNEL, request);
    this._listener = listener;
    const l = listener;
    this.delegate = {
      onAdLoaded: () => l.onAdLoaded(this),
      onAdFailedToLoad: (p) => l.onAdFailedToLoad(this, p.error!),
      onAdOpened: () => l.onAdOpened(this),
      onAdClicked: () => l.onAdClicked(this),
      onAdSkiped: () => l.onAdSkiped(this),
      onAdReward: (p) => l.onAdReward(this, readReward(p.map)),
      // This event may come with or without an error. One that carries "code" and "message" goes
      // to onAdShowError, so the listener hears of a finished video only when no error is
      // attached.
      onAdVideoPlayFinished: (p) => (p.error ? l.onAdShowError(this, p.error) : l.onAdVideoPlayFinished(this)),
      onAdClosed: () => l.onAdClosed(this),
      onAdShowError: (p) => l.onAdShowError(this, p.error!),
      onAdAutoLoadSuccess: () => l.onAdAutoLoadSuccess(this),
      onAdAutoLoadFailed: (p) => l.onAdAutoLoadFailed(this, p.error!),
      ...sourceEvents(this, l),
    };
    this.open();
  }

  async loadAdData(): Promise<void> {
    await this.call('load');
  }

  async showAd(): Promise<void> {
    // The request is sent again with the show call, in the same form as in "initRequest".
    await this.call('showAd', { request: this.request.toMap(), options: {} });
  }

  async destroy(): Promise<void> {
    await this.call('destroy');
  }
}

/** The reward of an "onAdReward": "customData" that is not JSON is reported and left out. */
function readReward(map: CodecMap): RewardInfo {
  // Read outside the try below: an id that is not text throws through to handleEvent and drops the
  // whole reward event, unlike bad custom data.
  const userId = optText(map, 'user_id');
  const transId = optText(map, 'trans_id');
  let custom: unknown = undefined;
  // Absent or null custom data leaves custom undefined and logs nothing.
  if (map.customData !== undefined && map.customData !== null) {
    try {
      // Thrown inside the try on purpose of the catch below: the reward still reaches the
      // listener, just without its custom data. The text "{}" gives an empty object, while "abc"
      // is logged and gives undefined.
      if (typeof map.customData !== 'string') throw new EventFormatError('customData is not a text');
      custom = JSON.parse(map.customData);
    } catch (e) {
      console.log(` unknow error: ${String(e)}`);
    }
  }
  return new RewardInfo(userId, transId, custom);
}

/** A banner's reported size: any numbers are taken, and the view keeps 320 x 50. */
function readSize(map: CodecMap): void {
  // A missing width means no size was reported, and height is then not looked at. A null width is
  // not missing and fails the next check.
  if (map.width === undefined) return;
  if (typeof map.width !== 'number' || typeof map.height !== 'number') throw new EventFormatError('size is not a number');
}

export class WindmillBannerAd extends WindmillAdBase {
  readonly width = 320;
  readonly height = 50;
  readonly _listener: WindmillBannerListener<WindmillBannerAd>;

  constructor(listener: WindmillBannerListener<WindmillBannerAd>, request: AdRequest) {
    super(BANNER_CHANNEL, request);
    this._listener = listener;
    const l = listener;
    this.delegate = {
      onAdLoaded: (p) => {
        // Runs before the listener call, so a malformed size throws first and the app gets no
        // callback for this event.
        readSize(p.map);
        l.onAdLoaded(this);
      },
      onAdFailedToLoad: (p) => l.onAdFailedToLoad(this, p.error!),
      onAdOpened: () => l.onAdOpened(this),
      onAdClicked: () => l.onAdClicked(this),
      onAdClosed: () => l.onAdClosed(this),
      onAdAutoRefreshed: (p) => {
        readSize(p.map);
        l.onAdAutoRefreshed(this);
      },
      onAdAutoRefreshFail: (p) => l.onAdAutoRefreshFail(this, p.error!),
      ...sourceEvents(this, l),
    };
    // The fixed size goes out twice, here and again with "load".
    this.open({ width: this.width, height: this.height });
  }

  async loadAd(): Promise<void> {
    await this.call('load', { width: this.width, height: this.height });
  }

  async destroy(): Promise<void> {
    await this.call('destroy');
  }
}

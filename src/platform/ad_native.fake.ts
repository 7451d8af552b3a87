// The native half of the ad SDK's channels, in TypeScript: it answers every method the app calls, keeps an
// ad record per id, fills loads after a short delay (or answers no fill, or fails the call), draws the
// splash and reward overlays and the banner view, and sends each ad's events on its channel. Outcomes can
// be scripted per placement; malformed events can be injected.
import { BANNER_VIEW_TYPE, PlatformException, type MethodCall } from './ad_channel';
import type { MethodChannelBus } from './method_channel_bus';

/**
 * The names serve as the suffix of the method channel and as the key of the default load outcome
 * in the settings, so a new kind needs an entry there and in the constructor's list.
 */
export type AdKind = 'splash' | 'reward' | 'banner';

/** How a load ends: filled, no fill ("onAdFailedToLoad"), or the "load" call itself fails. */
export type LoadOutcome = 'fill' | 'noFill' | 'error';

/** How a shown reward video ends. */
export type RewardOutcome =
  /** plays, rewards, finishes; the user closes it */
  | 'reward'
  /** the user closes it before the reward */
  | 'closeEarly'
  /** "onAdShowError" instead of playing */
  | 'showError'
  /** plays and rewards, then "onAdVideoPlayFinished" carries an error code */
  | 'finishWithCode';

/** What one placement's ads do. */
export interface PlacementScript {
  /**
   * Wins over the setting for the ad's kind; left out, that setting applies.
   */
  load?: LoadOutcome;
  reward?: RewardOutcome;
  /** Bidding and ad-source events with "adInfo" before the load's outcome. */
  bidding?: boolean;
  /** The size a banner's "onAdLoaded" reports. */
  loadedSize?: { width: number; height: number };
}

/** How the stand-in answers, overall and per placement. */
export interface AdStandInConfig {
  /**
   * These three are looked up by the ad's kind, so their names must match it.
   */
  splash: LoadOutcome;
  banner: LoadOutcome;
  reward: LoadOutcome;
  rewardOutcome: RewardOutcome;
  /** Time from "load" to the outcome's event. */
  loadDelayMs: number;
  /** How long a shown splash stays before it closes itself. */
  showMs: number;
  /** How long a reward video plays before its reward. */
  rewardPlayMs: number;
  /** "disableGDTDataCollection" answers or fails. */
  gdt: 'ok' | 'fail';
  /** "setupSdkWithAppId" answers or fails. */
  setup: 'ok' | 'fail';
  /**
   * Keyed by placement id, and filled at run time by `script`.
   */
  placements: Record<string, PlacementScript>;
}

/**
 * Shared by all instances. The constructor copies it and gives each instance its own placements
 * record, so scripting one never changes these defaults.
 */
export const defaultStandIn: AdStandInConfig = {
  splash: 'fill',
  banner: 'fill',
  reward: 'fill',
  rewardOutcome: 'reward',
  loadDelayMs: 400,
  showMs: 5000,
  rewardPlayMs: 3000,
  gdt: 'ok',
  setup: 'ok',
  placements: {},
};

/** One ad as the native side keeps it. */
export interface NativeAd {
  kind: AdKind;
  /**
   * Chosen by the app in "initRequest"; it must be unique across kinds, because the lookup goes by
   * id alone.
   */
  uniqId: string;
  placementId: string;
  /**
   * Runs from new to loading, then to loaded or failed, and from loaded through showing to closed.
   * A reward video that cannot play goes from loaded to closed, and "destroy" ends any state. The
   * delayed steps check this value first, so a late timer does nothing.
   */
  state: 'new' | 'loading' | 'loaded' | 'failed' | 'showing' | 'closed' | 'destroyed';
  /**
   * Null until a load is accepted; a load that fails as a call leaves it as it was.
   */
  loadArgs: Record<string, unknown> | null;
  /**
   * Set once a loaded splash or reward video is asked to show, even if the video then reports a
   * show error, and kept after the close.
   */
  shown: boolean;
  /**
   * Keeps a second finish from rewarding twice.
   */
  rewarded: boolean;
  destroyed: boolean;
  /**
   * A banner gets its view when the load fills, the other kinds when they are shown. Stays null
   * when drawing is off.
   */
  view: HTMLElement | null;
}

type Args = Record<string, unknown>;
/**
 * Turns anything that is not a map, arrays included, into an empty one, so malformed arguments end
 * in an ordinary "NO_AD" or "INIT_FAILED" answer and not in a type error.
 */
const asArgs = (v: unknown): Args => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Args) : {});
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

// Above the loading overlay, below the toasts: a native ad covers the app's own layers.
const Z = 3800;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}, content?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (content !== undefined) e.textContent = content;
  return e;
}

export interface FakeAdNativeOptions {
  /** Loads end and shown ads play by themselves; off, a test sends every event. */
  auto: boolean;
  /** Draws overlays and banner views. */
  dom: boolean;
  config?: Partial<AdStandInConfig>;
}

/**
 * Calls enter through the handlers registered on the bus and change an ad's record; events leave
 * through `send`, which ends in the bus. In auto mode timers link the two. With it off, the same
 * public steps, `finishLoad`, `finishReward` and `closeShown`, are called by hand.
 */
export class FakeAdNative {
  /**
   * Read at the moment of use, so a change also affects ads that already exist.
   */
  config: AdStandInConfig;
  /**
   * Only ever grows, in the order of "initRequest"; a destroyed ad keeps its record.
   */
  readonly ads: NativeAd[] = [];
  appId: string | null = null;
  gdtDisabled = false;
  /** Methods whose next call fails ("load", "showAd", ...), for tests. */
  readonly failNext = new Set<string>();
  /**
   * Holds pending timers only, so that `dispose` can stop them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private bidSeq = 0;

  constructor(
    readonly bus: MethodChannelBus,
    private readonly options: FakeAdNativeOptions,
  ) {
    // Given options override the defaults, and the placements are copied so that `script` does not
    // write into the caller's object.
    this.config = { ...defaultStandIn, ...options.config, placements: { ...options.config?.placements } };
    bus.handleNative('com.windmill.ad', (c) => this.onSdk(c));
    bus.handleNative('ad_channel', (c) => this.onAdChannel(c));
    // The channel fixes the kind, which `onAdCall` then checks against the ad's record.
    for (const kind of ['splash', 'reward', 'banner'] as const) bus.handleNative(`com.windmill/${kind}`, (c) => this.onAdCall(kind, c));
    bus.registerViewFactory((type, params) => (type === BANNER_VIEW_TYPE ? this.bannerView(text(params.uniqId)) : null));
  }

  /** Scripts what the ads of one placement do. */
  script(placementId: string, script: PlacementScript): void {
    // Merges with what was scripted before: { load: 'fill' } followed by { bidding: true } keeps
    // both, while a repeated key takes the newer value.
    this.config.placements[placementId] = { ...this.config.placements[placementId], ...script };
  }

  /** Sends an event as the native side would, also a malformed one. */
  emit(kind: AdKind, uniqId: string, event: string, args?: unknown): Promise<void> {
    // Skips the check for destroyed ads that `send` makes, so a test can deliver a late event.
    return this.bus.sendToApp(`com.windmill/${kind}.${uniqId}`, event, args);
  }

  /** The ad of that kind made last. */
  last(kind: AdKind): NativeAd | undefined {
    return this.ads.filter((a) => a.kind === kind).at(-1);
  }

  find(uniqId: string): NativeAd | undefined {
    return this.ads.find((a) => a.uniqId === uniqId);
  }

  /** Stops every pending timer and removes the overlays. */
  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    // Banner views are left in place, since they are handed out through the view factory and not
    // attached to the page here.
    for (const ad of this.ads) if (ad.kind !== 'banner') ad.view?.remove();
  }

  private failIfAsked(method: string): void {
    // Deleting reports whether the name was present, so exactly one call fails and the next one
    // passes. The name is not tied to a channel: "load" hits whichever kind loads first.
    if (this.failNext.delete(method)) throw new PlatformException('ERROR', `${method} failed`);
  }

  private onSdk(call: MethodCall): unknown {
    if (call.method !== 'setupSdkWithAppId') throw new PlatformException('notImplemented', call.method);
    this.failIfAsked(call.method);
    const appId = text(asArgs(call.arguments).appId);
    // A missing or empty app id fails like the scripted failure. An id from an earlier successful
    // set-up is kept.
    if (this.config.setup === 'fail' || !appId) throw new PlatformException('INIT_FAILED', 'the ad SDK could not start');
    this.appId = appId;
    return null;
  }

  private onAdChannel(call: MethodCall): unknown {
    if (call.method !== 'disableGDTDataCollection') throw new PlatformException('notImplemented', call.method);
    this.failIfAsked(call.method);
    if (this.config.gdt === 'fail') throw new PlatformException('GDT', 'the GDT collection switch failed');
    this.gdtDisabled = true;
    return null;
  }

  private onAdCall(kind: AdKind, call: MethodCall): unknown {
    const args = asArgs(call.arguments);
    const uniqId = text(args.uniqId);
    // Comes before the record is made, so a failing "initRequest" leaves no ad behind.
    this.failIfAsked(call.method);
    if (call.method === 'initRequest') {
      const placementId = text(asArgs(args.request).placementId);
      // A missing placement id becomes an empty text, and `finishLoad` later answers such an ad
      // with no fill.
      this.ads.push({ kind, uniqId, placementId, state: 'new', loadArgs: null, shown: false, rewarded: false, destroyed: false, view: null });
      return null;
    }
    const ad = this.find(uniqId);
    // An id that belongs to another kind is refused like an unknown one.
    if (!ad || ad.kind !== kind) throw new PlatformException('NO_AD', `no ${kind} ad ${uniqId}`);
    switch (call.method) {
      case 'load':
        return this.load(ad, args);
      case 'showAd':
        this.show(ad);
        return null;
      case 'destroy':
        this.destroy(ad);
        return null;
      default:
        throw new PlatformException('notImplemented', call.method);
    }
  }

  private scriptOf(ad: NativeAd): PlacementScript {
    return this.config.placements[ad.placementId] ?? {};
  }

  private loadOutcome(ad: NativeAd): LoadOutcome {
    // With banner set to 'fill' and placement "21" scripted as 'noFill', an ad of "21" gets no
    // fill while other banners still fill.
    return this.scriptOf(ad).load ?? this.config[ad.kind];
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Removed before the callback runs, because the callback may schedule the next timer, as the
      // countdown does.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private send(ad: NativeAd, event: string, args?: unknown): void {
    // After "destroy" the app hears nothing more, whatever was still under way.
    if (ad.destroyed) return;
    void this.emit(ad.kind, ad.uniqId, event, args);
  }

  /**
   * Both refusals come before the record is touched, so a failed call leaves the ad's state
   * unchanged. Otherwise the ad waits in "loading" for the timer or, with auto off, for a direct
   * `finishLoad`. If two loads overlap, the first timer ends the load and the second finds nothing
   * to do.
   */
  private load(ad: NativeAd, args: Args): null {
    if (!this.appId) throw new PlatformException('NOT_INIT', 'the ad SDK has not been started');
    const outcome = this.loadOutcome(ad);
    if (outcome === 'error') throw new PlatformException('LOAD_ERROR', `load of ${ad.placementId} failed`);
    ad.loadArgs = args;
    ad.state = 'loading';
    if (this.options.auto) this.later(this.config.loadDelayMs, () => this.finishLoad(ad));
    return null;
  }

  /** Ends a load by its placement's outcome (done by itself in auto mode). */
  finishLoad(ad: NativeAd): void {
    // Also covers an ad destroyed during the delay.
    if (ad.state !== 'loading') return;
    const script = this.scriptOf(ad);
    if (script.bidding) {
      // The app receives the info as JSON text inside the map, not as a nested map. The three
      // events of one load share the same load id.
      const info = JSON.stringify({ networkId: 16, networkName: 'stand-in', eCPM: '12.50', isHeaderBidding: true, loadId: `bid_${++this.bidSeq}` });
      this.send(ad, 'onBidAdSourceStart', { adInfo: info });
      this.send(ad, 'onBidAdSourceSuccess', { adInfo: info });
      this.send(ad, 'onAdSourceStartLoading', { adInfo: info });
    }
    // The outcome is looked up again here, so a script set after "load" still counts; the test
    // kit's `loaded` relies on that.
    if (this.loadOutcome(ad) === 'fill' && ad.placementId) {
      ad.state = 'loaded';
      if (ad.kind === 'banner') {
        // The view must exist before the event goes out, because the app may ask for it as soon as
        // it hears "onAdLoaded".
        if (this.options.dom) ad.view = this.renderBanner(ad);
        this.send(ad, 'onAdLoaded', script.loadedSize ?? { width: 320, height: 50 });
      } else this.send(ad, 'onAdLoaded', {});
    } else {
      ad.state = 'failed';
      this.send(ad, 'onAdFailedToLoad', { code: 204, message: 'no ad' });
    }
  }

  private show(ad: NativeAd): void {
    if (ad.kind === 'banner') return;
    // A reward video that is not ready reports an error event, while a splash stays silent; the
    // "showAd" call itself succeeds in both cases.
    if (ad.state !== 'loaded') {
      if (ad.kind === 'reward') this.send(ad, 'onAdShowError', { code: 500422, message: 'ad not ready' });
      return;
    }
    // Set before drawing and before the timers, since the countdown, the reward and the close all
    // require "showing".
    ad.state = 'showing';
    ad.shown = true;
    if (ad.kind === 'splash') {
      if (this.options.dom) this.renderSplash(ad);
      this.send(ad, 'onAdOpened');
      // If the user skips first, this timer still fires but `closeShown` ignores it.
      if (this.options.auto) this.later(this.config.showMs, () => this.closeShown(ad, false));
      return;
    }
    const outcome = this.scriptOf(ad).reward ?? this.config.rewardOutcome;
    if (outcome === 'showError') {
      // Ends without an overlay and without "onAdOpened".
      ad.state = 'closed';
      this.send(ad, 'onAdShowError', { code: 5004, message: 'video could not be played' });
      return;
    }
    if (this.options.dom) this.renderReward(ad, outcome);
    this.send(ad, 'onAdOpened');
    // The reward does not close the video: the overlay stays until it is closed. For "closeEarly"
    // no reward is scheduled at all.
    if (this.options.auto && outcome !== 'closeEarly') this.later(this.config.rewardPlayMs, () => this.finishReward(ad, outcome));
  }

  /** A reward video reaches its reward and its end. */
  finishReward(ad: NativeAd, outcome: RewardOutcome = 'reward'): void {
    // A video closed after 1200 of 3000 ms is no longer showing when the timer fires, so it gives
    // no reward.
    if (ad.state !== 'showing' || ad.rewarded) return;
    ad.rewarded = true;
    this.send(ad, 'onAdReward', { user_id: 'stand-in-user', trans_id: `trans_${ad.uniqId}`, customData: '{}' });
    this.send(ad, 'onAdVideoPlayFinished', outcome === 'finishWithCode' ? { code: 6001, message: 'play ended with an error' } : {});
    // Tells the overlay, if one was drawn, to change its status text.
    ad.view?.dispatchEvent(new Event('qw-reward-finished'));
  }

  /** The user closes (or skips) a shown splash or reward video. */
  closeShown(ad: NativeAd, skipped: boolean): void {
    if (ad.state !== 'showing') return;
    // Changed before anything is sent, so a second close, by click or by timer, sends nothing
    // more.
    ad.state = 'closed';
    ad.view?.remove();
    ad.view = null;
    if (skipped) this.send(ad, 'onAdSkiped');
    this.send(ad, 'onAdClosed');
  }

  /**
   * Sends no event. Timers already running are left alone and stop at the state checks.
   */
  private destroy(ad: NativeAd): void {
    ad.destroyed = true;
    ad.state = 'destroyed';
    ad.view?.remove();
    ad.view = null;
  }

  private bannerView(uniqId: string): HTMLElement | null {
    const ad = this.find(uniqId);
    // Gives the same element on each call, and null before the fill, after the close or when
    // drawing is off.
    return ad && ad.kind === 'banner' && ad.state === 'loaded' ? ad.view : null;
  }

  // ---- drawing ----

  private renderBanner(ad: NativeAd): HTMLElement {
    const root = el('div', {
      position: 'relative',
      width: '320px',
      height: '50px',
      borderRadius: '6px',
      overflow: 'hidden',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'linear-gradient(90deg, #4A83FF 0%, #8FB3FF 100%)',
      color: '#ffffff',
      fontSize: '15px',
      fontWeight: '600',
      cursor: 'pointer',
    }, '青梧网盘会员 · 极速下载');
    root.dataset.qwBannerAd = ad.uniqId;
    root.setAttribute('aria-label', '横幅广告');
    root.append(el('div', { position: 'absolute', left: '6px', bottom: '4px', fontSize: '9px', fontWeight: '400', padding: '0 3px', border: '1px solid rgba(255,255,255,0.7)', borderRadius: '3px' }, '广告'));
    root.addEventListener('click', () => {
      this.send(ad, 'onAdClicked');
      this.send(ad, 'onAdOpened');
    });
    const close = el('button', { position: 'absolute', top: '2px', right: '4px', border: 'none', background: 'transparent', color: '#ffffff', fontSize: '14px', cursor: 'pointer', padding: '0 4px' }, '×');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭广告');
    close.addEventListener('click', (e) => {
      // The button lies inside the banner, so without this the click would also count as a click
      // on the ad.
      e.stopPropagation();
      root.remove();
      ad.state = 'closed';
      this.send(ad, 'onAdClosed');
    });
    root.append(close);
    return root;
  }

  private overlay(ad: NativeAd, label: string): HTMLDivElement {
    const root = el('div', { position: 'fixed', inset: '0', zIndex: String(Z), background: '#ffffff', display: 'flex', flexDirection: 'column', fontFamily: 'inherit' });
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', label);
    // Stored here so that `closeShown`, `destroy` and `dispose` can remove the overlay; the caller
    // adds the content and attaches it to the page.
    ad.view = root;
    return root;
  }

  private creative(title: string, subtitle: string): HTMLDivElement {
    const c = el('div', {
      flex: '1',
      position: 'relative',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      background: 'linear-gradient(160deg, #4A83FF 0%, #8FB3FF 60%, #FFECDA 100%)',
      color: '#ffffff',
      cursor: 'pointer',
    });
    c.append(
      el('div', { fontSize: '28px', fontWeight: '700' }, title),
      el('div', { fontSize: '16px', opacity: '0.9' }, subtitle),
      el('div', { position: 'absolute', left: '12px', bottom: '12px', fontSize: '10px', padding: '1px 4px', border: '1px solid rgba(255,255,255,0.7)', borderRadius: '3px' }, '广告'),
    );
    return c;
  }

  private cornerButton(content: string): HTMLButtonElement {
    const b = el('button', {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
      right: '16px',
      padding: '4px 12px',
      border: 'none',
      borderRadius: '14px',
      background: 'rgba(0,0,0,0.35)',
      color: '#ffffff',
      fontSize: '13px',
      cursor: 'pointer',
    }, content);
    b.type = 'button';
    return b;
  }

  /**
   * Only updates the text; closing and rewarding have their own timers. For 3000 ms it shows 3 at
   * once, 2 after one second and 1 after two, then stops at zero without showing it. The minimum
   * is 1, so 0 ms shows 1 and stops at the next tick.
   */
  private countdown(ad: NativeAd, ms: number, show: (left: number) => void): void {
    let left = Math.max(1, Math.round(ms / 1000));
    show(left);
    const tick = () => {
      left -= 1;
      // Also ends the chain of timers once the ad is closed or destroyed.
      if (left <= 0 || ad.state !== 'showing') return;
      show(left);
      this.later(1000, tick);
    };
    this.later(1000, tick);
  }

  private renderSplash(ad: NativeAd): void {
    const root = this.overlay(ad, '开屏广告');
    root.dataset.qwSplashAd = ad.uniqId;
    const creative = this.creative('青梧网盘会员', '极速下载 · 超大空间');
    creative.addEventListener('click', () => this.send(ad, 'onAdClicked'));
    const skip = this.cornerButton('跳过');
    skip.dataset.qwSplashSkip = '';
    // Sets the label at once, so with 5000 ms the button starts as "跳过 5".
    this.countdown(ad, this.config.showMs, (left) => (skip.textContent = `跳过 ${left}`));
    skip.addEventListener('click', (e) => {
      e.stopPropagation();
      this.closeShown(ad, true);
    });
    const footer = el('div', { height: '120px', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333333', fontSize: '18px', fontWeight: '600', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }, '青梧网盘');
    // The button follows the creative so that it is painted on top of it.
    root.append(creative, skip, footer);
    document.body.append(root);
  }

  private renderReward(ad: NativeAd, outcome: RewardOutcome): void {
    const root = this.overlay(ad, '激励视频广告');
    root.dataset.qwRewardAd = ad.uniqId;
    const creative = this.creative('青梧网盘 极速下载', '看完视频即可获得加速奖励');
    creative.addEventListener('click', () => this.send(ad, 'onAdClicked'));
    const status = this.cornerButton('');
    status.style.right = 'auto';
    status.style.left = '16px';
    // Serves as a label only, in the look of the close button but in the opposite corner.
    status.disabled = true;
    const close = this.cornerButton('关闭');
    close.dataset.qwRewardClose = '';
    // "closeEarly" has no reward to count down to, so it passes 0 and the text stays at 1.
    this.countdown(ad, outcome === 'closeEarly' ? 0 : this.config.rewardPlayMs, (left) => (status.textContent = `${left} 秒后可获得奖励`));
    root.addEventListener('qw-reward-finished', () => (status.textContent = '已获得奖励'));
    close.addEventListener('click', (e) => {
      e.stopPropagation();
      // Closing sends only "onAdClosed", before or after the reward; the app tells the two apart
      // by whether "onAdReward" came first.
      this.closeShown(ad, false);
    });
    root.append(creative, status, close);
    document.body.append(root);
  }
}

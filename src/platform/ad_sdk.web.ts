/*
 * Plays splash and banner ads as page elements driven by timers. `WebAdSdk` refuses to create ads
 * until `init` has stored an app id, then gives each ad its options and a function that reads the
 * current behaviour. An ad moves through states: `load` takes it from new to loading, and a timer
 * makes it loaded or failed. A loaded splash is put on the page by `show`, while a banner's
 * element is handed out by `view` for the caller to place. The state changes before an outcome is
 * reported, but closing reports first, because `emit` mutes a finished ad.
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
import { el } from './dom_layer';

/** How the stand-in answers splash requests. */
export interface WebAdBehaviour {
  /** Whether a splash request gets an ad. */
  splash: 'fill' | 'noFill';
  /** Whether a banner request gets an ad. */
  banner: 'fill' | 'noFill';
  /** Time from the request to the outcome. */
  loadDelayMs: number;
  /** How long a shown splash stays before it closes itself. */
  showMs: number;
}

export const defaultAdBehaviour: WebAdBehaviour = { splash: 'fill', banner: 'fill', loadDelayMs: 400, showMs: 5000 };

// Above the loading overlay, below the toasts: a native splash covers the app's own layers.
const Z = 3800;

// End-to-end journeys set how the stand-in answers before the app starts (an init script); one that
// sets nothing gets no splash and no banner ad, so an ad never stands in the way of a journey about
// something else.
function e2eBehaviour(): Partial<WebAdBehaviour> {
  // Without the build flag or a window this adds nothing, so the defaults stand.
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return {};
  const set = (window as { __qingwuAdStandIn?: Partial<WebAdBehaviour> }).__qingwuAdStandIn;
  // A journey's object replaces the splash 'noFill' as a whole, while the banner stays 'noFill'
  // unless the object names it. For example, { loadDelayMs: 10 } gives a filled splash from the
  // defaults, no banner and a 10 ms delay.
  return { banner: 'noFill', ...(set ?? { splash: 'noFill' }) };
}

/**
 * Shared by both kinds of ad, so numbers don't repeat across them: a splash made first is splash_1
 * and a banner made next is banner_2.
 */
let nextId = 1;

class WebSplashAd implements SplashAd {
  readonly id = `splash_${nextId++}`;
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'showing' | 'done' = 'new';
  private view: HTMLDivElement | null = null;
  /**
   * Holds the load, close and countdown timers together, so `finish` and `destroy` can stop them
   * in one go. Entries that already fired stay in the list; clearing those has no effect.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly options: SplashAdOptions,
    private readonly behaviour: () => WebAdBehaviour,
  ) {}

  private emit(event: SplashAdEvent): void {
    // 'closed' still passes after the ad is done: a listener that destroys the ad on 'skipped'
    // gets the 'closed' that `finish` sends right after.
    if (this.state === 'done' && event.type !== 'closed') return;
    // An error in the listener is logged and goes no further, so the steps after an event, such as
    // scheduling the close or setting the final state, still run.
    try {
      this.options.onEvent(event);
    } catch (e) {
      console.error(e);
    }
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    // Read once per request: a behaviour changed during the delay doesn't alter this outcome.
    const b = this.behaviour();
    this.later(b.loadDelayMs, () => {
      if (this.state !== 'loading') return;
      // An empty placement id gets no ad even when the behaviour says 'fill'.
      if (b.splash === 'fill' && this.options.placementId) {
        this.state = 'loaded';
        this.emit({ type: 'loaded' });
      } else {
        this.state = 'failed';
        this.emit({ type: 'loadFailed', code: AD_NO_FILL, message: 'no ad' });
      }
    });
  }

  show(): void {
    if (this.state !== 'loaded') return;
    this.state = 'showing';
    // Whole seconds for the countdown label, at least 1: 5000 ms gives 5, while 400 ms rounds to 0
    // and is raised to 1.
    this.view = this.render(Math.max(1, Math.round(this.behaviour().showMs / 1000)));
    document.body.append(this.view);
    this.emit({ type: 'shown' });
    // If a listener destroyed the ad on 'shown', this timer is still set afterwards; `finish` then
    // does nothing because the state is no longer 'showing'.
    this.later(this.behaviour().showMs, () => this.finish(false));
  }

  destroy(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
    this.view?.remove();
    this.view = null;
    this.state = 'done';
  }

  /**
   * Ends a showing ad once, whether by the skip button or by the timer from `show`; the state
   * check ignores whichever comes second. The view is gone before the events go out, and 'done'
   * comes last because it would mute 'skipped'.
   */
  private finish(skipped: boolean): void {
    if (this.state !== 'showing') return;
    this.timers.forEach(clearTimeout);
    this.timers = [];
    this.view?.remove();
    this.view = null;
    if (skipped) this.emit({ type: 'skipped' });
    this.emit({ type: 'closed' });
    this.state = 'done';
  }

  private render(seconds: number): HTMLDivElement {
    const root = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: String(Z),
      background: '#ffffff',
      display: 'flex',
      flexDirection: 'column',
      fontFamily: 'inherit',
    });
    root.dataset.qwSplashAd = this.id;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '开屏广告');

    const creative = el('div', {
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
    creative.append(
      el('div', { fontSize: '28px', fontWeight: '700' }, '青梧网盘会员'),
      el('div', { fontSize: '16px', opacity: '0.9' }, '极速下载 · 超大空间'),
      el('div', { position: 'absolute', left: '12px', bottom: '12px', fontSize: '10px', padding: '1px 4px', border: '1px solid rgba(255,255,255,0.7)', borderRadius: '3px' }, '广告'),
    );
    creative.addEventListener('click', () => this.emit({ type: 'clicked' }));

    const skip = el('button', {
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
    });
    skip.type = 'button';
    skip.dataset.qwSplashSkip = '';
    let left = seconds;
    skip.textContent = `跳过 ${left}`;
    // Only updates the label; the closing itself is left to the timer in `show`. With 5 seconds
    // the label starts at 5, the next four ticks write 4, 3, 2 and 1, and the fifth reaches 0 and
    // stops the chain.
    const tick = () => {
      left -= 1;
      if (left <= 0 || this.state !== 'showing') return;
      skip.textContent = `跳过 ${left}`;
      this.later(1000, tick);
    };
    this.later(1000, tick);
    skip.addEventListener('click', (e) => {
      e.stopPropagation();
      this.finish(true);
    });

    const footer = el('div', {
      height: '120px',
      flex: 'none',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#333333',
      fontSize: '18px',
      fontWeight: '600',
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    }, '青梧网盘');

    root.append(creative, skip, footer);
    return root;
  }
}

class WebBannerAd implements BannerAd {
  readonly id = `banner_${nextId++}`;
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'done' = 'new';
  private element: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly behaviour: () => WebAdBehaviour,
  ) {}

  private emit(event: BannerAdEvent): void {
    // No exception for 'closed' is needed here, since the close button sends it before it sets
    // 'done'.
    if (this.state === 'done') return;
    try {
      this.options.onEvent(event);
    } catch (e) {
      console.error(e);
    }
  }

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    const b = this.behaviour();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.state !== 'loading') return;
      if (b.banner === 'fill' && this.options.placementId) {
        this.state = 'loaded';
        // Built before the event, so a listener can fetch the element through `view` while
        // handling 'loaded'.
        this.element = this.render();
        this.emit({ type: 'loaded' });
      } else {
        this.state = 'failed';
        this.emit({ type: 'loadFailed', code: AD_NO_FILL, message: 'no ad' });
      }
    }, b.loadDelayMs);
  }

  view(): HTMLElement | null {
    return this.state === 'loaded' ? this.element : null;
  }

  destroy(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // Takes the element out of wherever the caller placed it.
    this.element?.remove();
    this.element = null;
    this.state = 'done';
  }

  private render(): HTMLDivElement {
    const root = el('div', {
      position: 'relative',
      width: `${this.options.width}px`,
      height: `${this.options.height}px`,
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
    root.dataset.qwBannerAd = this.id;
    root.setAttribute('aria-label', '横幅广告');
    root.append(el('div', { position: 'absolute', left: '6px', bottom: '4px', fontSize: '9px', fontWeight: '400', padding: '0 3px', border: '1px solid rgba(255,255,255,0.7)', borderRadius: '3px' }, '广告'));
    root.addEventListener('click', () => {
      this.emit({ type: 'clicked' });
      this.emit({ type: 'opened' });
    });
    const close = el('button', { position: 'absolute', top: '2px', right: '4px', border: 'none', background: 'transparent', color: '#ffffff', fontSize: '14px', cursor: 'pointer', padding: '0 4px' }, '×');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭广告');
    close.addEventListener('click', (e) => {
      // The button sits inside the banner, so without this a click on it would also reach the
      // banner's own listener and report 'clicked' and 'opened'.
      e.stopPropagation();
      this.element?.remove();
      this.emit({ type: 'closed' });
      this.state = 'done';
    });
    root.append(close);
    return root;
  }
}

/**
 * The ad SDK in the browser: no ad network is reached, so the stand-in fills splash requests with a
 * creative of its own (or answers no fill) after a short delay, and shows it with a skip button and a
 * countdown, sending the events the SDK would.
 */
export class WebAdSdk implements AdSdkLayer {
  /**
   * Can be replaced at run time, also for ads already created: `load` reads it when called, and a
   * splash reads `showMs` when shown.
   */
  behaviour: WebAdBehaviour;
  private appId: string | null = null;
  gdtCollectionDisabled = false;

  constructor(behaviour: Partial<WebAdBehaviour> = {}) {
    // Later entries win: the defaults, then the journey's settings, then what the caller passed.
    this.behaviour = { ...defaultAdBehaviour, ...e2eBehaviour(), ...behaviour };
  }

  get initialized(): boolean {
    return this.appId !== null;
  }

  async disableGdtDataCollection(): Promise<void> {
    this.gdtCollectionDisabled = true;
  }

  async init(appId: string): Promise<void> {
    // Checked before the app id, so a repeated start returns quietly and keeps the first id,
    // whatever it is given.
    if (this.appId !== null) return;
    if (!appId) throw new Error('ad app id is not set');
    this.appId = appId;
  }

  createSplashAd(options: SplashAdOptions): SplashAd {
    if (!this.initialized) throw Object.assign(new Error('ad SDK not started'), { code: AD_NOT_STARTED });
    // Passes a function rather than the object, so the ad sees a behaviour assigned after it was
    // created.
    return new WebSplashAd(options, () => this.behaviour);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    if (!this.initialized) throw Object.assign(new Error('ad SDK not started'), { code: AD_NOT_STARTED });
    return new WebBannerAd(options, () => this.behaviour);
  }
}

// The launch screen's controller: decides when the start may go on (after a splash ad, or at once) and
// runs the once-only start steps: logs, version check, app-init data, privacy consent, one-key set-up,
// and the choice between the home screen and the sign-in screen by the stored token.
import { IDFAManager } from '../../ad/idfa_manager';
import { TobidManager, type SplashAdRequest } from '../../ad/tobid_manager';
import { showPrivacyDialog } from '../../alert/privacy_dialog';
import { appLifecycle } from '../../platform/app_lifecycle';
import { connectivity, hasNetwork, type ConnectivityResult } from '../../platform/connectivity';
import { oneKeyLogin, type OneKeyLoginLayer } from '../../platform/one_key_login';
import { BaseLogic } from '../../utils/base_logic';
import { MLogUtil } from '../../utils/log';
import { MultiAppConfig } from '../../utils/multi_app_config';
import { pushAndRemove } from '../../utils/navigator';
import { SP } from '../../utils/sp';
import { configLoading } from '../../utils/toast';
import { aboutLogic } from '../about/about_logic';
import { memberLogic } from '../tabs/tab_member_logic';
import { user } from '../user/user_logic';

/** Without an ad by then, the start goes on this long after the splash ad was requested. */
export const SPLASH_FALLBACK_MS = 3000;
export const START_DELAY_MS = 300;
export const CONSENT_EXIT_DELAY_MS = 100;
export const AFTER_CONSENT_MS = 250;
export const ONE_KEY_SETTLE_MS = 200;
export const ONE_KEY_SETUP_TIMEOUT_MS = 10_000;

/** The ad manager's splash interface, as the launch uses it. */
export type SplashAds = Pick<TobidManager, 'activateSDK' | 'loadSplashAd' | 'showSplashAd' | 'disposeSplashAd'>;

/** The launch controller's outside collaborators, replaceable in tests. */
export interface LaunchDeps {
  ads(): SplashAds;
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
  screenSize(): { width: number; height: number };
  initLogs(): Promise<void>;
  /** The version check: false when a refused forced update is closing the app; null counts as true. */
  checkVersion(): Promise<boolean | null>;
  loadAppInit(): Promise<void>;
  showPrivacyDialog(): Promise<boolean>;
  exitApp(): void;
  oneKey(): Pick<OneKeyLoginLayer, 'setCollectionAuth' | 'setup' | 'setDebugMode'>;
  oneKeyAppKey(): string;
  loadProfile(): Promise<boolean>;
  loadProducts(): Promise<void>;
  openRoute(route: '/homePage' | '/loginPage'): void;
}

export const defaultLaunchDeps: LaunchDeps = {
  ads: () => TobidManager.instance,
  onConnectivityChanged: (listener) => connectivity().onChanged(listener),
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  initLogs: () => MLogUtil.init(),
  checkVersion: () => aboutLogic().checkAppVersion({ showToast: false }),
  loadAppInit: () => user().getInitAppData(),
  showPrivacyDialog,
  exitApp: () => appLifecycle().exitApp(),
  oneKey: () => oneKeyLogin(),
  oneKeyAppKey: () => MultiAppConfig.jpushId ?? '',
  loadProfile: () => user().getUserVip(),
  loadProducts: () => memberLogic().getProducts(),
  openRoute: (route) => {
    // Settles only when the route is popped; both routes replace the whole stack.
    pushAndRemove(route).catch((e: unknown) => console.error(`${route} not opened`, e));
  },
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class LaunchLogic extends BaseLogic {
  /** The once-only start steps have begun. */
  started = false;
  /** A splash ad has loaded; the fallback timer and the network trigger no longer start anything. */
  adShown = false;
  /** The fallback timer fired before an ad loaded. */
  adTimedOut = false;
  fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  connectivitySubscription: (() => void) | null = null;

  constructor(private readonly deps: LaunchDeps = defaultLaunchDeps) {
    super();
  }

  override async onInit(): Promise<void> {
    // For the whole run: the screen beneath the loading overlay takes no touches.
    configLoading({ blockTouches: true });
    if (!SP.isAgreement) {
      // No consent yet: no ad SDK, no ad, no timer.
      void this._proceedWithAppInit();
      return;
    }
    await this.deps.ads().activateSDK();
    await this._loadSplashAd();
    if (this.isClosed) return;
    this.fallbackTimer = setTimeout(() => {
      this.fallbackTimer = null;
      if (this.adShown) return;
      this.adTimedOut = true;
      void this._proceedWithAppInit();
    }, SPLASH_FALLBACK_MS);
    this.connectivitySubscription = this.deps.onConnectivityChanged((results) => {
      if (!hasNetwork(results)) return;
      // Only the first connected state counts.
      this.cancelConnectivity();
      if (!this.adShown) void this._proceedWithAppInit();
    });
  }

  /** Asks the ad manager for a splash ad of the whole screen. */
  async _loadSplashAd(): Promise<void> {
    try {
      if (await IDFAManager.requestIDFAPermission()) await IDFAManager.getIDFA();
    } catch {
      // The advertising id changes nothing here.
    }
    const { width, height } = this.deps.screenSize();
    const request: SplashAdRequest = {
      width,
      height,
      onAdLoaded: () => {
        this.cancelFallbackTimer();
        if (this.adTimedOut) {
          // The start went on without it: a late ad is never shown.
          this.deps.ads().disposeSplashAd();
          void this._proceedWithAppInit();
        } else {
          this.deps.ads().showSplashAd();
        }
        this.adShown = true;
      },
      onAdClosed: () => {
        this.deps.ads().disposeSplashAd();
        void this._proceedWithAppInit();
      },
      onAdFailed: () => {
        this.deps.ads().disposeSplashAd();
        void this._proceedWithAppInit();
      },
    };
    try {
      await this.deps.ads().loadSplashAd(request);
    } catch (e) {
      console.debug('splash ad not requested', e);
      void this._proceedWithAppInit();
    }
  }

  /** Runs the start steps unless they have begun; every trigger comes here. */
  async _proceedWithAppInit(): Promise<void> {
    if (this.started) return;
    await this.initApp();
  }

  /** The start steps, once per launch screen. */
  async initApp(): Promise<void> {
    this.deps.initLogs().catch((e: unknown) => console.debug('log set-up failed', e));
    if (this.started) return;
    this.started = true;

    await sleep(START_DELAY_MS);
    if ((await this.deps.checkVersion()) === false) return;
    await this.deps.loadAppInit();
    if (this.isClosed) return;

    if (!SP.isAgreement) {
      const agreed = await this.deps.showPrivacyDialog();
      if (agreed !== true) {
        await sleep(CONSENT_EXIT_DELAY_MS);
        this.deps.exitApp();
        return;
      }
      SP.setIsAgreement(true).catch((e: unknown) => console.error('consent not stored', e));
      // The ad SDK starts now; no splash ad in this run.
      await this.deps.ads().activateSDK();
      await sleep(AFTER_CONSENT_MS);
    }

    await this.initOneKeyLogin();
    if (this.isClosed) return;

    if (SP.token !== '') {
      // A refused profile load has shown its toast; the launch screen stays.
      if (!(await this.deps.loadProfile())) return;
      await this.deps.loadProducts();
      if (this.isClosed) return;
      this.deps.openRoute('/homePage');
    } else {
      this.deps.openRoute('/loginPage');
    }
  }

  /** Sets up the carrier one-key-login SDK, whose data collection starts only now. */
  async initOneKeyLogin(): Promise<void> {
    try {
      const sdk = this.deps.oneKey();
      sdk.setCollectionAuth(true);
      await sdk.setup({ appKey: this.deps.oneKeyAppKey(), timeout: ONE_KEY_SETUP_TIMEOUT_MS, setControlWifiSwitch: true });
      sdk.setDebugMode(false);
    } catch (e) {
      console.debug('one-key set-up failed', e);
    }
    await sleep(ONE_KEY_SETTLE_MS);
  }

  private cancelFallbackTimer(): void {
    if (this.fallbackTimer !== null) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  private cancelConnectivity(): void {
    const off = this.connectivitySubscription;
    this.connectivitySubscription = null;
    off?.();
  }

  override onClose(): void {
    try {
      this.cancelConnectivity();
      this.cancelFallbackTimer();
      this.deps.ads().disposeSplashAd();
    } catch (e) {
      console.debug(`取消网络监听时发生错误: ${String(e)}`);
    }
  }
}

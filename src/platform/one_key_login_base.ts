/*
 * Runs a one-tap login page on which at most one login is open at a time while its caller waits on
 * a promise. loginAuth stores that promise's resolver, resets the privacy tick and has the
 * subclass draw the page. Confirming, leaving or dismissing then goes through one private method
 * that clears the resolver, hides the page and answers the caller. A successful setup must come
 * first. A missing set-up, a missing network or a failing token source comes back as a result code
 * rather than a rejection.
 */
import {
  type AuthPageConfig,
  type AuthWidget,
  OneKeyCode,
  type OneKeyLoginLayer,
  type OneKeyResult,
  type OneKeySetupOptions,
  standInLoginToken,
} from './one_key_login';

export const PRIVACY_HINT = '请先阅读并勾选同意隐私协议';

/**
 * The stand-in SDK's behaviour, shared by the browser page and the test twin: set-up, the one pending
 * authorisation, and what each action on the page answers. Subclasses draw (or record) the page.
 */
export abstract class OneKeyLoginBase implements OneKeyLoginLayer {
  collectionEnabled = false;
  debug = false;
  initialized = false;
  portrait: AuthPageConfig = {};
  landscape: AuthPageConfig = {};
  widgets: AuthWidget[] = [];
  /** The privacy box of the page now showing. */
  privacyTicked = false;
  /**
   * Kept by widget id and not cleared when a page closes. The Set makes a function registered
   * twice under one id run once per click.
   */
  private readonly clickListeners = new Map<string, Set<() => void>>();
  /**
   * Non-null exactly while a login waits for its answer; pageShown is read from it.
   */
  private pending: ((r: OneKeyResult) => void) | null = null;
  private confirming = false;

  constructor(protected tokenSource: () => Promise<string> = async () => standInLoginToken()) {}

  protected abstract present(): void;
  protected abstract hide(): void;
  protected abstract hint(text: string): void;
  protected abstract networkAvailable(): boolean;

  get pageShown(): boolean {
    return this.pending !== null;
  }

  setCollectionAuth(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  async setup(options: OneKeySetupOptions): Promise<OneKeyResult> {
    if (!options.appKey) return { code: 8004, message: 'appKey is empty' };
    this.initialized = true;
    return { code: OneKeyCode.setupSuccess, message: 'init success' };
  }

  setDebugMode(enabled: boolean): void {
    this.debug = enabled;
  }

  async checkVerifyEnable(): Promise<boolean> {
    return this.initialized && this.networkAvailable();
  }

  async preLogin(_timeout: number): Promise<OneKeyResult> {
    if (!this.initialized) return { code: 7002, message: 'sdk not initialised' };
    if (!this.networkAvailable()) return { code: 7001, message: 'network unavailable' };
    return { code: OneKeyCode.preLoginSuccess, message: 'preLogin success' };
  }

  /**
   * The copies are one level deep. Without a landscape layout the portrait one serves both;
   * loginAuth takes the initial privacy tick from portrait alone.
   */
  setCustomAuthorizationView(portrait: AuthPageConfig, widgets: AuthWidget[], landscape?: AuthPageConfig): void {
    this.portrait = { ...portrait };
    this.landscape = { ...(landscape ?? portrait) };
    this.widgets = widgets.map((w) => ({ ...w }));
  }

  addClickWidgetEventListener(id: string, listener: () => void): () => void {
    let set = this.clickListeners.get(id);
    if (!set) this.clickListeners.set(id, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  // The time-out bounds how long the page takes to appear, which is at once here; the user's own time
  // on the page is not limited.
  async loginAuth(_timeout: number): Promise<OneKeyResult> {
    if (this.pending) return { code: OneKeyCode.pending, message: 'an authorisation is pending' };
    if (!this.initialized) return { code: OneKeyCode.loginFailed, message: 'sdk not initialised' };
    if (!this.networkAvailable()) return { code: OneKeyCode.loginFailed, message: 'network unavailable' };
    return new Promise<OneKeyResult>((resolve) => {
      // Set before present, so pageShown is already true while the page is drawn and an action
      // fired from there can finish the login.
      this.pending = resolve;
      this.privacyTicked = this.portrait.privacyState ?? false;
      this.present();
    });
  }

  dismissLoginAuthPage(): void {
    if (this.pending) this.finish({ code: OneKeyCode.userLeft, message: 'page dismissed' });
    else this.hide();
  }

  // ---- actions on the page ----

  protected togglePrivacy(): void {
    this.privacyTicked = !this.privacyTicked;
  }

  protected async confirm(): Promise<void> {
    if (!this.pending || this.confirming) return;
    // An unticked box leaves the login pending, so the user can tick it and press again.
    if (!this.privacyTicked) {
      this.hint(PRIVACY_HINT);
      return;
    }
    this.confirming = true;
    try {
      const token = await this.tokenSource();
      this.finish({ code: OneKeyCode.loginSuccess, message: token, operator: 'CM' });
    } catch (e) {
      this.finish({ code: OneKeyCode.loginFailed, message: e instanceof Error ? e.message : String(e) });
    } finally {
      this.confirming = false;
    }
  }

  protected leave(): void {
    if (this.pending) this.finish({ code: OneKeyCode.userLeft, message: 'user left the page' });
  }

  protected clickWidget(id: string): void {
    // Loops over a copy, so a listener that adds or removes others does not change this round; one
    // that throws is logged and the rest still run.
    for (const l of [...(this.clickListeners.get(id) ?? [])]) {
      try {
        l();
      } catch (e) {
        console.error(e);
      }
    }
  }

  private finish(result: OneKeyResult): void {
    const resolve = this.pending;
    // Cleared before hide, so a leave() triggered by hiding the page finds nothing pending and
    // cannot answer twice.
    this.pending = null;
    this.hide();
    resolve?.(result);
  }
}

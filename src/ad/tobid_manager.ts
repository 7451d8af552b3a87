// Minimal form of the ad manager: the ads work replaces it with the ad SDK bridge. No ad network is
// reached here, so every splash load fails at once and the launch goes on without an ad.

export interface SplashAdRequest {
  onAdLoaded: () => void;
  onAdClosed: () => void;
  onAdFailed: () => void;
  /** Size of the ad in logical pixels. */
  height: number;
  width: number;
}

export class TobidManager {
  private static _instance: TobidManager | undefined;

  /** The single ad manager, created on first use. */
  static get instance(): TobidManager {
    return (TobidManager._instance ??= new TobidManager());
  }

  private splash: SplashAdRequest | null = null;

  /** Starts the ad SDK; failures only reach the debug output. */
  async activateSDK(): Promise<void> {}

  /** Asks for a splash ad; completes when the load has been requested. */
  async loadSplashAd(request: SplashAdRequest): Promise<void> {
    this.splash = request;
    // No ad SDK: the load fails, after the caller has had the chance to start its fallback timer.
    queueMicrotask(() => this.splash?.onAdFailed());
  }

  /** Shows the loaded splash ad, when there is one. */
  showSplashAd(): void {}

  /** Forgets the splash ad and its callbacks; later SDK events call nothing. */
  disposeSplashAd(): void {
    this.splash = null;
  }
}

// The one throttle of the download list's price pop-up: the server's interval between two pop-ups, whether
// the list is visible and whether a pop-up is open, and the countdown to the next attempt.
import { ApiNet } from './api_net';

const DEFAULT_INTERVAL_S = 60;
const TICK_MS = 1000;

/** The interval the server sent: a text holding a whole number, else 60. */
export function readBulletFrameTime(data: unknown): number {
  const v = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).bullet_frame_time : undefined;
  return typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : DEFAULT_INTERVAL_S;
}

export class PopupManager {
  private static single: PopupManager | null = null;

  bulletFrameTime = 0;
  lastShownAt: number | null = null;
  initCompleter: Promise<void> | null = null;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  remainingSeconds = 0;
  isPageVisible = false;
  isShowing = false;

  /** Every construction answers the one instance of the run. */
  constructor() {
    if (PopupManager.single) return PopupManager.single;
    PopupManager.single = this;
  }

  static get instance(): PopupManager {
    return new PopupManager();
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    PopupManager.single?.stopCountdown();
    PopupManager.single = null;
  }

  /** Fetches the interval once per run; later calls share the first. Never fails. */
  initialize(): Promise<void> {
    this.initCompleter ??= (async () => {
      try {
        const res = await ApiNet.request('/user/bulletFrame');
        this.bulletFrameTime = res.code === 200 ? readBulletFrameTime(res.data) : DEFAULT_INTERVAL_S;
      } catch (e) {
        this.bulletFrameTime = DEFAULT_INTERVAL_S;
        console.debug('pop-up interval not loaded', String(e));
      }
    })();
    return this.initCompleter;
  }

  /** Whether a pop-up may open now; a yes stamps the time. */
  canShowPopup(): boolean {
    if (this.isShowing) return false;
    const now = Date.now();
    if (this.lastShownAt !== null && Math.trunc((now - this.lastShownAt) / 1000) < this.bulletFrameTime) return false;
    this.lastShownAt = now;
    return true;
  }

  /** (Re)starts the countdown; at its end the callback runs only while the list shows and no pop-up is open. */
  startCountdown(callback: () => void): void {
    this.stopCountdown();
    this.remainingSeconds = this.bulletFrameTime;
    this.countdownTimer = setInterval(() => {
      this.remainingSeconds -= 1;
      if (this.remainingSeconds > 0) return;
      this.stopCountdown();
      if (this.isPageVisible && !this.isShowing) callback();
    }, TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}

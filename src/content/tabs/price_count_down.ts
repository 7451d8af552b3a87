// The member tab's first-price count-down: a one-shot animation of fixed length driven by a frame ticker,
// and the eased value it produces. The home controller owns it; the member products view shows it.
import { action, makeObservable, observable } from 'mobx';

/** Schedules one frame; answers how to cancel it. A view hands over its own; the default follows the screen. */
export interface TickerProvider {
  requestFrame(callback: () => void): () => void;
}

/** Frames of the screen's refresh (a plain 16 ms timer where the page has none). */
export const frameTicker: TickerProvider = {
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const t = setTimeout(callback, 16);
    return () => clearTimeout(t);
  },
};

/** Frames on a timer: for tests and for places that must not depend on the screen refreshing. */
export const timerTicker: TickerProvider = {
  requestFrame(callback) {
    const t = setTimeout(callback, 16);
    return () => clearTimeout(t);
  },
};

/** Progress from 0 to 1 over `durationMs`, run forward on request; observable. */
export class AnimationController {
  /** Progress, 0 to 1. */
  value = 0;
  private cancelFrame: (() => void) | null = null;
  private finishers: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly ticker: TickerProvider = frameTicker,
  ) {
    makeObservable<AnimationController, 'setValue'>(this, { value: observable, setValue: action });
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private setValue(v: number): void {
    this.value = v;
  }

  /** Runs to the end from where it stands; settles when it got there or was disposed. */
  forward(): Promise<void> {
    if (this.disposed || this.value >= 1) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.finishers.push(resolve));
    if (this.cancelFrame) return done;
    const start = Date.now() - this.value * this.durationMs;
    const frame = () => {
      const t = this.durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / this.durationMs);
      this.setValue(t);
      if (t >= 1) this.finish();
      else this.cancelFrame = this.ticker.requestFrame(frame);
    };
    this.cancelFrame = this.ticker.requestFrame(frame);
    return done;
  }

  private finish(): void {
    this.cancelFrame = null;
    for (const f of this.finishers.splice(0)) f();
  }

  /** Stops it for good; a waiting `forward` settles, so nobody waits on a released animation. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelFrame?.();
    this.finish();
  }
}

/** A cubic Bézier timing curve through (0,0) and (1,1), as CSS and the platform curves define them. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotonic for control points within [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicCurve(0, 0, 0.58, 1);

/** A value from `begin` to `end` along `curve` over an animation's progress. */
export class AnimatedValue {
  constructor(
    readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
    private readonly curve: (t: number) => number = easeOut,
  ) {}

  /** Observable through the controller's progress. */
  get value(): number {
    return this.begin + (this.end - this.begin) * this.curve(this.controller.value);
  }
}

/** A count-down price as the product card writes it: two decimals while it has a fraction, none when whole. */
export function countDownPriceText(value: number): string {
  const cents = Math.round(value * 100);
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

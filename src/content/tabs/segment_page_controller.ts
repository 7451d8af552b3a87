// The transfer tab's segment pager: one page per segment, each the full width. The view reports its
// position as it scrolls (fractional mid-swipe); a move asked in code is a frame-driven tween over the view.
import { action, makeObservable, observable } from 'mobx';

/** Flutter's `Curves.ease`: cubic Bézier (0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25, y1 = 0.1, x2 = 0.25, y2 = 1;
  const bez = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0, hi = 1, u = t;
  for (let i = 0; i < 30; i++) {
    u = (lo + hi) / 2;
    if (bez(u, x1, x2) < t) lo = u;
    else hi = u;
  }
  return bez(u, y1, y2);
}

export interface FrameClock {
  now(): number;
  request(step: () => void): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  request: (step) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
    else setTimeout(step, 16);
  },
};

export class SegmentPageController {
  /** The position in pages; fractional while the pager moves. */
  page = 0;
  /** True while a move asked in code runs; the view then follows `page`. */
  animating = false;
  private readonly listeners = new Set<(page: number) => void>();
  private tween = 0;

  constructor(private readonly frames: FrameClock = browserFrames) {
    makeObservable<SegmentPageController, 'setAnimating'>(this, { page: observable, animating: observable, setPosition: action, setAnimating: action });
  }

  /** Runs `fn` at every position change; answers the remover. */
  addListener(fn: (page: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The view's (or the tween's) position. */
  setPosition(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const fn of [...this.listeners]) fn(page);
  }

  private setAnimating(value: boolean): void {
    this.animating = value;
  }

  /** A user's swipe takes over from a running tween. */
  stopAnimation(): void {
    this.tween++;
    this.setAnimating(false);
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPosition(page);
  }

  /** Moves to the page over `durationMs` on the ease curve, one position per frame. */
  animateToPage(page: number, opts: { durationMs?: number } = {}): Promise<void> {
    const duration = opts.durationMs ?? 200;
    const from = this.page;
    const run = ++this.tween;
    if (duration <= 0 || from === page) {
      this.setAnimating(false);
      this.setPosition(page);
      return Promise.resolve();
    }
    this.setAnimating(true);
    const start = this.frames.now();
    return new Promise<void>((resolve) => {
      const step = () => {
        if (run !== this.tween) return resolve();
        const t = Math.min(1, (this.frames.now() - start) / duration);
        this.setPosition(t >= 1 ? page : from + (page - from) * ease(t));
        if (t >= 1) {
          this.setAnimating(false);
          resolve();
        } else this.frames.request(step);
      };
      this.frames.request(step);
    });
  }
}

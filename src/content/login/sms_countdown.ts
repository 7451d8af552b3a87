// The countdowns of the code-sending screens: a clock-checked timer, and the 60 s resend lock built on it.
import { action, makeObservable, observable } from 'mobx';

export const SMS_RESEND_MS = 60_000;
const TICK_MS = 1_000;

/**
 * A countdown: a total, a tick every second and a running flag from the start until the total has run out.
 * The remaining time is measured against the clock, so a throttled background tab still ends on time.
 */
export class CountdownTimer {
  running = false;
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly tickMs = TICK_MS) {
    makeObservable<CountdownTimer, 'setRunning'>(this, { running: observable, setRunning: action });
  }

  /** Restarts the timer: `onTick` hears the full total at once, then the remaining time on every tick, 0 last. */
  start(totalMs: number, onTick: (remainingMs: number) => void): void {
    this.stop();
    const endsAt = Date.now() + totalMs;
    this.setRunning(true);
    onTick(totalMs);
    this.handle = setInterval(() => {
      const remaining = endsAt - Date.now();
      if (remaining <= 0) this.stop();
      onTick(Math.max(0, remaining));
    }, this.tickMs);
  }

  stop(): void {
    clearInterval(this.handle);
    this.handle = undefined;
    this.setRunning(false);
  }

  private setRunning(value: boolean): void {
    this.running = value;
  }
}

/**
 * The resend lock of the code-sending screens: `seconds` reads 60 while idle and during the first second
 * of a run, then 59 down to 1; 60 s after the start the lock is open again at 60. 0 is never shown.
 */
export class ResendCountdown {
  seconds = 60;
  readonly timer = new CountdownTimer();

  constructor(private readonly totalMs = SMS_RESEND_MS) {
    makeObservable<ResendCountdown, 'tick'>(this, { seconds: observable, tick: action, stop: action });
  }

  get running(): boolean {
    return this.timer.running;
  }

  /** Starts a run unless one is running. */
  start(): void {
    if (this.timer.running) return;
    this.timer.start(this.totalMs, (remaining) => this.tick(remaining));
  }

  stop(): void {
    this.timer.stop();
    this.seconds = this.totalMs / 1000;
  }

  private tick(remainingMs: number): void {
    // A late tick (timer jitter) must not skip a second, and the last one before the end must not read 0.
    this.seconds = remainingMs <= 0 ? this.totalMs / 1000 : Math.max(1, Math.round(remainingMs / 1000));
  }
}

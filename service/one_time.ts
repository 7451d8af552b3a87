// Codes and tokens that are good for one use within a time limit (carrier login tokens, WeChat
// authorisation codes). Times are passed in so tests can move the clock.
import { randomBytes } from 'node:crypto';

interface Entry<T> {
  value: T;
  expiresAt: number;
}

export type TakeResult<T> = { ok: true; value: T } | { ok: false; reason: 'unknown' | 'used' | 'expired' };

export class OneTimeCodes<T> {
  private readonly live = new Map<string, Entry<T>>();
  // Codes already taken, kept until they would have expired, so a replay is told apart from a typo.
  private readonly spent = new Map<string, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly bytes = 16,
  ) {}

  issue(value: T, nowMs: number = Date.now()): string {
    this.sweep(nowMs);
    const code = randomBytes(this.bytes).toString('hex');
    this.live.set(code, { value, expiresAt: nowMs + this.ttlMs });
    return code;
  }

  /** Uses the code up. */
  take(code: string, nowMs: number = Date.now()): TakeResult<T> {
    const entry = this.live.get(code);
    if (!entry) return { ok: false, reason: this.spent.has(code) ? 'used' : 'unknown' };
    this.live.delete(code);
    if (entry.expiresAt <= nowMs) return { ok: false, reason: 'expired' };
    this.spent.set(code, entry.expiresAt);
    return { ok: true, value: entry.value };
  }

  get size(): number {
    return this.live.size;
  }

  private sweep(nowMs: number): void {
    for (const [k, e] of this.live) if (e.expiresAt <= nowMs) this.live.delete(k);
    for (const [k, t] of this.spent) if (t <= nowMs) this.spent.delete(k);
  }
}

// Chromium opens at most six connections per host: transfers take one of a few slots per host and
// leave the rest for API calls.

export const DEFAULT_SLOTS_PER_HOST = 4;

export class HostSlots {
  private readonly busy = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(public perHost: number = DEFAULT_SLOTS_PER_HOST) {}

  /** Waits for a free slot of the address's host; a cancelled wait rejects with the signal's reason. */
  acquire(url: string, signal?: AbortSignal): Promise<() => void> {
    const host = new URL(url).host;
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const take = () => {
        signal?.removeEventListener('abort', onAbort);
        this.busy.set(host, (this.busy.get(host) ?? 0) + 1);
        let released = false;
        resolve(() => {
          if (released) return;
          released = true;
          this.busy.set(host, (this.busy.get(host) ?? 1) - 1);
          this.waiting.get(host)?.shift()?.();
        });
      };
      const onAbort = () => {
        const q = this.waiting.get(host);
        const i = q?.indexOf(take) ?? -1;
        if (q && i >= 0) q.splice(i, 1);
        reject(signal?.reason);
      };
      if ((this.busy.get(host) ?? 0) < this.perHost) return take();
      signal?.addEventListener('abort', onAbort, { once: true });
      const q = this.waiting.get(host) ?? [];
      q.push(take);
      this.waiting.set(host, q);
    });
  }

  inUse(host: string): number {
    return this.busy.get(host) ?? 0;
  }
}

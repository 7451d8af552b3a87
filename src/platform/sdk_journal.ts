/** One call that the app made into an outside SDK, with what it handed over. */
export interface SdkCall {
  method: string;
  args: unknown[];
  time: number;
}

/** The calls an SDK stand-in received, oldest first; tests read it instead of the vendor's app. */
export class SdkJournal {
  readonly calls: SdkCall[] = [];

  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args, time: Date.now() });
  }

  /** The calls of one method, oldest first. */
  of(method: string): SdkCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/**
 * Whether a vendor's app counts as installed in a browser stand-in: `window.__qingwuSocialStandIn`
 * (set by a test before the app starts) names the missing ones, e.g. {wechat: false}.
 */
export function standInInstalled(vendor: 'wechat' | 'qq' | 'weibo'): boolean {
  if (typeof window === 'undefined') return true;
  const set = (window as { __qingwuSocialStandIn?: Partial<Record<'wechat' | 'qq' | 'weibo', boolean>> }).__qingwuSocialStandIn;
  return set?.[vendor] ?? true;
}

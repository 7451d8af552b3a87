// The ad channels in the browser: the in-page bus with the TypeScript native half drawing its own ads.
import type { AdChannelLayer } from './ad_channel';
import { FakeAdNative, type AdStandInConfig, type AdKind, type PlacementScript } from './ad_native.fake';
import { MethodChannelBus } from './method_channel_bus';

/** What end-to-end journeys reach of the stand-in (only in e2e builds). */
export interface AdStandInHook {
  script(placementId: string, script: PlacementScript): void;
  /** Sends an event on an ad's channel as the native side would, also a malformed one. */
  inject(kind: AdKind, uniqId: string, event: string, args?: unknown): Promise<void>;
  /** The ids of the ads of a kind, oldest first. */
  ids(kind: AdKind): string[];
  /** The calls the native side received: channel, method and argument keys. */
  received(): { channel: string; method: string; keys: string[] }[];
}

declare global {
  interface Window {
    /** How the stand-in answers, set by a journey before the app starts. */
    __qingwuAdStandIn?: Partial<AdStandInConfig>;
    __qingwuAd?: AdStandInHook;
  }
}

// A journey that sets nothing gets no splash and no banner ad, so an ad never stands in the way of a
// journey about something else.
function e2eConfig(): Partial<AdStandInConfig> {
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return {};
  return { banner: 'noFill', ...(window.__qingwuAdStandIn ?? { splash: 'noFill' }) };
}

export function createWebAdChannel(config: Partial<AdStandInConfig> = {}): AdChannelLayer & { native: FakeAdNative } {
  const bus = new MethodChannelBus();
  const native = new FakeAdNative(bus, { auto: true, dom: true, config: { ...e2eConfig(), ...config } });
  if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
    window.__qingwuAd = {
      script: (id, s) => native.script(id, s),
      inject: (kind, id, event, args) => native.emit(kind, id, event, args),
      ids: (kind) => native.ads.filter((a) => a.kind === kind).map((a) => a.uniqId),
      received: () =>
        bus.received.map((c) => ({
          channel: c.channel,
          method: c.method,
          keys: c.args && typeof c.args === 'object' ? Object.keys(c.args).sort() : [],
        })),
    };
  }
  return Object.assign(bus, { native });
}

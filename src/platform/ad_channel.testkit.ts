// Unit-test helpers over the in-memory ad channels: the calls the native side received, and handles that
// send an ad's events as the native side would.
import { memoryPlatform } from './install.memory';
import type { AdKind, NativeAd } from './ad_native.fake';

export interface AdHandle {
  readonly ad: NativeAd;
  readonly uniqId: string;
  readonly loadArgs: Record<string, unknown> | null;
  readonly shown: boolean;
  readonly destroyed: boolean;
  /** The load fills ("onAdLoaded"). */
  loaded(args?: Record<string, unknown>): void;
  failed(code?: number, message?: string): void;
  closed(): void;
  skipped(): void;
  /** Any event, also a malformed one. */
  emit(event: string, args?: unknown): void;
}

export function adHandle(ad: NativeAd): AdHandle {
  const native = memoryPlatform().adChannel.native;
  const emit = (event: string, args?: unknown) => void native.emit(ad.kind, ad.uniqId, event, args);
  return {
    ad,
    uniqId: ad.uniqId,
    get loadArgs() {
      return ad.loadArgs;
    },
    get shown() {
      return ad.shown;
    },
    get destroyed() {
      return ad.destroyed;
    },
    loaded(args = ad.kind === 'banner' ? { width: 320, height: 50 } : {}) {
      if (ad.state === 'loading') {
        // The native side fills the load as it would (the banner gets its view).
        native.script(ad.placementId, { load: 'fill', ...(ad.kind === 'banner' ? { loadedSize: args as { width: number; height: number } } : {}) });
        native.finishLoad(ad);
        return;
      }
      ad.state = 'loaded';
      emit('onAdLoaded', args);
    },
    failed(code = 204, message = 'no ad') {
      ad.state = 'failed';
      emit('onAdFailedToLoad', { code, message });
    },
    closed() {
      ad.state = 'closed';
      emit('onAdClosed');
    },
    skipped() {
      ad.state = 'closed';
      emit('onAdSkiped');
      emit('onAdClosed');
    },
    emit,
  };
}

export const adKit = {
  get native() {
    return memoryPlatform().adChannel.native;
  },
  /** The methods the native side received, in order. */
  get calls(): string[] {
    return memoryPlatform().adChannel.received.map((c) => c.method);
  },
  received(channel?: string) {
    return memoryPlatform().adChannel.received.filter((c) => channel === undefined || c.channel === channel);
  },
  last(kind: AdKind): AdHandle | undefined {
    const ad = adKit.native.last(kind);
    return ad ? adHandle(ad) : undefined;
  },
  all(kind: AdKind): AdHandle[] {
    return adKit.native.ads.filter((a) => a.kind === kind).map(adHandle);
  },
  get lastSplash() {
    return adKit.last('splash');
  },
};

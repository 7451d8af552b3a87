// A banner slot of a home tab: loads its placement's banner through the ad SDK bridge, shows a spinner
// while loading, the banner once loaded, and nothing after a failure or a close. Members see it too.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { w } from '../utils/size';
import { BannerAdType, bannerPlacementId } from './banner_ad_type';
import { BannerAdWidget } from './windmill/banner_ad_widget';
import { WindmillBannerAd } from './windmill/windmill_ads';
import type { WindmillBannerListener } from './windmill/windmill_listeners';
import { AdRequest, type WMError } from './windmill/windmill_types';

export interface DashboardBannerAdWidgetProps {
  bannerAdType: BannerAdType;
  onAdClosed?: () => void;
  onAdLoaded?: () => void;
  /** Told after a failed load, and also when the banner is closed. */
  onAdFailed?: () => void;
}

const print = (line: string) => console.log(line);

/** What the slot's state does on the banner's callbacks. */
export interface BannerSlotState {
  _onAdLoaded(): void;
  _onAdFailed(): void;
  _onAdClosed(): void;
}

export class _BannerAdListener implements WindmillBannerListener<WindmillBannerAd> {
  constructor(private readonly state: BannerSlotState) {}
  onAdLoaded() {
    print('Banner广告加载成功');
    this.state._onAdLoaded();
  }
  onAdFailedToLoad(_ad: WindmillBannerAd, e: WMError) {
    print(`Banner广告加载失败: ${e.message}`);
    this.state._onAdFailed();
  }
  onAdClosed() {
    print('Banner广告被关闭');
    this.state._onAdFailed();
    this.state._onAdClosed();
  }
  onAdOpened() {
    print('Banner广告被打开');
  }
  onAdClicked() {
    print('Banner广告被点击');
  }
  onAdAutoRefreshed() {
    print('Banner广告自动刷新');
  }
  onAdAutoRefreshFail() {
    print('Banner广告自动刷新失败');
  }
  onBidAdSourceStart() {
    print('Banner竞价广告源开始');
  }
  onBidAdSourceSuccess() {
    print('Banner竞价广告源成功');
  }
  onBidAdSourceFailed() {
    print('Banner竞价广告源失败');
  }
  onAdSourceStartLoading() {
    print('Banner广告源开始加载');
  }
  onAdSourceSuccess() {
    print('Banner广告源加载成功');
  }
  onAdSourceFailed() {
    print('Banner广告源加载失败');
  }
}

// The inherited settings the slot depends on: the viewport's size.
function subscribeViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
const viewportKey = () => `${window.innerWidth}x${window.innerHeight}`;

interface SlotView {
  bannerAd: WindmillBannerAd | null;
  isAdLoaded: boolean;
  isLoading: boolean;
  isAdFailed: boolean;
}

export function DashboardBannerAdWidget(props: DashboardBannerAdWidgetProps): ReactNode {
  const [view, setView] = useState<SlotView>({ bannerAd: null, isAdLoaded: false, isLoading: false, isAdFailed: false });
  const viewport = useSyncExternalStore(subscribeViewport, viewportKey, () => '');
  // The slot's state outside React's batching: the load guard and the callbacks must see it at once.
  const slot = useRef({ mounted: false, isLoading: false, isAdFailed: false, bannerAd: null as WindmillBannerAd | null, viewport });
  const callbacks = useRef(props);
  callbacks.current = props;

  const state = useRef<BannerSlotState & { _loadBannerAd(): void }>(null!);
  state.current ??= {
    _loadBannerAd() {
      const s = slot.current;
      if (s.isLoading) return;
      s.isLoading = true;
      setView((v) => ({ ...v, isLoading: true }));
      const type = callbacks.current.bannerAdType;
      print(`广告加载${type}`);
      const ad = new WindmillBannerAd(new _BannerAdListener(this), new AdRequest(bannerPlacementId(type)));
      s.bannerAd = ad;
      setView((v) => ({ ...v, bannerAd: ad }));
      ad.loadAd().catch(() => {});
      print('Banner广告开始加载');
    },
    _onAdLoaded() {
      const s = slot.current;
      if (!s.mounted) return;
      s.isLoading = false;
      setView((v) => ({ ...v, isAdLoaded: true, isLoading: false }));
      callbacks.current.onAdLoaded?.();
    },
    _onAdFailed() {
      const s = slot.current;
      if (!s.mounted) return;
      s.isLoading = false;
      s.isAdFailed = true;
      setView((v) => ({ ...v, isAdLoaded: false, isLoading: false, isAdFailed: true }));
      callbacks.current.onAdFailed?.();
    },
    _onAdClosed() {
      if (slot.current.mounted) callbacks.current.onAdClosed?.();
    },
  };

  useEffect(() => {
    const s = slot.current;
    s.mounted = true;
    state.current._loadBannerAd();
    return () => {
      s.mounted = false;
      s.bannerAd?.destroy().catch(() => {});
      // A view that mounts again (React's development double mount) loads a banner of its own.
      s.bannerAd = null;
      s.isLoading = false;
    };
  }, []);

  // A changed environment brings a failed slot back with a new banner.
  useEffect(() => {
    const s = slot.current;
    if (s.viewport === viewport) return;
    s.viewport = viewport;
    if (!s.isAdFailed) return;
    s.isAdFailed = false;
    s.isLoading = false;
    s.bannerAd?.destroy().catch(() => {});
    setView({ bannerAd: null, isAdLoaded: false, isLoading: false, isAdFailed: false });
    state.current._loadBannerAd();
  }, [viewport]);

  if (view.isAdFailed) return null;
  const box = { display: 'flex', justifyContent: 'center', alignItems: 'center', margin: '8px 0' } as const;
  if (view.isAdLoaded && view.bannerAd)
    return (
      <div data-banner-slot={props.bannerAdType} style={box}>
        <BannerAdWidget key={view.bannerAd._uniqId} ad={view.bannerAd} />
      </div>
    );
  return (
    <div data-banner-slot={props.bannerAdType} style={box}>
      {view.isLoading ? (
        <span role="progressbar" aria-label="广告加载中" className="qw-spin" style={{ width: 20, height: 20, borderRadius: '50%', border: '2px solid #cdddff', borderTopColor: '#4A83FF', boxSizing: 'border-box', display: 'block' }} />
      ) : (
        <span style={{ color: '#999999', fontSize: w(12) }}>广告加载中...</span>
      )}
    </div>
  );
}

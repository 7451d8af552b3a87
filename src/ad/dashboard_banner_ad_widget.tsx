// A banner slot of a home tab: loads its placement's banner once, shows a small spinner while loading,
// the banner once loaded, and nothing after a failure or a close.
import { useEffect, useRef, useState } from 'react';
import { adSdk, type BannerAd, type BannerAdEvent } from '../platform/ad_sdk';
import { w } from '../utils/size';
import { BannerAdType, bannerPlacementId } from './banner_ad_type';

export interface DashboardBannerAdWidgetProps {
  bannerAdType: BannerAdType;
  onAdClosed?: () => void;
  onAdLoaded?: () => void;
  /** Told after a failed load, and also when the banner is closed. */
  onAdFailed?: () => void;
}

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

export function DashboardBannerAdWidget(props: DashboardBannerAdWidgetProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const ad = useRef<BannerAd | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  // The latest callbacks, so a re-render with new ones does not reload the banner.
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    let alive = true;
    const failed = () => {
      if (!alive) return;
      setState('failed');
      callbacks.current.onAdFailed?.();
    };
    const onEvent = (event: BannerAdEvent) => {
      switch (event.type) {
        case 'loaded':
          console.debug('Banner广告加载成功');
          if (!alive) return;
          setState('loaded');
          callbacks.current.onAdLoaded?.();
          return;
        case 'loadFailed':
          console.debug(`Banner广告加载失败: ${event.message}`);
          failed();
          return;
        case 'closed':
          console.debug('Banner广告被关闭');
          failed();
          if (alive) callbacks.current.onAdClosed?.();
          return;
        default:
          console.debug(`Banner广告 ${event.type}`);
      }
    };
    try {
      const banner = adSdk().createBannerAd({
        placementId: bannerPlacementId(props.bannerAdType),
        width: BANNER_WIDTH,
        height: BANNER_HEIGHT,
        onEvent,
      });
      ad.current = banner;
      banner.load().catch((e: unknown) => onEvent({ type: 'loadFailed', code: -1, message: String(e) }));
    } catch (e) {
      onEvent({ type: 'loadFailed', code: -1, message: e instanceof Error ? e.message : String(e) });
    }
    return () => {
      alive = false;
      ad.current?.destroy();
      ad.current = null;
    };
    // One banner per slot for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const view = ad.current?.view();
    if (state === 'loaded' && view && host.current && view.parentElement !== host.current) host.current.append(view);
  }, [state]);

  if (state === 'failed') return null;
  return (
    <div data-banner-slot={props.bannerAdType} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', margin: '8px 0' }}>
      {state === 'loaded' ? (
        <div ref={host} style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT }} />
      ) : (
        <span role="progressbar" aria-label="广告加载中" className="qw-spin" style={{ width: w(20), height: w(20), borderRadius: '50%', border: '2px solid #cdddff', borderTopColor: '#4A83FF', boxSizing: 'border-box', display: 'block' }} />
      )}
    </div>
  );
}

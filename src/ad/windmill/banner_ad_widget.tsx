// The banner's native view: a platform view that the native half finds by the banner's id, in a box of
// the banner's fixed size.
import { useEffect, useRef, type ReactNode } from 'react';
import { adChannel, BANNER_VIEW_TYPE } from '../../platform/ad_channel';
import type { WindmillBannerAd } from './windmill_ads';

/** The view's size: 320 x 50 logical pixels, which nothing changes. */
const sizeNotify = { width: 320, height: 50 } as const;

export function BannerAdWidget({ ad }: { ad: WindmillBannerAd }): ReactNode {
  const host = useRef<HTMLDivElement | null>(null);
  // Made once, when the view is first built.
  const creationParams = useRef({ uniqId: ad._uniqId });

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const view = adChannel().createPlatformView(BANNER_VIEW_TYPE, creationParams.current);
    if (view) box.append(view);
    return () => view?.remove();
  }, []);

  return <div ref={host} data-qw-banner-view={ad._uniqId} style={{ width: sizeNotify.width, height: Math.max(1, sizeNotify.height), overflow: 'hidden' }} />;
}

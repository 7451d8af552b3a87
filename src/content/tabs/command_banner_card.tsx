// The share-code tab's banner card: a white card around the tab's banner slot, shown while its flag holds;
// a failed or closed banner removes the card for as long as the tab lives.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { BannerAdType } from '../../ad/banner_ad_type';
import { DashboardBannerAdWidget } from '../../ad/dashboard_banner_ad_widget';
import { kWhite } from '../../utils/colors';
import { w } from '../../utils/size';

/** `style` adjusts the card's box (its place in the tab). */
export function CommandBannerCard({ style }: { style?: CSSProperties } = {}): ReactNode {
  const [bannerVisible, setBannerVisible] = useState(true);
  if (!bannerVisible) return null;
  return (
    <div data-qw-banner-card="" style={{ margin: `${w(8)} ${w(16)} 0`, background: kWhite(), borderRadius: w(12), overflow: 'hidden', ...style }}>
      <DashboardBannerAdWidget
        bannerAdType={BannerAdType.hengfu1}
        onAdLoaded={() => setBannerVisible(true)}
        onAdFailed={() => setBannerVisible(false)}
        onAdClosed={() => setBannerVisible(false)}
      />
    </div>
  );
}

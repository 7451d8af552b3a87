// Tab 2 of the home pager, "传输": the title bar, the segment control with its sliding indicator and dots,
// the tab's banner, and the pager of the three segment pages (downloads, uploads, online unzip).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { BannerAdType } from '../../ad/banner_ad_type';
import { DashboardBannerAdWidget } from '../../ad/dashboard_banner_ad_widget';
import { useLogic } from '../../utils/base_logic';
import { k3, k4A83FF, kBlack, kF8, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { sp, w } from '../../utils/size';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { IoParentPart } from '../io/io_parent_part';
import { user } from '../user/user_logic';
import { TabIoLogic, ioLogic } from './tab_io_logic';
import { SegmentPager } from './segment_pager';
import { TabTitleBar } from './tab_title_bar';

export const SEGMENTS = ['下载', '上传', '解压'] as const;
/** A tap on a segment moves the pager there over this long. */
export const SEGMENT_MOVE_MS = 200;

/** The dot counts of the segments: downloads and uploads waiting, running or paused; unzips in progress. */
export function segmentDots(logic: TabIoLogic): number[] {
  return [logic.downloadBadge, logic.uploadBadge, logic.unzipRunningCount];
}

const SegmentControl = observer(function SegmentControl({ logic }: { logic: TabIoLogic }): ReactNode {
  const dots = segmentDots(logic);
  return (
    <div
      role="tablist"
      className="qw-io-segments"
      style={{ position: 'relative', width: w(342), height: w(42), margin: '0 auto', flex: 'none', background: kBlack(0.04), borderRadius: w(12), display: 'flex', alignItems: 'center' }}
    >
      {/* Alignment -1..1 over the free width: the indicator slides with the pager. */}
      <div
        aria-hidden
        className="qw-io-indicator"
        style={{
          position: 'absolute',
          top: w(4),
          left: `calc(${w(4)} + (${w(334)} - ${w(108)}) * ${logic.pageOffset / 2})`,
          width: w(108),
          height: w(34),
          borderRadius: w(8),
          background: kWhite(),
        }}
      />
      {SEGMENTS.map((label, i) => (
        <MyInkWell key={label} onTap={() => void logic.pageController.animateToPage(i, { durationMs: SEGMENT_MOVE_MS })} style={{ flex: 1, height: '100%' }}>
          <div
            role="tab"
            aria-selected={logic.currentIndex === i}
            data-qw-io-segment={i}
            style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <MyText size={13} color={logic.currentIndex === i ? k3() : k3(0.4)}>
              {label}
            </MyText>
            {(dots[i] ?? 0) >= 1 ? (
              <span
                data-qw-io-dot={i}
                aria-hidden
                style={{ position: 'absolute', top: w(4), right: w(8), width: w(6), height: w(6), borderRadius: w(3), background: k4A83FF() }}
              />
            ) : null}
          </div>
        </MyInkWell>
      ))}
    </div>
  );
});

export const TabIoPart = observer(function TabIoPart(): ReactNode {
  // The same instance as `ioLogic`; released when the tab page goes.
  const logic = useLogic(TabIoLogic, { create: () => ioLogic() });
  return (
    <div data-qw-tab="io" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kF8 }}>
      <TabTitleBar title="传输">
        <MyGestureDetector onTap={() => void user().jumpService()} className="qw-io-service" style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}>
          <span role="button" style={{ fontSize: sp(14), color: '#000', fontWeight: 400 }}>
            联系客服
          </span>
          <img src={assetUrl('assets/ic_service.png')} alt="" style={{ width: w(24), height: w(24) }} />
        </MyGestureDetector>
      </TabTitleBar>
      <SegmentControl logic={logic} />
      <div style={{ height: w(12), flex: 'none' }} />
      <DashboardBannerAdWidget bannerAdType={BannerAdType.hengfu3} />
      <SegmentPager className="qw-io-pager" controller={logic.pageController} count={SEGMENTS.length} page={(i) => <IoParentPart index={i} />} />
    </div>
  );
});

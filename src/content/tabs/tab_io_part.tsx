// Tab 2 of the home pager, "传输": the download and upload records of the signed-in user as the transfer
// engine keeps them, by segment. Filters, progress, selection and online unzip come with the transfer tab.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { recordKey } from '../../database/file_io_data_rm';
import { k3, k4A83FF, k9, kF8, kWhite } from '../../utils/colors';
import { w } from '../../utils/size';
import { BannerAdType } from '../../ad/banner_ad_type';
import { DashboardBannerAdWidget } from '../../ad/dashboard_banner_ad_widget';
import { EmptyView } from '../../widgets/empty_view';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { SpeedBoostBanner } from '../../widgets/speed_boost_banner';
import { oss } from '../user/oss_logic';
import { ioLogic } from './tab_io_logic';
import { TabTitleBar } from './tab_title_bar';

const SEGMENTS = ['下载', '上传', '解压'] as const;
const STATUS_TEXT = ['等待中', '传输中', '已暂停', '已完成', '失败', '排队中'];

function RecordRow({ record }: { record: FileIoDataRM }): ReactNode {
  return (
    <div data-qw-io-record="" style={{ height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12), padding: `0 ${w(16)}`, background: kWhite() }}>
      <MyText size={14} color={k3()} maxLines={1} overflow="ellipsis" style={{ flex: 1, minWidth: 0 }}>
        {record.fileName ?? ''}
      </MyText>
      <MyText size={12} color={k9} weight={400}>
        {STATUS_TEXT[record.status] ?? ''}
      </MyText>
    </div>
  );
}

const RecordList = observer(function RecordList({ segment }: { segment: number }): ReactNode {
  if (segment === 2) return <EmptyView text="暂无解压任务" />;
  const list = segment === 0 ? oss().downloadTaskList : oss().uploadTaskList;
  if (list.items.length === 0) return <EmptyView text={segment === 0 ? '暂无下载记录' : '暂无上传记录'} />;
  return (
    <div style={{ alignSelf: 'stretch' }}>
      {list.items.map((r, i) => (
        <RecordRow key={recordKey(r) ?? `${r.taskId}-${i}`} record={r} />
      ))}
    </div>
  );
});

export const TabIoPart = observer(function TabIoPart(): ReactNode {
  const logic = ioLogic();
  const segment = logic.segmentIndex;
  return (
    <div data-qw-tab="io" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kF8 }}>
      <TabTitleBar title="传输" />
      <div role="tablist" style={{ display: 'flex', gap: w(24), padding: `0 ${w(16)} ${w(8)}` }}>
        {SEGMENTS.map((label, i) => (
          <MyInkWell key={label} onTap={() => logic.pageController.jumpToPage(i)}>
            <div role="tab" aria-selected={segment === i} style={{ padding: `${w(6)} 0`, borderBottom: `2px solid ${segment === i ? k4A83FF() : 'transparent'}` }}>
              <MyText size={15} color={segment === i ? k4A83FF() : k3()}>
                {label}
              </MyText>
            </div>
          </MyInkWell>
        ))}
      </div>
      <DashboardBannerAdWidget bannerAdType={BannerAdType.hengfu3} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', paddingTop: w(8) }}>
        <RecordList segment={segment} />
      </div>
      {segment === 0 && <SpeedBoostBanner />}
    </div>
  );
});

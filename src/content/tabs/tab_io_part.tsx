// Tab 2 of the home pager, "传输": the download and upload records of the signed-in user as the transfer
// engine keeps them, by segment. Filters, progress, selection and online unzip come with the transfer tab.
import { useEffect, type ReactNode } from 'react';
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
import { useLogic } from '../../utils/base_logic';
import { IoParentLogic, ioParentTag, UNZIP_FILTERS, UNZIP_SEGMENT, UncompressSubPartLogic, uncompressSubPartTag } from '../io/io_parent_logic';
import { DownloadSubLogic } from '../io/download_sub_logic';
import { oss } from '../user/oss_logic';
import { ioLogic } from './tab_io_logic';
import { TabTitleBar } from './tab_title_bar';

/**
 * The position in this array is the segment number: a tap jumps the pager to it, and currentIndex
 * is compared with it to mark the tab. Reordering the labels would pair them with the wrong lists.
 */
const SEGMENTS = ['下载', '上传', '解压'] as const;
/**
 * Indexed by the record's status, so the order is part of the data contract: status 3 reads 已完成. A
 * status outside 0 to 5 shows an empty text.
 */
const STATUS_TEXT = ['等待中', '传输中', '已暂停', '已完成', '失败', '排队中'];

/**
 * A tap acts on a record of status 3 alone and hands it to a fresh DownloadSubLogic; on other rows
 * the tap does nothing. Upload rows share this component and so this behaviour.
 */
function RecordRow({ record }: { record: FileIoDataRM }): ReactNode {
  return (
    <MyInkWell onTap={() => void (record.status === 3 ? new DownloadSubLogic().clickFile(record) : undefined)}>
      <div data-qw-io-record="" style={{ height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12), padding: `0 ${w(16)}`, background: kWhite() }}>
        <MyText size={14} color={k3()} maxLines={1} overflow="ellipsis" style={{ flex: 1, minWidth: 0 }}>
          {record.fileName ?? ''}
        </MyText>
        <MyText size={12} color={k9} weight={400}>
          {STATUS_TEXT[record.status] ?? ''}
        </MyText>
      </div>
    </MyInkWell>
  );
}

/** Registers the unzip lists of the four filters while the unzip segment shows. */
function UnzipFilterLists(): ReactNode {
  // The tag follows the loop position, while the constructor takes its value from the array:
  // position 1 gets 2 and position 2 gets 1. Keep the two apart when adding a filter.
  for (let i = 0; i < UNZIP_FILTERS; i++) {
    // A fixed count of hooks: the loop never changes its length.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useLogic(UncompressSubPartLogic, { tag: uncompressSubPartTag(i), create: () => new UncompressSubPartLogic([0, 2, 1, 3][i]) });
  }
  return <EmptyView text="没有找到解压记录~" />;
}

/**
 * The parent gives this component the segment as its key, so switching segments mounts a new
 * instance and the hooks below start over with that segment's tag.
 */
const RecordList = observer(function RecordList({ segment }: { segment: number }): ReactNode {
  const parent = useLogic(IoParentLogic, { tag: ioParentTag(segment) });
  // Null marks the unzip segment, which has no task list here; the lines below branch on that
  // instead of testing the segment again.
  const list = segment === UNZIP_SEGMENT ? null : segment === 0 ? oss().downloadTaskList : oss().uploadTaskList;
  const empty = list ? list.items.length === 0 : parent.isEmpty;
  // Reports emptiness after the commit, not during render. For unzip the list is null, so nothing
  // is written and the isEmpty read above is left as it is.
  useEffect(() => {
    if (list) parent.setEmpty(empty);
  }, [list, parent, empty]);
  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!list) return <UnzipFilterLists />;
  if (empty) return <EmptyView text={segment === 0 ? '暂无下载记录' : '暂无上传记录'} />;
  // Rows use the record's own key; one without a key falls back to task id plus position, which
  // keeps keys distinct when a task id repeats.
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
  // Reading currentIndex inside the observer makes a pager move redraw the tabs, the list and the
  // banner that belongs to segment 0.
  const segment = logic.currentIndex;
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
        <RecordList key={segment} segment={segment} />
      </div>
      {segment === 0 && <SpeedBoostBanner />}
    </div>
  );
});

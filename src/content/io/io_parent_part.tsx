// A segment page of the transfer tab: the header line, the four filter chips with their counts and the list
// page of the selected chip (only that one is built); the empty view while the segment has nothing at all.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { OptionEntity } from '../../entity/option_entity';
import { useLogic } from '../../utils/base_logic';
import { hexColor, k4A83FF, kB3, kBlack, kWhite } from '../../utils/colors';
import { w } from '../../utils/size';
import { EmptyView } from '../../widgets/empty_view';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { SpeedBoostBanner } from '../../widgets/speed_boost_banner';
import { homeHub } from '../home_hub';
import { ioLogic } from '../tabs/tab_io_logic';
import { oss } from '../user/oss_logic';
import { DownloadSubPart } from './download_sub_part';
import { IoParentHeader } from './io_parent_header';
import { DOWNLOAD_SEGMENT, IoParentLogic, ioParentTag, RUNNING_CHIP, UNZIP_SEGMENT, UPLOAD_SEGMENT } from './io_parent_logic';
import { UncompressSubPart } from './uncompress_sub_part';
import { UploadSubPart } from './upload_sub_part';

/**
 * The position is the segment number, since Body reads EMPTY_TEXT[segment], so the texts must keep
 * the order of the segment constants.
 */
const EMPTY_TEXT = ['没有找到下载记录~', '没有找到上传记录~', '没有找到解压记录~'];

/** What a chip shows after its title: the engine's counters, the unzip chips' own; none on "全部". */
export function chipCounts(segment: number, chips: readonly OptionEntity[]): (number | null)[] {
  const o = oss();
  // The array runs parallel to the chips, because Chips reads counts[i] for chip i. The leading
  // null keeps "全部" without a number, and dropping it would shift every count one chip to the
  // left.
  if (segment === DOWNLOAD_SEGMENT) return [null, o.downloadDoneCount, o.downloadUnfinishedCount, o.downloadFailedCount];
  if (segment === UPLOAD_SEGMENT) return [null, o.uploadDoneCount, o.uploadUnfinishedCount, o.uploadFailedCount];
  // The unzip counts live on the chips themselves, written there by each load of the unzip list. A
  // count not yet set shows as 0. With 28 finished, 2 running and none failed this gives [null,
  // 28, 2, 0].
  return [null, ...chips.slice(1).map((c) => c.count ?? 0)];
}

/** The segment has nothing to list: no record of its kind, or no online-unzip task. */
export function segmentIsEmpty(segment: number, logic: IoParentLogic): boolean {
  // This looks at the whole list and not at the selected chip, so a chip without matching records
  // still leaves the chip row on screen.
  if (segment === DOWNLOAD_SEGMENT) return oss().downloadTaskList.items.length === 0;
  if (segment === UPLOAD_SEGMENT) return oss().uploadTaskList.items.length === 0;
  // Either sign is enough: the flag that the unfiltered unzip list writes when it loads, or the
  // tab's own total. Only an exact 0 counts as empty here.
  return logic.isEmpty || ioLogic().unzipTotal === 0;
}

/** A chip tap (also on the selected chip) ends selection mode. */
export function selectChip(logic: IoParentLogic, index: number): void {
  // The index moves first, then the tab's selection callback runs and the option bar is hidden.
  // Without a home hub or a controller the last step is skipped.
  logic.selectChip(index);
  ioLogic().hiddenCallback();
  homeHub()?.ioOptionController?.hidden();
}

const chipBlue = hexColor('#EDF3FF');

const Chips = observer(function Chips({ segment, logic }: { segment: number; logic: IoParentLogic }): ReactNode {
  const counts = chipCounts(segment, logic.filterList);
  return (
    <div role="tablist" className="qw-io-chips" style={{ height: w(55), flex: 'none', display: 'flex', alignItems: 'center', gap: w(9), padding: `0 ${w(16)}` }}>
      {logic.filterList.map((chip, i) => {
        // The index alone marks the selected chip, the same number that picks the list page in
        // Body.
        const selected = logic.currentIndex === i;
        // May be null or undefined, and the label leaves out both through the loose null test. A 0
        // is printed, but it lights no dot on the running chip.
        const count = counts[i];
        return (
          <MyInkWell key={i} onTap={() => selectChip(logic, i)} style={{ borderRadius: w(8) }}>
            <div
              role="tab"
              aria-selected={selected}
              data-qw-io-chip={i}
              style={{ position: 'relative', padding: `${w(6)} ${w(10)}`, borderRadius: w(8), background: selected ? chipBlue : kBlack(0.03) }}
            >
              <MyText size={11} color={selected ? k4A83FF() : kB3}>
                {`${chip.title ?? ''}${count == null ? '' : count}`}
              </MyText>
              {i === RUNNING_CHIP && (count ?? 0) > 0 ? (
                <span data-qw-chip-dot="" aria-hidden style={{ position: 'absolute', top: w(2.5), right: w(2.5), width: w(4), height: w(4), borderRadius: w(4), background: k4A83FF() }} />
              ) : null}
            </div>
          </MyInkWell>
        );
      })}
    </div>
  );
});

function ListPage({ segment, index }: { segment: number; index: number }): ReactNode {
  // The index of the chip is handed on unchanged, though the upload page takes it as its filter.
  // Any segment other than download and upload falls through to the unzip list.
  if (segment === DOWNLOAD_SEGMENT) return <DownloadSubPart index={index} />;
  if (segment === UPLOAD_SEGMENT) return <UploadSubPart filter={index} />;
  return <UncompressSubPart index={index} />;
}

/**
 * While the segment is empty neither the chips nor a list page is mounted, so an unzip list that
 * reports an empty "全部" is itself replaced by the empty view.
 */
const Body = observer(function Body({ segment, logic }: { segment: number; logic: IoParentLogic }): ReactNode {
  if (segmentIsEmpty(segment, logic)) {
    return (
      <div className="qw-io-empty" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyView text={EMPTY_TEXT[segment]} />
      </div>
    );
  }
  // Drives the spacer under the list, 40 units high while the option bar is shown and 0 otherwise,
  // also when there is no hub.
  const barShown = homeHub()?.ioOptionController?.isShow ?? false;
  // The key on ListPage changes with the chip, so React mounts a new page instead of reusing the
  // old one. The unzip list depends on this, because it reads its service type only once, when its
  // logic starts.
  return (
    <>
      <Chips segment={segment} logic={logic} />
      {/* A page that does not scroll by itself scrolls here. */}
      <div data-qw-io-list-page={logic.currentIndex} style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>
        <ListPage key={logic.currentIndex} segment={segment} index={logic.currentIndex} />
      </div>
      <div aria-hidden style={{ height: w(barShown ? 40 : 0), flex: 'none' }} />
      {segment === DOWNLOAD_SEGMENT ? <SpeedBoostBanner /> : null}
    </>
  );
});

export const IoParentPart = observer(function IoParentPart({ index }: { index: number }): ReactNode {
  // The tag separates the segments' controllers. The unzip list looks up its parent with the same
  // ioParentTag, so both sides must build the tag that way.
  const logic = useLogic(IoParentLogic, { tag: ioParentTag(index) });
  return (
    <div
      data-qw-io-segment-page={index}
      data-qw-unzip-segment={index === UNZIP_SEGMENT ? '' : undefined}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kWhite(), borderRadius: `${w(20)} ${w(20)} 0 0`, overflow: 'hidden' }}
    >
      <IoParentHeader index={index} />
      <Body segment={index} logic={logic} />
    </div>
  );
});

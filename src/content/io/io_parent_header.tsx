// The header line of a transfer tab segment: the live speed or state, for non-members the tip and the
// upgrade button, for members the benefit that is in force.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { showOpenMemberSheet } from '../../alert/open_member_sheet';
import { OpenMemberType } from '../../alert/open_member_type';
import { find } from '../../utils/base_logic';
import { hexColor, k713801, kBlack, kB66518, kFFECDA } from '../../utils/colors';
import { assetUrl, MyNumExtension } from '../../utils/extensions';
import { w } from '../../utils/size';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { ioLogic } from '../tabs/tab_io_logic';
import { oss } from '../user/oss_logic';
import { UserLogic } from '../user/user_logic';
import { DOWNLOAD_SEGMENT, UPLOAD_SEGMENT } from './io_parent_logic';

/**
 * The wording of one segment and the upgrade sheet it leads to: `tip` and `button` show to
 * non-members, `inForce` to members.
 */
interface SegmentMembership {
  tip: string;
  inForce: string;
  button: string;
  type: OpenMemberType;
}

/**
 * Read by position with the header's `index`: 0 downloads, 1 uploads, 2 online unzip. Reordering
 * the rows would put the wrong texts and sheet on a segment.
 */
export const SEGMENT_MEMBERSHIP: readonly SegmentMembership[] = [
  { tip: '开通会员享极速下载', inForce: '尊享极速下载生效中', button: '开通会员加速', type: OpenMemberType.download },
  { tip: '开通会员享大文件上传', inForce: '尊享大文件上传生效中', button: '升级大文件上传', type: OpenMemberType.largeFileUpload },
  { tip: '开通会员享无限次在线解压', inForce: '无限次解压生效中', button: '开通会员', type: OpenMemberType.extractZip },
];

/** The transfer tab counts only `vip_status` 1 as a member; no profile is no member. */
export function isTransferMember(): boolean {
  // Statuses such as 0 and 2 give false, and so does a `UserLogic` that `find` does not return.
  // The comparison with 1 makes the result a plain boolean in each of these cases.
  return find(UserLogic)?.memberEquity?.vip_status === 1;
}

/** The lead piece of the state text: "暂无任务" or the segment's live state. */
export function headerLead(segment: number): { text: string; active: boolean } {
  // Called while `IoParentHeader` renders, so the observable badges and speeds read here redraw
  // the header when they change.
  const io = ioLogic();
  // The badge decides, not the speed. Badge 0 with speed 4096 still reads "暂无任务", while badge 1
  // with speed 0 is active and reads "0B/s".
  if (segment === DOWNLOAD_SEGMENT) return io.downloadBadge < 1 ? { text: '暂无任务', active: false } : { text: `${MyNumExtension.fileSize(oss().downloadTotalSpeed)}/s`, active: true };
  if (segment === UPLOAD_SEGMENT) return io.uploadBadge < 1 ? { text: '暂无任务', active: false } : { text: `${MyNumExtension.fileSize(oss().uploadTotalSpeed)}/s`, active: true };
  // Unzipping has no speed to show, so one running task or more gives a fixed text.
  return io.unzipRunningCount < 1 ? { text: '暂无任务', active: false } : { text: '已全部在线解压', active: true };
}

const tipColor = hexColor('#B66518');
const inForceColor = hexColor('#E77700');

export const IoParentHeader = observer(function IoParentHeader({ index }: { index: number }): ReactNode {
  const member = isTransferMember();
  const lead = headerLead(index);
  // An index without a row falls back to the download texts, so `m` is always defined.
  const m = SEGMENT_MEMBERSHIP[index] ?? SEGMENT_MEMBERSHIP[0]!;
  // Only a live speed gets the accent colour. An active unzip segment has the larger size 14 but
  // keeps black, because its text is not a speed.
  const speed = lead.active && index !== 2;
  return (
    <div
      data-qw-io-header={index}
      data-member={member ? 'true' : 'false'}
      style={{
        height: w(36),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}`,
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        background: member ? `linear-gradient(to right, ${hexColor('#FFCEA0', 0.2)}, ${hexColor('#FFFFFF', 0)})` : undefined,
      }}
    >
      <div className="qw-io-state" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', overflow: 'hidden' }}>
        <MyText size={lead.active ? 14 : 12} color={speed ? kB66518 : kBlack()} bold>
          {lead.text}
        </MyText>
        {member ? null : (
          <>
            <MyText size={12} color={kBlack()} bold>
              ，
            </MyText>
            <MyText size={12} color={tipColor} bold>
              {m.tip}
            </MyText>
          </>
        )}
      </div>
      {member ? (
        <div className="qw-io-in-force" style={{ display: 'flex', alignItems: 'center', gap: w(2) }}>
          <img src={assetUrl('assets/io_vip.png')} alt="" style={{ width: w(18), height: w(10) }} />
          <MyText size={9} color={inForceColor} weight={400}>
            {m.inForce}
          </MyText>
        </div>
      ) : (
        <MyInkWell
          className="qw-io-upgrade"
          onTap={() => void showOpenMemberSheet(m.type)}
          style={{ height: w(20), padding: `0 ${w(8)}`, borderRadius: w(6), background: kFFECDA, display: 'flex', alignItems: 'center' }}
        >
          <MyText size={10} color={k713801} bold>
            {m.button}
          </MyText>
        </MyInkWell>
      )}
    </div>
  );
});

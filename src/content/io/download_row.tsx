// One row of the download list: the picture, the name, the finish line or the progress with speed and
// state, the pause/resume button, and the check mark in selection mode.
import type { ReactNode } from 'react';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { hexColor, k3, k9, kBlack, kB66518, kE77700, kEDF3FF } from '../../utils/colors';
import { localDateTimeText } from '../../utils/date_format';
import { assetUrl, MobileFileType, MyNumExtension } from '../../utils/extensions';
import { sp, w } from '../../utils/size';
import { CheckView } from '../../widgets/check_view';
import { Thumbnail } from '../../widgets/cloud_item_picture';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import type { IoDataResoult } from '../tabs/io_option_container';

/**
 * Row height before w() scales it. The row sets exactly this height, so code that lays out rows by
 * number can count on it.
 */
export const DOWNLOAD_ROW_UNITS = 60;

/** 0 when a count is missing or `total` is 0 or less; else current / total within 0..1. */
export function _calculateProgress(current: number | null | undefined, total: number | null | undefined): number {
  // Leaves before the division: 0 / 0 would be NaN, which passes through both clamps and would end
  // up in the bar's width.
  if (current === null || current === undefined || total === null || total === undefined || total <= 0) return 0;
  // Counts can overshoot or be negative: 30 of 10 gives 1 and -3 of 10 gives 0, so the bar never
  // leaves its track.
  return Math.min(1, Math.max(0, current / total));
}

/** What the right end of an unfinished row's line says. */
export function downloadStateText(record: Pick<FileIoDataRM, 'status' | 'speed'>): string {
  switch (record.status) {
    case 1: {
      // A missing speed counts as 0. Anything below 1 gets the fixed text, so an idle download
      // still shows a unit; 1536 gives 1.5KB/s.
      const speed = record.speed ?? 0;
      return speed < 1 ? '0KB/s' : `${MyNumExtension.fileSize(speed)}/s`;
    }
    case 2:
      return '暂停中';
    case 5:
      return '排队中';
    // In a row this is reached by a waiting record (status 0), since 3 and 4 are drawn by
    // FinishedColumn and never ask for a state text.
    default:
      return '--';
  }
}

/** The state button's icon: pause while running, wait while queued, play otherwise. */
export function downloadButtonIcon(status: number): string {
  // Takes the same status numbers as downloadStateText, so a new status needs a look at both. One
  // that is not listed gets the play icon.
  if (status === 1) return 'assets/io_pause.png';
  if (status === 5) return 'assets/ic_wait.png';
  return 'assets/io_play.png';
}

/**
 * A thumbnail wins over the icon of the file's extension. The box keeps its 32 units even when
 * there is no icon, so names stay aligned from row to row.
 */
function Picture({ record }: { record: FileIoDataRM }): ReactNode {
  // Keyed by its address, so a changed picture mounts a new Thumbnail instead of reusing the old
  // one's state.
  if (record.thumb) return <Thumbnail key={record.thumb} url={record.thumb} size={32} />;
  const name = record.fileName;
  // Passes on what follows the last dot: movie.mp4 gives mp4. Without a dot lastIndexOf is -1, so
  // the slice starts at 0 and the whole name is looked up. An empty or missing name skips the
  // lookup.
  const icon = name ? MobileFileType.fileIcon(name.slice(name.lastIndexOf('.') + 1)) : null;
  return (
    <div style={{ width: w(32), height: w(32), flex: 'none' }}>
      {icon ? <img src={assetUrl(icon)} alt="" data-qw-icon={icon} style={{ width: '100%', height: '100%', display: 'block' }} /> : null}
    </div>
  );
}

/**
 * Shared by both columns, so a name looks the same before and after the download ends. It may take
 * two lines, which the fixed row height has to hold.
 */
const Name = ({ record }: { record: FileIoDataRM }) => (
  <MyText size={13} color={k3()} maxLines={2} overflow="ellipsis" className="qw-io-name">
    {record.fileName ?? ''}
  </MyText>
);

/**
 * The line for a record that has ended: the end time, then the size or the failure text. A missing
 * end time is read as 0 and prints the epoch in local time.
 */
function FinishedColumn({ record }: { record: FileIoDataRM }): ReactNode {
  // Failure comes first, so a failed record shows no size even when its total is known. A null
  // total leaves the text empty.
  const tail = record.status === 4 ? '下载失败' : record.total === null ? '' : MyNumExtension.fileSize(record.total);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <Name record={record} />
      <div style={{ height: w(5) }} />
      <div style={{ display: 'flex', gap: w(8), fontSize: sp(10), color: k9 }} data-qw-io-line="">
        <span>{localDateTimeText(new Date(record.endTime ?? 0))}</span>
        <span>{tail}</span>
      </div>
    </div>
  );
}

function ProgressColumn({ record }: { record: FileIoDataRM }): ReactNode {
  // One value feeds both the bar's width and the percentage for screen readers: 1024 of 2048 is
  // 0.5, so 50. A missing total leaves the bar at 0, while the text beside it prints 100B.
  const progress = _calculateProgress(record.current, record.total);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <Name record={record} />
      <div style={{ height: w(5) }} />
      <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(9) }} data-qw-io-line="">
        <span style={{ color: k9, flex: 1 }}>{`${MyNumExtension.fileSize(record.current ?? 0)}/${MyNumExtension.fileSize(record.total ?? 100)}`}</span>
        {record.status === 1 ? <img src={assetUrl('assets/io_flash.png')} alt="" style={{ width: w(7), height: w(10), marginRight: w(2), display: 'block' }} /> : null}
        <span style={{ color: kB66518 }} data-qw-io-state="">
          {downloadStateText(record)}
        </span>
      </div>
      <div style={{ height: w(4) }} />
      <div role="progressbar" aria-valuenow={Math.round(progress * 100)} style={{ height: w(1.5), background: kBlack(0.08), overflow: 'hidden' }}>
        <div style={{ width: `${progress * 100}%`, height: '100%', background: kE77700 }} />
      </div>
    </div>
  );
}

/**
 * While toggling, a spinner replaces the icon but the tap target stays. The label follows the
 * record's status, so it does not change until the status itself does.
 */
function StateButton({ record, toggling, onToggle }: { record: FileIoDataRM; toggling: boolean; onToggle: () => void }): ReactNode {
  return (
    // Every tap reaches the page, whose busy set drops a second one while the first runs.
    <MyInkWell onTap={onToggle} throttleMs={0} label={record.status === 1 ? '暂停' : '开始'} className="qw-io-toggle" style={{ width: w(38), height: w(38), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      {toggling ? (
        <span role="progressbar" aria-label="处理中" className="qw-spin" style={{ width: w(18), height: w(18), borderRadius: '50%', border: `2px solid ${hexColor('#E77700', 0.2)}`, borderTopColor: kE77700, boxSizing: 'border-box', display: 'block' }} />
      ) : (
        <img src={assetUrl(downloadButtonIcon(record.status))} alt="" data-qw-io-icon={downloadButtonIcon(record.status)} style={{ width: w(18), height: w(18), display: 'block' }} />
      )}
    </MyInkWell>
  );
}

/**
 * The caller owns the selection, the mode and the busy state; the row only reports. Taps and long
 * presses hand back the entry, which carries the selection flag, and the button hands back just
 * the record.
 */
export interface DownloadRowProps {
  entry: IoDataResoult;
  selectMode: boolean;
  toggling: boolean;
  onTap: (entry: IoDataResoult) => void;
  onLongPress: (entry: IoDataResoult) => void;
  onToggle: (record: FileIoDataRM) => void;
}

/**
 * Keeps no state of its own, so a change to a record shows only once the caller renders the row
 * again.
 */
export function DownloadRow({ entry, selectMode, toggling, onTap, onLongPress, onToggle }: DownloadRowProps): ReactNode {
  const record = entry.data;
  // A deleted record draws nothing (a hair of height keeps the virtual list measuring).
  if (!record.isValid) return <div style={{ height: 1 }} />;
  // Finished (3) and failed (4) records both lose the progress bar and the state button, so a
  // failed download cannot be resumed from its row.
  const done = record.status === 3 || record.status === 4;
  return (
    <MyInkWell onTap={() => onTap(entry)} onLongPress={() => onLongPress(entry)} style={{ background: entry.isSelected ? kEDF3FF : 'transparent' }}>
      <div
        data-qw-io-record=""
        data-status={record.status}
        data-selected={entry.isSelected ? 'true' : 'false'}
        style={{ height: w(DOWNLOAD_ROW_UNITS), padding: `0 ${w(16)}`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
      >
        <Picture record={record} />
        <div style={{ width: w(16), flex: 'none' }} />
        {done ? <FinishedColumn record={record} /> : <ProgressColumn record={record} />}
        {done ? null : <StateButton record={record} toggling={toggling} onToggle={() => onToggle(record)} />}
        {selectMode ? (
          <>
            <div style={{ width: w(20), flex: 'none' }} />
            <CheckView checked={entry.isSelected} size={14} />
          </>
        ) : null}
      </div>
    </MyInkWell>
  );
}

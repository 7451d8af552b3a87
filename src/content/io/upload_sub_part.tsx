// An upload list page of one filter of the upload segment (0 all, 1 finished, 2 unfinished, 3 failed): the
// engine's live upload records, each with its picture, progress or end, and the pause/resume button.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { FileIoStatus, recordKey, type FileIoDataRM } from '../../database/file_io_data_rm';
import { gallery } from '../../platform/gallery';
import { hexColor, k3, k9, kBlack, kE77700 } from '../../utils/colors';
import { localDateTimeText } from '../../utils/date_format';
import { assetUrl, MobileFileType, MyNumExtension } from '../../utils/extensions';
import { useLogic } from '../../utils/base_logic';
import { w, widthFactor } from '../../utils/size';
import { EmptyView } from '../../widgets/empty_view';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { oss } from '../user/oss_logic';
import { downloadFilter } from './download_sub_part';
import { _calculateProgress, extensionOf, galleryIdOf, isEnded, UploadSubLogic, uploadSpeedText } from './upload_sub_logic';

/**
 * The row height before scaling. The row applies it through w() and the list through
 * widthFactor(), and the two have to agree because the list trusts the fixed height when it places
 * rows.
 */
const ROW_UNITS = 60;
const speedColor = hexColor('#B66518');
/**
 * The size asked of the gallery; it is fixed, unlike the drawn box, which scales with the screen.
 */
const THUMB_PX = 128;

/** The gallery thumbnail of a picked photo or video; the type icon until (or unless) the gallery has one. */
function RecordPicture({ record }: { record: FileIoDataRM }): ReactNode {
  // Null for a document or a record without a thumb; the effect then requests nothing and the type
  // icon stays.
  const mediumId = galleryIdOf(record);
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    // Drops the previous medium's picture at once, so a row that changes to another medium shows
    // the type icon meanwhile and not the old photo.
    setThumb(null);
    if (!mediumId || !gallery.installed) return;
    let live = true;
    // A failed request is swallowed on purpose of the fallback: thumb stays null and the icon
    // remains, so a medium deleted from the gallery does not disturb the list.
    gallery()
      .thumbnail(mediumId, THUMB_PX)
      .then((url) => live && setThumb(url))
      .catch(() => {});
    // After an unmount or a change of medium the flag turns a late answer into a no-op; otherwise
    // a slow thumbnail of the old medium could overwrite the new one.
    return () => {
      live = false;
    };
  }, [mediumId]);
  const box = { width: w(32), height: w(32), flex: 'none', display: 'block' } as const;
  if (mediumId && thumb) return <img data-qw-upload-thumb={mediumId} src={thumb} alt="" style={{ ...box, objectFit: 'cover', borderRadius: w(3) }} />;
  const ext = extensionOf(record.fileName);
  // Only a record without a name gets here with null, since a name without a dot is returned whole
  // as its own extension. The empty box keeps the text column aligned with the other rows.
  if (ext === null) return <span style={box} />;
  return <img data-qw-upload-icon={MobileFileType.fileIcon(ext)} src={assetUrl(MobileFileType.fileIcon(ext))} alt="" style={box} />;
}

/**
 * Drawn for finished and failed rows only. A failed row shows its failure text in place of the
 * size; a finished one leaves the size blank when the total is unknown, while a total of 0 still
 * counts as known.
 */
function EndedLine({ record }: { record: FileIoDataRM }): ReactNode {
  const failed = record.status === FileIoStatus.failed;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <MyText size={10} color={k9} weight={400}>
        {localDateTimeText(new Date(record.endTime ?? 0))}
      </MyText>
      <MyText size={10} color={k9} weight={400} className="qw-upload-end">
        {failed ? '上传失败' : record.total != null ? MyNumExtension.fileSize(record.total) : ''}
      </MyText>
    </div>
  );
}

/**
 * Drawn for each row that has not ended, so also for waiting and paused ones; those show "--"
 * because a speed has meaning only while the upload runs.
 */
function ProgressLine({ record }: { record: FileIoDataRM }): ReactNode {
  const running = record.status === FileIoStatus.running;
  // A share within 0..1 that feeds both the bar's width and its accessible value: 512 of 1024
  // gives 0.5, hence 50% and 50. Without a usable total it is 0, even though the size text then
  // falls back to 100 bytes.
  const value = _calculateProgress(record.current, record.total);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <MyText size={9} color={k9} weight={400} className="qw-upload-size">
          {`${MyNumExtension.fileSize(record.current ?? 0)}/${MyNumExtension.fileSize(record.total ?? 100)}`}
        </MyText>
        <div style={{ flex: 1 }} />
        {running ? <img src={assetUrl('assets/io_flash.png')} alt="" style={{ width: w(7), height: w(10), marginRight: w(2) }} /> : null}
        <MyText size={9} color={speedColor} weight={400} className="qw-upload-speed">
          {running ? uploadSpeedText(record.speed) : '--'}
        </MyText>
      </div>
      <div style={{ height: w(4) }} />
      <div role="progressbar" aria-valuenow={Math.round(value * 100)} style={{ height: w(1.5), background: kBlack(0.08), overflow: 'hidden' }}>
        <div style={{ width: `${value * 100}%`, height: '100%', background: kE77700 }} />
      </div>
    </>
  );
}

/**
 * The status picks the layout: an ended row has an end line and no button, any other has progress
 * and the button. The button lies inside the tappable row, yet a tap on it cannot open a preview
 * as well, because it exists only on rows that have not ended and the row itself reacts only when
 * finished.
 */
export function UploadRow({ record, logic }: { record: FileIoDataRM; logic: UploadSubLogic }): ReactNode {
  const ended = isEnded(record);
  const running = record.status === FileIoStatus.running;
  return (
    <MyInkWell
      className="qw-upload-row"
      onTap={() => {
        // Failed and unfinished rows ignore the tap, as only a finished upload can have a cloud
        // file to preview.
        if (record.status === FileIoStatus.finished) void logic.clickFile(record);
      }}
      style={{ width: w(343), height: w(ROW_UNITS), display: 'flex', alignItems: 'center' }}
    >
      <div data-qw-upload-record={record.taskId} data-status={record.status} style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
        <RecordPicture record={record} />
        <div style={{ width: w(16), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyText size={13} color={k3()} maxLines={2} overflow="ellipsis" className="qw-upload-name">
            {record.fileName ?? ''}
          </MyText>
          <div style={{ height: w(5) }} />
          {ended ? <EndedLine record={record} /> : <ProgressLine record={record} />}
        </div>
        {ended ? null : (
          <MyInkWell
            label={running ? '暂停' : '继续'}
            className="qw-upload-toggle"
            onTap={() => logic.toggle(record)}
            style={{ width: w(38), height: w(38), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <img src={assetUrl(running ? 'assets/io_pause.png' : 'assets/io_play.png')} alt="" style={{ width: w(18), height: w(18) }} />
          </MyInkWell>
        )}
      </div>
    </MyInkWell>
  );
}

export const UploadSubPart = observer(function UploadSubPart({ filter }: { filter: number }): ReactNode {
  // No tag is given: the controller adds no fields of its own and gets the record with each call,
  // so nothing in it depends on the filter.
  const logic = useLogic(UploadSubLogic);
  // Reading the engine's list inside the observer is what makes this page follow uploads being
  // added or removed. The filter rule is shared with the download list, so a change there affects
  // both.
  const records = downloadFilter(filter, oss().uploadTaskList.items);
  if (records.length === 0) {
    return (
      <div data-qw-upload-list={filter} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyView text="没有找到上传记录~" />
      </div>
    );
  }
  // Rows are keyed by the record's key, then its task id, so a row keeps its state, such as a
  // loaded thumbnail, when records above it come or go; a bare index would hand that state to a
  // neighbour.
  return (
    <div data-qw-upload-list={filter} style={{ height: '100%' }}>
      <Virtuoso
        className="qw-upload-scroll"
        style={{ height: '100%', overflowY: 'scroll' }}
        totalCount={records.length}
        computeItemKey={(i) => (records[i] ? (recordKey(records[i]) ?? records[i].taskId) : i)}
        fixedItemHeight={ROW_UNITS * widthFactor()}
        itemContent={(i) => {
          // The list works with a count and indexes instead of the data itself, so an index
          // without a record has to be allowed for and draws nothing.
          const r = records[i];
          return r ? (
            <div style={{ padding: `0 ${w(16)}` }}>
              <UploadRow record={r} logic={logic} />
            </div>
          ) : null;
        }}
        components={{ Footer: () => <div style={{ height: w(12) }} /> }}
      />
    </div>
  );
});

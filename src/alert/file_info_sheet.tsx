// The detail sheet "文件详情": a cloud item as the service describes it, or (record mode) the first of the
// given transfer records with their count.
import { useEffect, useState, type ReactNode } from 'react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { safeAreaBottom } from '../content/launch/safe_area';
import type { IoDataResoult } from '../content/tabs/io_option_container';
import { DiskFileDetailEntity } from '../entity/disk_file_detail_entity';
import { Types } from '../generated/json/base/json_convert_content';
import { ApiNet } from '../utils/api_net';
import { BaseLogic } from '../utils/base_logic';
import { k3, k6, kWhite } from '../utils/colors';
import { localDateTimeText } from '../utils/date_format';
import { assetUrl, MyNumExtension } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { showShortToast } from '../utils/toast';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

export const DISK_DETAIL_PATH = '/disk/detail';
/**
 * Replaced in the shown place of a record: /storage/emulated/0/Download/x becomes 本地/Download/x.
 */
const PHONE_ROOT = '/storage/emulated/0';

/** One row: its label and value; the first two may take two lines. */
export interface InfoRow {
  /**
   * Also used as the React key in Rows, so labels must differ within one list.
   */
  label: string;
  value: string;
}

/**
 * Loads the detail of one cloud item. `detail` is observed by reference: assigning a new object
 * redraws its observers, changing a field inside the object does not.
 */
export class _FileInfoLogic extends BaseLogic {
  /** The loaded detail; none until the answer has come. */
  detail: DiskFileDetailEntity | null = null;
  /**
   * Both onInit and the effect in CloudRows can call start(); this flag keeps the request to one.
   */
  private started = false;

  constructor(readonly fileId: number) {
    super();
    makeObservable(this, { detail: observableRef });
  }

  override onInit(): void {
    this.start();
  }

  start(): void {
    if (this.started) return;
    // Set before the request goes out, so a second call during the wait is ignored too. It stays
    // set after a failure; a newly opened sheet gets a new logic and asks afresh.
    this.started = true;
    void this.requestForInfo();
  }

  /**
   * A failure ends here as a toast and leaves `detail` null, so the rows keep their empty values
   * and start() can drop the promise.
   */
  async requestForInfo(): Promise<void> {
    try {
      const res = await ApiNet.request(DISK_DETAIL_PATH, { data: { file_id: this.fileId }, type: Types.entity(DiskFileDetailEntity) });
      // Code after an await no longer runs inside an action, so the change to observed state is
      // wrapped in one of its own.
      runInAction(() => {
        this.detail = res.data ?? null;
      });
    } catch (e) {
      showShortToast(String(e));
    }
  }
}

/** The rows of a cloud item; empty values until its detail has come. */
export function cloudInfoRows(d: DiskFileDetailEntity | null): InfoRow[] {
  // The count is the exception among the empty values: it reads 0 before the answer and also when
  // file_count is missing. The size is the service's own text, whereas a record's size is
  // formatted here from its total.
  return [
    { label: '文件名：', value: d?.title ?? '' },
    { label: '位置：', value: d?.file_path ?? '' },
    { label: '数量：', value: String(d?.file_count ?? 0) },
    { label: '大小：', value: d?.size ?? '' },
    { label: '云端创建时间：', value: d?.createtime ?? '' },
    { label: '最后修改时间：', value: d?.updatetime ?? '' },
  ];
}

/**
 * Compares with null and undefined instead of testing for truth, so a time of 0 ms would still be
 * written out.
 */
const timeText = (ms: number | null | undefined) => (ms === null || ms === undefined ? '' : localDateTimeText(new Date(ms)));

/** The rows of transfer records: the first record's facts and how many there are. */
export function recordInfoRows(list: readonly IoDataResoult[]): InfoRow[] {
  // With an empty list `r` is undefined and the fallbacks apply: empty texts and a count of 0.
  const r = list[0]?.data;
  const total = r?.total;
  return [
    { label: '文件名：', value: r?.fileName ?? '' },
    { label: '位置：', value: (r?.localPath ?? '').replaceAll(PHONE_ROOT, '本地') },
    { label: '数量：', value: String(list.length) },
    { label: '大小：', value: total === null || total === undefined ? '' : MyNumExtension.fileSize(total) },
    { label: '创建时间：', value: timeText(r?.startTime) },
    // A record that never changed after it began has no time to show (not the epoch's start).
    { label: '最后修改时间：', value: timeText(r?.endTime) },
  ];
}

/**
 * minWidth 0 lets the value shrink inside the flex row, and break-all wraps long names that have
 * no spaces. The line limit works only together with the -webkit-box display, the vertical
 * orientation and the hidden overflow. Rows are counted by position, so reordering them changes
 * which ones get two lines.
 */
function Rows({ rows }: { rows: InfoRow[] }): ReactNode {
  return (
    <div style={{ marginTop: w(20), display: 'flex', flexDirection: 'column', gap: w(10) }}>
      {rows.map((row, i) => (
        <div key={row.label} data-qw-info-row={row.label} style={{ display: 'flex', fontSize: sp(13), lineHeight: 1.4 }}>
          <span style={{ color: k6, flex: 'none' }}>{row.label}</span>
          <span
            className="qw-info-value"
            style={{
              color: k3(),
              minWidth: 0,
              wordBreak: 'break-all',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: i < 2 ? 2 : 1,
            }}
          >
            {row.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Reading logic.detail while rendering is what makes the observer redraw once the answer is
 * stored. The request starts in an effect, and a repeated effect does no harm because start() runs
 * only once.
 */
const CloudRows = observer(function CloudRows({ logic }: { logic: _FileInfoLogic }) {
  useEffect(() => logic.start(), [logic]);
  return <Rows rows={cloudInfoRows(logic.detail)} />;
});

/**
 * The initializer runs on mounting, so redraws keep the same logic and its loaded detail. A
 * different `fileId` given to a mounted component would not be loaded.
 */
function CloudInfo({ fileId }: { fileId: number }): ReactNode {
  const [logic] = useState(() => new _FileInfoLogic(fileId));
  return <CloudRows logic={logic} />;
}

/**
 * `dataList` alone decides the mode. When it is given, even empty, no logic is created, no request
 * is sent and `fileId` is not used.
 */
function FileInfoSheet({ fileId, dataList, close }: { fileId: number; dataList?: readonly IoDataResoult[]; close: () => void }): ReactNode {
  return (
    <div
      data-qw-dialog="file-info"
      style={{
        width: '100%',
        minHeight: `calc(${w(254)} + ${safeAreaBottom}px)`,
        background: kWhite(),
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        padding: `${w(20)} ${w(20)} calc(${w(20)} + ${safeAreaBottom}px)`,
        boxSizing: 'border-box',
        position: 'relative',
      }}
    >
      <MyGestureDetector onTap={close} className="qw-info-close" style={{ position: 'absolute', top: w(12), right: w(12), width: w(28), height: w(28), cursor: 'pointer' }}>
        <img src={assetUrl('assets/dialog_close.png')} alt="关闭" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
      </MyGestureDetector>
      <div style={{ fontSize: sp(18), fontWeight: 600, color: k3() }}>文件详情</div>
      {dataList ? <Rows rows={recordInfoRows(dataList)} /> : <CloudInfo fileId={fileId} />}
    </div>
  );
}

/** Shows the details of the cloud item, or with `dataList` of those transfer records; settles when closed. */
export function showFileInfoSheet(fileId: number, { dataList }: { dataList?: readonly IoDataResoult[] } = {}): OverlayPromise<void> {
  // The wrapper around close drops whatever a tap handler passes along, so that it cannot become
  // the overlay's result.
  return showOverlay<void>((close) => <FileInfoSheet fileId={fileId} dataList={dataList} close={() => close()} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: '文件详情',
  });
}

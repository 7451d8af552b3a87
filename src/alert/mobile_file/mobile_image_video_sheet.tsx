// The gallery picker: photos (by album) or videos of the phone's gallery by day, newest first, selected and
// uploaded into a chosen folder of the drive.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { Virtuoso } from 'react-virtuoso';
import { safeAreaBottom } from '../../content/launch/safe_area';
import { gallery, type GalleryMediaType, type GalleryMedium } from '../../platform/gallery';
import { deleteLogic, put } from '../../utils/base_logic';
import { k4A83FF, k6, k9, kE, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { h, sp, w, widthFactor } from '../../utils/size';
import { EmptyView } from '../../widgets/empty_view';
import { MyButton } from '../../widgets/my_button';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyInkWell } from '../../widgets/my_ink_well';
import { showOverlay } from '../../widgets/overlay_host';
import { openAlbumSelectionSheet } from './album_selection_sheet';
import type { MediumItem } from './media_day_groups';
import { _MobileImageVideoLogin, defaultGalleryPickerDeps } from './mobile_image_video_logic';

/**
 * One layout drives both the list and the thumbnails: COLUMNS sets how many items a row slices off
 * and how many grid tracks it gets, while GAP separates the cells across and down.
 */
const COLUMNS = 4;
const GAP = 2.5;
const HEADING = 50;
/**
 * Width of one square in units of a 375-wide layout: three gaps take 7.5, and (375 - 7.5) / 4 =
 * 91.875. The grid sizes its cells with 1fr, so this value only decides how large a thumbnail is
 * requested.
 */
const CELL = (375 - GAP * (COLUMNS - 1)) / COLUMNS;

/**
 * `from` is the index within the day's items of the first medium in the row. Cells adds the
 * position in the row to it, so the third cell of a row with from 4 reports item 6 of that day.
 */
type Row = { kind: 'day'; day: string } | { kind: 'cells'; day: string; from: number; items: MediumItem[] };

/** The sections as list rows: each day's heading, then its media four to a row. */
function rowsOf(logic: _MobileImageVideoLogin): Row[] {
  // The value is thrown away because the read itself matters: this runs during the render of
  // Content, an observer, so mobx ties that render to revision and the rows are rebuilt when it
  // changes.
  void logic.revision;
  const rows: Row[] = [];
  // Nothing is sorted here, so the days appear in the iteration order of logic.groups.
  for (const [day, group] of logic.groups) {
    rows.push({ kind: 'day', day });
    // A day with 10 items yields rows starting at 0, 4 and 8 that hold 4, 4 and 2 items. A day
    // without items leaves just its heading.
    for (let i = 0; i < group.items.length; i += COLUMNS) rows.push({ kind: 'cells', day, from: i, items: group.items.slice(i, i + COLUMNS) });
  }
  return rows;
}

/**
 * Display only: the tap is handled by the gesture detector around it. Callers choose the unchecked
 * picture, while the checked one is shared.
 */
function Check({ on, off, size = 16 }: { on: boolean; off: string; size?: number }): ReactNode {
  return <img src={assetUrl(on ? 'assets/check_round_y.png' : off)} alt="" role="checkbox" aria-checked={on} style={{ width: w(size), height: w(size), display: 'block' }} />;
}

/**
 * Shows a grey box of the same size until the URL arrives, so the cell does not jump. A failed
 * request is only logged at debug level and leaves the box in place.
 */
function Thumbnail({ medium }: { medium: GalleryMedium }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Layout units become device pixels: with a width factor of 1 and a pixel ratio of 3, 91.875 *
    // 3 = 275.625 rounds to 276. It is worked out inside the effect, which depends on the id
    // alone, so resizing the window does not request the image again.
    const px = Math.round(CELL * widthFactor() * (window.devicePixelRatio || 1));
    gallery()
      .thumbnail(medium.id, px)
      .then((u) => live && setUrl(u))
      .catch((e: unknown) => console.debug('thumbnail', e));
    // The request is not cancelled. Clearing the flag makes a late answer a no-op, so a cell that
    // has scrolled away or changed its medium does not receive an outdated URL.
    return () => {
      live = false;
    };
  }, [medium.id]);
  const box = { width: '100%', height: '100%', display: 'block', objectFit: 'cover', background: kE } as const;
  return url ? <img className="qw-medium-thumb" src={url} alt="" style={box} /> : <div style={box} />;
}

/**
 * Each cell has two tap targets that are siblings, not nested: the full square opens the preview,
 * and the 24-unit corner above it, raised by zIndex, toggles the selection. Keeping them apart
 * stops a tap on the check from bubbling into the preview.
 */
const Cells = observer(function Cells({ logic, row }: { logic: _MobileImageVideoLogin; row: Extract<Row, { kind: 'cells' }> }): ReactNode {
  // Subscribes the row itself, so its checks can refresh without waiting for the list to render
  // its items again.
  void logic.revision;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, columnGap: w(GAP), paddingBottom: w(GAP) }}>
      {row.items.map((item, i) => (
        <div key={`${item.medium.id}-${row.from + i}`} data-qw-medium={item.medium.id} data-selected={item.selected ? 'true' : 'false'} style={{ position: 'relative', aspectRatio: '1 / 1', overflow: 'hidden' }}>
          <MyInkWell onTap={() => void logic.preview(item.medium)} className="qw-medium-preview" style={{ position: 'absolute', inset: 0 }}>
            <Thumbnail medium={item.medium} />
          </MyInkWell>
          <MyGestureDetector onTap={() => logic.clickItem(row.day, row.from + i)} className="qw-medium-check" style={{ position: 'absolute', top: w(3), right: w(3), width: w(24), height: w(24), display: 'flex', justifyContent: 'flex-end', cursor: 'pointer', zIndex: 1 }}>
            <Check on={item.selected} off="assets/ic_photo_check_round_n.png" />
          </MyGestureDetector>
        </div>
      ))}
    </div>
  );
});

const DayHeading = observer(function DayHeading({ logic, day }: { logic: _MobileImageVideoLogin; day: string }): ReactNode {
  void logic.revision;
  // A day that is no longer in the groups counts as not fully selected instead of throwing.
  const all = logic.groups.get(day)?.allSelected ?? false;
  return (
    <div data-qw-day={day} style={{ height: w(HEADING), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(20)} 0 ${w(16)}` }}>
      <span className="qw-day-title" style={{ fontSize: sp(15) }}>
        {day}
      </span>
      <MyGestureDetector onTap={() => logic.clickGroupedItem(day)} className="qw-day-check" style={{ width: w(24), height: w(24), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <Check on={all} off="assets/ic_photo_check_all_round_n.png" />
      </MyGestureDetector>
    </div>
  );
});

/**
 * The spacer below the message is rendered in every state. Its height, 40 units plus the safe
 * area, equals the height and bottom offset of BottomBar, which floats over the list; without it
 * the last row would stay covered.
 */
const Footer = observer(function Footer({ logic }: { logic: _MobileImageVideoLogin }): ReactNode {
  let body: ReactNode = null;
  // The end message needs at least one group and takes precedence over the spinner. With more
  // pages left and no load running, neither appears.
  if (!logic.hasMore && logic.groups.size > 0) {
    body = <div style={{ padding: `${w(15)} 0`, textAlign: 'center', fontSize: sp(14), color: k9 }}>没有更多了</div>;
  } else if (logic.isLoading) {
    body = (
      <div style={{ padding: `${w(20)} 0`, display: 'flex', justifyContent: 'center' }}>
        <SpinLoading color={k4A83FF()} style={{ '--size': w(30) }} />
      </div>
    );
  }
  return (
    <div>
      {body}
      <div style={{ height: `calc(${w(40)} + ${safeAreaBottom}px)` }} />
    </div>
  );
});

const Content = observer(function Content({ logic }: { logic: _MobileImageVideoLogin }): ReactNode {
  // Built ahead of the empty check so that revision is read on every render, the empty ones
  // included.
  const rows = rowsOf(logic);
  // No groups can mean that loading is under way or that there is nothing to show; isLoading tells
  // the two apart.
  if (logic.groups.size === 0) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {logic.isLoading ? <SpinLoading color={k4A83FF()} style={{ '--size': w(30) }} /> : <EmptyView text="没有文件~" />}
      </div>
    );
  }
  // The row keys use the day and the starting index instead of the list position, so rows added
  // elsewhere do not change them. The d: and c: prefixes keep a heading apart from the cells of
  // its day. The list needs flex 1 with minHeight 0 to get a bounded height to scroll in.
  return (
    <Virtuoso
      className="qw-gallery-list"
      style={{ flex: 1, minHeight: 0 }}
      data={rows}
      computeItemKey={(i, row) => (row.kind === 'day' ? `d:${row.day}` : `c:${row.day}:${row.from}`)}
      itemContent={(_, row) => (row.kind === 'day' ? <DayHeading logic={logic} day={row.day} /> : <Cells logic={logic} row={row} />)}
      components={{ Footer: () => <Footer logic={logic} /> }}
      onScroll={(e) => {
        // scrollTop can be fractional while the two heights are whole numbers, hence the one pixel
        // of slack: 1199.4 + 600 = 1799.4 passes against 1800 - 1. Each scroll event inside that
        // last pixel calls onScrollEnd again.
        const el = e.currentTarget as HTMLElement;
        // Only the very end of the scroll asks for the next page.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) logic.onScrollEnd();
      }}
    />
  );
});

/**
 * Only the image picker offers the album choice; for videos the middle is a fixed label without a
 * tap handler.
 */
const Header = observer(function Header({ logic, close }: { logic: _MobileImageVideoLogin; close: () => void }): ReactNode {
  return (
    <div style={{ height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}`, flex: 'none' }}>
      <MyGestureDetector onTap={close} className="qw-gallery-close" style={{ cursor: 'pointer' }}>
        <img src={assetUrl('assets/dialog_close.png')} alt="关闭" role="button" style={{ width: w(28), height: w(28), display: 'block' }} />
      </MyGestureDetector>
      {logic.mediumType === 'image' ? (
        <MyGestureDetector onTap={() => void logic.showAlbumSelectionSheet()} className="qw-album-button" style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <span className="qw-album-name" style={{ fontSize: sp(15) }}>
            {logic.albumName}
          </span>
          <img src={assetUrl('assets/ic_drop_down.png')} alt="" style={{ width: w(24), height: w(24) }} />
        </MyGestureDetector>
      ) : (
        <span className="qw-album-name" style={{ fontSize: sp(15) }}>
          全部视频
        </span>
      )}
      <MyGestureDetector onTap={() => logic.selectFirstMaxItems()} className="qw-select-all" style={{ display: 'flex', alignItems: 'center', gap: w(5), cursor: 'pointer' }}>
        <span style={{ fontSize: sp(14), color: k4A83FF() }}>全选</span>
        <Check on={logic.isSelectedAll} off="assets/check_round_n.png" />
      </MyGestureDetector>
    </div>
  );
});

/**
 * The upload receives close instead of the bar closing the sheet itself, so the logic decides when
 * the sheet goes away.
 */
const BottomBar = observer(function BottomBar({ logic, close }: { logic: _MobileImageVideoLogin; close: () => void }): ReactNode {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: `${safeAreaBottom}px`, height: w(40), padding: `0 ${w(16)}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', boxSizing: 'border-box' }}>
      <MyGestureDetector onTap={() => void logic.chooseTarget()} className="qw-gallery-target" style={{ cursor: 'pointer' }}>
        <div style={{ height: w(36), padding: `0 ${w(10)}`, borderRadius: w(10), background: kWhite(), display: 'flex', alignItems: 'center', boxShadow: `0 0 ${w(4)} rgba(0,0,0,0.08)` }}>
          <span style={{ fontSize: sp(12) }}>上传到：</span>
          <img src={assetUrl('assets/type_dir.png')} alt="" style={{ width: w(20), height: w(20) }} />
          <span style={{ width: w(4) }} />
          <span className="qw-target-title" style={{ fontSize: sp(12), color: k6 }}>
            {logic.targetDir.title ?? ''}
          </span>
        </div>
      </MyGestureDetector>
      <MyButton width={95} height={36} text={`上传(${logic.selectedMedia.length})`} className="qw-gallery-upload" onTap={() => void logic.upload(close)} />
    </div>
  );
});

/**
 * The root is positioned relative because BottomBar anchors itself to it. The header keeps its
 * height, and the content takes the rest of the column.
 */
const MobileImageVideoView = observer(function MobileImageVideoView({ logic, close }: { logic: _MobileImageVideoLogin; close: () => void }): ReactNode {
  useEffect(() => {
    // After the first frame, as the albums may take a while.
    const frame = requestAnimationFrame(() => void logic.loadAlbum());
    // Closing before that frame means loadAlbum is never called. Once the frame has run,
    // cancelling has no effect on the load.
    return () => cancelAnimationFrame(frame);
  }, [logic]);
  return (
    <div
      data-qw-dialog="gallery-picker"
      data-qw-medium-type={logic.mediumType}
      style={{ position: 'relative', width: '100%', height: `calc(${h(812)} - ${w(60)})`, maxHeight: `calc(100% - ${w(60)})`, background: kWhite(), borderRadius: `${w(20)} ${w(20)} 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Header logic={logic} close={close} />
      <Content logic={logic} />
      <BottomBar logic={logic} close={close} />
    </div>
  );
});

/**
 * Grows with each opening and is never reset, so no two sheets in a session share a tag and each
 * keeps its own selection.
 */
let sheetSerial = 0;

/** Opens the gallery picker of one media type; completes when it closes. */
export async function showMobileImageVideoSheet(type: GalleryMediaType): Promise<void> {
  const tag = `MobileImageVideo_${++sheetSerial}`;
  // The logic is registered before the overlay is shown and handed to the view as a prop. The
  // album chooser is injected as a callback that already carries the media type.
  const logic = put(new _MobileImageVideoLogin(type, defaultGalleryPickerDeps((albums, current) => openAlbumSelectionSheet(albums, current, type))), { tag });
  try {
    await showOverlay<void>((close) => <MobileImageVideoView logic={logic} close={() => close()} />, {
      kind: 'sheet',
      barrierDismissible: false,
      label: type === 'image' ? '选择图片' : '选择视频',
    });
  } finally {
    // Runs after a normal close and also if the overlay rejects. The tag must be the one used for
    // put, so that this sheet's logic is the one removed.
    deleteLogic(_MobileImageVideoLogin, { tag });
  }
}

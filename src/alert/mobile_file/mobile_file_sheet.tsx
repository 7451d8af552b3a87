// The document picker: shared storage's documents by kind in eight swipeable tabs, ticks within one tab,
// the cloud folder to upload into, and the hand-over of the ticked files to the transfer engine.
import { useCallback, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { SourcePager } from '../../content/tabs/file_source_pager';
import { SourcePagerController } from '../../content/tabs/tab_file_logic';
import { safeAreaBottom } from '../../content/launch/safe_area';
import type { MobileFileEntity } from '../../entity/mobile_file_entity';
import { useLogic } from '../../utils/base_logic';
import { k3, k4A83FF, k6, k9, kWhite } from '../../utils/colors';
import { localDateTimeText } from '../../utils/date_format';
import { assetUrl, MobileFileType } from '../../utils/extensions';
import { h, sp, w, widthFactor } from '../../utils/size';
import { CheckView } from '../../widgets/check_view';
import { EmptyView } from '../../widgets/empty_view';
import { GradientTabIndicator } from '../../widgets/gradient_tab_indicator';
import { MyButton } from '../../widgets/my_button';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyText } from '../../widgets/my_text';
import { showOverlay } from '../../widgets/overlay_host';
import { MobileFileLogic, MobileSubFileLogic, subFileTag } from './mobile_file_logic';

/**
 * Row height in design units, used twice: as the row's CSS height and, times widthFactor(), as the
 * list's fixed item height in pixels. The two must agree, because Virtuoso places rows from the
 * fixed height instead of measuring them. With a factor of 1.2 a row is 72 pixels, so row 10
 * starts at 720.
 */
const ROW_UNITS = 60;
const TAB_MOVE_MS = 300;

/**
 * A tap anywhere on the row goes to logic.toggle; the row keeps no tick of its own and draws
 * whatever file.selected says at render time.
 */
const FileRow = observer(function FileRow({ logic, file }: { logic: MobileSubFileLogic; file: MobileFileEntity }): ReactNode {
  // The value is discarded, but the read matters: it ties this observer to revision, so a change
  // there redraws the row and file.selected is read again.
  void logic.revision;
  return (
    <div
      data-qw-mobile-file={file.name}
      role="button"
      onClick={() => logic.toggle(file)}
      style={{ height: w(ROW_UNITS), display: 'flex', alignItems: 'center', background: kWhite(), cursor: 'pointer' }}
    >
      <img src={assetUrl(MobileFileType.fileIcon(file.fileExtension))} alt="" style={{ width: w(32), height: w(32), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(16), display: 'flex', flexDirection: 'column', gap: w(5) }}>
        <MyText size={13} color={k3()} weight={400} maxLines={1} overflow="ellipsis">
          {file.name}
        </MyText>
        <MyText size={10} color={k9} weight={400}>
          {localDateTimeText(file.changed)}
        </MyText>
      </div>
      <CheckView checked={file.selected} size={14} />
    </div>
  );
});

/**
 * One page of the pager. It takes its files from a controller of its own, which is built with the
 * parent controller and the tab index.
 */
const MobileSubFileView = observer(function MobileSubFileView({ parent, index }: { parent: MobileFileLogic; index: number }): ReactNode {
  // All pages share one controller class, so the tag built from the index is what keeps their
  // instances apart.
  const logic = useLogic(MobileSubFileLogic, { tag: subFileTag(index), create: () => new MobileSubFileLogic(parent, index) });
  // Judged once, when the page is built.
  const [empty] = useState(() => logic.files.length === 0);
  // The parent view builds pages after isLoading has turned false, so the judgement falls after
  // the loading phase. A later change in files.length does not swap this text for the list, or the
  // other way round.
  if (empty) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyView text="暂无数据" />
      </div>
    );
  }
  // Virtuoso mounts just the rows near the viewport, so a row must not hold state that has to
  // survive scrolling. Keys come from the file path, which ties a row to its file rather than to
  // its position; the index is the fallback when no file is there.
  return (
    <Virtuoso
      data-qw-file-list={index}
      style={{ height: '100%' }}
      totalCount={logic.files.length}
      computeItemKey={(i) => logic.files[i]?.path ?? `row-${i}`}
      fixedItemHeight={ROW_UNITS * widthFactor()}
      itemContent={(i) => {
        // The index can point past the end if the list has become shorter since totalCount was
        // passed, hence the null row below.
        const file = logic.files[i];
        return file ? (
          <div style={{ padding: `0 ${w(16)}` }}>
            <FileRow logic={logic} file={file} />
          </div>
        ) : null;
      }}
    />
  );
});

/**
 * A tap does not move the highlight by itself: onTap starts the pager's animation, while the
 * highlighted tab is the one matching logic.lastTabIndex. Reading that index here makes the bar
 * redraw when it changes.
 */
const TabBar = observer(function TabBar({ logic, onTap }: { logic: MobileFileLogic; onTap: (i: number) => void }): ReactNode {
  return (
    <div role="tablist" style={{ height: w(60), flex: 'none', display: 'flex', alignItems: 'stretch', overflowX: 'auto', scrollbarWidth: 'none', padding: `0 ${w(5)}` }}>
      {logic.tabs.map((tab, i) => {
        const current = logic.lastTabIndex === i;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={current}
            data-qw-file-tab={i}
            onClick={() => onTap(i)}
            style={{ position: 'relative', flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${w(11)}`, cursor: 'pointer' }}
          >
            <span style={{ fontSize: sp(12), fontWeight: 600, color: current ? k4A83FF() : k3(), whiteSpace: 'nowrap' }}>{tab.title}</span>
            {current ? <GradientTabIndicator /> : null}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Drawn during loading as well, unlike the tabs, so both taps can reach the controller before any
 * page exists. The folder name comes from logic.targetDir and is blank when the folder has no
 * title.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: MobileFileLogic }): ReactNode {
  return (
    <div style={{ width: w(343), height: w(40), margin: '0 auto', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: kWhite() }}>
      <MyGestureDetector onTap={() => void logic.chooseTarget()} className="qw-file-target" style={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: 'pointer' }}>
        <MyText size={12} color={k3()} weight={400}>
          上传到：
        </MyText>
        <img src={assetUrl('assets/type_dir.png')} alt="" style={{ width: w(20), height: w(20), flex: 'none' }} />
        <MyText size={12} color={k6} weight={400} maxLines={1} className="qw-file-target-title" style={{ marginLeft: w(5) }}>
          {logic.targetDir.title ?? ''}
        </MyText>
      </MyGestureDetector>
      <MyButton width={95} height={36} text="上传" className="qw-file-upload" style={{ fontSize: sp(12) }} onTap={() => void logic.submit()} />
    </div>
  );
});

/**
 * Lays out the title, tabs, pages and bottom bar, and connects tabs and pages through one pager
 * controller. A tap calls animateTo on it, and the pager reports positions back through
 * onPosition. animateTo is called optionally, so a tap does nothing while the controller has none.
 */
const MobileFileView = observer(function MobileFileView({ logic }: { logic: MobileFileLogic }): ReactNode {
  // The lazy initialiser creates the controller once per opened sheet. A new one on each render
  // would separate the tab bar from the pager and lose the position.
  const [tabC] = useState(() => new SourcePagerController());
  const onPosition = useCallback(
    (p: number) => {
      // The position has to be stored before tabC.page is read; in the reverse order the logic
      // would be told the page of the previous report.
      tabC.setPosition(p);
      logic.onTabChanged(tabC.page);
    },
    [logic, tabC],
  );
  // The height has two limits: the scaled 812-unit design height less 60 units, and the
  // container's height less 60 units, so a strip above the sheet stays free on short screens too.
  // Title, tabs and bottom bar do not shrink; the middle takes the rest, and its minHeight of 0
  // lets the list scroll inside it instead of stretching the sheet.
  return (
    <div
      data-qw-dialog="mobile-file"
      data-qw-loading={logic.isLoading ? 'true' : 'false'}
      style={{
        width: '100%',
        height: `calc(${h(812)} - ${w(60)})`,
        maxHeight: `calc(100% - ${w(60)})`,
        background: kWhite(),
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: w(16),
        paddingBottom: `${safeAreaBottom}px`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: w(343), height: w(28), margin: '0 auto', flex: 'none', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyText size={15} color={k3()}>
          选择文件
        </MyText>
        <button
          type="button"
          aria-label="关闭"
          className="qw-file-close"
          onClick={() => logic.requestClose()}
          style={{ position: 'absolute', right: 0, top: 0, width: w(30), height: w(28), padding: 0, border: 'none', background: kWhite(), cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/dialog_close.png')} alt="" style={{ width: w(28), height: w(28), display: 'block' }} />
        </button>
      </div>
      {logic.isLoading ? null : <TabBar logic={logic} onTap={(i) => tabC.animateTo?.(i, TAB_MOVE_MS)} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {logic.isLoading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading data-qw-spinner="" color={k4A83FF()} style={{ '--size': w(30) }} />
          </div>
        ) : (
          <SourcePager controller={tabC} count={logic.tabs.length} onPosition={onPosition} page={(i) => <MobileSubFileView parent={logic} index={i} />} />
        )}
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});

/**
 * Joins the overlay to the controller: the overlay supplies close, the controller receives it, and
 * the view talks to the controller alone.
 */
function MobileFileSheet({ close }: { close: () => void }): ReactNode {
  const logic = useLogic(MobileFileLogic);
  // Set on each render and before the view is returned, so the controller already holds the
  // current close function when the first tap can happen.
  logic.close = close;
  return <MobileFileView logic={logic} />;
}

/** Opens the document picker; completes when it closes. */
export async function showMobileFileSheet(): Promise<void> {
  // The barrier does not dismiss the sheet, so it ends through the close callback. That resolves
  // with undefined: callers learn that the picker has closed, not what was picked.
  await showOverlay<void>((close) => <MobileFileSheet close={() => close(undefined)} />, { kind: 'sheet', barrierDismissible: false, label: '选择文件' });
}

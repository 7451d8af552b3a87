// The extraction sheet: a share code's files level by level, ticked and saved into a folder of the
// user's drive. Opened by the share-code tab once the code's top level has loaded.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import { find } from '../utils/base_logic';
import { k3, k4A83FF, k6, k9, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w, widthFactor } from '../utils/size';
import { CheckView } from '../widgets/check_view';
import { CloudItemPicture } from '../widgets/cloud_item_picture';
import { ROW_UNITS } from '../widgets/file_item_view';
import { MyButton } from '../widgets/my_button';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import { safeAreaBottom } from '../content/launch/safe_area';
import { TabParentLogic } from '../content/tab_parent_logic';
import { TabCommandLogic } from '../content/tabs/tab_command_logic';
import { user } from '../content/user/user_logic';
import { CommandListLogic, type CommandListDeps } from './command_list_logic';

/** The frame both share-code sheets use: full height less 60, white, rounded top. */
export function commandSheetFrame(bottomInset: number): CSSProperties {
  // The column layout is what gives `SheetRows` its height: header and footer keep theirs and the
  // list takes the rest. `bottomInset` is in pixels and is added to the scaled padding, so the
  // footer stays above the inset. Border-box sizing keeps all padding within the calculated
  // height.
  return {
    height: `calc(100% - ${w(60)})`,
    background: kWhite(),
    borderRadius: `${w(20)} ${w(20)} 0 0`,
    padding: `${w(16)} ${w(16)} calc(${w(16)} + ${bottomInset}px)`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
  };
}

/**
 * Placed absolutely at the left edge, so the parent has to be a positioned element; both sheets'
 * headers set `position: relative`. Being out of the flow, it does not push the centred title
 * aside.
 */
export function CloseIcon({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <MyGestureDetector
      onTap={onTap}
      className="qw-sheet-close"
      style={{ position: 'absolute', left: 0, width: w(28), height: w(28), cursor: 'pointer' }}
    >
      <img
        src={assetUrl('assets/dialog_close.png')}
        alt="关闭"
        role="button"
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </MyGestureDetector>
  );
}

/** The rows of a share-code sheet: the remaining height, virtualised (a code's folder may hold many). */
export function SheetRows({
  count,
  itemKey,
  row,
  className,
}: {
  count: number;
  /**
   * Has to give a different key for each index, since the list uses it to tell rows apart.
   */
  itemKey: (i: number) => string;
  row: (i: number) => ReactNode;
  className?: string;
}): ReactNode {
  // `fixedItemHeight` is a pixel number, so the row units are multiplied by the width factor. It
  // has to agree with the height `SheetItemRow` draws, or rows and scroll positions drift apart.
  // `Math.min` keeps the first draw within the list: 3 files give 3 rows, not 12. `minHeight: 0`
  // lets the list shrink and scroll inside the column instead of stretching it.
  return (
    <Virtuoso
      className={className}
      style={{ flex: 1, minHeight: 0, overscrollBehavior: 'contain' }}
      totalCount={count}
      // The first screenful is drawn before the list is measured.
      initialItemCount={Math.min(count, 12)}
      computeItemKey={itemKey}
      fixedItemHeight={ROW_UNITS * widthFactor()}
      itemContent={row}
    />
  );
}

/** The header's "全选": blue with a tick while everything is ticked. */
export function SelectAllButton({
  checked,
  onTap,
  className,
}: {
  /**
   * The button keeps no state of its own; colour and tick follow this value, so a tap shows only
   * once the owner has changed it.
   */
  checked: boolean;
  onTap: () => void;
  className: string;
}): ReactNode {
  // Out of the flow like the close icon, so it too relies on the positioned header.
  return (
    <div style={{ position: 'absolute', right: 0 }}>
      <MyButton
        width={w(52)}
        height={w(28)}
        className={className}
        decoration={{ background: kWhite() }}
        onTap={onTap}
        child={
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(3),
              fontSize: sp(14),
              color: checked ? k4A83FF() : k3(),
            }}
          >
            全选
            <CheckView checked={checked} size={w(14)} />
          </span>
        }
      />
    </div>
  );
}

/**
 * A file row of the share-code sheets: picture and texts (`children`) tapped as one, the check box at the
 * right. Class names are "qw-<kind>-row" and "qw-<kind>-check".
 */
export function SheetItemRow({
  item,
  kind,
  attrs,
  checked,
  onTap,
  onCheck,
  children,
}: {
  item: DiskFileEntity;
  kind: string;
  /**
   * Spread onto the outer element, which lets each sheet mark its rows with its own data
   * attributes.
   */
  attrs: Record<string, string>;
  /**
   * Passed in rather than read from `item`, so the caller, which knows when ticks change, decides
   * what is drawn.
   */
  checked: boolean;
  onTap: () => void;
  onCheck: () => void;
  children: ReactNode;
}): ReactNode {
  // The two tap areas are siblings, not nested. If the check box lay inside the row area, one tap
  // could reach both handlers and, in the extraction sheet, flip the tick twice. `minWidth: 0`
  // lets long titles be cut off instead of pushing the check box out.
  return (
    <div {...attrs} style={{ height: w(60), flex: 'none', display: 'flex', alignItems: 'center', background: kWhite() }}>
      <MyGestureDetector
        onTap={onTap}
        className={`qw-${kind}-row`}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          cursor: 'pointer',
        }}
      >
        <CloudItemPicture item={item} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(5) }}>{children}</div>
      </MyGestureDetector>
      <MyGestureDetector
        onTap={onCheck}
        className={`qw-${kind}-check`}
        style={{
          width: w(32),
          height: w(32),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CheckView checked={checked} size={w(14)} />
      </MyGestureDetector>
    </div>
  );
}

const Row = observer(function Row({ logic, item }: { logic: CommandListLogic; item: DiskFileEntity }): ReactNode {
  // A tick is written into the item, so the props stay the same objects and the memoised row would
  // skip a redraw. Reading `version`, which the taps bump, subscribes the row to the change;
  // `void` only marks the value as unused.
  void logic.version;
  // The size appears for files only; a folder shows just its time.
  return (
    <SheetItemRow
      item={item}
      kind="share"
      attrs={{ 'data-qw-share-item': '', 'data-qw-title': item.title ?? '' }}
      checked={item.selected === true}
      onTap={() => logic.tapRow(item)}
      onCheck={() => logic.tapCheck(item)}
    >
      <MyText size={13} color={k3()} maxLines={2} overflow="ellipsis" className="qw-share-title">
        {item.title ?? ''}
      </MyText>
      <div style={{ display: 'flex', gap: w(8) }}>
        <MyText size={10} color={k9} weight={400}>
          {item.createtime ?? ''}
        </MyText>
        {item.is_dir === 0 ? (
          <MyText size={10} color={k9} weight={400}>
            {item.size ?? ''}
          </MyText>
        ) : null}
      </div>
    </SheetItemRow>
  );
});

const CommandListView = observer(function CommandListView({
  logic,
  close,
}: {
  logic: CommandListLogic;
  close: (saved?: boolean) => void;
}): ReactNode {
  // Subscribes the view to ticks and level changes, as in `Row`; the count below is worked out
  // afresh on each redraw.
  void logic.version;
  const count = logic.selected.length;
  // The close icon calls `close` without a value, while the save button closes with true only when
  // `submit` reports success, so after a failed save the sheet stays open with its ticks. The path
  // row can be tapped at the root as well, where `goUp` does nothing and no arrow is drawn. Row
  // keys join id and index: two items with id 7 at 0 and 3 become "7-0" and "7-3", and one without
  // an id at 1 becomes "x-1".
  return (
    <div data-qw-sheet="share-code" style={commandSheetFrame(safeAreaBottom)}>
      <div
        style={{
          height: w(28),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          flex: 'none',
        }}
      >
        <CloseIcon onTap={() => close()} />
        <MyText size={15} color={k3()} className="qw-share-count">
          {`已选择${count}项`}
        </MyText>
        <SelectAllButton checked={logic.allSelected} onTap={() => logic.selectedAll()} className="qw-share-all" />
      </div>
      <MyGestureDetector
        onTap={() => logic.goUp()}
        className="qw-share-path"
        style={{
          padding: `${w(10)} 0`,
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        {!logic.atRoot ? (
          <img src={assetUrl('assets/nav_back.png')} alt="上一级" style={{ width: w(24), height: w(24) }} />
        ) : null}
        <MyText size={14} color={k3()} className="qw-share-folder">
          {logic.currentFile?.title ?? ''}
        </MyText>
      </MyGestureDetector>
      <SheetRows
        className="qw-share-rows"
        count={logic.level.length}
        itemKey={(i) => `${logic.level[i]?.id ?? 'x'}-${i}`}
        row={(i) => {
          // An index beyond the current level draws nothing. This covers a row asked for just as a
          // long level gives way to a shorter one.
          const f = logic.level[i];
          return f ? <Row logic={logic} item={f} /> : null;
        }}
      />
      <div
        style={{
          height: w(40),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: kWhite(),
        }}
      >
        <MyGestureDetector
          onTap={() => void logic.chooseTarget()}
          className="qw-share-target"
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <MyText size={12} color={k3()} weight={400}>
            提取到：
          </MyText>
          <img src={assetUrl('assets/type_dir.png')} alt="" style={{ width: w(20), height: w(20), flex: 'none' }} />
          <MyText
            size={12}
            color={k6}
            weight={400}
            maxLines={1}
            overflow="ellipsis"
            className="qw-share-target-title"
            style={{ marginLeft: w(5) }}
          >
            {logic.targetDir?.title ?? ''}
          </MyText>
        </MyGestureDetector>
        <MyButton
          width={w(95)}
          height={w(36)}
          className="qw-share-save"
          text={`提取 (${count})`}
          style={{ fontSize: sp(12) }}
          onTap={() => void logic.submit().then((saved) => saved && close(true))}
        />
      </div>
    </div>
  );
});

/**
 * Ties the controller to the rest of the app. The tab controllers are looked up at each call
 * rather than held, and a step whose controller is not found is skipped.
 */
const defaultDeps: CommandListDeps = {
  loadFolder: async (folder, code) => {
    // Without the tab's controller this completes at once and leaves the folder's `subs` as they
    // were; `tapRow` still redraws afterwards.
    await find(TabCommandLogic)?.getCommandFiles({ file: folder, code });
  },
  // The picker's module is loaded when it is first needed, not together with this sheet.
  chooseTarget: () => import('./command_target_sheet').then((m) => m.showCommandTargetSheet()),
  afterSave: async () => {
    // The records refresh is started and left to run. The profile is awaited, and since `submit`
    // awaits this function, the sheet closes only after it; the file lists are refreshed last.
    const tab = find(TabCommandLogic);
    if (tab) void tab.onRefresh();
    await user().getUserVip();
    find(TabParentLogic)?.refreshFileHome();
  },
};

/**
 * Opens the extraction sheet for the code over the app: a tall bottom sheet that a tap outside does not
 * close. It lists copies of the share-code tab's files, so nothing done in it reaches the tab's list.
 * Settles with true after a save and with nothing when the close icon closed it.
 */
export function showCommandListSheet({
  code,
  deps = {},
}: {
  code: string;
  deps?: Partial<CommandListDeps>;
}): OverlayPromise<boolean> {
  // Read once, at opening. With no tab controller the sheet opens with an empty level.
  const files = find(TabCommandLogic)?.commandFiles ?? [];
  // Built outside the view, so redraws keep the same path, ticks and target. The caller's `deps`
  // are spread last, and each function given replaces just its own default.
  const logic = new CommandListLogic(code, files, { ...defaultDeps, ...deps });
  return showOverlay<boolean>((close) => <CommandListView logic={logic} close={close} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: '口令提取',
  });
}

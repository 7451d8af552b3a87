// The sort sheet of the file lists: four fields, the current one in blue with its direction; a tap on the
// current field flips the direction, a tap on another takes that field. "确认" answers the pair.
import { useState, type ReactNode } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { safeAreaBottom } from '../content/launch/safe_area';
import { FileSortSubType, FileSortType } from '../entity/file_sort_type';
import { BaseLogic } from '../utils/base_logic';
import { k3, k4A83FF, k9, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

/**
 * Field first, direction second.
 */
export type FileSortChoice = [FileSortType, FileSortSubType];

/**
 * The working state of one open sheet. Taps change only this copy, and the caller gets a result
 * through "确认" alone, so closing with the icon discards whatever was tapped.
 */
export class _FileSortTypeLogic extends BaseLogic {
  sortType: FileSortType;
  sortSubType: FileSortSubType;

  constructor(sortType: FileSortType, sortSubType: FileSortSubType) {
    super();
    this.sortType = sortType;
    this.sortSubType = sortSubType;
    // The two values are kept by reference because tapRow and the rows compare them with ===; a
    // converted copy would no longer match the shared instances in FileSortType.values. `choice`
    // is left a plain getter, since it is read once at confirm time and not while drawing.
    makeObservable(this, { sortType: observableRef, sortSubType: observableRef, tapRow: action });
  }

  /**
   * A new field keeps the direction already set. From createTime with asc, a tap on filename gives
   * filename with asc; a second tap on filename leaves the field and flips only the direction.
   */
  tapRow(type: FileSortType): void {
    if (type === this.sortType) this.sortSubType = this.sortSubType.flipped;
    else this.sortType = type;
  }

  /**
   * Builds a new array on each read, so a pair already handed out does not change with later taps.
   */
  get choice(): FileSortChoice {
    return [this.sortType, this.sortSubType];
  }
}

/**
 * Each row observes for itself. Every row reads the field, but only the current one reads the
 * direction, so a flip redraws that single row while a change of field redraws them all.
 */
const SortRow = observer(function SortRow({ logic, type }: { logic: _FileSortTypeLogic; type: FileSortType }) {
  const current = logic.sortType === type;
  return (
    // Two quick taps on the current row flip the direction twice, so no tap throttle here.
    <div className="qw-sort-row" onClick={() => logic.tapRow(type)} style={{ height: w(52), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <div role="button" data-qw-sort={type.name} data-current={current ? 'true' : 'false'} style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: sp(15), color: current ? k4A83FF() : k9 }}>{`按${type.label}`}</span>
        {current ? (
          <>
            <img
              src={assetUrl('assets/sort_blue.png')}
              alt=""
              data-direction={logic.sortSubType.name}
              style={{ width: w(14), height: w(14), marginLeft: w(4), transform: logic.sortSubType === FileSortSubType.desc ? 'rotate(180deg)' : 'none' }}
            />
            <span style={{ flex: 1 }} />
            <span className="qw-sort-direction" style={{ fontSize: sp(13), color: k9 }}>{`${logic.sortSubType.label}排序`}</span>
          </>
        ) : null}
      </div>
    </div>
  );
});

function FileSortTypeView({ sortType, sortSubType, close }: { sortType: FileSortType; sortSubType: FileSortSubType; close: (choice?: FileSortChoice) => void }): ReactNode {
  // The initializer runs once per mounted view, so a redraw keeps the tapped state, and later
  // props would not reset it. The view need not be an observer: the rows subscribe themselves, and
  // the confirm handler reads `choice` at the moment of the tap.
  const [logic] = useState(() => new _FileSortTypeLogic(sortType, sortSubType));
  return (
    <div
      data-qw-dialog="file-sort"
      style={{
        width: '100%',
        height: `calc(${w(363)} + ${safeAreaBottom}px)`,
        background: kWhite(),
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        padding: `${w(16)} ${w(20)} ${safeAreaBottom}px`,
        boxSizing: 'border-box',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyGestureDetector onTap={() => close(undefined)} className="qw-sort-close" style={{ position: 'absolute', top: w(16), right: w(16), width: w(24), height: w(24), cursor: 'pointer' }}>
        <img src={assetUrl('assets/dialog_close.png')} alt="关闭" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
      </MyGestureDetector>
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: k3(), lineHeight: w(24) }}>排序设置</div>
      <div style={{ marginTop: w(12), flex: 1 }}>
        {FileSortType.values.map((t) => (
          <SortRow key={t.name} logic={logic} type={t} />
        ))}
      </div>
      <MyButton height={48} text="确认" className="qw-sort-confirm" margin={`0 0 ${w(20)}`} onTap={() => close(logic.choice)} />
    </div>
  );
}

/** Asks for a sort; answers the field and direction on "确认", nothing when closed otherwise. */
export function showFileSortTypeSheet(sortType: FileSortType, sortSubType: FileSortSubType): OverlayPromise<FileSortChoice> {
  // The same `close` ends the sheet both ways: the icon passes undefined, the button passes the
  // pair, and that argument becomes the promise's answer.
  return showOverlay<FileSortChoice>((close) => <FileSortTypeView sortType={sortType} sortSubType={sortSubType} close={close} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: '排序设置',
  });
}

// The top bar that both selection overlays lay over the home page: close, "已选择N项", select-all.
import type { CSSProperties, ReactNode } from 'react';
import { k3, k4A83FF, kWhite } from '../utils/colors';
import { w } from '../utils/size';
import { CheckView } from './check_view';
import { MyGestureDetector } from './my_gesture_detector';
import { MyText } from './my_text';
import { safeAreaTop } from '../content/launch/safe_area';

/**
 * The SVG fills its parent, so the 28-unit box around it sets the drawn size.
 */
function CloseIcon(): ReactNode {
  return (
    <svg viewBox="0 0 28 28" width="100%" height="100%" aria-hidden>
      <path d="M8 8 L20 20 M20 8 L8 20" stroke={k3()} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Holds no state of its own: the count label, the tint and the check mark change only when the
 * owner renders it with new props.
 */
export function SelectionTopBar({
  count,
  allSelected,
  onClose,
  onSelectAll,
  style,
}: {
  count: number;
  /**
   * Not derived from `count`, so the owner must keep the two in step.
   */
  allSelected: boolean;
  onClose: () => void;
  /**
   * Called the same way whether or not everything is selected; the owner tells selecting from
   * clearing.
   */
  onSelectAll: () => void;
  /** Extra style of the bar (the cloud bar slides it). */
  style?: CSSProperties;
}): ReactNode {
  // With border-box sizing the top padding is part of the height, so a safe area of 44 gives a
  // 94px bar with 50px left for the controls. `style` is spread last and can therefore override
  // any of these values, including the position.
  return (
    <div
      data-qw-selection-bar=""
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 20,
        height: `calc(${safeAreaTop}px + 50px)`,
        paddingTop: `${safeAreaTop}px`,
        paddingLeft: w(16),
        paddingRight: w(16),
        boxSizing: 'border-box',
        background: kWhite(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxShadow: '0 1px 0 rgba(0, 0, 0, 0.04)',
        ...style,
      }}
    >
      <MyGestureDetector onTap={onClose} style={{ width: w(28), height: w(28), cursor: 'pointer' }} className="qw-selection-close">
        <div role="button" aria-label="关闭" style={{ width: '100%', height: '100%' }}>
          <CloseIcon />
        </div>
      </MyGestureDetector>
      <MyText size={15} color={k3()}>{`已选择${count}项`}</MyText>
      <MyGestureDetector onTap={onSelectAll} className="qw-selection-all" style={{ width: w(52), height: w(28), cursor: 'pointer' }}>
        <div role="button" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(4) }}>
          <MyText size={14} color={allSelected ? k4A83FF() : k3()}>
            全选
          </MyText>
          <CheckView checked={allSelected} size={14} />
        </div>
      </MyGestureDetector>
    </div>
  );
}

// The app bar of every screen: white, centred title, back button by default.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { k3, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { pop } from '../utils/navigator';
import { tapClock } from './tap_arena';

/** Height of the bar below the status bar, in CSS pixels. */
export const appBarHeight = 56;

export interface MyAppBarProps {
  /**
   * Left undefined, the bar shows the back button. Passing null gives an empty slot that still
   * takes its 56 pixels.
   */
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode[] | ReactNode;
  backgroundColor?: string;
  /**
   * When true, the title is centred on the whole bar, whatever the widths of the leading control
   * and the actions. When false, it starts right after the leading slot.
   */
  centerTitle?: boolean;
  /**
   * Spread last on the header, so it can override the background, the text colour and the
   * safe-area padding.
   */
  style?: CSSProperties;
}

/** The default leading control: pops the top route. */
export function BackButton() {
  // A second tap while the page is already leaving would pop the page below it too.
  const last = useRef<number | undefined>(undefined);
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => {
        const now = tapClock.now();
        // A dropped tap does not move the stored time. With taps at 0, 300 and 600 ms, the one at
        // 300 is ignored and the one at 600 pops again, because it is measured from 0.
        if (last.current !== undefined && now - last.current < 500) return;
        last.current = now;
        pop();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl('assets/nav_back.png')} alt="" style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

/**
 * The centred title lies in an overlay inset by 72 on both sides. The overlay ignores pointer
 * events so that it cannot block controls beneath it, and the title's own box turns them back on.
 */
export function MyAppBar({ leading, title, actions, backgroundColor, centerTitle = true, style }: MyAppBarProps) {
  // Only a plain string gets the standard look and is cut with an ellipsis; any other node is
  // shown as given and must style itself.
  const titleNode =
    typeof title === 'string' ? (
      <span
        style={{
          fontSize: sp(17),
          fontWeight: 600,
          color: k3(),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
    ) : (
      title
    );
  // The safe-area inset is added above the 56-pixel row, so the header's full height is 56 plus
  // the inset.
  return (
    <header
      style={{
        flex: 'none',
        background: backgroundColor ?? kWhite(),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        color: k3(),
        ...style,
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: appBarHeight }}>
        <div style={{ flex: 'none', width: 56, display: 'flex', justifyContent: 'center' }}>
          {leading === undefined ? <BackButton /> : leading}
        </div>
        {centerTitle ? (
          <div
            style={{
              position: 'absolute',
              left: 72,
              right: 72,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto', minWidth: 0, maxWidth: '100%', display: 'flex' }}>{titleNode}</div>
          </div>
        ) : (
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{titleNode}</div>
        )}
        <div style={{ marginLeft: 'auto', flex: 'none', display: 'flex', alignItems: 'center', fontSize: w(20) }}>
          {actions}
        </div>
      </div>
    </header>
  );
}

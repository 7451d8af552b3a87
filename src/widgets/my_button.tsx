// The app's button: a box with a label on a 500 ms tap throttle; a disabled button ignores taps.
import type { CSSProperties, ReactNode } from 'react';
import { k4A83FF, kWhite } from '../utils/colors';
import { sp, w } from '../utils/size';
import { len, type Length } from './css_length';
import { MyGestureDetector } from './my_gesture_detector';
import { MyText } from './my_text';

export interface MyButtonProps {
  /**
   * Ignored when `expand` is set, since the box then takes the full width of its wrapper.
   */
  width?: Length;
  height?: Length;
  onTap?: () => void;
  /**
   * Shown only when `child` is null or undefined; with neither given, the box stays empty.
   */
  text?: string;
  child?: ReactNode;
  /** Box decoration while enabled; default brand blue with a 12-unit radius. */
  decoration?: CSSProperties;
  /**
   * Applies to both axes: 'start' puts the content at the top left, not just at the left.
   */
  alignment?: 'center' | 'start' | 'end';
  /** Label style while enabled; default white 15 sp, weight 600. */
  style?: CSSProperties;
  disabled?: boolean;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  className?: string;
  /** Fill the free width of an enclosing flex row (instead of a fixed `width`). */
  expand?: boolean;
}

const align = { center: 'center', start: 'flex-start', end: 'flex-end' } as const;

export function MyButton({
  width,
  height,
  onTap,
  text,
  child,
  decoration,
  alignment = 'center',
  style,
  disabled = false,
  margin,
  padding,
  className,
  expand = false,
}: MyButtonProps) {
  // A given `decoration` replaces the default box as a whole, so it must bring its own radius.
  // `style` below is merged over the label defaults instead. Disabled ignores both.
  const box: CSSProperties = disabled
    ? { background: k4A83FF(0.4), borderRadius: w(12) }
    : (decoration ?? { background: k4A83FF(), borderRadius: w(12) });
  const label: CSSProperties = disabled
    ? { color: kWhite(0.4), fontSize: sp(15), fontWeight: 600 }
    : { color: kWhite(), fontSize: sp(15), fontWeight: 600, ...style };
  return (
    <div style={expand ? { display: 'flex', flex: 1, minWidth: 0 } : { display: 'flex', flex: 'none', maxWidth: '100%' }}>
      <MyGestureDetector
        onTap={() => {
          // The check sits inside the detector, so a tap on a disabled button is still claimed and
          // does not fall through to an enclosing tap target.
          if (!disabled) onTap?.();
        }}
      >
        <div
          className={className}
          role="button"
          tabIndex={disabled ? -1 : 0}
          aria-disabled={disabled || undefined}
          onKeyDown={(e) => {
            // Keys pressed inside a focusable child bubble up to here too; the target check leaves
            // those to the child.
            if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
              // Stops the space key from scrolling the page.
              e.preventDefault();
              // The synthetic click bubbles to the detector, so the keyboard goes through the same
              // throttle and disabled check as a tap.
              e.currentTarget.click();
            }
          }}
          style={{
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: align[alignment],
            justifyContent: align[alignment],
            width: expand ? '100%' : width === undefined ? undefined : len(width),
            height: height === undefined ? undefined : len(height),
            margin,
            padding,
            cursor: disabled ? 'default' : 'pointer',
            userSelect: 'none',
            ...box,
          }}
        >
          {child ??
            (text !== undefined ? (
              <MyText style={label}>{text}</MyText>
            ) : null)}
        </div>
      </MyGestureDetector>
    </div>
  );
}

// Tap-only gesture control with a 500 ms throttle.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { claimTap, isTapClaimed, tapClock } from './tap_arena';

/** Taps up to this long after the last accepted one are dropped. */
export const gestureThrottleMs = 500;

export type HitTestBehavior = 'deferToChild' | 'opaque' | 'translucent';

export interface MyGestureDetectorProps {
  children?: ReactNode;
  onTap: () => void;
  /** Kept for the callers' intent; in the page every control under a tap sees it, translucent or not. */
  behavior?: HitTestBehavior;
  /** Given a class or style, the detector draws a box of its own; otherwise it adds no box. */
  className?: string;
  style?: CSSProperties;
}

/**
 * Accepts a tap only when more than 500 ms passed since its last accepted one. The time lives with
 * the mounted control: re-renders keep it, a remount (a new key, a new place in the tree) forgets it.
 */
export function MyGestureDetector({ children, onTap, className, style }: MyGestureDetectorProps) {
  const lastTapTime = useRef<number | undefined>(undefined);
  return (
    <div
      className={className ? `qw-gesture ${className}` : 'qw-gesture'}
      style={className || style ? style : { display: 'contents' }}
      onClick={(e) => {
        // An inner tap target took this tap.
        if (isTapClaimed(e)) return;
        claimTap(e);
        const now = tapClock.now();
        const last = lastTapTime.current;
        if (last === undefined || now - last > gestureThrottleMs) {
          onTap();
          lastTapTime.current = now;
        }
      }}
    >
      {children}
    </div>
  );
}

// Tap target with a contained ink splash and a rectangular highlight; drops taps within 1000 ms.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { claimTap, isTapClaimed, tapClock } from './tap_arena';

/** A tap less than this long after the last accepted one is dropped. */
export const inkThrottleMs = 1000;
const longPressMs = 500;
const splashFadeMs = 250;

// The light theme's ink colours.
const themeSplash = 'rgba(200, 200, 200, 0.4)';
const themeHighlight = 'rgba(188, 188, 188, 0.4)';
const themeHover = 'rgba(0, 0, 0, 0.04)';
const themeFocus = 'rgba(0, 0, 0, 0.12)';

export interface MyInkWellProps {
  children?: ReactNode;
  onTap: () => void;
  onLongPress?: () => void;
  focusColor?: string;
  hoverColor?: string;
  highlightColor?: string;
  splashColor?: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the content has no text. */
  label?: string;
  /** Taps closer than this to the last accepted one are dropped; 0 takes every tap. */
  throttleMs?: number;
}

interface Splash {
  id: number;
  x: number;
  y: number;
  r: number;
  done: boolean;
}

/**
 * The time of the last accepted tap lives in the mounted control, so re-renders of the owner keep it;
 * the first tap after mounting is always accepted. A dropped tap still ends its splash and highlight.
 */
export function MyInkWell({
  children,
  onTap,
  onLongPress,
  focusColor,
  hoverColor,
  highlightColor,
  splashColor,
  className,
  style,
  label,
  throttleMs = inkThrottleMs,
}: MyInkWellProps) {
  const lastTapTime = useRef<number | undefined>(undefined);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const nextSplash = useRef(1);
  const [pressed, setPressed] = useState(false);
  const [hover, setHover] = useState(false);
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const fadeTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = fadeTimers.current;
    return () => {
      clearTimeout(longPressTimer.current);
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  /** Confirms and forgets the current splashes and switches the pressed highlight off. */
  const endInk = () => {
    clearTimeout(longPressTimer.current);
    setPressed(false);
    setSplashes((list) => (list.some((s) => !s.done) ? list.map((s) => ({ ...s, done: true })) : list));
    const t = setTimeout(() => {
      fadeTimers.current.delete(t);
      setSplashes((list) => list.filter((s) => !s.done));
    }, splashFadeMs);
    fadeTimers.current.add(t);
  };

  const tap = () => {
    const now = tapClock.now();
    const last = lastTapTime.current;
    const accepted = last === undefined || now - last >= throttleMs;
    if (accepted) lastTapTime.current = now;
    endInk();
    if (accepted) onTap();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    longPressed.current = false;
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    setSplashes((list) => [...list, { id: nextSplash.current++, x, y, r, done: false }]);
    setPressed(true);
    if (onLongPress) {
      clearTimeout(longPressTimer.current);
      longPressTimer.current = setTimeout(() => {
        longPressed.current = true;
        endInk();
        onLongPress();
      }, longPressMs);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };

  return (
    <div
      className={className ? `qw-ink ${className}` : 'qw-ink'}
      style={{ zIndex: 0, ...style }}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-pressed={pressed ? 'true' : 'false'}
      data-hover={hover ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerUp={() => clearTimeout(longPressTimer.current)}
      onPointerCancel={endInk}
      onPointerLeave={() => {
        setHover(false);
        if (pressed) endInk();
      }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') setHover(true);
      }}
      onKeyDown={onKeyDown}
      onContextMenu={(e) => {
        if (onLongPress) e.preventDefault();
      }}
      onClick={(e) => {
        if (isTapClaimed(e)) return; // an inner link or button took it
        claimTap(e);
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        tap();
      }}
    >
      <span
        className="qw-ink-highlight qw-ink-hover"
        style={{ zIndex: -1, background: hoverColor ?? themeHover }}
        aria-hidden
      />
      <span
        className="qw-ink-highlight qw-ink-focus"
        style={{ zIndex: -1, background: focusColor ?? themeFocus }}
        aria-hidden
      />
      <span
        className="qw-ink-highlight qw-ink-pressed"
        style={{ zIndex: -1, background: highlightColor ?? themeHighlight }}
        aria-hidden
      />
      {splashes.map((s) => (
        <span
          key={s.id}
          className="qw-ink-splash"
          data-done={s.done ? 'true' : 'false'}
          aria-hidden
          style={{
            zIndex: -1,
            left: s.x - s.r,
            top: s.y - s.r,
            width: s.r * 2,
            height: s.r * 2,
            background: splashColor ?? themeSplash,
          }}
        />
      ))}
      {children}
    </div>
  );
}

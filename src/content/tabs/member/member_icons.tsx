// Small drawn icons of the member screens.
import type { CSSProperties, ReactNode } from 'react';

/**
 * The label "有" carries the meaning for screen readers, because a table cell showing the tick has
 * no text. A number for `size` means pixels, a string is any CSS length; the viewBox scales the
 * drawing to either.
 */
export function TickIcon({ size = 24 }: { size?: number | string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} role="img" aria-label="有" data-qw-tick="">
      <circle cx="12" cy="12" r="9" fill="#FFB35C" />
      <path d="M7.5 12.2 L10.6 15.2 L16.5 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Points right at 0; CSS turns clockwise, so 90 points down and -90 up. `style` is spread last, so
 * a `transform` in it replaces the rotation.
 */
export function ChevronIcon({ size = 24, color = '#999999', rotate = 0, style }: { size?: number | string; color?: string; rotate?: number; style?: CSSProperties }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden style={{ transform: `rotate(${rotate}deg)`, flex: 'none', ...style }}>
      <path d="M9 6 L15 12 L9 18" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The drawing keeps its 27:15 shape: at 40 by 22 the smaller scale, 22/15, applies and it is about
 * 39.6 wide, centred.
 */
export function VipBadge({ width = 27, height = 15 }: { width?: number | string; height?: number | string }): ReactNode {
  return (
    <svg viewBox="0 0 27 15" width={width} height={height} role="img" aria-label="会员" style={{ flex: 'none' }}>
      <defs>
        <linearGradient id="qw-vip-badge" x1="0" x2="1">
          <stop offset="0" stopColor="#713801" />
          <stop offset="1" stopColor="#C05E00" />
        </linearGradient>
      </defs>
      <rect width="27" height="15" rx="7.5" fill="url(#qw-vip-badge)" />
      <text x="13.5" y="11" textAnchor="middle" fontSize="9" fontWeight="700" fill="#FFE2C5">
        VIP
      </text>
    </svg>
  );
}

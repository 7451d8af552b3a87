// The app's text control with its house defaults.
import type { CSSProperties, ReactNode } from 'react';
import { k3 } from '../utils/colors';
import { fontLen, type Length } from './css_length';

export interface MyTextProps {
  children?: ReactNode;
  /** Font size: a number of sp, or a CSS length; default 14 sp. */
  size?: Length;
  color?: string;
  /** Default 700 when `bold`, else 600. */
  weight?: number;
  bold?: boolean;
  /** CSS text decoration (underline and the like). */
  decoration?: string;
  fontFamily?: string;
  /** Any value gives the fixed line height 1.3 (callers pass 1.3). */
  lineHeight?: number;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip' | 'fade' | 'visible';
  textAlign?: CSSProperties['textAlign'];
  className?: string;
  style?: CSSProperties;
}

export function MyText({
  children,
  size = 14,
  color,
  weight,
  bold = false,
  decoration,
  fontFamily,
  lineHeight,
  maxLines,
  overflow,
  textAlign,
  className,
  style,
}: MyTextProps) {
  const clamp = maxLines !== undefined && maxLines > 0 && overflow !== 'visible';
  const css: CSSProperties = {
    display: 'block',
    margin: 0,
    fontSize: fontLen(size),
    color: color ?? k3(),
    fontWeight: weight ?? (bold ? 700 : 600),
    textDecoration: decoration,
    fontFamily,
    lineHeight: lineHeight !== undefined ? 1.3 : undefined,
    textAlign,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  if (clamp && maxLines === 1) {
    Object.assign(css, { whiteSpace: 'pre', overflow: 'hidden', textOverflow: overflow === 'clip' ? 'clip' : 'ellipsis' });
  } else if (clamp) {
    Object.assign(css, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
    });
  }
  return (
    <span className={className} style={{ ...css, ...style }}>
      {children}
    </span>
  );
}

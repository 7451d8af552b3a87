// Design-unit sizes of the 375 x 812 design screen, as CSS lengths over the variables of styles/base.css.
import { createElement, type ReactElement } from 'react';

export const designWidth = 375;
export const designHeight = 812;
/** Widest app column in CSS pixels; wider windows show a centred phone-width column. */
export const maxColumnWidth = 430;

function units(n: number, variable: string): string {
  // The fallback keeps sizes sane where base.css is not loaded (unit tests, early errors).
  return n === 0 ? '0px' : `calc(${n} * var(${variable}, 1px))`;
}

/** n width units (the Parts' "units"): n x column width / 375. */
export function w(n: number): string {
  return units(n, '--u');
}

/** n height units: n x screen height / 812. */
export function h(n: number): string {
  return units(n, '--hu');
}

/** A font size of n sp; fonts follow the width factor. */
export function sp(n: number): string {
  return units(n, '--u');
}

/** The current width factor in CSS pixels per unit, for the few places that compute in pixels. */
export function widthFactor(): number {
  const width = typeof window === 'undefined' ? designWidth : Math.min(window.innerWidth, maxColumnWidth);
  return width / designWidth;
}

/** The current height factor in CSS pixels per height unit. */
export function heightFactor(): number {
  const height = typeof window === 'undefined' ? designHeight : window.innerHeight;
  return height / designHeight;
}

/** An empty box n width units wide. */
export function spaceW(n: number): ReactElement {
  return createElement('div', { 'aria-hidden': true, style: { width: w(n), height: 0, flex: 'none' } });
}

/** An empty box n units high; the height uses the width factor, not the height factor. */
export function spaceH(n: number): ReactElement {
  return createElement('div', { 'aria-hidden': true, style: { height: w(n), width: 0, flex: 'none' } });
}

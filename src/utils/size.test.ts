/*
 * Checks the exact CSS text the size helpers give, and the spacers through their markup rendered
 * to a string.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { h, sp, spaceH, spaceW, w } from './size';

describe('design units', () => {
  it('writes lengths over the unit variables', () => {
    expect(w(12)).toBe('calc(12 * var(--u, 1px))');
    expect(sp(14)).toBe('calc(14 * var(--u, 1px))');
    expect(h(812)).toBe('calc(812 * var(--hu, 1px))');
    expect(w(0)).toBe('0px');
  });

  it('scales both spacers by the width factor', () => {
    // The height must use --u; building it with h(10) would give --hu and fail here.
    expect(renderToStaticMarkup(spaceH(10))).toContain('height:calc(10 * var(--u, 1px))');
    expect(renderToStaticMarkup(spaceW(8))).toContain('width:calc(8 * var(--u, 1px))');
  });
});

/*
 * Checks how colour texts and opacities become CSS rgba texts: a table of well-formed and
 * malformed inputs goes through the parser, and a second case covers the default opacity and the
 * two kinds of table entry, functions of an opacity and finished texts.
 */
import { describe, expect, it } from 'vitest';
import { hexColor, k3, k4A83FF, kC, kWhite } from './colors';

const white = 'rgba(255, 255, 255, 1)';

describe('hexColor', () => {
  // The row at 0.5 expects 0.502 because alpha passes through a byte: 255 * 0.5 rounds to 128, and
  // 128 / 255 prints as 0.502.
  it.each([
    ['#4A83FF', 1, 'rgba(74, 131, 255, 1)'],
    ['4A83FF', 1, 'rgba(74, 131, 255, 1)'],
    ['#4A83FF', 0.4, 'rgba(74, 131, 255, 0.4)'],
    ['#4a83ff', 0, 'rgba(74, 131, 255, 0)'],
    ['#4A83FF', 3, 'rgba(74, 131, 255, 1)'],
    ['#4A83FF', -1, 'rgba(74, 131, 255, 0)'],
    // The alpha digits of eight-digit texts are always replaced by the opacity.
    ['#804A83FF', 1, 'rgba(74, 131, 255, 1)'],
    ['00FE3318', 0.5, 'rgba(254, 51, 24, 0.502)'],
    ['##FFECEA', 1, 'rgba(255, 236, 234, 1)'],
    ['#4A83F', 1, white],
    ['GGGGGG', 1, white],
    ['#12 456', 1, white],
    ['4A#83FF', 1, white],
    ['', 1, white],
    ['#4A83FF00FF', 1, white],
    ['zzzzzz', 0.4, 'rgba(255, 255, 255, 0.4)'],
  ])('%s at %s -> %s', (text, opacity, css) => {
    expect(hexColor(text, opacity)).toBe(css);
  });

  it('defaults the opacity to 1, and only some table entries take one', () => {
    expect(hexColor('#333333')).toBe('rgba(51, 51, 51, 1)');
    expect(k3()).toBe('rgba(51, 51, 51, 1)');
    expect(k4A83FF(0.4)).toBe('rgba(74, 131, 255, 0.4)');
    expect(kWhite(0.4)).toBe('rgba(255, 255, 255, 0.4)');
    expect(kC).toBe('rgba(204, 204, 204, 1)');
  });
});

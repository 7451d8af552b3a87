/*
 * Pins the zoom arithmetic with worked numbers in one portrait view: fitting, clamping, zooming
 * about a point and the double-tap cycle. Offsets are measured from the view centre and scales
 * from the fitted size.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, coverScale, doubleTapTarget, FITTED, fittedSize, zoomAbout } from './zoom_math';

const view = { width: 375, height: 700 };

describe('zoom math', () => {
  it('fits the picture inside the view', () => {
    // The smaller ratio wins: 375/1200 = 0.3125 against 700/800 = 0.875, so the height becomes 800
    // × 0.3125 = 250. The next case is bound by height instead, at 0.5.
    expect(fittedSize({ width: 1200, height: 800 }, view)).toEqual({ width: 375, height: 250 });
    expect(fittedSize({ width: 100, height: 1400 }, view)).toEqual({ width: 50, height: 700 });
    expect(fittedSize({ width: 0, height: 10 }, view)).toEqual({ width: 0, height: 0 });
  });

  it('never goes below fitted and has no upper limit', () => {
    const fitted = { width: 375, height: 250 };
    // Scale 0.3 is raised to 1, where the picture has no slack in either direction, so both
    // offsets drop to 0.
    expect(clampZoom({ scale: 0.3, x: 40, y: 40 }, fitted, view)).toEqual(FITTED);
    expect(clampZoom({ scale: 1000, x: 0, y: 0 }, fitted, view).scale).toBe(1000);
  });

  it('keeps the picture over the view when panning', () => {
    const fitted = { width: 375, height: 250 };
    // At 2x the picture is 750 x 500: 187.5 of slack to each side, none vertically.
    expect(clampZoom({ scale: 2, x: 500, y: 90 }, fitted, view)).toEqual({ scale: 2, x: 187.5, y: 0 });
  });

  it('keeps the pinched point under the fingers', () => {
    // The new x is 100 - (100 - 0) × 2 = -100.
    const z = zoomAbout(FITTED, 2, 100, 0);
    expect(z).toEqual({ scale: 2, x: -100, y: 0 });
    // The point at +100 of the view centre sat at +100 of the picture centre: still at 100 after.
    expect(z.x + 100 * 2).toBe(100);
  });

  it('cycles double taps from fitted through two steps back to fitted', () => {
    const fitted = fittedSize({ width: 1200, height: 800 }, view);
    const cover = coverScale(fitted, view);
    // The height decides: 700/250 = 2.8 against 375/375 = 1.
    expect(cover).toBeCloseTo(2.8);
    const a = doubleTapTarget(FITTED, fitted, view, 0, 0);
    expect(a.scale).toBeCloseTo(2.8);
    // The steps are 2.8 and 5.6; from 2.8 the next larger is 5.6, and from there none is left,
    // which gives `FITTED`.
    const b = doubleTapTarget(a, fitted, view, 0, 0);
    expect(b.scale).toBeCloseTo(5.6);
    expect(doubleTapTarget(b, fitted, view, 0, 0)).toEqual(FITTED);
  });
});

// Zoom and pan of a picture fitted inside a view: scales are relative to the fitted size (1 = fitted),
// offsets are the picture centre's distance from the view centre in pixels.

export interface Size {
  width: number;
  height: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const FITTED: ZoomState = { scale: 1, x: 0, y: 0 };

/** The picture's size when fitted inside the view, keeping its ratio. */
export function fittedSize(image: Size, view: Size): Size {
  if (image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) return { width: 0, height: 0 };
  const k = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/** The scale (relative to fitted) at which the picture covers the whole view. */
export function coverScale(fitted: Size, view: Size): number {
  if (fitted.width <= 0 || fitted.height <= 0) return 1;
  return Math.max(view.width / fitted.width, view.height / fitted.height);
}

/** Keeps the scale at fitted or above (no upper limit) and the picture over the view's middle. */
export function clampZoom(z: ZoomState, fitted: Size, view: Size): ZoomState {
  const scale = Number.isFinite(z.scale) ? Math.max(1, z.scale) : 1;
  const maxX = Math.max(0, (fitted.width * scale - view.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - view.height) / 2);
  return { scale, x: Math.min(maxX, Math.max(-maxX, z.x)), y: Math.min(maxY, Math.max(-maxY, z.y)) };
}

/** Scales by `factor` about a focal point (relative to the view centre), keeping the point under it. */
export function zoomAbout(z: ZoomState, factor: number, focalX: number, focalY: number): ZoomState {
  const scale = Math.max(1, z.scale * factor);
  const k = scale / z.scale;
  return { scale, x: focalX - (focalX - z.x) * k, y: focalY - (focalY - z.y) * k };
}

/**
 * A double tap's next state: fitted → covering the view (twice fitted at least) about the tapped point →
 * twice that → fitted again.
 */
export function doubleTapTarget(z: ZoomState, fitted: Size, view: Size, focalX: number, focalY: number): ZoomState {
  const first = Math.max(2, coverScale(fitted, view));
  const steps = [first, first * 2];
  const next = steps.find((s) => s > z.scale + 1e-3);
  if (next === undefined) return FITTED;
  return clampZoom(zoomAbout(z, next / z.scale, focalX, focalY), fitted, view);
}

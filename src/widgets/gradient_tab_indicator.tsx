// Tab indicator: a short gradient line with round caps, centred under the tab, 20 units above its bottom.
import { k4A83FF } from '../utils/colors';
import { w } from '../utils/size';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface GradientTabIndicatorSpec {
  /** Colours of a left-to-right linear gradient. */
  gradient: string[];
  /** Line thickness in units. */
  thickness: number;
  insets?: EdgeInsets;
}

const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The indicator of the local-file picker's tab bar. */
export const pickerTabIndicator: GradientTabIndicatorSpec = {
  gradient: [k4A83FF(), k4A83FF()],
  thickness: 4,
};

// Colours of a blend between two indicators (top left to bottom right).
const blendColours = ['#29E8FF', '#4D75FF', '#A647F5', '#FF3BAD', '#FFFC66'];

/** Blends two indicators: thickness and insets in between, the gradient replaced by the blend colours. */
export function lerpGradientTabIndicator(
  a: GradientTabIndicatorSpec,
  b: GradientTabIndicatorSpec,
  t: number,
): GradientTabIndicatorSpec {
  const mix = (x: number, y: number) => x + (y - x) * t;
  const ia = a.insets ?? noInsets;
  const ib = b.insets ?? noInsets;
  return {
    gradient: blendColours,
    thickness: mix(a.thickness, b.thickness),
    insets: {
      left: mix(ia.left, ib.left),
      top: mix(ia.top, ib.top),
      right: mix(ia.right, ib.right),
      bottom: mix(ia.bottom, ib.bottom),
    },
  };
}

/**
 * Drawn inside the tab (a positioned box): the mark is 10 units long plus the caps, its bottom edge
 * 20 units above the tab's bottom (after the insets), horizontally centred.
 */
export function GradientTabIndicator({ spec = pickerTabIndicator }: { spec?: GradientTabIndicatorSpec }) {
  const insets = spec.insets ?? noInsets;
  const t = spec.thickness;
  const colours = spec.gradient.length === 1 ? [spec.gradient[0], spec.gradient[0]] : spec.gradient;
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        left: `calc(50% + ${w((insets.left - insets.right) / 2)})`,
        bottom: w(insets.bottom + 20 - t / 2),
        width: w(10 + t),
        height: w(t),
        transform: 'translateX(-50%)',
        borderRadius: w(t / 2),
        backgroundImage: `linear-gradient(to right, ${colours.join(', ')})`,
      }}
    />
  );
}

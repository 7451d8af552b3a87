// Small pill switch; the owner keeps the value and redraws it.
import { k4A83FF, kB, kWhite } from '../utils/colors';
import { w } from '../utils/size';
import { claimTap } from './tap_arena';

export function CustomSwitchWithLabel({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Accessible name; nothing is drawn for it. */
  label?: string;
}) {
  // The knob is centred by (17 - 14) / 2 = 1.5 and, when on, ends flush with the right edge: 13 +
  // 14 = 27.
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      onClick={(e) => {
        // Claims the tap first, so that an enclosing tap handler does not act on it too.
        claimTap(e);
        onChanged(!value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page; a div has no key handling of its own, so both
          // keys are served here.
          e.preventDefault();
          // Negates the prop, so repeats before a redraw ask for the same value.
          onChanged(!value);
        }
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width: w(27),
        height: w(17),
        borderRadius: 50,
        background: value ? k4A83FF() : kB,
        transition: 'background-color 200ms',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(1.5),
          left: value ? w(13) : 0,
          width: w(14),
          height: w(14),
          borderRadius: '50%',
          background: kWhite(),
          transition: 'left 200ms ease',
        }}
      />
    </div>
  );
}

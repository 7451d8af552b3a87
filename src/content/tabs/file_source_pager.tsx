// The file tab's pager of source pages: CSS scroll snapping, a scroll listener that reports the position,
// and a frame-driven move for chip taps (snapping is off while it runs; `scrollTo` takes no duration).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SourcePagerController } from './tab_file_logic';

/**
 * Quadratic ease whose two halves meet at 0.5: t = 0.25 gives 0.125, t = 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function SourcePager({
  controller,
  count,
  onPosition,
  page,
}: {
  controller: SourcePagerController;
  count: number;
  /** The scroll position in pages. */
  onPosition: (position: number) => void;
  page: (index: number) => ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // Pages are built on first view and kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const report = () => {
      // A pager without layout has width 0; dividing by 1 instead keeps NaN out of the position
      // and the built set.
      const width = el.clientWidth || 1;
      const position = el.scrollLeft / width;
      onPosition(position);
      // Between pages both neighbours are visible: position 1.3 builds pages 1 and 2, while
      // exactly 2 yields 2 twice.
      const seen = [Math.floor(position), Math.ceil(position)];
      // Returning the old set unchanged lets React skip the re-render, which matters because this
      // runs on every scroll event.
      setBuilt((old) => (seen.every((i) => old.has(i)) ? old : new Set([...old, ...seen])));
    };
    el.addEventListener('scroll', report, { passive: true });
    controller.animateTo = (index, ms) => {
      // A second tap replaces the running move and starts from wherever the first had got to.
      cancelAnimationFrame(frame);
      const from = el.scrollLeft;
      const to = index * el.clientWidth;
      const start = performance.now();
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else {
          el.style.scrollSnapType = '';
          report();
        }
      };
      frame = requestAnimationFrame(step);
    };
    // The effect depends on `onPosition`, so a callback with a new identity on each render would
    // run this cleanup and cut off a move in progress. Callers need to pass a stable function.
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', report);
      controller.animateTo = null;
    };
  }, [controller, onPosition]);

  return (
    <div
      ref={ref}
      className="qw-source-pager"
      style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-qw-source-page={i} style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative' }}>
          {built.has(i) ? page(i) : null}
        </div>
      ))}
    </div>
  );
}

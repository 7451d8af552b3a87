// The view of a `SegmentPageController`: a horizontal scroll-snap container that reports its position in
// pages on every scroll (fractional mid-swipe) and follows the controller while a move asked in code runs.
// Only the pages in view are built.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { SegmentPageController } from './segment_page_controller';

/** A position within this much of a whole page counts as that page (scroll offsets are whole pixels). */
const REST = 0.002;

export function restingPosition(scrollLeft: number, width: number): number {
  const position = scrollLeft / (width || 1);
  const whole = Math.round(position);
  return Math.abs(position - whole) < REST ? whole : position;
}

/** The pages a position shows: the one it rests on, or the two it lies between. */
export function pagesInView(position: number, count: number): number[] {
  const lo = Math.max(0, Math.min(count - 1, Math.floor(position)));
  const hi = Math.max(0, Math.min(count - 1, Math.ceil(position)));
  return lo === hi ? [lo] : [lo, hi];
}

export const SegmentPager = observer(function SegmentPager({
  controller,
  count,
  page,
  className,
}: {
  controller: SegmentPageController;
  count: number;
  page: (index: number) => ReactNode;
  className?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const inView = pagesInView(controller.page, count);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = controller.page * el.clientWidth;
    // Only where the pager stands when the view appears.
  }, [controller]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      if (controller.animating) return;
      controller.setPosition(restingPosition(el.scrollLeft, el.clientWidth));
    };
    // The user's own move takes over from a running tween.
    const takeOver = () => {
      if (controller.animating) controller.stopAnimation();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', takeOver, { passive: true });
    el.addEventListener('touchstart', takeOver, { passive: true });
    el.addEventListener('wheel', takeOver, { passive: true });
    const follow = reaction(
      () => [controller.page, controller.animating] as const,
      ([p, animating]) => {
        // Snapping would pull a tween's in-between positions to a page.
        el.style.scrollSnapType = animating ? 'none' : '';
        const target = p * el.clientWidth;
        if (Math.abs(el.scrollLeft - target) > 0.5 && (animating || Number.isInteger(p))) el.scrollLeft = target;
      },
    );
    return () => {
      follow();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', takeOver);
      el.removeEventListener('touchstart', takeOver);
      el.removeEventListener('wheel', takeOver);
    };
  }, [controller]);

  return (
    <div
      ref={ref}
      className={className}
      style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-qw-segment-page={i} style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative', overflow: 'hidden' }}>
          {inView.includes(i) ? page(i) : null}
        </div>
      ))}
    </div>
  );
});

// Nested tap targets: the innermost one that handles a tap claims it, so the enclosing ones (the
// root view's tap-anywhere control, a row around a link) leave it alone, as a gesture arena would.
// The event keeps bubbling for everything else that listens.
import type { SyntheticEvent } from 'react';

const claimed = new WeakSet<Event>();

export function claimTap(e: SyntheticEvent | Event): void {
  claimed.add('nativeEvent' in e ? e.nativeEvent : e);
}

export function isTapClaimed(e: SyntheticEvent | Event): boolean {
  return claimed.has('nativeEvent' in e ? e.nativeEvent : e);
}

/** The clock of the tap throttles: whole milliseconds that never run backwards with the wall clock. */
export const tapClock = {
  now(): number {
    return Math.floor(performance.now());
  },
};

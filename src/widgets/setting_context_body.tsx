// A white, rounded group of settings rows.
import type { ReactNode } from 'react';
import { kWhite } from '../utils/colors';
import { w } from '../utils/size';

export function SettingContextBody({
  children,
  padded = false,
  radius,
}: {
  children?: ReactNode;
  /** 8 units of space above and below the rows. */
  padded?: boolean;
  /** Corner radius in units. */
  radius: number;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        // Inside a scrolling column a group keeps its rows' height instead of shrinking to fit the screen.
        flexShrink: 0,
        background: kWhite(),
        borderRadius: w(radius),
        overflow: 'hidden',
        paddingTop: padded ? w(8) : 0,
        paddingBottom: padded ? w(8) : 0,
      }}
    >
      {children}
    </div>
  );
}

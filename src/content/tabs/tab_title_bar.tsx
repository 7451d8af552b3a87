// The title line of a home tab page, below the status bar.
import type { ReactNode } from 'react';
import { k3 } from '../../utils/colors';
import { w } from '../../utils/size';
import { MyText } from '../../widgets/my_text';
import { safeAreaTop } from '../launch/safe_area';

/**
 * Puts a title at the left and optional children at the right of a row below the safe-area inset;
 * without children the title simply stays at the left.
 */
export function TabTitleBar({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  // The inset is in both height and padding, so the row itself keeps w(50).
  return (
    <div
      style={{
        flex: 'none',
        height: `calc(${safeAreaTop}px + ${w(50)})`,
        boxSizing: 'border-box',
        padding: `${safeAreaTop}px ${w(16)} 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <MyText size={20} bold color={k3()} className="qw-tab-title">
        {title}
      </MyText>
      {children}
    </div>
  );
}

// One settings row: title on the left; value, trailing control and arrow on the right.
import type { ReactNode } from 'react';
import { k6, kBlack, kE } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { MyInkWell } from './my_ink_well';

export interface SettingContextItemProps {
  title: string;
  onTap: () => void;
  /**
   * Undefined and an empty string both leave the value out, while "0" is shown.
   */
  value?: string;
  trailing?: ReactNode;
  divider?: boolean;
  /**
   * Only draws the arrow; the row takes taps with or without it.
   */
  showArrow?: boolean;
  titleColor?: string;
}

/**
 * The title takes the free width, which pushes the value, `trailing` and the arrow to the right
 * edge in that order. Its `minWidth: 0` lets it shrink below its text width, and the value is cut
 * with an ellipsis at 60% of the row, so a long value cannot crowd out the title.
 */
export function SettingContextItem({
  title,
  onTap,
  value,
  trailing,
  divider = false,
  showArrow = false,
  titleColor,
}: SettingContextItemProps) {
  return (
    <MyInkWell
      onTap={onTap}
      label={title}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(44),
        flex: 'none',
        padding: `0 ${w(16)}`,
        borderBottom: divider ? `${w(1)} solid ${kE}` : undefined,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 700, color: titleColor ?? kBlack() }}>
        {title}
      </span>
      {value !== undefined && value !== '' ? (
        <span
          style={{
            fontSize: sp(14),
            fontWeight: 400,
            color: k6,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '60%',
          }}
        >
          {value}
        </span>
      ) : null}
      {trailing}
      {showArrow ? (
        <img src={assetUrl('assets/ic_next.png')} alt="" style={{ width: w(24), height: w(24), flex: 'none' }} />
      ) : null}
    </MyInkWell>
  );
}

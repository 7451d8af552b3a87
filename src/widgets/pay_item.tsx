// One row of a pay-method choice: the method's icon and title, and its check mark.
import type { ReactNode } from 'react';
import { k3 } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { h, w } from '../utils/size';
import { MyInkWell } from './my_ink_well';
import { MyText } from './my_text';

/** The pay-row icon of a pay key; any key but "alipay" and "wechat" is the store. */
export function payIcon(payKey: string): string {
  if (payKey === 'alipay') return 'assets/ic_pay_ali.png';
  if (payKey === 'wechat') return 'assets/ic_pay_wechat.png';
  return 'assets/ic_pay_apple.png';
}

export interface PayItemProps {
  index: number;
  title: string;
  payKey: string;
  isSelected: boolean;
  onTap: (index: number) => void;
}

export function PayItem({ index, title, payKey, isSelected, onTap }: PayItemProps): ReactNode {
  return (
    <MyInkWell onTap={() => onTap(index)} style={{ height: h(56), display: 'flex', alignItems: 'center' }}>
      <div data-qw-pay-item={payKey} role="radio" aria-checked={isSelected} style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <img src={assetUrl(payIcon(payKey))} alt="" style={{ width: w(24), height: w(24), flex: 'none' }} />
        <MyText size={14} color={k3()} weight={400} style={{ marginLeft: w(14), flex: 1 }}>
          {title}
        </MyText>
        <img src={assetUrl(isSelected ? 'assets/check_round_y.png' : 'assets/check_round_n.png')} alt="" style={{ width: w(14), height: w(14), flex: 'none' }} />
      </div>
    </MyInkWell>
  );
}

// The member tab's pay-method sheet: the selected product's methods; "确认支付" pays with the chosen one.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { k4A83FF } from '../../../utils/colors';
import { h, sp, w } from '../../../utils/size';
import { MyGestureDetector } from '../../../widgets/my_gesture_detector';
import { showOverlay } from '../../../widgets/overlay_host';
import { PayItem } from '../../../widgets/pay_item';
import { safeAreaBottom } from '../../launch/safe_area';
import { memberLogic } from '../tab_member_logic';
import { payForSelected } from './member_pay';

/**
 * The chosen method lives in the controller, not in the sheet: tapping an item only moves
 * `payIndex`, which `payForSelected` reads later.
 */
const Sheet = observer(function Sheet({ close }: { close: () => void }): ReactNode {
  const logic = memberLogic();
  // Undefined when the products are not loaded or the index has none. The amount is then blank,
  // and the button starts nothing because `payForSelected` repeats this lookup.
  const product = logic.products?.[logic.productIndex];
  return (
    <div data-qw-sheet="member-pay-method" style={{ background: '#fff', borderRadius: `${w(20)} ${w(20)} 0 0`, minHeight: `calc(${h(360)} + ${safeAreaBottom}px)`, padding: `${h(20)} ${w(24)} ${safeAreaBottom}px`, boxSizing: 'border-box', width: '100%' }}>
      <div style={{ fontSize: sp(15), color: '#333' }}>请选择支付方式</div>
      <div style={{ height: w(8) }} />
      <div className="qw-pay-amount" style={{ fontSize: sp(15), color: '#999999' }}>
        实付金额:{product?.sell_price ?? ''}
      </div>
      {logic.payList.map((m, i) => (
        <PayItem key={`${m.key}-${i}`} index={i} title={m.title} payKey={m.key} isSelected={i === logic.payIndex} onTap={(x) => logic.setPayIndex(x)} />
      ))}
      <MyGestureDetector
        onTap={() => {
          // Closing comes first, so the sheet is told to go before the payment begins.
          close();
          // With `viaSheet` nothing is awaited before `createPay` is called, so the product and
          // method are those selected at the tap. The sheet does not wait for the outcome.
          void payForSelected(logic, { viaSheet: true });
        }}
      >
        <button type="button" style={{ width: w(327), maxWidth: '100%', height: w(44), borderRadius: w(12), border: 'none', background: k4A83FF(), color: '#fff', fontSize: sp(15), fontWeight: 600, cursor: 'pointer', display: 'block', margin: `${w(12)} auto 0` }}>
          确认支付
        </button>
      </MyGestureDetector>
      <div style={{ height: w(15) }} />
    </div>
  );
});

/** Opens the sheet; a tap outside or the back action closes it and starts nothing. */
export function showMemberPayMethodSheet(): void {
  // Returns at once without waiting for the sheet. `close` is wrapped to pass no value, so the
  // caller never learns whether a payment was started.
  void showOverlay<void>((close) => <Sheet close={() => close()} />, { kind: 'sheet', label: '请选择支付方式' });
}

// Confirms an automatic-renewal subscription before the member tab pays: plan, fee and renewal date.
import type { ReactNode } from 'react';
import { sp, w } from '../utils/size';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

/**
 * Every text arrives ready to show: the price only gets 元 appended, so it must come without a
 * unit, and the date is printed as given. Both buttons answer through close, which settles the
 * promise showSubscribeDialog returned.
 */
function SubscribeView({ renewalDate, price, planName, close }: { renewalDate: string; price: string; planName: string; close: (ok: boolean) => void }): ReactNode {
  const line = { fontSize: sp(12), color: '#333333', marginTop: w(8) } as const;
  // Shared base of both buttons, spread before their own colour and background. Each button sits
  // in a flex wrapper, so flex: 1 makes it fill its half of the row.
  const button = { flex: 1, height: w(44), borderRadius: w(12), border: 'none', fontSize: sp(15), cursor: 'pointer' } as const;
  return (
    <div data-qw-dialog="subscribe" style={{ width: w(280), maxWidth: '100%', boxSizing: 'border-box', background: '#fff', borderRadius: w(20), padding: w(24) }}>
      <div style={{ fontSize: sp(18), fontWeight: 700, textAlign: 'center', color: '#000' }}>确认订阅</div>
      <div style={{ fontSize: sp(12), color: '#333333', marginTop: w(20) }}>你选择了自动续费选项。请确认以下信息：</div>
      <div style={line}>订阅计划：{planName}</div>
      <div style={line}>费用：{price}元</div>
      <div style={line}>续费日期：{renewalDate}</div>
      <div style={{ display: 'flex', gap: w(8), marginTop: w(30) }}>
        <MyGestureDetector onTap={() => close(false)} style={{ flex: 1, display: 'flex' }}>
          <button type="button" style={{ ...button, color: '#333333', background: 'rgba(0,0,0,0.04)' }}>
            取消
          </button>
        </MyGestureDetector>
        <MyGestureDetector onTap={() => close(true)} style={{ flex: 1, display: 'flex' }}>
          <button type="button" style={{ ...button, color: '#fff', background: 'linear-gradient(45deg, #D27000, #864406)' }}>
            确认
          </button>
        </MyGestureDetector>
      </div>
    </div>
  );
}

/** Asks to confirm the subscription: true for "确认", false for "取消", undefined for a tap outside. */
export function showSubscribeDialog(renewalDate: string, price: string, planName: string): OverlayPromise<boolean> {
  // With barrierDismissible on, there are two answers that are not consent, false and undefined. A
  // caller about to charge must therefore test for true; a check such as "not false" would take a
  // tap outside as a confirmation.
  return showOverlay<boolean>((close) => <SubscribeView renewalDate={renewalDate} price={price} planName={planName} close={close} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: '确认订阅',
  });
}

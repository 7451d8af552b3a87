// The retention dialog of the upgrade sheet's close button: the limited-time discount with the time left
// until the offer lapses. Answers true when the user gives up, false when the user chooses membership.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { k8D4015 } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay } from '../widgets/overlay_host';

/**
 * The fixed width keeps the row from shifting as the digits change.
 */
const NumberBox = ({ text }: { text: string }) => (
  <span style={{ width: w(28), height: w(28), borderRadius: w(6), background: k8D4015, color: '#fff', fontWeight: 700, fontSize: sp(18), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', marginRight: w(6) }}>
    {text}
  </span>
);
const Unit = ({ text }: { text: string }) => <span style={{ fontSize: sp(16), color: k8D4015, fontWeight: 400, marginRight: w(6) }}>{text}</span>;

/**
 * Reads the four offer strings from the member tab's logic and holds no timer of its own. Being a
 * separate observer, it renders again when they change while the surrounding dialog, which is not
 * an observer, stays untouched.
 */
const Countdown = observer(function Countdown(): ReactNode {
  const m = memberLogic();
  return (
    <div className="qw-discount-countdown" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginBottom: w(24) }}>
      <NumberBox text={m.offerDays} />
      <Unit text="天" />
      <NumberBox text={m.offerHours} />
      <Unit text="时" />
      <NumberBox text={m.offerMinutes} />
      <Unit text="分" />
      <NumberBox text={m.offerSeconds} />
      <Unit text="秒" />
    </div>
  );
});

/**
 * The boolean passed to close means giving up, not agreeing: the corner icon and the left button
 * send true, the membership button sends false. Swapping them would reverse the answer for the
 * caller.
 */
function OpenMemberDiscountView({ close }: { close: (giveUp: boolean) => void }): ReactNode {
  // Shared by both buttons, which spread it first and then add their own colours. The buttons
  // carry no click handler; the detector around each one reacts to the tap.
  const button = { width: w(120), height: w(40), borderRadius: w(28), fontSize: sp(17), border: 'none', cursor: 'pointer' } as const;
  return (
    <div
      data-qw-dialog="open-member-discount"
      style={{ width: w(300), height: w(427), backgroundImage: `url(${assetUrl('assets/open_member_discount_bg.png')})`, backgroundSize: '100% 100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <MyGestureDetector onTap={() => close(true)}>
          <img role="button" aria-label="关闭" src={assetUrl('assets/ic_close_dialog.png')} alt="关闭" style={{ width: w(21), height: w(21), display: 'block', margin: w(10), cursor: 'pointer' }} />
        </MyGestureDetector>
      </div>
      <div style={{ padding: `0 ${w(23)} ${w(21)}` }}>
        <Countdown />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <MyGestureDetector onTap={() => close(true)}>
            <button type="button" style={{ ...button, background: '#fff', color: k8D4015 }}>
              忍痛放弃
            </button>
          </MyGestureDetector>
          <MyGestureDetector onTap={() => close(false)}>
            <button type="button" style={{ ...button, color: '#fff', fontWeight: 700, background: 'linear-gradient(90deg, #FF177E 0%, #FF7429 100%)' }}>
              开通会员
            </button>
          </MyGestureDetector>
        </div>
      </div>
    </div>
  );
}

/** Shows the retention dialog; true when the user gives up. A tap outside does not close it. */
export async function showOpenMemberDiscountDialog(): Promise<boolean> {
  // With the barrier disabled, a result comes from one of the three buttons, or is undefined when
  // the dialog closes without an answer. The fallback below must be ?? and not ||: choosing
  // membership gives false, which ?? keeps, whereas || would turn it into true and report that the
  // user gave up.
  const result = await showOverlay<boolean>((close) => <OpenMemberDiscountView close={(giveUp) => close(giveUp)} />, {
    barrierDismissible: false,
    label: '限时优惠',
  });
  // The back action gives up as the close icon does.
  return result ?? true;
}

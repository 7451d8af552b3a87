// The validity sheet of a share: one row per validity the profile allows, the chosen one ticked; a tap on
// a row answers its index, the close icon nothing.
import type { ReactNode } from 'react';
import { safeAreaBottom } from '../content/launch/safe_area';
import { k3, k4A83FF, k9, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { CheckView } from '../widgets/check_view';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

/** The texts of one validity entry: the blue lead, the rest of the first line, and the small note. */
export function validityTexts(days: number): { lead: string; rest: string; note: string } {
  if (days === -1) return { lead: '永久', rest: '有效', note: '分享后永久有效' };
  return { lead: String(days), rest: '天有效', note: `分享后${days}天失效，无法继续访问` };
}

/** The two lines of a validity entry. */
export function ValidityTexts({ days }: { days: number }): ReactNode {
  const t = validityTexts(days);
  return (
    <div data-qw-validity={String(days)} style={{ minWidth: 0 }}>
      <div style={{ fontSize: sp(15), lineHeight: w(21), color: k3() }}>
        <span className="qw-validity-lead" style={{ color: k4A83FF() }}>
          {t.lead}
        </span>
        <span className="qw-validity-rest">{t.rest}</span>
      </div>
      <div className="qw-validity-note" style={{ fontSize: sp(12), lineHeight: w(17), color: k9, marginTop: w(2) }}>
        {t.note}
      </div>
    </div>
  );
}

function ShareValidView({ days, index, close }: { days: readonly number[]; index: number; close: (index?: number) => void }): ReactNode {
  return (
    <div
      data-qw-sheet="share-valid"
      style={{
        width: '100%',
        height: `calc(${w(303)} + ${safeAreaBottom}px)`,
        background: kWhite(),
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        padding: `${w(16)} ${w(20)} ${safeAreaBottom}px`,
        boxSizing: 'border-box',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <MyGestureDetector onTap={() => close(undefined)} className="qw-share-valid-close" style={{ position: 'absolute', top: w(16), right: w(16), width: w(24), height: w(24), cursor: 'pointer' }}>
        <img src={assetUrl('assets/dialog_close.png')} alt="关闭" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
      </MyGestureDetector>
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: k3(), lineHeight: w(24) }}>设置分享有效期</div>
      <div style={{ marginTop: w(12) }}>
        {days.map((d, i) => (
          <MyGestureDetector key={i} onTap={() => close(i)} className="qw-share-valid-row" style={{ height: w(60), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <div role="button" data-qw-valid-row={i} data-chosen={i === index ? 'true' : 'false'} style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <ValidityTexts days={d} />
              </div>
              <CheckView checked={i === index} size={20} />
            </div>
          </MyGestureDetector>
        ))}
      </div>
    </div>
  );
}

/** Asks for a validity; answers the tapped row's index, nothing when closed by the close icon. */
export function showShareValidSheet(days: readonly number[], index: number): OverlayPromise<number> {
  return showOverlay<number>((close) => <ShareValidView days={days} index={index} close={close} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: '设置分享有效期',
  });
}

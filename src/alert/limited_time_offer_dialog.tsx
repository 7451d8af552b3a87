// The limited-time offer shown on the first switch to the member tab in a run: the instant-discount
// coupon and a 5 s count-down after which it closes by itself. A tap outside or the close button closes
// it earlier. The red-envelope animation and the server's amount come with the offer itself.
import { useEffect, useState, type ReactNode } from 'react';
import { hexColor, kFF1413, kWhite } from '../utils/colors';
import { w } from '../utils/size';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { MyText } from '../widgets/my_text';
import { showOverlay } from '../widgets/overlay_host';

/** Seconds until the dialog takes the coupon by itself. */
export const OFFER_AUTO_CLOSE_SECONDS = 5;
const DEFAULT_DISCOUNT = '20';

function OfferView({ onClose }: { onClose: () => void }): ReactNode {
  const [seconds, setSeconds] = useState(OFFER_AUTO_CLOSE_SECONDS);
  useEffect(() => {
    const started = Date.now();
    const t = setInterval(() => {
      const left = Math.max(0, OFFER_AUTO_CLOSE_SECONDS - Math.floor((Date.now() - started) / 1000));
      setSeconds(left);
      if (left === 0) {
        clearInterval(t);
        onClose();
      }
    }, 1000);
    return () => clearInterval(t);
  }, [onClose]);

  return (
    <div data-qw-dialog="limited-offer" style={{ width: w(290), maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'flex-end', marginBottom: w(8) }}>
        <MyGestureDetector onTap={onClose} style={{ width: w(28), height: w(28), cursor: 'pointer' }}>
          <div role="button" aria-label="关闭" style={{ width: '100%', height: '100%' }}>
            <svg viewBox="0 0 28 28" width="100%" height="100%" aria-hidden>
              <circle cx="14" cy="14" r="12.5" fill="none" stroke="rgba(255,255,255,0.8)" strokeWidth="1.5" />
              <path d="M9.5 9.5 L18.5 18.5 M18.5 9.5 L9.5 18.5" stroke="rgba(255,255,255,0.9)" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
          </div>
        </MyGestureDetector>
      </div>
      <div
        style={{
          width: '100%',
          borderRadius: w(24),
          padding: `${w(24)} ${w(20)} ${w(28)}`,
          boxSizing: 'border-box',
          background: 'linear-gradient(180deg, #FF5A3C 0%, #E8261B 100%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxShadow: '0 12px 32px rgba(232, 38, 27, 0.35)',
        }}
      >
        <MyText size={20} color={hexColor('#FFDBC2')}>
          恭喜获得限时立减券
        </MyText>
        <div
          style={{
            marginTop: w(18),
            width: '100%',
            borderRadius: w(16),
            background: hexColor('#FFF5EC'),
            padding: `${w(18)} 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <MyText size={28} bold color={kFF1413()}>
              立减 ¥{' '}
            </MyText>
            <MyText size={60} bold color={kFF1413()} className="qw-offer-amount">
              {DEFAULT_DISCOUNT}
            </MyText>
          </div>
          <MyText size={15} color={kFF1413(0.5)}>
            数量有限 先到先得
          </MyText>
        </div>
        <MyText size={12} color={kWhite(0.8)} style={{ marginTop: w(16) }} className="qw-offer-countdown">
          {`${seconds}s后自动收下`}
        </MyText>
      </div>
    </div>
  );
}

/** Shows the offer over the app; a tap outside closes it. Settles when it has closed. */
export async function showLimitedTimeOfferDialog(): Promise<void> {
  await showOverlay<void>((close) => <OfferView onClose={() => close()} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: '限时立减券',
  });
}

// "/mobileCodePage": the six code boxes for the number typed on the SMS page below, the resend control with
// the SMS page's countdown, and the sign-in once the sixth digit is in.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { k3, k4A83FF, k6, k9, kB3, kRed } from '../../utils/colors';
import { useLogic } from '../../utils/base_logic';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyText } from '../../widgets/my_text';
import { claimTap } from '../../widgets/tap_arena';
import { maskedMobile, MobileCodeLogic, SMS_CODE_LENGTH } from './mobile_code_logic';
import { MobileLoginLogic } from './mobile_login_logic';

/**
 * Counted from the mount of the send control. The flag it sets stays true, so a button that
 * appears later, after a countdown, plays its pulse as soon as it is drawn.
 */
const PULSE_DELAY_MS = 200;
/**
 * Marks the one style element in the document head that visits to the page share.
 */
const STYLE_ID = 'qw-mobile-code-style';
/**
 * The class and keyframe names here are repeated as plain strings in the components below, so a
 * rename has to be made in both places. Caret and selection are hidden because the boxes, not the
 * input, show the digits.
 */
const css = `
@keyframes qw-code-digit-in { from { transform: scale(0); } to { transform: scale(1); } }
@keyframes qw-code-pulse { 0% { transform: scale(1); } 50% { transform: scale(1.2); } 100% { transform: scale(1); } }
.qw-code-input { caret-color: transparent; }
.qw-code-input::selection { background: transparent; }
`;

/**
 * Keyframes can't be written as inline styles, so they go into a style element. It stays in the
 * head when the page closes, and the id check makes a later mount find it and add nothing.
 */
function useCodeStyles(): void {
  useEffect(() => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = css;
    document.head.append(style);
  }, []);
}

/**
 * Draws one digit and takes no input itself. The span is keyed by its digit, so a changed digit is
 * a new element and plays its entry animation again. The unfocused border is transparent rather
 * than absent, which keeps the layout the same. The focused box gets a bottom margin of 3, which
 * lifts it within the bottom-aligned row of height 51 (48 + 3).
 */
function CodeBox({ digit, focused }: { digit: string; focused: boolean }): ReactNode {
  return (
    <div
      data-qw-code-box=""
      style={{
        width: w(48),
        height: w(48),
        boxSizing: 'border-box',
        borderRadius: w(12),
        background: k3(0.04),
        border: focused ? `1px solid ${k4A83FF()}` : '1px solid transparent',
        marginBottom: focused ? w(3) : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(32),
        fontWeight: 600,
        color: focused ? k4A83FF() : k3(),
      }}
    >
      {digit ? (
        <span key={digit} style={{ display: 'inline-block', animation: 'qw-code-digit-in 180ms ease-out' }}>
          {digit}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Being its own observer, it reads the countdown itself, so a tick redraws this control and not
 * the whole page.
 */
const SendControl = observer(function SendControl({ login }: { login: MobileLoginLogic }): ReactNode {
  const [pulse, setPulse] = useState(false);
  // The hooks stand above the early return below because React needs the same hooks in each
  // render. The cleanup stops the timer from setting state after the control is gone.
  useEffect(() => {
    const t = setTimeout(() => setPulse(true), PULSE_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  // Locked for the whole run, its first second (60) included.
  if (login.smsTimer.running) {
    return (
      <MyText size={14} color={kB3} weight={400} className="qw-code-countdown">
        {`重新获取(${login.smsCountdown}s)`}
      </MyText>
    );
  }
  // The tap is handled by the wrapper; the button gives the look. The label depends on whether a
  // first request was already made.
  return (
    <MyGestureDetector onTap={() => void login.reSendSmsCode()} style={{ cursor: 'pointer' }}>
      <button
        type="button"
        style={{
          height: w(22),
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: k4A83FF(),
          fontSize: sp(14),
          fontWeight: 600,
          cursor: 'pointer',
          animation: pulse ? 'qw-code-pulse 600ms ease-in-out 1' : undefined,
        }}
      >
        {login.firstSend ? '立即发送' : '重新发送'}
      </button>
    </MyGestureDetector>
  );
});

/**
 * The typed digits live in component state. A single transparent input lies over the row of boxes
 * and takes all typing, pasting and autofill, while the boxes only mirror that state.
 */
export const MobileCodePage = observer(function MobileCodePage(_props: RoutePageProps): ReactNode {
  useCodeStyles();
  // The SMS page's controller below this page: its number and its countdown.
  const login = useLogic(MobileLoginLogic, { keepFound: true });
  // Holds the red error text and the guard against a second sign-in while one is on its way.
  const logic = useLogic(MobileCodeLogic);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);

  // Runs once after mount, so typing can start without a tap; the resulting focus event also
  // highlights the first box.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // Drops non-digits and cuts to six, so "12 34" becomes "1234" and sends nothing. Each change
  // that leaves six digits submits, so after a refusal deleting one digit and typing another tries
  // again.
  const onChange = (raw: string) => {
    const next = raw.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH);
    setCode(next);
    if (next.length === SMS_CODE_LENGTH) {
      // The keyboard closes; the digits stay for another try after a refusal.
      input.current?.blur();
      // Passes the local value because the state set above is only visible in the next render. The
      // promise isn't awaited: submit turns a failed request into a toast and error text itself.
      void logic.submit(login.mobile, next);
    }
  };

  // Index of the highlighted box, which is the next one to fill: 3 digits give index 3. With all
  // six in, min(6, 5) keeps the last box lit. Without focus, -1 matches no box.
  const active = focused ? Math.min(code.length, SMS_CODE_LENGTH - 1) : -1;

  // The input comes after the boxes and covers them fully, so a tap on any box reaches it. Boxes
  // beyond the typed length get an empty string and stay blank.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <MyAppBar />
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <div style={{ padding: `${w(50)} ${w(18)} 0` }}>
          <MyText size={20} color={k3()} weight={600}>
            请输入6位验证码
          </MyText>
          <div style={{ marginTop: w(6), display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
            <MyText size={12} color={k9} weight={400}>
              {'验证码通过短信发送至 '}
            </MyText>
            <MyText size={12} color={k6} weight={400} className="qw-code-mobile">
              {maskedMobile(login.mobile)}
            </MyText>
          </div>
        </div>
        <div style={{ position: 'relative', margin: `${w(30)} ${w(18)} 0` }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', height: w(51) }}>
            {Array.from({ length: SMS_CODE_LENGTH }, (_, i) => (
              <CodeBox key={i} digit={code[i] ?? ''} focused={i === active} />
            ))}
          </div>
          <input
            ref={input}
            className="qw-code-input"
            aria-label="验证码"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern="[0-9]*"
            maxLength={SMS_CODE_LENGTH}
            value={code}
            onChange={(e) => onChange(e.currentTarget.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onClick={claimTap}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              opacity: 0,
              border: 'none',
              padding: 0,
              fontSize: sp(16),
              color: 'transparent',
              background: 'transparent',
            }}
          />
        </div>
        <div
          style={{
            margin: `${w(20)} ${w(18)} 0`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: w(12),
            minHeight: w(22),
          }}
        >
          <MyText size={12} color={kRed()} weight={400} className="qw-code-error" style={{ flex: 1, minWidth: 0 }}>
            {logic.errorText}
          </MyText>
          <SendControl login={login} />
        </div>
      </div>
    </div>
  );
});

// The send button of an SMS code field: its label while the member tab's shared countdown is idle (or in its
// first second), else the seconds left.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { sp } from '../utils/size';
import { MyText } from '../widgets/my_text';
import { claimTap } from '../widgets/tap_arena';

const IDLE_SECONDS = 60;

export const SmsCountdownButton = observer(function SmsCountdownButton({
  label,
  onSend,
  countdownClassName,
  countdownColor,
  style,
}: {
  label: string;
  onSend: () => void;
  countdownClassName: string;
  countdownColor: string;
  /** Extra style of the button (colour, weight, height). */
  style: CSSProperties;
}): ReactNode {
  const seconds = memberLogic().smsCountdown;
  if (seconds !== IDLE_SECONDS) {
    return (
      <MyText size={14} color={countdownColor} weight={400} className={countdownClassName} style={{ flex: 'none' }}>
        {`${seconds}s`}
      </MyText>
    );
  }
  return (
    <button
      type="button"
      onClick={(e) => {
        claimTap(e);
        onSend();
      }}
      style={{
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        fontSize: sp(14),
        ...style,
      }}
    >
      {label}
    </button>
  );
});

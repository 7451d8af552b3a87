// The close-renewal code dialog: the SMS code sent to the account's number, with the shared resend countdown.
import { useState, type ReactNode } from 'react';
import type { AutoRenewalLogic } from '../content/pay_setting/auto_renewal_logic';
import { CLOSE_CODE_LENGTH } from '../content/pay_setting/auto_renewal_logic';
import { user } from '../content/user/user_logic';
import { sp, w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { MyTextField } from '../widgets/my_text_field';
import { showOverlay } from '../widgets/overlay_host';
import { TextEditingController, TextInputFormatters } from '../widgets/text_editing_controller';
import { SmsCountdownButton } from './sms_countdown_button';

/**
 * The logic comes from the caller instead of being looked up here, so the typed code lands in the
 * very object the caller holds, through `setSmsCode` on each edit. The view judges nothing: "确认"
 * answers true even for an empty or short code, and the caller has to deal with that.
 */
function CloseAutoRenewalView({ logic, close }: { logic: AutoRenewalLogic; close: (ok: boolean) => void }): ReactNode {
  // Seeded from the logic on the first render only. Later redraws keep this controller and the
  // text in it, so a new value of `logic.smsCode` does not reach the field through this line.
  const [code] = useState(() => new TextEditingController(logic.smsCode));
  // One look for both buttons; only the text colour sets "确认" apart from "取消".
  const button = { background: 'rgba(0,0,0,0.04)', borderRadius: w(12) };
  // The phone number is read while rendering, and a missing equity record or number leaves the
  // blue text empty instead of failing. This component asks for no code when it appears; its only
  // request is the resend button's, whose promise is dropped with `void`, so closing the dialog
  // does not wait for it.
  return (
    <div
      data-qw-dialog="close-renew"
      style={{
        boxSizing: 'border-box',
        width: w(280),
        maxWidth: '100%',
        borderRadius: w(20),
        background: '#fff',
        padding: w(24),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyText size={13} color="#000" weight={400} lineHeight={1.3}>
        为了保护您的账户安全，我们需要您再次确认身份。请在下面输入您收到的手机验证码以完成关闭自动续费的操作。
      </MyText>
      <div style={{ marginTop: w(20), fontSize: sp(13) }}>
        <span style={{ color: '#000' }}>短信验证码发送至 </span>
        <span style={{ color: '#4A83FF' }}>{user().memberEquity?.mobile ?? ''}</span>
      </div>
      <div
        style={{
          marginTop: w(16),
          height: w(48),
          padding: `0 ${w(16)}`,
          background: 'rgba(51,51,51,0.04)',
          borderRadius: w(12),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyTextField
            controller={code}
            hintText="请输入验证码"
            keyboardType="number"
            inputFormatters={[TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimit(CLOSE_CODE_LENGTH)]}
            onChanged={(text) => logic.setSmsCode(text)}
            boxStyle={{ width: '100%' }}
          />
        </div>
        <SmsCountdownButton
          label="重新发送"
          onSend={() => void logic.reSendCloseAutoRenewalSmsCode()}
          countdownClassName="qw-close-renew-countdown"
          countdownColor="#666666"
          style={{ height: w(48), color: '#4A83FF' }}
        />
      </div>
      <div style={{ display: 'flex', gap: w(8), height: w(44), marginTop: w(20) }}>
        <MyButton
          expand
          height="100%"
          text="取消"
          decoration={button}
          style={{ color: '#333333', fontSize: sp(15) }}
          onTap={() => close(false)}
        />
        <MyButton
          expand
          height="100%"
          text="确认"
          decoration={button}
          style={{ color: '#4A83FF', fontSize: sp(15) }}
          onTap={() => close(true)}
        />
      </div>
    </div>
  );
}

/** Shows the code dialog; a tap outside does not close it. True for "确认", false for "取消" or the back action. */
export async function showCloseAutoRenewalDialog(logic: AutoRenewalLogic): Promise<boolean> {
  // The caller's logic is captured by the builder, so what was typed is still on it after the
  // dialog has gone. `close` takes only the boolean of the button tapped.
  const answer = await showOverlay<boolean>((close) => <CloseAutoRenewalView logic={logic} close={close} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: '关闭自动续费',
  });
  // Only an explicit true counts as consent: a dialog that ends with no value gives false, the
  // same as "取消", so the renewal is not taken as confirmed by a mere dismissal.
  return answer === true;
}

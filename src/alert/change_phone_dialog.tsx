// The phone-change dialog: the new number and its SMS code, with the member tab's shared resend countdown;
// it rides above the keyboard.
import { useState } from 'react';
import { changePhoneLogic, PHONE_LENGTH, SMS_CODE_LENGTH } from '../content/change_phone/change_phone_logic';
import { k3, k4A83FF, k6, kF5, kWhite } from '../utils/colors';
import { useKeyboardHeight } from '../utils/keyboard';
import { sp, w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { MyTextField } from '../widgets/my_text_field';
import { showOverlay } from '../widgets/overlay_host';
import { TextEditingController, TextInputFormatters } from '../widgets/text_editing_controller';
import { SmsCountdownButton } from './sms_countdown_button';

/**
 * Both fields of the dialog take their formatters from here, so number and code differ only in
 * `max`: letters and signs are dropped, and the text stops at that many characters.
 */
const digits = (max: number) => [TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimit(max)];

/**
 * Spread first into both field boxes, which then add their own `marginTop`. `as const` keeps
 * values such as 'border-box' as literal types; widened to string, the object would no longer fit
 * a style prop. The border-box sizing keeps the side padding inside the box.
 */
const fieldBox = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  height: w(48),
  padding: `0 ${w(14)}`,
  borderRadius: w(12),
  background: kF5,
} as const;

/**
 * Typed text runs one way: each controller starts with the logic's value, and `onChanged` writes
 * every edit straight back to the logic. `close` therefore carries only the choice, and the number
 * and code are to be read from the logic. "确认" closes with true whatever the fields hold; nothing
 * here checks their length.
 */
function ChangePhoneDialogView({ close }: { close: (confirmed: boolean) => void }) {
  // The function itself is handed to useState, so React calls it for the first render and keeps
  // its result for the later ones.
  const [logic] = useState(changePhoneLogic);
  // The arrow makes this a one-time initialiser. A controller built directly in the body would be
  // a new object on each redraw, for example when the keyboard height changes.
  const [mobile] = useState(() => new TextEditingController(logic.mobile));
  const [code] = useState(() => new TextEditingController(logic.smsCode));
  // The last keyboard height reported is the card's bottom margin.
  const bottomMargin = useKeyboardHeight();

  const buttonStyle = { background: kF5, borderRadius: w(12) };
  // In the code row, `minWidth: 0` lets the text field shrink below its natural width, so the
  // countdown button keeps its place at the right. `void` drops the promise of the send, so the
  // button gets nothing back to wait for.
  return (
    <div
      data-qw-dialog="change-phone"
      style={{
        boxSizing: 'border-box',
        width: w(280),
        maxWidth: '100%',
        marginBottom: bottomMargin,
        transition: 'margin-bottom 120ms ease-out',
        borderRadius: w(20),
        background: kWhite(),
        padding: `${w(24)} ${w(20)} ${w(20)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyText size={13} color={k3()} weight={400} lineHeight={1.3}>
        为了保护您的账户安全，我们需要您再次确认身份。请在下面输入您收到的手机验证码以完成更换手机号的操作。
      </MyText>
      <div style={{ ...fieldBox, marginTop: w(16) }}>
        <MyTextField
          controller={mobile}
          hintText="请输入手机号"
          keyboardType="number"
          inputFormatters={digits(PHONE_LENGTH)}
          onChanged={(text) => (logic.mobile = text)}
          boxStyle={{ width: '100%' }}
        />
      </div>
      <div style={{ ...fieldBox, marginTop: w(12) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyTextField
            controller={code}
            hintText="请输入验证码"
            keyboardType="number"
            inputFormatters={digits(SMS_CODE_LENGTH)}
            onChanged={(text) => (logic.smsCode = text)}
            boxStyle={{ width: '100%' }}
          />
        </div>
        <SmsCountdownButton
          label="获取验证码"
          onSend={() => void logic.getChangePhoneSmsCode()}
          countdownClassName="qw-change-phone-countdown"
          countdownColor={k6}
          style={{ fontWeight: 600, color: k4A83FF() }}
        />
      </div>
      <div style={{ display: 'flex', gap: w(12), height: w(44), marginTop: w(20) }}>
        <MyButton
          expand
          height="100%"
          text="取消"
          decoration={buttonStyle}
          style={{ color: k3(), fontSize: sp(15) }}
          onTap={() => close(false)}
        />
        <MyButton
          expand
          height="100%"
          text="确认"
          decoration={buttonStyle}
          style={{ color: k4A83FF(), fontSize: sp(15) }}
          onTap={() => close(true)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the phone-change dialog over the whole app; a tap outside does not close it. Answers true for
 * "确认" and false for "取消" or the back action.
 */
export async function showChangePhoneDialog(): Promise<boolean> {
  // With the barrier tap switched off, the two buttons are the only places in the view that call
  // `close`.
  const answer = await showOverlay<boolean>((close) => <ChangePhoneDialogView close={close} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: '更换手机号',
  });
  // A dialog that ends without a value is turned into false here, so callers get a plain boolean.
  return answer === true;
}

// The rows that the account forms share. The sign-in forms' grey field box with its "+86" prefix, the
// phone and code rows with their send button, the user-name and password fields and the agreement row;
// the settings forms' lighter row with its password row; and the one eye toggle of every password field.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { k3, k4A83FF, k6, k9, kF5 } from '../../utils/colors';
import { sp, w } from '../../utils/size';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { MyTextField, type KeyboardType, type TextInputAction } from '../../widgets/my_text_field';
import { claimTap } from '../../widgets/tap_arena';
import type { TextController, TextEditingController } from '../../widgets/text_editing_controller';
import { digitsInputFormatters, PHONE_MAX, SMS_CODE_MAX, usernameInputFormatters } from './login_forms';
import { AgreementRow } from './login_page';

/** The black text of the forms' app bars. */
export const formTitleStyle: CSSProperties = { fontSize: sp(18), fontWeight: 500, color: '#000000' };
/** The grey box of the sign-in forms' fields. */
export const fieldBoxColor = k3(0.04);

/** A field's grey box on the sign-in forms. */
export const formFieldBox: CSSProperties = {
  boxSizing: 'border-box',
  height: w(49),
  display: 'flex',
  alignItems: 'center',
  background: fieldBoxColor,
  borderRadius: w(14),
  margin: `${w(12)} ${w(24)} 0`,
  padding: `0 ${w(10)} 0 ${w(16)}`,
};

/** The typed text of the sign-in forms' fields. */
export const formFieldText: CSSProperties = { fontSize: sp(14), fontWeight: 600, color: k3() };

export const phoneFormatters = digitsInputFormatters(PHONE_MAX);
export const codeFormatters = digitsInputFormatters(SMS_CODE_MAX);

/** The fixed "+86" in front of a phone field. */
export function CountryCode(): ReactNode {
  return (
    <>
      <MyText size={14} color={k3()} weight={600} style={{ flex: 'none' }}>
        +86
      </MyText>
      <div style={{ flex: 'none', width: 1, height: w(16), background: k3(0.15), margin: `0 ${w(12)}` }} />
    </>
  );
}

/** The height of the settings forms' rows. */
export const ROW_HEIGHT = 49;

/**
 * The send button of a code field: "发送验证码", or the seconds left while the resend lock runs. A small
 * blue pill inside the field's box, or (`rowHigh`) a button as high as a settings row beside it.
 */
export const SendCodeButton = observer(function SendCodeButton({
  counting,
  countdown,
  onTap,
  rowHigh = false,
}: {
  counting: boolean;
  countdown: number;
  onTap: () => void;
  rowHigh?: boolean;
}) {
  const text = counting ? `${countdown}s` : '发送验证码';
  if (rowHigh) {
    return (
      <MyButton
        width={120}
        height={ROW_HEIGHT}
        text={text}
        disabled={counting}
        style={{ fontSize: sp(14) }}
        className="qw-sms-reset-send"
        onTap={onTap}
      />
    );
  }
  return (
    <MyButton
      width={96}
      height={32}
      className="qw-send-code"
      text={text}
      disabled={counting}
      decoration={{ background: k4A83FF(), borderRadius: w(16) }}
      style={{ fontSize: sp(13) }}
      onTap={onTap}
    />
  );
});

export interface PhoneCodeRowsProps {
  phoneController: TextEditingController;
  codeController: TextEditingController;
  counting: boolean;
  countdown: number;
  onSend: () => void;
}

/** The "+86" phone row and the code row with its send button, as the binding and reset forms show them. */
export const PhoneCodeRows = observer(function PhoneCodeRows({ phoneController, codeController, counting, countdown, onSend }: PhoneCodeRowsProps) {
  return (
    <>
      <div style={formFieldBox}>
        <CountryCode />
        <MyTextField
          controller={phoneController}
          hintText="请输入手机号码"
          keyboardType="phone"
          inputFormatters={phoneFormatters}
          style={formFieldText}
          name="mobile"
        />
      </div>
      <div style={formFieldBox}>
        <MyTextField
          controller={codeController}
          hintText="请输入验证码"
          keyboardType="number"
          inputFormatters={codeFormatters}
          style={formFieldText}
          name="verify_code"
        />
        <SendCodeButton counting={counting} countdown={countdown} onTap={onSend} />
      </div>
    </>
  );
});

/** The eye of a password field, the same on every form: open while the text shows, struck through while hidden. */
export function EyeToggle({
  visible,
  onToggle,
  color,
  label = '显示密码',
}: {
  visible: boolean;
  onToggle: () => void;
  color: string;
  label?: string;
}) {
  const size = w(20);
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={visible}
      data-qw-eye={visible ? 'open' : 'struck'}
      onClick={(e) => {
        claimTap(e);
        onToggle();
      }}
      style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(6), border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: size, height: size, display: 'block' }} fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        {visible ? null : <path d="M4 4l16 16" />}
      </svg>
    </button>
  );
}

/** The user-name field in a sign-in form's box: letters, digits and "_" only, at most 16. */
export function UsernameField({ controller, box, textInputAction }: { controller: TextEditingController; box: CSSProperties; textInputAction?: TextInputAction }) {
  return (
    <div style={box}>
      <MyTextField
        controller={controller}
        hintText="请输入用户名"
        keyboardType="text"
        inputFormatters={usernameInputFormatters}
        style={formFieldText}
        name="username"
        textInputAction={textInputAction}
      />
    </div>
  );
}

export interface PasswordFieldProps {
  controller: TextEditingController;
  hint: string;
  name: string;
  visible: boolean;
  onToggle: () => void;
  /** The field's box; the forms' own margins differ. */
  box: CSSProperties;
  keyboardType: KeyboardType;
  /** At most this many characters; none for no limit. */
  maxLength?: number;
}

/** A password field in a sign-in form's grey box: characters hidden unless `visible`, the eye flips it. */
export function PasswordField({ controller, hint, name, visible, onToggle, box, keyboardType, maxLength }: PasswordFieldProps) {
  return (
    <div style={box}>
      <MyTextField
        controller={controller}
        hintText={hint}
        keyboardType={keyboardType}
        obscureText={!visible}
        maxLength={maxLength}
        style={formFieldText}
        name={name}
      />
      <EyeToggle visible={visible} onToggle={onToggle} color={k3(0.6)} />
    </div>
  );
}

/** The agreement row under a sign-in form: square tick, grey text, blue links, centred. */
export function FormAgreementRow({ checked, onToggle, marginBottom = 0 }: { checked: boolean; onToggle: () => void; marginBottom?: number }) {
  return (
    <AgreementRow
      checked={checked}
      onToggle={onToggle}
      shape="square"
      textColor={k6}
      linkColor={k4A83FF()}
      align="center"
      style={{ margin: `${w(20)} ${w(27.5)} ${marginBottom === 0 ? 0 : w(marginBottom)}` }}
    />
  );
}

/** One settings form row: a light grey rounded box 49 units high. */
export function FormRow({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        height: w(ROW_HEIGHT),
        padding: `0 ${w(8)} 0 ${w(16)}`,
        borderRadius: w(12),
        background: kF5,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface PasswordRowProps {
  controller: TextController;
  hint: string;
  /** What the field holds, for the eye's accessible name ("显示新密码"). */
  name: string;
  visible: boolean;
  onToggle: () => void;
  /** At most this many characters; none for no limit. */
  maxLength?: number;
  style?: CSSProperties;
}

/** A password field on a settings row: characters hidden unless `visible`, the eye flips it. */
export const PasswordRow = observer(function PasswordRow({ controller, hint, name, visible, onToggle, maxLength, style }: PasswordRowProps) {
  return (
    <FormRow style={style}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyTextField
          controller={controller}
          hintText={hint}
          obscureText={!visible}
          keyboardType="text"
          maxLength={maxLength}
          boxStyle={{ width: '100%' }}
        />
      </div>
      <EyeToggle visible={visible} onToggle={onToggle} color={k9} label={`${visible ? '隐藏' : '显示'}${name}`} />
    </FormRow>
  );
});

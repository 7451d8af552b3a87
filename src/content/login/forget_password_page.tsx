// "/forgetPasswordPage": a new password for an account proven by its user name, its bound number and an
// SMS code. Opened from the password sign-in, to which a successful reset returns.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/base_logic';
import { k3, k4A83FF, k9 } from '../../utils/colors';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { MyTextField } from '../../widgets/my_text_field';
import { TextInputFormatters, type TextEditingController } from '../../widgets/text_editing_controller';
import { CODE_MAX, ForgetPasswordLogic, PASSWORD_MAX, PHONE_MAX, USERNAME_MAX } from './forget_password_logic';
import { EyeToggle } from './login_page';

export const formFieldBox: CSSProperties = {
  boxSizing: 'border-box',
  height: w(49),
  display: 'flex',
  alignItems: 'center',
  background: k3(0.04),
  borderRadius: w(14),
  margin: `${w(12)} ${w(24)} 0`,
  padding: `0 ${w(10)} 0 ${w(16)}`,
};

export const formFieldText: CSSProperties = { fontSize: sp(14), fontWeight: 600, color: k3() };

const usernameFormatters = [TextInputFormatters.allow(/[a-zA-Z0-9_]/), TextInputFormatters.lengthLimit(USERNAME_MAX)];
export const phoneFormatters = [TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimit(PHONE_MAX)];
export const codeFormatters = [TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimit(CODE_MAX)];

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

/** The send button of a code field: "发送验证码", or the seconds left while the resend lock runs. */
export const SendCodeButton = observer(function SendCodeButton({
  counting,
  countdown,
  onTap,
}: {
  counting: boolean;
  countdown: number;
  onTap: () => void;
}) {
  return (
    <MyButton
      width={96}
      height={32}
      className="qw-send-code"
      text={counting ? `${countdown}s` : '发送验证码'}
      disabled={counting}
      decoration={{ background: k4A83FF(), borderRadius: w(16) }}
      style={{ fontSize: sp(13) }}
      onTap={onTap}
    />
  );
});

function PasswordField({
  controller,
  hint,
  name,
  visible,
  onToggle,
}: {
  controller: TextEditingController;
  hint: string;
  name: string;
  visible: boolean;
  onToggle: () => void;
}) {
  return (
    <div style={formFieldBox}>
      <MyTextField
        controller={controller}
        hintText={hint}
        keyboardType="password"
        obscureText={!visible}
        maxLength={PASSWORD_MAX}
        style={formFieldText}
        name={name}
      />
      <EyeToggle visible={visible} onToggle={onToggle} color={k3(0.6)} />
    </div>
  );
}

export const ForgetPasswordPage = observer(function ForgetPasswordPage(_props: RoutePageProps) {
  const logic = useLogic(ForgetPasswordLogic);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <MyAppBar title="忘记密码" />
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch', paddingTop: w(12) }}>
        <div style={formFieldBox}>
          <MyTextField
            controller={logic.usernameController}
            hintText="请输入用户名"
            keyboardType="text"
            inputFormatters={usernameFormatters}
            style={formFieldText}
            name="username"
          />
        </div>
        <div style={formFieldBox}>
          <CountryCode />
          <MyTextField
            controller={logic.phoneController}
            hintText="请输入手机号码"
            keyboardType="phone"
            inputFormatters={phoneFormatters}
            style={formFieldText}
            name="mobile"
          />
        </div>
        <div style={formFieldBox}>
          <MyTextField
            controller={logic.codeController}
            hintText="请输入验证码"
            keyboardType="number"
            inputFormatters={codeFormatters}
            style={formFieldText}
            name="verify_code"
          />
          <SendCodeButton counting={logic.counting} countdown={logic.countdown} onTap={() => void logic.sendCode()} />
        </div>
        <PasswordField
          controller={logic.passwordController}
          hint="请输入新密码（8-16位）"
          name="password"
          visible={logic.passwordVisible}
          onToggle={() => logic.togglePasswordVisible()}
        />
        <PasswordField
          controller={logic.confirmPasswordController}
          hint="请再次输入新密码"
          name="confirm_password"
          visible={logic.confirmPasswordVisible}
          onToggle={() => logic.toggleConfirmPasswordVisible()}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(30) }}>
          <MyButton width={327} height={49} text="确定" disabled={!logic.canSubmit} onTap={() => void logic.forgetPassword()} />
        </div>
        <MyText
          size={12}
          color={k9}
          weight={400}
          textAlign="center"
          lineHeight={1.3}
          style={{ margin: `${w(16)} ${w(24)} ${w(30)}` }}
        >
          用户名必须包含字母，长度4-16位，只能包含字母、数字和下划线
        </MyText>
      </div>
    </div>
  );
});

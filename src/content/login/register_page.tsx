// "/registerPage": a new account from a user name, a password typed twice, a mobile number and its SMS code.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { k3, k4A83FF, k9 } from '../../utils/colors';
import { useLogic } from '../../utils/base_logic';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyTextField } from '../../widgets/my_text_field';
import { claimTap } from '../../widgets/tap_arena';
import {
  codeFormatters,
  FormAgreementRow,
  formFieldBox,
  formFieldText,
  formTitleStyle,
  PasswordField,
  phoneFormatters,
  UsernameField,
} from './form_rows';
import { RegisterLogic } from './register_logic';

const box: CSSProperties = { ...formFieldBox, margin: `${w(10)} ${w(16)} 0` };

const SendLink = observer(function SendLink({ logic }: { logic: RegisterLogic }) {
  const active = logic.canSend;
  return (
    <button
      type="button"
      className="qw-register-send"
      disabled={!active}
      onClick={(e) => {
        claimTap(e);
        if (active) void logic.sendSmsCode();
      }}
      style={{
        flex: 'none',
        minWidth: w(80),
        border: 'none',
        background: 'transparent',
        padding: `0 ${w(6)}`,
        fontSize: sp(14),
        fontWeight: 600,
        color: active ? k4A83FF() : k9,
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {active ? '获取验证码' : `${logic.countdown}s`}
    </button>
  );
});

export const RegisterPage = observer(function RegisterPage(_props: RoutePageProps) {
  const logic = useLogic(RegisterLogic);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <MyAppBar title={<span style={formTitleStyle}>注册</span>} />
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch', paddingTop: w(20) }}>
        <UsernameField controller={logic.usernameController} box={box} />
        <PasswordField
          controller={logic.passwordController}
          hint="请输入密码（8-16位）"
          name="password"
          visible={logic.passwordVisible}
          onToggle={() => logic.togglePasswordVisible()}
          box={box}
          keyboardType="text"
        />
        <PasswordField
          controller={logic.confirmPasswordController}
          hint="请输入确认密码"
          name="confirm_password"
          visible={logic.confirmPasswordVisible}
          onToggle={() => logic.toggleConfirmPasswordVisible()}
          box={box}
          keyboardType="text"
        />
        <div style={box}>
          <MyTextField
            controller={logic.phoneController}
            hintText="请输入手机号"
            keyboardType="phone"
            inputFormatters={phoneFormatters}
            style={formFieldText}
            name="mobile"
          />
        </div>
        <div style={box}>
          <MyTextField
            controller={logic.codeController}
            hintText="请输入验证码"
            keyboardType="number"
            inputFormatters={codeFormatters}
            style={formFieldText}
            name="sms_code"
          />
          <div style={{ flex: 'none', width: 1, height: w(16), background: k3(0.15), margin: `0 ${w(6)}` }} />
          <SendLink logic={logic} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(25) }}>
          <MyButton width={327} height={49} text="注册" disabled={!logic.canSubmit} onTap={() => void logic.register()} />
        </div>
        <FormAgreementRow checked={logic.agreed} onToggle={() => logic.toggleAgreed()} marginBottom={30} />
      </div>
    </div>
  );
});

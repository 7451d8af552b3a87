// "/forgetPasswordPage": a new password for an account proven by its user name, its bound number and an
// SMS code. Opened from the password sign-in, to which a successful reset returns.
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/base_logic';
import { k9 } from '../../utils/colors';
import type { RoutePageProps } from '../../utils/navigator';
import { w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { ForgetPasswordLogic } from './forget_password_logic';
import { formFieldBox, PasswordField, PhoneCodeRows, UsernameField } from './form_rows';
import { PASSWORD_MAX } from './login_forms';

/**
 * The page keeps no React state. The eye flags, the resend lock with its seconds and the submit
 * rule are read from the logic during render, so the observer wrapper is what repaints the
 * countdown and the button when they change.
 */
export const ForgetPasswordPage = observer(function ForgetPasswordPage(_props: RoutePageProps) {
  // One logic instance owns the controllers of all five fields, which is why sendCode and
  // forgetPassword are called without arguments. Their results are dropped with `void`, so nothing
  // in this view waits for the outcome.
  const logic = useLogic(ForgetPasswordLogic);
  // The app bar stays outside the scrolling div, which takes the remaining height, so the form
  // scrolls while the bar stays put. Each password field has its own eye flag, so showing one
  // leaves the other hidden. PASSWORD_MAX caps both at 16 characters; the lower bound of 8 appears
  // in this view only as hint text.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <MyAppBar title="忘记密码" />
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch', paddingTop: w(12) }}>
        <UsernameField controller={logic.usernameController} box={formFieldBox} />
        <PhoneCodeRows
          phoneController={logic.phoneController}
          codeController={logic.codeController}
          counting={logic.counting}
          countdown={logic.countdown}
          onSend={() => void logic.sendCode()}
        />
        <PasswordField
          controller={logic.passwordController}
          hint="请输入新密码（8-16位）"
          name="password"
          visible={logic.passwordVisible}
          onToggle={() => logic.togglePasswordVisible()}
          box={formFieldBox}
          keyboardType="password"
          maxLength={PASSWORD_MAX}
        />
        <PasswordField
          controller={logic.confirmPasswordController}
          hint="请再次输入新密码"
          name="confirm_password"
          visible={logic.confirmPasswordVisible}
          onToggle={() => logic.toggleConfirmPasswordVisible()}
          box={formFieldBox}
          keyboardType="password"
          maxLength={PASSWORD_MAX}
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

// "/smsResetPasswordPage": the account's number, its SMS code with the 60 s send lock, the new password
// twice, and "确定".
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/base_logic';
import { k3, kE, kWhite } from '../../utils/colors';
import type { RoutePageProps } from '../../utils/navigator';
import { w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { MyTextField } from '../../widgets/my_text_field';
import { codeFormatters, FormRow, PasswordRow, phoneFormatters, ROW_HEIGHT, SendCodeButton } from '../login/form_rows';
import { PASSWORD_MAX } from '../login/login_forms';
import { SmsResetPasswordLogic } from './sms_reset_password_logic';

export const SmsResetPasswordPage = observer(function SmsResetPasswordPage(_props: RoutePageProps) {
  const logic = useLogic(SmsResetPasswordLogic);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kWhite() }}>
      <MyAppBar title="手机号短信验证密码修改" backgroundColor="transparent" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(16)} ${w(24)} 0` }}>
        <div style={{ display: 'flex' }}>
          <FormRow style={{ flex: 'none', width: w(69), padding: 0, justifyContent: 'center', borderRadius: `${w(12)} 0 0 ${w(12)}` }}>
            <MyText size={14} color={k3()}>
              +86
            </MyText>
          </FormRow>
          <FormRow style={{ flex: 1, minWidth: 0, borderRadius: `0 ${w(12)} ${w(12)} 0`, borderLeft: `1px solid ${kE}` }}>
            <MyTextField
              controller={logic.mobileController}
              hintText="请输入手机号码"
              keyboardType="phone"
              inputFormatters={phoneFormatters}
              boxStyle={{ width: '100%' }}
            />
          </FormRow>
        </div>
        <div style={{ display: 'flex', gap: w(10), marginTop: w(16) }}>
          <FormRow style={{ flex: 1, minWidth: 0 }}>
            <MyTextField
              controller={logic.codeController}
              hintText="请输入验证码"
              keyboardType="number"
              inputFormatters={codeFormatters}
              boxStyle={{ width: '100%' }}
            />
          </FormRow>
          <SendCodeButton counting={logic.counting} countdown={logic.countdown} onTap={() => void logic.sendCode()} rowHigh />
        </div>
        <PasswordRow
          controller={logic.newPasswordController}
          hint="请输入新密码（8-16位）"
          name="新密码"
          visible={logic.passwordVisible}
          onToggle={() => logic.togglePasswordVisible()}
          maxLength={PASSWORD_MAX}
          style={{ marginTop: w(16) }}
        />
        <PasswordRow
          controller={logic.confirmPasswordController}
          hint="请再次输入新密码"
          name="确认密码"
          visible={logic.confirmPasswordVisible}
          onToggle={() => logic.toggleConfirmPasswordVisible()}
          maxLength={PASSWORD_MAX}
          style={{ marginTop: w(16) }}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(40) }}>
          <MyButton
            width={327}
            height={ROW_HEIGHT}
            text="确定"
            disabled={!logic.canSubmit}
            onTap={() => void logic.resetPassword()}
          />
        </div>
      </div>
    </div>
  );
});

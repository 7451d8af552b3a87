// "/changePasswordPage": the current password and the new one twice, each with its eye toggle, and "确定".
import { observer } from 'mobx-react-lite';
import { k3, kWhite } from '../../utils/colors';
import { useLogic } from '../../utils/base_logic';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { PasswordRow, ROW_HEIGHT } from '../login/form_rows';
import { ChangePasswordLogic } from './change_password_logic';

/**
 * Draws the form and holds no state itself: texts, visibility flags and the button's state live in
 * the controller, and observer redraws the page when one that it reads changes. Each row has its
 * own flag, so showing one password leaves the others hidden.
 */
export const ChangePasswordPage = observer(function ChangePasswordPage(_props: RoutePageProps) {
  // The controller clears its three text fields when it is closed, so the typed passwords don't
  // outlive it.
  const logic = useLogic(ChangePasswordLogic);
  // The button is enabled by non-blank fields alone; the stricter rules run on the tap. With a new
  // password of 5 characters "确定" can be tapped, and the answer is a toast, not a request.
  // Repeated taps during a request are stopped in changePassword, not by the button.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kWhite() }}>
      <MyAppBar title="用户名密码修改" backgroundColor="transparent" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(24)}` }}>
        <MyText size={13} color={k3(0.6)} weight={400} style={{ margin: `${w(12)} 0 ${w(16)}` }}>
          仅支持账号密码登录修改
        </MyText>
        <PasswordRow
          controller={logic.oldPasswordController}
          hint="输入当前密码"
          name="当前密码"
          visible={logic.oldPasswordVisible}
          onToggle={() => logic.toggleOldPasswordVisible()}
        />
        <PasswordRow
          controller={logic.newPasswordController}
          hint="请输入新密码（至少6个字符"
          name="新密码"
          visible={logic.passwordVisible}
          onToggle={() => logic.togglePasswordVisible()}
          style={{ marginTop: w(16) }}
        />
        <PasswordRow
          controller={logic.confirmPasswordController}
          hint="请输入确认密码"
          name="确认密码"
          visible={logic.confirmPasswordVisible}
          onToggle={() => logic.toggleConfirmPasswordVisible()}
          style={{ marginTop: w(16) }}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(40) }}>
          <MyButton
            width={327}
            height={ROW_HEIGHT}
            text="确定"
            disabled={!logic.canSubmit}
            style={{ fontSize: sp(15) }}
            onTap={() => void logic.changePassword()}
          />
        </div>
      </div>
    </div>
  );
});

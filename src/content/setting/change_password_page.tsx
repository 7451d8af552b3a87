// "/changePasswordPage": the current password and the new one twice, each with its eye toggle, and "确定".
// Also the form rows that the SMS reset page shares: the grey row box and the password row with its eye.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { k3, k9, kF5, kWhite } from '../../utils/colors';
import { useLogic } from '../../utils/base_logic';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { MyTextField } from '../../widgets/my_text_field';
import { claimTap } from '../../widgets/tap_arena';
import type { TextController } from '../../widgets/text_editing_controller';
import { ChangePasswordLogic } from './change_password_logic';

export const ROW_HEIGHT = 49;

/** One form row: a light grey rounded box 49 units high. */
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

/** The eye at the end of a password row: open while the text shows, crossed out while it is hidden. */
export function EyeToggle({ visible, onToggle, label }: { visible: boolean; onToggle: () => void; label: string }) {
  const size = w(20);
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={visible}
      onClick={(e) => {
        claimTap(e);
        onToggle();
      }}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: w(6),
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <svg
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ width: size, height: size, display: 'block' }}
        fill="none"
        stroke={k9}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {visible ? (
          <>
            <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
            <circle cx="12" cy="12" r="3" />
          </>
        ) : (
          <>
            <path d="M3 10c2.2 3 5.3 4.6 9 4.6s6.8-1.6 9-4.6" />
            <path d="M6.2 13.2l-1.7 2.3M12 14.6v2.8M17.8 13.2l1.7 2.3" />
          </>
        )}
      </svg>
    </button>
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

/** A password field on its row: characters hidden unless `visible`, the eye flips it. */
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
      <EyeToggle visible={visible} onToggle={onToggle} label={`${visible ? '隐藏' : '显示'}${name}`} />
    </FormRow>
  );
});

export const ChangePasswordPage = observer(function ChangePasswordPage(_props: RoutePageProps) {
  const logic = useLogic(ChangePasswordLogic);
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

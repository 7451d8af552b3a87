// "/userAccountLoginPage": sign-in with a user name and a password. Opened from the sign-in screen (sharing
// its controller and agreement box) or, after a phone change, as the only route.
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { k3, k4A83FF, k6 } from '../../utils/colors';
import { useLogic } from '../../utils/base_logic';
import { appNavigator, push, setBackInterceptor, topRoute, type RouteEntry, type RoutePageProps } from '../../utils/navigator';
import { useRoute } from '../../utils/navigator_view';
import { sp, w } from '../../utils/size';
import { closeTopOverlay } from '../../widgets/overlay_host';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyText } from '../../widgets/my_text';
import { MyTextField } from '../../widgets/my_text_field';
import { EyeToggle, FormAgreementRow, fieldBoxColor, formFieldText, formTitleStyle, UsernameField } from './form_rows';
import { UserAccountLoginLogic } from './user_account_login_logic';

/** Whether a page lies below the route (so that its back arrow has somewhere to go). */
export function hasPageBelow(route: RouteEntry | undefined): boolean {
  return route !== undefined && appNavigator.stack.indexOf(route) > 0;
}

/**
 * The system back action (browser back, the phone's back key) does nothing while this route is on top;
 * open overlays still close first. Only the app bar's arrow leaves the page.
 */
function useRefuseBackAction(route: RouteEntry | undefined): void {
  useEffect(() => {
    if (!route) return;
    setBackInterceptor(() => closeTopOverlay() || topRoute() === route);
    return () => setBackInterceptor(closeTopOverlay);
  }, [route]);
}

export const fieldBox: CSSProperties = {
  boxSizing: 'border-box',
  height: w(49),
  display: 'flex',
  alignItems: 'center',
  background: fieldBoxColor,
  margin: `0 ${w(16)}`,
};

export const UserAccountLoginPage = observer(function UserAccountLoginPage(_props: RoutePageProps) {
  const route = useRoute();
  // The sign-in screen's controller when it registered one (left registered on close); else our own.
  const logic = useLogic(UserAccountLoginLogic, { keepFound: true });
  useState(() => {
    // As the only route this page follows the end of a signed-in period: nothing typed before survives it.
    if (route !== undefined && !hasPageBelow(route)) logic.clearCredentials();
    return null;
  });
  useRefuseBackAction(route);
  const showBack = hasPageBelow(route);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <MyAppBar
        title={<span style={formTitleStyle}>账号登录</span>}
        backgroundColor="transparent"
        leading={showBack ? undefined : null}
      />
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <div style={{ height: w(50) }} />
        <UsernameField controller={logic.usernameController} box={{ ...fieldBox, borderRadius: w(14), padding: `0 ${w(16)}` }} textInputAction="next" />
        <div style={{ height: w(10) }} />
        <div style={{ ...fieldBox, borderRadius: `0 ${w(14)} ${w(14)} 0`, padding: `0 ${w(10)} 0 ${w(16)}` }}>
          <MyTextField
            controller={logic.passwordController}
            hintText="请输入密码"
            keyboardType="text"
            obscureText={!logic.passwordVisible}
            style={formFieldText}
            name="password"
            textInputAction="go"
            onSubmitted={() => {
              if (logic.canSubmit) void logic.loginWithUsernamePassword();
            }}
          />
          <EyeToggle visible={logic.passwordVisible} onToggle={() => logic.togglePasswordVisible()} color={k3(0.6)} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(25) }}>
          <MyButton
            width={327}
            height={49}
            text="账号登录"
            disabled={!logic.canSubmit}
            onTap={() => void logic.loginWithUsernamePassword()}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${w(12)} ${w(24)} 0` }}>
          <MyGestureDetector onTap={() => void push('/forgetPasswordPage')}>
            <span role="link" tabIndex={0} style={{ fontSize: sp(12), color: k4A83FF(), fontWeight: 600, cursor: 'pointer' }}>
              忘记密码？
            </span>
          </MyGestureDetector>
        </div>
        <FormAgreementRow checked={logic.agreed} onToggle={() => logic.toggleAgreed()} />
        <MyGestureDetector
          onTap={() => void push('/registerPage')}
          className="qw-to-register"
          style={{ display: 'flex', justifyContent: 'center', marginTop: w(50), cursor: 'pointer' }}
        >
          <MyText size={14} color={k6} weight={600}>
            没有账号，
          </MyText>
          <MyText size={14} color={k4A83FF()} weight={600}>
            去注册
          </MyText>
        </MyGestureDetector>
      </div>
    </div>
  );
});

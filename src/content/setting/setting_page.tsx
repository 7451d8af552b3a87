// "/settingPage": the account (avatar, user name, nickname, phone, passwords), help and about, the two
// switches, the agreements, payment management and sign-out; the app bar's action leads to cancellation.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { safeAreaBottom } from '../launch/safe_area';
import { useLogic } from '../../utils/base_logic';
import { hexColor, k3, kF5, kFF1413, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { push, type RoutePageProps } from '../../utils/navigator';
import { w } from '../../utils/size';
import { CustomSwitchWithLabel } from '../../widgets/custom_switch_with_label';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../../widgets/overlay_host';
import { SettingContextBody } from '../../widgets/setting_context_body';
import { SettingContextItem } from '../../widgets/setting_context_item';
import { user } from '../user/user_logic';
import { maskMobile, SettingLogic } from './setting_logic';

/**
 * Tap handlers call this without awaiting it, so the rejection has to be caught here; a failed
 * push is logged with its route and the settings screen stays. Without args, push receives no
 * options at all instead of an object holding an undefined value, so open('/aboutPage') passes
 * just the name.
 */
function open(route: string, args?: unknown): void {
  push(route, args === undefined ? undefined : { args }).catch((e: unknown) => console.error(`${route} not opened`, e));
}

/**
 * These keys index the agreement object of the app-init data directly, so each must match a field
 * name there. On this page "用户协议" uses reg, "服务协议" uses service and "隐私条款" uses privacy.
 */
type AgreementKey = 'reg' | 'service' | 'privacy';

/** An agreement document in the in-app web page; without loaded app-init data the page shows no address. */
function openAgreement(title: string, key: AgreementKey): void {
  // Read at the moment of the tap, so data that arrived after the screen was drawn is still used.
  // The || turns an empty address into undefined too, which gives the web page one single form of
  // "no address" to handle.
  const url = user().appInitEntity?.agreement?.[key] || undefined;
  open('/webViewPage', { title, url });
}

/** The avatar: the profile's picture in a light-blue circle, the default picture while it loads or when it fails. */
function Avatar({ src }: { src: string }): ReactNode {
  // Drives which picture is seen. While "loading", the default picture shows and the real one lies
  // over it with opacity 0, because it has to be in the DOM for its load event to fire. "loaded"
  // removes the default and reveals the picture; "failed" removes the picture and leaves the
  // default.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A new address starts over. Without this, one failed picture would keep showImage false, and a
  // later avatar, such as one just uploaded, would never be tried.
  useEffect(() => setState('loading'), [src]);
  // Used for both width and height, so the 50% radius gives a circle.
  const size = w(32);
  // An empty address renders no picture element, so no load or error event comes and the state
  // stays "loading"; the default picture is shown by the !showImage half of its condition.
  const showImage = src !== '' && state !== 'failed';
  return (
    <span
      className="qw-setting-avatar"
      style={{ position: 'relative', flex: 'none', width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: hexColor('#d7e3ff'), marginRight: w(4) }}
    >
      {state !== 'loaded' || !showImage ? (
        <img src={assetUrl('assets/ic_default.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
      ) : null}
      {showImage ? (
        <img
          key={src}
          src={src}
          alt="头像"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
        />
      ) : null}
    </span>
  );
}

/** The account-cancellation sheet: one entry, "账号注销", and a close icon. */
export function showLogOffSheet(): OverlayPromise<void> {
  // The sheet closes through the close function handed to the builder, which both the icon and the
  // entry call without a value. The result therefore does not tell which of them was tapped; the
  // entry does its own navigation. The bottom padding adds the safe area to the design's 32.
  return showOverlay<void>(
    (close) => (
      <div
        data-qw-sheet="log-off"
        style={{
          position: 'relative',
          background: kF5,
          borderRadius: `${w(20)} ${w(20)} 0 0`,
          padding: `${w(36)} ${w(24)} calc(${w(32)} + ${safeAreaBottom}px)`,
          display: 'flex',
        }}
      >
        <MyGestureDetector onTap={() => close()} style={{ position: 'absolute', top: w(12), right: w(12), cursor: 'pointer' }}>
          <div role="button" aria-label="关闭">
            <img src={assetUrl('assets/dialog_close.png')} alt="" style={{ width: w(24), height: w(24), display: 'block' }} />
          </div>
        </MyGestureDetector>
        <MyGestureDetector
          onTap={() => {
            // The sheet is no route: it closes, and the cancellation screen opens above the settings screen.
            close();
            // Runs in the same tap, without waiting for the sheet to finish closing. If the push
            // fails, the error is logged and the user is back on the settings screen with the
            // sheet gone.
            open('/logOffPage');
          }}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), cursor: 'pointer' }}
        >
          <div role="button" aria-label="账号注销" style={{ width: w(56), height: w(56), borderRadius: w(14), background: kWhite(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={assetUrl('assets/ic_log_off.png')} alt="" style={{ width: w(28), height: w(28), display: 'block' }} />
          </div>
          <MyText size={12} color={k3()} weight={400}>
            账号注销
          </MyText>
        </MyGestureDetector>
      </div>
    ),
    { kind: 'sheet', label: '账号注销' },
  );
}

function MoreAction(): ReactNode {
  // The promise is dropped with void because nothing here depends on how the sheet was closed. The
  // label serves as the accessible name, as the icon has an empty alt.
  return (
    <MyInkWell onTap={() => void showLogOffSheet()} label="更多" style={{ display: 'flex', padding: w(8), marginRight: w(8), borderRadius: '50%' }}>
      <img src={assetUrl('assets/ic_more.png')} alt="" style={{ width: w(24), height: w(24), display: 'block' }} />
    </MyInkWell>
  );
}

/**
 * The observer wrapper is what makes the page follow MobX state: the profile and both switch
 * values are read during render, so replacing the profile or calling setSmsNotice draws the page
 * again. Without it, the switches would keep showing their old position after a tap.
 */
export const SettingPage = observer(function SettingPage(_props: RoutePageProps) {
  // The switches, the avatar row and the sign-out row share this one controller, so its uploading
  // flag also covers repeated taps on the avatar row.
  const logic = useLogic(SettingLogic);
  // May be missing while no profile is loaded. The reads below fall back to an empty string, so
  // the page still renders, with blank values and the default avatar.
  const profile = user().memberEquity;
  // Decided once, when the screen is built.
  const [showUsername] = useState(() => (user().memberEquity?.username ?? '') !== '');
  // Decides between two phone rows: an empty number offers "绑定手机号" and opens /bindMobilePage,
  // while 13800138000 gives "更换手机号" with the value "138****8000" and opens /changePhonePage.
  // Unlike the user-name row, this choice is made again on each render.
  const mobile = profile?.mobile ?? '';
  // Serves as the space between the cards and as the padding above the first one, which keeps the
  // two equal.
  const gap = w(12);

  // The app bar stays in place while the area below it takes the remaining height and scrolls. The
  // two switch rows and the user-name row have an empty onTap: a switch changes only through its
  // own control, and the user name is display only. The avatar and sign-out handlers drop their
  // promises with void, so progress and failures of the avatar change reach the user through the
  // controller's overlay and toasts, not through this component.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kF5 }}>
      <MyAppBar title="设置" actions={<MoreAction />} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          display: 'flex',
          flexDirection: 'column',
          gap,
          padding: `${gap} ${w(16)} calc(${w(30)} + ${safeAreaBottom}px)`,
        }}
      >
        <SettingContextBody radius={20} padded>
          <SettingContextItem title="头像" trailing={<Avatar src={profile?.avatar ?? ''} />} showArrow divider onTap={() => void logic.uploadAvatar()} />
          {showUsername ? <SettingContextItem title="用户名" value={profile?.username ?? ''} divider onTap={() => {}} /> : null}
          <SettingContextItem title="昵称" value={profile?.nickname ?? ''} showArrow divider onTap={() => open('/editNickNamePage')} />
          {mobile !== '' ? (
            <SettingContextItem title="更换手机号" value={maskMobile(mobile)} showArrow divider onTap={() => open('/changePhonePage')} />
          ) : (
            <SettingContextItem title="绑定手机号" showArrow divider onTap={() => open('/bindMobilePage')} />
          )}
          <SettingContextItem title="用户名密码修改" showArrow divider onTap={() => open('/changePasswordPage')} />
          <SettingContextItem title="手机号短信验证密码修改" showArrow onTap={() => open('/smsResetPasswordPage')} />
        </SettingContextBody>
        <SettingContextBody radius={20} padded>
          <SettingContextItem title="客服中心" showArrow divider onTap={() => open('/servicePage')} />
          <SettingContextItem title="意见反馈" showArrow divider onTap={() => open('/feedbackPage')} />
          <SettingContextItem title="关于" showArrow onTap={() => open('/aboutPage')} />
        </SettingContextBody>
        <SettingContextBody radius={20} padded>
          <SettingContextItem
            title="消息通知"
            trailing={<CustomSwitchWithLabel value={logic.smsNotice} label="消息通知" onChanged={(v) => logic.setSmsNotice(v)} />}
            divider
            onTap={() => {}}
          />
          <SettingContextItem
            title="个性化推荐"
            trailing={<CustomSwitchWithLabel value={logic.interestNotice} label="个性化推荐" onChanged={(v) => logic.setInterestNotice(v)} />}
            divider
            onTap={() => {}}
          />
          <SettingContextItem title="用户协议" showArrow divider onTap={() => openAgreement('用户协议', 'reg')} />
          <SettingContextItem title="服务协议" showArrow divider onTap={() => openAgreement('服务协议', 'service')} />
          <SettingContextItem title="隐私条款" showArrow onTap={() => openAgreement('隐私条款', 'privacy')} />
        </SettingContextBody>
        <SettingContextBody radius={14}>
          <SettingContextItem title="支付管理" showArrow onTap={() => open('/paySettingPage')} />
        </SettingContextBody>
        <SettingContextBody radius={14}>
          <SettingContextItem title="退出登录" titleColor={kFF1413()} onTap={() => void logic.logOut()} />
        </SettingContextBody>
      </div>
    </div>
  );
});

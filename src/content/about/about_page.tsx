// "/aboutPage": logo, name and version, whether a newer release is known, customer-service contacts, and
// the buttons that share the logs and check for a new version.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Settings } from '../../utils/app_config';
import { useLogic } from '../../utils/base_logic';
import { k4A83FF, k6, k9, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { logger, shareLogs } from '../../utils/log';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { user } from '../user/user_logic';
import { AboutLogic } from './about_logic';

// The operator's one-line legal notice is a setting; a build without it shows none.
const legalNotice = Settings.legalNotice;

/** The status line of the version check. */
export function versionStatusText(newVersion: { newversion: string | null } | null): string {
  // Null alone means up to date. A release without a version name still counts as an update, with
  // nothing between the brackets, while "2.0.0" gives "有新版本更新（2.0.0）".
  return newVersion === null ? '已是最新版本' : `有新版本更新（${newVersion.newversion ?? ''}）`;
}

/**
 * Shows the logo image, or a plain coloured square once the image has failed to load. The switch
 * goes one way: nothing sets `failed` back, so the square stays until the component is mounted
 * again.
 */
function Logo(): ReactNode {
  const [failed, setFailed] = useState(false);
  // Used by both the image and its substitute, so a failed load does not move the text below.
  // `display: 'block'` avoids the baseline gap that an inline image leaves.
  const box = { width: w(80), height: w(80), borderRadius: w(18), display: 'block' } as const;
  // Hidden from screen readers like the image with its empty `alt`; the app's name follows as text
  // anyway.
  if (failed) return <div aria-hidden style={{ ...box, background: k4A83FF() }} />;
  return <img src={assetUrl('assets/logo.png')} alt="" style={box} onError={() => setFailed(true)} />;
}

/**
 * Shared by the two bottom buttons. `border-box` counts the border as part of the given size
 * instead of adding it outside.
 */
const outlined = {
  background: kWhite(),
  border: `${w(1)} solid ${k4A83FF()}`,
  borderRadius: w(12),
  boxSizing: 'border-box',
} as const;

/**
 * `observer` re-renders the page when observables read here change: the version line fills in once
 * `onInit` has finished, and the status line changes when a check stores a release in
 * `newVersion`.
 */
export const AboutPage = observer(function AboutPage(_props: RoutePageProps): ReactNode {
  // Takes the controller already registered, if there is one, so a release found earlier through
  // `aboutLogic()` shows at once. The registration ends with the page.
  const logic = useLogic(AboutLogic);
  // The start-up data may not be there yet; the contact lines then show their labels with nothing
  // after the colon.
  const about = user().appInitEntity?.about;
  // `position: 'relative'` anchors the button bar at the bottom. That bar lies over the scrolling
  // area, whose bottom padding of `w(200)` leaves room for the last contact line to scroll clear
  // of it. The bar adds the device's safe-area inset to its own padding.
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: kWhite() }}>
      <MyAppBar title="关于" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(40)} ${w(24)} ${w(200)}`,
        }}
      >
        <Logo />
        <MyText size={18} bold style={{ marginTop: w(14) }}>
          青梧网盘
        </MyText>
        <MyText size={14} color={k6} weight={400} style={{ marginTop: w(8) }} className="qw-about-version">
          {logic.version ? `${logic.version}(${logic.buildNumber})` : ''}
        </MyText>
        <MyText size={13} color={k9} weight={400} style={{ marginTop: w(6) }} className="qw-about-status">
          {versionStatusText(logic.newVersion)}
        </MyText>
        <div style={{ marginTop: w(40), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10) }}>
          <MyText size={13} color={k6} weight={400}>{`客户服务热线:${about?.service_phone ?? ''}`}</MyText>
          <MyText size={13} color={k6} weight={400}>{`客户服务邮箱:${about?.service_email ?? ''}`}</MyText>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(12),
          padding: `${w(12)} ${w(24)} calc(${w(16)} + env(safe-area-inset-bottom, 0px))`,
          background: kWhite(),
        }}
      >
        <MyButton
          width={327}
          height={49}
          text="分享日志"
          decoration={outlined}
          style={{ color: k4A83FF(), fontSize: sp(15) }}
          onTap={() => {
            // A failed share goes to the log as a warning; catching it here also keeps it from
            // becoming an unhandled rejection.
            shareLogs().catch((e: unknown) => logger.warning('日志分享失败', e));
          }}
        />
        <MyButton
          width={327}
          height={49}
          text="检测更新"
          decoration={outlined}
          style={{ color: k4A83FF(), fontSize: sp(15) }}
          onTap={() => {
            // Called without arguments, so `showToast` defaults to true and an up-to-date answer
            // is announced. The result can be dropped: the method toasts a failed request itself,
            // and the status line follows `newVersion`.
            void logic.checkAppVersion();
          }}
        />
        {legalNotice ? (
          <MyText size={11} color={k9} weight={400} textAlign="center" maxLines={1}>
            {legalNotice}
          </MyText>
        ) : null}
      </div>
    </div>
  );
});

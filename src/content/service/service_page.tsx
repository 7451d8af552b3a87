// "/servicePage": the two ways to get help, the online customer service and the frequent questions.
import { useState, type ReactNode } from 'react';
import { hexColor, k3, k9, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { logger } from '../../utils/log';
import { push, type RoutePageProps } from '../../utils/navigator';
import { w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { user } from '../user/user_logic';

/** A bundled picture that leaves its space empty when the file is missing (never a broken-image mark). */
function Picture({ src, width, height }: { src: string; width: number; height: number }): ReactNode {
  // Set once loading fails and not reset while the component stays mounted, so the picture isn't
  // requested again.
  const [failed, setFailed] = useState(false);
  // Both the image and its empty substitute use this box, so a missing file doesn't shift the text
  // beside it.
  const box = { width: w(width), height: w(height), flex: 'none', display: 'block' } as const;
  if (failed) return <span aria-hidden style={box} />;
  return <img src={assetUrl(src)} alt="" style={box} onError={() => setFailed(true)} />;
}

/**
 * The content of one card; the badge is optional and sits right after the title.
 */
interface ServiceCardProps {
  icon: string;
  title: string;
  badge?: ReactNode;
  subtitle: string;
  onTap: () => void;
}

/**
 * The whole card is one tap target, built on MyInkWell. Neither the card nor the page's handlers
 * hold back repeated taps, so replacing MyInkWell would put the once-per-second behaviour that the
 * test checks at risk.
 */
function ServiceCard({ icon, title, badge, subtitle, onTap }: ServiceCardProps): ReactNode {
  return (
    <MyInkWell onTap={onTap} style={{ borderRadius: w(12), background: kWhite(), overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12), padding: `${w(18)} ${w(16)}` }}>
        <Picture src={icon} width={22} height={22} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <MyText size={16} bold color={k3()}>
              {title}
            </MyText>
            {badge}
          </div>
          <MyText size={12} weight={400} color={k9} lineHeight={1.3}>
            {subtitle}
          </MyText>
        </div>
      </div>
    </MyInkWell>
  );
}

/**
 * Keeps no state of its own. Both handlers call user() when tapped, not when rendered, so they
 * work with the data that is present at that moment, even if it arrived after the page was drawn.
 */
export function ServicePage(_props: RoutePageProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: hexColor('#F5F6FA') }}>
      <MyAppBar title="客服中心" />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: w(12), padding: w(16) }}>
        <ServiceCard
          icon="assets/ic_service.png"
          title="在线客服"
          badge={<Picture src="assets/ic_service_quick.png" width={50} height={14.5} />}
          subtitle="人工线上快速解决您的问题，服务时间：9:00-18:00"
          onTap={() => {
            // A rejection is caught here and only logged: the user stays on this page and sees no
            // message from this handler. Without the catch it would become an unhandled promise
            // rejection.
            user()
              .jumpService()
              .catch((e: unknown) => logger.warning('客服打开失败', e));
          }}
        />
        <ServiceCard
          icon="assets/ic_faq.png"
          title="常见问题"
          subtitle="为您提供各项问题的自主解决方法"
          onTap={() => {
            // Each step to the address is optional. If the app-init data or its webview part is
            // absent, url is undefined and the web page is still opened, with the title alone.
            void push('/webViewPage', { args: { title: '常见问题', url: user().appInitEntity?.webview?.faq } });
          }}
        />
      </div>
    </div>
  );
}

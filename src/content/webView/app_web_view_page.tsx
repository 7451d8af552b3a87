// "/webViewPage": a web document under a title (frequent questions, customer service, agreements).
// Only http and https addresses load, in a sandboxed frame that cannot reach the app.
import { useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { isLaunchableUrl } from '../../platform/url_launcher';
import { k4A83FF, k9, kWhite } from '../../utils/colors';
import type { RoutePageProps } from '../../utils/navigator';
import { w } from '../../utils/size';
import { EmptyView } from '../../widgets/empty_view';
import { MyAppBar } from '../../widgets/my_app_bar';

export interface WebViewArgs {
  title?: string;
  url?: string;
}

/** Scripts and forms run, but without the app's origin: no storage, cookies or DOM of the app. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups';

export type WebViewTarget = { kind: 'page'; src: string } | { kind: 'empty' } | { kind: 'refused' };

/** What the page shows for an address: the page itself, or why not. */
export function webViewTarget(url: string | undefined): WebViewTarget {
  if (url === undefined || url.trim() === '') return { kind: 'empty' };
  if (!isLaunchableUrl(url)) return { kind: 'refused' };
  return { kind: 'page', src: new URL(url.trim()).href };
}

export function AppWebViewPage({ args }: RoutePageProps<WebViewArgs | undefined>): ReactNode {
  // Read once: later renders (metrics, keyboard) keep the same frame and never load the address again.
  const [title] = useState(() => args?.title ?? '');
  const [target] = useState(() => webViewTarget(args?.url));
  const [loading, setLoading] = useState(target.kind === 'page');

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kWhite() }}>
      <MyAppBar title={title} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {target.kind === 'page' ? (
          <>
            <iframe
              title={title || '网页'}
              src={target.src}
              sandbox={WEB_VIEW_SANDBOX}
              referrerPolicy="no-referrer"
              onLoad={() => setLoading(false)}
              style={{ display: 'block', width: '100%', height: '100%', border: 'none' }}
            />
            {loading ? (
              <div
                data-qw-web-loading=""
                style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
              >
                <SpinLoading style={{ '--size': w(32), '--color': k4A83FF() }} />
              </div>
            ) : null}
          </>
        ) : (
          <div
            data-qw-web-error={target.kind}
            style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: k9 }}
          >
            <EmptyView text={target.kind === 'empty' ? '暂无页面内容' : '无法打开此页面地址'} />
          </div>
        )}
      </div>
    </div>
  );
}

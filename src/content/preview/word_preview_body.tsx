// The Word page: a web document is shown by the online viewer's embed page in the web view; any other
// source loads nothing.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { webViews, type WebViewController } from '../../platform/web_view';
import { Settings } from '../../utils/app_config';
import { MyAppBar } from '../../widgets/my_app_bar';
import { isWordWebSource, viewerOrigin, wordEmbedUrl } from './preview_rules';
import { Spinner } from './viewer_parts';

/** The embed address for a source, or none when the source or the viewer setting is not usable. */
export function wordPreviewUrl(source: string): string | null {
  const origin = viewerOrigin(Settings.officeViewerUrl, import.meta.env.PROD);
  return origin && isWordWebSource(source) ? wordEmbedUrl(origin, source) : null;
}

export function WordPreviewBody({ args }: { args: string }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [isLoading, setLoading] = useState(true);
  const controller = useRef<WebViewController | null>(null);

  useEffect(() => {
    const origin = viewerOrigin(Settings.officeViewerUrl, import.meta.env.PROD) ?? 'https://invalid.invalid';
    const view = webViews().create({ backgroundColor: '#ffffff', allowedOrigin: origin });
    controller.current = view;
    view.attach(host.current);
    const off = view.onPageFinished(() => setLoading(false));
    const url = wordPreviewUrl(args);
    if (!url || !view.loadUrl(url)) setLoading(false);
    return () => {
      off();
      void view.clearCache();
      view.dispose();
      controller.current = null;
    };
  }, [args]);

  return (
    <div data-qw-viewer="word" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <MyAppBar title="预览" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={host} style={{ position: 'absolute', inset: 0 }} />
        {isLoading && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <Spinner color="#4A83FF" />
          </div>
        )}
      </div>
    </div>
  );
}

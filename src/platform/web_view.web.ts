import { isOfOrigin, type WebViewController, type WebViewFactory, type WebViewOptions } from './web_view';

/**
 * An iframe: scripts and forms run, pop-ups open outside, the page can neither navigate the app nor reach
 * it. Only the allowed origin is ever set as its address. A browser cannot clear one frame's cache, so
 * clearing is a recorded call.
 */
export class WebWebView implements WebViewController {
  readonly frame: HTMLIFrameElement;
  readonly cacheClears: number[] = [];
  private readonly listeners = new Set<(url: string) => void>();
  private current = '';

  constructor(private readonly options: WebViewOptions) {
    const f = document.createElement('iframe');
    f.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox');
    f.setAttribute('referrerpolicy', 'no-referrer');
    f.setAttribute('data-qw-web-view', '');
    f.title = '文档预览';
    Object.assign(f.style, { width: '100%', height: '100%', border: '0', display: 'block', background: options.backgroundColor });
    f.addEventListener('load', () => {
      if (!this.current) return;
      for (const l of [...this.listeners]) l(this.current);
    });
    this.frame = f;
  }

  loadUrl(url: string): boolean {
    if (!isOfOrigin(url, this.options.allowedOrigin)) {
      console.warn('web view: address outside the viewer refused');
      return false;
    }
    this.current = url;
    this.frame.src = url;
    return true;
  }

  onPageFinished(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async clearCache(): Promise<void> {
    this.cacheClears.push(Date.now());
    webViewRecord.cacheClears += 1;
  }

  attach(container: HTMLElement | null): void {
    if (container) container.append(this.frame);
    else this.frame.remove();
  }

  dispose(): void {
    this.listeners.clear();
    this.frame.remove();
  }
}

/** What the browser views did, for end-to-end checks. */
export const webViewRecord = { cacheClears: 0 };

export class WebWebViewFactory implements WebViewFactory {
  readonly record = webViewRecord;

  create(options: WebViewOptions): WebViewController {
    return new WebWebView(options);
  }
}

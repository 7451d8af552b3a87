/*
 * Stands in for a web view without rendering anything: accepted addresses, cache clears and
 * disposal are kept as plain fields to read back, and a page finishes only when `finishPage` is
 * called.
 */
import { isOfOrigin, type WebViewController, type WebViewFactory, type WebViewOptions } from './web_view';

export class MemoryWebView implements WebViewController {
  readonly loaded: string[] = [];
  cacheClears = 0;
  disposed = false;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(readonly options: WebViewOptions) {}

  loadUrl(url: string): boolean {
    // A refused address is not recorded, so `loaded` holds only http(s) addresses of the allowed
    // origin.
    if (!isOfOrigin(url, this.options.allowedOrigin)) return false;
    this.loaded.push(url);
    return true;
  }

  onPageFinished(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page at the last loaded address finished. */
  finishPage(): void {
    const url = this.loaded[this.loaded.length - 1] ?? '';
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this page.
    for (const l of [...this.listeners]) l(url);
  }

  async clearCache(): Promise<void> {
    this.cacheClears += 1;
  }

  attach(_container: HTMLElement | null): void {}

  dispose(): void {
    this.disposed = true;
  }
}

export class MemoryWebViewFactory implements WebViewFactory {
  readonly created: MemoryWebView[] = [];

  create(options: WebViewOptions): MemoryWebView {
    const v = new MemoryWebView(options);
    this.created.push(v);
    return v;
  }
}

import { slot } from './slot';

export interface WebViewOptions {
  backgroundColor: string;
  /** The only origin the view may show ("https://viewer.example"); other addresses are not loaded. */
  allowedOrigin: string;
}

/** A web view for outside pages: no file access, scripts on, kept to one origin. */
export interface WebViewController {
  /** Loads an address of the allowed origin; answers false (and loads nothing) for any other. */
  loadUrl(url: string): boolean;
  /** Each page that finished loading. */
  onPageFinished(listener: (url: string) => void): () => void;
  clearCache(): Promise<void>;
  attach(container: HTMLElement | null): void;
  dispose(): void;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebViewController;
}

export const webViews = slot<WebViewFactory>('webViews');

/** Whether the address is an http(s) address of the origin. */
export function isOfOrigin(url: string, origin: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

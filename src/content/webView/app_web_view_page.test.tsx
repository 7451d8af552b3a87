/*
 * Checks the in-app web page on two levels: `webViewTarget` sorts plain addresses into page, empty
 * or refused, and the rendered component then shows either a frame or an error text. The component
 * tests mount into a real DOM element that is built before and torn down after each test, and they
 * inspect the resulting markup.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppWebViewPage, webViewTarget, type WebViewArgs } from './app_web_view_page';

// React expects this flag wherever `act` is used; without it, it warns that the environment is not
// set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('in-app web page', () => {
  // The second row has blanks around the address, and the expected `src` shows them trimmed off.
  it.each([
    ['https://help.example.test/faq?x=1', { kind: 'page', src: 'https://help.example.test/faq?x=1' }],
    [' http://127.0.0.1:8620/kf ', { kind: 'page', src: 'http://127.0.0.1:8620/kf' }],
    [undefined, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['file:///etc/passwd', { kind: 'refused' }],
    ['data:text/html,<p>x</p>', { kind: 'refused' }],
    ['weixin://dl/chat', { kind: 'refused' }],
  ])('address %s', (url, target) => {
    expect(webViewTarget(url)).toEqual(target);
  });

  describe('page', () => {
    let host: HTMLDivElement;
    let root: Root;
    // The async `act` waits until React has applied the render, so the DOM can be read right after
    // the await.
    const render = (args: WebViewArgs | undefined) => act(async () => root.render(<AppWebViewPage args={args} />));

    beforeEach(() => {
      host = document.createElement('div');
      document.body.append(host);
      root = createRoot(host);
    });
    afterEach(async () => {
      await act(async () => root.unmount());
      host.remove();
    });

    it('loads the address once in a sandboxed frame without the app origin, under the given title', async () => {
      await render({ title: '客服中心', url: 'https://kf.example.test/' });
      const frame = host.querySelector('iframe')!;
      expect(host.querySelector('header')?.textContent).toContain('客服中心');
      expect(frame.getAttribute('src')).toBe('https://kf.example.test/');
      const sandbox = frame.getAttribute('sandbox')!.split(' ');
      expect(sandbox).toContain('allow-scripts');
      expect(sandbox).not.toContain('allow-same-origin');
      // A later render (other arguments, new metrics) keeps the same frame and address.
      await render({ title: '别的', url: 'https://other.example.test/' });
      // `toBe` compares identity: a frame that was recreated with the same address would fail
      // here.
      expect(host.querySelector('iframe')).toBe(frame);
      expect(frame.getAttribute('src')).toBe('https://kf.example.test/');
      expect(host.querySelector('header')?.textContent).toContain('客服中心');
    });

    it.each([
      [{ title: '常见问题' }, 'empty', '暂无页面内容'],
      [{ title: '常见问题', url: 'javascript:alert(document.cookie)' }, 'refused', '无法打开此页面地址'],
    ])('shows an error state and no frame for %o', async (args, kind, text) => {
      await render(args);
      expect(host.querySelector('iframe')).toBeNull();
      expect(host.querySelector(`[data-qw-web-error="${kind}"]`)?.textContent).toContain(text);
    });
  });
});

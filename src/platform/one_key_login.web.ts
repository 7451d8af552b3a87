/*
 * Draws the authorisation page as DOM elements and hands what the user does on it to the base
 * class. `present` reads the base's `portrait` configuration and `widgets`, places the parts at
 * fixed offsets and keeps the finished page in `layer`, which `hint` and `openDocument` need and
 * `hide` clears. The buttons only call `leave`, `confirm`, `clickWidget` and `togglePrivacy`, so
 * no result code is chosen here. `serviceTokenSource` stands apart: it builds a function that fits
 * the constructor's `tokenSource` and asks the local service for a token on each call.
 */
import type { AuthPageConfig, PrivacyItem } from './one_key_login';
import { OneKeyLoginBase } from './one_key_login_base';
import { appColumnLayer, el } from './dom_layer';
import { isLaunchableUrl } from './url_launcher';

const BRAND = '#4A83FF';
// Above the loading overlay (which the one-key flow shows first) and below the app's toasts.
const Z = 3500;

/**
 * Only a missing value takes the fallback: `px(undefined, 138)` gives `138px`, while `px(0, 138)`
 * keeps the configured zero and gives `0px`.
 */
const px = (n: number | undefined, fallback: number) => `${n ?? fallback}px`;

/** The SIM card the browser pretends to hold: the number the carrier vouches for. */
export const STAND_IN_SIM = { number: '13800138000', masked: '138****8000' } as const;

/**
 * Login tokens from the carrier's counterpart on the local service ("/onekey/token"), so that the service
 * accepts them at "/index/login_fast". A refusal fails the authorisation as the carrier's would.
 */
export function serviceTokenSource(host: string, mobile: string): () => Promise<string> {
  return async () => {
    // Trailing slashes are cut from the host first, so a configured host may end with or without
    // one and the path still joins with a single slash.
    const res = await fetch(`${host.replace(/\/+$/, '')}/onekey/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile }),
    });
    // A body that is not JSON, such as an HTML error page, becomes an empty object, so it fails
    // the check below with the HTTP status instead of a parse error.
    const body = (await res.json().catch(() => ({}))) as { token?: unknown };
    // A successful status is not enough: an answer of 200 without a usable token also throws, with
    // "HTTP 200" in the message.
    if (!res.ok || typeof body.token !== 'string' || body.token === '') throw new Error(`carrier refused (HTTP ${res.status})`);
    return body.token;
  };
}

/**
 * The carrier one-key-login SDK in the browser: no carrier can vouch for a number here, so its
 * authorisation page is a sheet of its own, laid out from the app's configuration, whose buttons answer
 * as the SDK would.
 */
export class WebOneKeyLogin extends OneKeyLoginBase {
  /**
   * The page on screen, or null while there is none.
   */
  private layer: HTMLDivElement | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly maskedNumber = '138****8000',
    tokenSource?: () => Promise<string>,
  ) {
    super(tokenSource);
  }

  protected networkAvailable(): boolean {
    // `onLine` tells whether the browser has a network connection at all; true does not prove that
    // a server can be reached.
    return navigator.onLine;
  }

  protected hide(): void {
    // Hints and opened documents are children of the layer and disappear with it. Calling this
    // with no page up does nothing.
    this.layer?.remove();
    this.layer = null;
  }

  protected hint(text: string): void {
    if (!this.layer) return;
    // The previous hint goes first, so repeated taps do not stack boxes on top of each other.
    this.layer.querySelector('[data-qw-one-key-hint]')?.remove();
    const box = el('div', {
      position: 'absolute',
      left: '50%',
      bottom: '120px',
      transform: 'translateX(-50%)',
      background: 'rgba(0,0,0,0.8)',
      color: '#fff',
      fontSize: '12px',
      padding: '8px 12px',
      borderRadius: '6px',
      whiteSpace: 'nowrap',
    }, text);
    box.dataset.qwOneKeyHint = '';
    this.layer.append(box);
    if (this.hintTimer) clearTimeout(this.hintTimer);
    // Each timer removes its own box. If the page closed within the two seconds, the box is
    // already detached and removing it again is harmless.
    this.hintTimer = setTimeout(() => box.remove(), 2000);
  }

  protected present(): void {
    // Clears any page still up, so presenting twice leaves one layer in the document and `layer`
    // refers to it.
    this.hide();
    const c = this.portrait;
    const layer = el('div', {
      ...appColumnLayer,
      zIndex: String(Z),
      background: 'linear-gradient(180deg, #EAF1FF 0%, #FFFFFF 45%)',
      overflow: 'hidden',
      fontFamily: 'inherit',
      pointerEvents: 'auto',
    });
    layer.dataset.qwOneKeyPage = '';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '一键登录');

    const back = el('button', { position: 'absolute', left: '8px', top: '8px', border: 'none', background: 'transparent', fontSize: '14px', color: '#333', padding: '8px' }, '返回');
    back.dataset.qwOneKeyBack = '';
    back.onclick = () => this.leave();
    layer.append(back);

    if (!c.navHidden && c.navText) {
      layer.append(el('div', { position: 'absolute', top: '14px', left: '0', right: '0', textAlign: 'center', fontSize: '17px', color: c.navTextColor ?? '#333' }, c.navText));
    }

    if (!c.logoHidden) {
      // The lettering scales with the tile, at a quarter of its width: the default 80 gives a 20px
      // font, a width of 100 gives 25px.
      const w = c.logoWidth ?? 80;
      layer.append(
        el('div', {
          position: 'absolute',
          top: px(c.logoOffsetY, 138),
          left: '50%',
          transform: 'translateX(-50%)',
          width: `${w}px`,
          height: px(c.logoHeight, 80),
          borderRadius: '18px',
          background: BRAND,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: `${Math.round(w / 4)}px`,
          fontWeight: '600',
        }, '青梧'),
      );
    }

    // `lineHeight` repeats the field's height so that the single line of digits sits in its
    // vertical middle. By default the field spans 320 to 350, exactly where the slogan begins.
    const number = el('div', {
      position: 'absolute',
      top: px(c.numberFieldOffsetY, 320),
      left: '50%',
      transform: 'translateX(-50%)',
      width: px(c.numberFieldWidth, 300),
      height: px(c.numberFieldHeight, 30),
      lineHeight: px(c.numberFieldHeight, 30),
      textAlign: 'center',
      color: c.numberColor ?? '#333',
      fontSize: px(c.numberSize, 22),
      fontWeight: c.numberTextBold ? '700' : '400',
    }, this.maskedNumber);
    number.dataset.qwOneKeyNumber = '';
    layer.append(number);

    if (!c.sloganHidden) {
      layer.append(
        el('div', {
          position: 'absolute',
          top: px(c.sloganOffsetY, 350),
          left: '0',
          right: '0',
          textAlign: 'center',
          color: c.sloganTextColor ?? 'rgba(51,51,51,0.4)',
          fontSize: px(c.sloganTextSize, 12),
        }, '认证服务由运营商提供'),
      );
    }

    // The label falls back with `||`, unlike the sizes and colours, so an empty `logBtnText` also
    // shows the default wording.
    const login = el('button', {
      position: 'absolute',
      top: px(c.logBtnOffsetY, 390),
      left: '50%',
      transform: 'translateX(-50%)',
      width: px(c.logBtnWidth, 327),
      height: px(c.logBtnHeight, 49),
      border: 'none',
      borderRadius: '25px',
      background: BRAND,
      color: c.logBtnTextColor ?? '#fff',
      fontSize: px(c.logBtnTextSize, 15),
    }, c.logBtnText || '本机号码一键登录');
    login.dataset.qwOneKeyLogin = '';
    login.onclick = () => void this.confirm();
    layer.append(login);

    // Widgets are placed from the page's top left corner by their own numbers, with no fallback.
    // They are appended after the login button, so where the two overlap the widget is on top and
    // takes the click. The radius is half the height, rounded: 49 gives 25px.
    for (const w of this.widgets) {
      const widget = el(w.type === 'button' ? 'button' : 'div', {
        position: 'absolute',
        left: `${w.left}px`,
        top: `${w.top}px`,
        width: `${w.width}px`,
        height: `${w.height}px`,
        border: w.type === 'button' && w.title ? `1px solid ${BRAND}` : 'none',
        borderRadius: `${Math.round(w.height / 2)}px`,
        background: 'transparent',
        color: BRAND,
        fontSize: '15px',
        padding: '0',
      }, w.title ?? '');
      widget.dataset.qwOneKeyWidget = w.id;
      widget.onclick = () => this.clickWidget(w.id);
      layer.append(widget);
    }

    // Built on every `present`, so the checkbox starts from the current `privacyTicked`.
    if (!c.privacyHidden) layer.append(this.privacyRow(c));

    this.layer = layer;
    document.body.append(layer);
  }

  private privacyRow(c: AuthPageConfig): HTMLElement {
    const size = c.privacyTextSize ?? 12;
    // The X offset applies to both sides, so the default 28 makes the row 56px narrower than the
    // page. The Y offset counts up from the bottom edge, whereas the other parts of the page
    // configuration count down from the top.
    const row = el('div', {
      position: 'absolute',
      left: px(c.privacyOffsetX, 28),
      right: px(c.privacyOffsetX, 28),
      bottom: px(c.privacyOffsetY, 50),
      display: 'flex',
      alignItems: 'flex-start',
      gap: '6px',
      fontSize: `${size}px`,
      lineHeight: '1.5',
      color: c.clauseBaseColor ?? 'rgba(51,51,51,0.4)',
      textAlign: c.privacyTextCenterGravity ? 'center' : 'left',
    });
    if (!c.privacyCheckboxHidden) {
      const box = el('input', { width: px(c.privacyCheckboxSize, 18), height: px(c.privacyCheckboxSize, 18), margin: '0', flex: 'none', accentColor: BRAND });
      box.type = 'checkbox';
      box.checked = this.privacyTicked;
      box.setAttribute('aria-label', '同意隐私协议');
      box.dataset.qwOneKeyPrivacy = '';
      box.onchange = () => {
        this.togglePrivacy();
        // The base class owns the ticked state; reading it back after the toggle keeps the box
        // equal to that state whatever the browser drew on the click.
        box.checked = this.privacyTicked;
      };
      row.append(box);
    }
    const text = el('div');
    text.append('登录即同意');
    const marks = c.privacyWithBookTitleMark ?? true;
    // Text is appended piece by piece, so names and surrounding words from the configuration end
    // up as plain text, not as markup.
    (c.privacyItems ?? []).forEach((item, i) => {
      if (item.beforeName) text.append(item.beforeName);
      const link = el('a', { color: c.clauseColor ?? BRAND, cursor: 'pointer' }, marks ? `《${item.name}》` : item.name);
      // Titles pair with clauses by position: the second clause takes `privacyNavTitleTitles[1]`.
      // Where the list is shorter, the title is the name in book marks, even when `marks` is false
      // for the link itself.
      link.onclick = () => this.openDocument(item, c.privacyNavTitleTitles?.[i] ?? `《${item.name}》`, c.privacyNavTitleTextSize);
      text.append(link);
      if (item.afterName) text.append(item.afterName);
    });
    text.append('并使用本机号码登录');
    row.append(text);
    return row;
  }

  /** Documents open inside the SDK's own page, not in a browser. */
  private openDocument(item: PrivacyItem, title: string, titleSize?: number): void {
    // A click does nothing when the page is already gone or `isLaunchableUrl` rejects the address.
    if (!this.layer || !isLaunchableUrl(item.url)) return;
    const page = el('div', { position: 'absolute', inset: '0', background: '#fff', display: 'flex', flexDirection: 'column' });
    // Fractions of the title size are dropped, so 15.8 becomes 15px.
    const bar = el('div', { height: '44px', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', flex: 'none', fontSize: `${Math.trunc(titleSize ?? 12)}px`, color: '#333' }, title);
    const back = el('button', { position: 'absolute', left: '8px', top: '6px', border: 'none', background: 'transparent', fontSize: '14px', padding: '8px' }, '返回');
    // Removes just the document; the authorisation page beneath it was never taken down, so its
    // tick and its pending request are unaffected.
    back.onclick = () => page.remove();
    bar.append(back);
    const frame = el('iframe', { border: 'none', flex: '1', width: '100%' });
    frame.src = item.url;
    frame.setAttribute('sandbox', '');
    page.append(bar, frame);
    this.layer.append(page);
  }
}

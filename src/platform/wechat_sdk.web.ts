import { Listeners } from './listeners';
import { appColumnLayer, el } from './dom_layer';
import { urlLauncher } from './url_launcher';
import { SdkJournal, standInInstalled } from './sdk_journal';
import { postVendor, showVendorSheet, showVendorShareSheet } from './vendor_sheet';
import {
  WechatErrCode,
  type WechatAuthRequest,
  type WechatContractRequest,
  type WechatPayRequest,
  type WechatRegisterOptions,
  type WechatSdkLayer,
  type WechatSdkResponse,
  type WechatWebPageShare,
} from './wechat_sdk';

const GREEN = '#07C160';
// Above the loading overlay that the sign-in shows while WeChat is open, below the app's toasts.
const Z = 3500;

export interface WebWechatOptions {
  /** Where the WeChat app's counterpart answers "/wx/authorize". */
  authorizeHost: string;
  /** Where WeChat Pay's counterpart settles payments and contracts ("/wx/pay", "/wx/contract"). */
  payHost?: string;
  /** The stand-in WeChat account that grants (the service links "demo" to the demo user). */
  account?: string;
}

/**
 * The WeChat SDK in the browser: no WeChat app can be opened here, so its authorisation screen is a sheet of
 * its own. Granting fetches a one-use code from the WeChat counterpart of the local service; every answer
 * reaches the app through the response stream, after the sheet has closed, as the real SDK's would.
 * The customer-service chat is a web page of the enterprise's chat address, which WeChat would show too.
 */
export class WebWechatSdk implements WechatSdkLayer {
  /** Whether the stand-in plays an installed WeChat app; tests may switch it off. */
  installed = standInInstalled('wechat');
  /** Every call the app made, for tests. */
  readonly journal = new SdkJournal();
  account: string;
  private appId = '';
  private readonly listeners = new Listeners<WechatSdkResponse>();
  private sheet: HTMLDivElement | null = null;

  constructor(private readonly options: WebWechatOptions) {
    this.account = options.account ?? 'wxuser';
  }

  async registerApp(options: WechatRegisterOptions): Promise<boolean> {
    this.journal.record('registerApp', { ...options });
    this.appId = options.appId;
    return this.appId !== '';
  }

  async isWeChatInstalled(): Promise<boolean> {
    this.journal.record('isWeChatInstalled');
    return this.installed;
  }

  onResponse(listener: (response: WechatSdkResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    this.journal.record('openCustomerServiceChat', corpId, url);
    if (!this.installed || !this.appId) return false;
    // The launcher opens only http and https addresses.
    return urlLauncher.installed ? urlLauncher().launchUrl(url) : false;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.journal.record('sendAuth', { ...request });
    if (!this.installed || !this.appId) return false;
    this.present(request);
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.journal.record('pay', { ...request });
    if (!this.installed || !this.appId) return false;
    void this.runPay(request);
    return true;
  }

  async openContract(request: WechatContractRequest): Promise<boolean> {
    this.journal.record('openContract', { ...request });
    if (!this.installed || !this.appId) return false;
    void this.runContract(request);
    return true;
  }

  async shareWebPage(request: WechatWebPageShare): Promise<boolean> {
    this.journal.record('shareWebPage', { ...request, thumbData: request.thumbData.slice() });
    if (!this.installed || !this.appId) return false;
    void this.runShare(request);
    return true;
  }

  /** WeChat's share screen: the card as it would be sent, "发送" or "取消"; the answer follows. */
  private async runShare(request: WechatWebPageShare): Promise<void> {
    const image = URL.createObjectURL(new Blob([request.thumbData.slice()]));
    try {
      const sent = await showVendorShareSheet({
        name: 'wechat-share',
        title: request.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友',
        color: GREEN,
        card: { image, title: request.title ?? '', text: request.description, link: request.webpageUrl },
        sendText: request.scene === 'timeline' ? '发表' : '发送',
      });
      if (sent === null) return;
      const errCode = sent ? WechatErrCode.ok : WechatErrCode.userCancel;
      setTimeout(() => this.listeners.emit({ kind: 'share', errCode }), 0);
    } finally {
      URL.revokeObjectURL(image);
    }
  }

  private get payHost(): string {
    return this.options.payHost || this.options.authorizeHost;
  }

  /** The pay sheet: "支付" hands the prepay order to the counterpart, which settles it; the answer follows. */
  private async runPay(request: WechatPayRequest): Promise<void> {
    const key = await showVendorSheet({
      name: 'wechat-pay',
      title: '微信支付',
      color: GREEN,
      lines: [`订单：${request.prepayId}`],
      buttons: [
        { key: 'fail', text: '失败' },
        { key: 'cancel', text: '取消' },
        { key: 'pay', text: '支付', primary: true },
      ],
    });
    if (key === null) return;
    let errCode: number = key === 'cancel' ? WechatErrCode.userCancel : WechatErrCode.common;
    if (key === 'pay') {
      try {
        const { ok, json } = await postVendor(this.payHost, '/wx/pay', {
          appid: request.appId,
          partnerid: request.partnerId,
          prepayid: request.prepayId,
          package: request.packageValue,
          noncestr: request.nonceStr,
          timestamp: String(request.timeStamp),
          sign: request.sign,
        });
        errCode = ok && json.errcode === 0 ? WechatErrCode.ok : WechatErrCode.common;
      } catch {
        errCode = WechatErrCode.common;
      }
    }
    setTimeout(() => this.listeners.emit({ kind: 'pay', errCode }), 0);
  }

  /** The contract sheet: "签约" signs at the counterpart; the service then announces the payment itself. */
  private async runContract(request: WechatContractRequest): Promise<void> {
    const key = await showVendorSheet({
      name: 'wechat-contract',
      title: '微信免密支付',
      color: GREEN,
      lines: ['开通自动续费，到期后自动扣款'],
      buttons: [
        { key: 'cancel', text: '取消' },
        { key: 'sign', text: '签约', primary: true },
      ],
    });
    if (key === null) return;
    let errCode: number = WechatErrCode.userCancel;
    if (key === 'sign') {
      try {
        const { ok, json } = await postVendor(this.payHost, '/wx/contract', { appid: this.appId, ...request.queryInfo, business_type: request.businessType });
        errCode = ok && json.errcode === 0 ? WechatErrCode.ok : WechatErrCode.common;
      } catch {
        errCode = WechatErrCode.common;
      }
    }
    setTimeout(() => this.listeners.emit({ kind: 'autoDeduct', errCode }), 0);
  }

  private answer(layer: HTMLDivElement, response: WechatSdkResponse): void {
    // A sheet that a newer request replaced answers nothing.
    if (this.sheet !== layer) return;
    this.close();
    // The app hears from WeChat only once it is back in front.
    setTimeout(() => this.listeners.emit(response), 0);
  }

  private close(): void {
    this.sheet?.remove();
    this.sheet = null;
  }

  private async grant(layer: HTMLDivElement, request: WechatAuthRequest, buttons: HTMLButtonElement[]): Promise<void> {
    buttons.forEach((b) => (b.disabled = true));
    try {
      const res = await fetch(`${this.options.authorizeHost.replace(/\/+$/, '')}/wx/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appid: this.appId, state: request.state, user: this.account }),
      });
      const body = (await res.json().catch(() => ({}))) as { code?: unknown; state?: unknown; errmsg?: unknown };
      if (!res.ok || typeof body.code !== 'string' || body.code === '') {
        this.answer(layer, { kind: 'auth', errCode: WechatErrCode.common, errStr: typeof body.errmsg === 'string' ? body.errmsg : `HTTP ${res.status}`, state: request.state });
        return;
      }
      this.answer(layer, { kind: 'auth', errCode: WechatErrCode.ok, code: body.code, state: typeof body.state === 'string' ? body.state : request.state });
    } catch {
      this.answer(layer, { kind: 'auth', errCode: WechatErrCode.common, errStr: 'network error', state: request.state });
    }
  }

  private present(request: WechatAuthRequest): void {
    // A new request replaces a sheet that is still open; the old one never answers.
    this.close();
    const layer = el('div', {
      ...appColumnLayer,
      zIndex: String(Z),
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      pointerEvents: 'auto',
      fontFamily: 'inherit',
    });
    layer.dataset.qwWechatAuth = '';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '微信授权');

    const sheet = el('div', {
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '20px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
      color: '#111',
      fontSize: '14px',
    });
    const title = el('div', { display: 'flex', alignItems: 'center', gap: '8px', fontSize: '16px', fontWeight: '600' });
    title.append(el('span', { display: 'inline-block', width: '22px', height: '22px', borderRadius: '6px', background: GREEN }), '微信授权');
    const ask = el('div', { marginTop: '16px', lineHeight: '1.5' }, '该应用申请获得你的公开信息（昵称、头像、地区及性别）');
    const who = el('div', { marginTop: '10px', color: '#888', fontSize: '13px' }, `微信账号：${this.account}`);

    const row = el('div', { display: 'flex', gap: '12px', marginTop: '24px' });
    const button = (text: string, primary: boolean) => {
      const b = el('button', {
        flex: '1',
        height: '44px',
        border: 'none',
        borderRadius: '8px',
        fontSize: '16px',
        fontWeight: '600',
        background: primary ? GREEN : '#F2F2F2',
        color: primary ? '#fff' : GREEN,
        cursor: 'pointer',
      }, text);
      b.type = 'button';
      return b;
    };
    const cancel = button('取消', false);
    const grant = button('允许', true);
    cancel.dataset.qwWechatCancel = '';
    grant.dataset.qwWechatGrant = '';
    cancel.onclick = () => this.answer(layer, { kind: 'auth', errCode: WechatErrCode.userCancel, errStr: '用户取消', state: request.state });
    grant.onclick = () => void this.grant(layer, request, [cancel, grant]);
    row.append(cancel, grant);

    sheet.append(title, ask, who, row);
    layer.append(sheet);
    this.sheet = layer;
    document.body.append(layer);
  }
}

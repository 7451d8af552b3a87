import { Listeners } from './listeners';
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
  /** Authorisation requests so far; only the newest one answers. */
  private authRequests = 0;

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
    void this.present(request);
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

  /** The authorisation screen: "允许" fetches a one-use code from the counterpart, "取消" cancels. */
  private async present(request: WechatAuthRequest): Promise<void> {
    const seq = ++this.authRequests;
    const key = await showVendorSheet({
      name: 'wechat-auth',
      title: '微信授权',
      color: GREEN,
      lines: ['该应用申请获得你的公开信息（昵称、头像、地区及性别）', `微信账号：${this.account}`],
      buttons: [
        { key: 'cancel', text: '取消' },
        { key: 'grant', text: '允许', primary: true },
      ],
    });
    // A request that a newer one replaced never answers.
    if (key === null) return;
    const response: WechatSdkResponse =
      key === 'grant' ? await this.grant(request) : { kind: 'auth', errCode: WechatErrCode.userCancel, errStr: '用户取消', state: request.state };
    if (seq !== this.authRequests) return;
    // The app hears from WeChat only once it is back in front.
    setTimeout(() => this.listeners.emit(response), 0);
  }

  private async grant(request: WechatAuthRequest): Promise<WechatSdkResponse> {
    try {
      const res = await fetch(`${this.options.authorizeHost.replace(/\/+$/, '')}/wx/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appid: this.appId, state: request.state, user: this.account }),
      });
      const body = (await res.json().catch(() => ({}))) as { code?: unknown; state?: unknown; errmsg?: unknown };
      if (!res.ok || typeof body.code !== 'string' || body.code === '') {
        return { kind: 'auth', errCode: WechatErrCode.common, errStr: typeof body.errmsg === 'string' ? body.errmsg : `HTTP ${res.status}`, state: request.state };
      }
      return { kind: 'auth', errCode: WechatErrCode.ok, code: body.code, state: typeof body.state === 'string' ? body.state : request.state };
    } catch {
      return { kind: 'auth', errCode: WechatErrCode.common, errStr: 'network error', state: request.state };
    }
  }
}

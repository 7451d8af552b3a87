import { Listeners } from './listeners';
import { SdkJournal } from './sdk_journal';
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

/** One request for WeChat's customer-service chat. */
export interface CustomerServiceChatRequest {
  corpId: string;
  url: string;
}

/**
 * The WeChat SDK for unit tests: `authRequests` and `customerServiceChats` record what the app asked for;
 * tests answer like the WeChat app (`grant`, `cancel`, `respond`). `failSend` makes the next `sendAuth`
 * throw; `refuseCustomerService` makes the chat requests answer false.
 */
export class MemoryWechatSdk implements WechatSdkLayer {
  installed = true;
  registered: WechatRegisterOptions | null = null;
  failSend: Error | null = null;
  refuseCustomerService = false;
  readonly authRequests: WechatAuthRequest[] = [];
  readonly customerServiceChats: CustomerServiceChatRequest[] = [];
  readonly payRequests: WechatPayRequest[] = [];
  readonly contractRequests: WechatContractRequest[] = [];
  /** The sharing calls (the installed check and the shares), in order. */
  readonly journal = new SdkJournal();
  private readonly listeners = new Listeners<WechatSdkResponse>();

  async registerApp(options: WechatRegisterOptions): Promise<boolean> {
    this.registered = { ...options };
    return options.appId !== '';
  }

  async isWeChatInstalled(): Promise<boolean> {
    this.journal.record('isWeChatInstalled');
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (this.failSend) {
      const e = this.failSend;
      this.failSend = null;
      throw e;
    }
    if (!this.installed) return false;
    this.authRequests.push({ ...request });
    return true;
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    this.customerServiceChats.push({ corpId, url });
    return this.installed && !this.refuseCustomerService;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.payRequests.push({ ...request });
    return true;
  }

  async openContract(request: WechatContractRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.contractRequests.push({ ...request, queryInfo: { ...request.queryInfo }, extInfo: { ...request.extInfo } });
    return true;
  }

  async shareWebPage(request: WechatWebPageShare): Promise<boolean> {
    this.journal.record('shareWebPage', { ...request });
    return this.installed;
  }

  onResponse(listener: (response: WechatSdkResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The last authorisation request, or none. */
  get lastAuth(): WechatAuthRequest | undefined {
    return this.authRequests[this.authRequests.length - 1];
  }

  respond(response: WechatSdkResponse): void {
    this.listeners.emit(response);
  }

  /** The user granted the last request: errCode 0 with the code and the request's state. */
  grant(code = 'wx-code-1', state = this.lastAuth?.state): void {
    this.respond({ kind: 'auth', errCode: WechatErrCode.ok, code, state });
  }

  /** The user cancelled the last request. */
  cancel(state = this.lastAuth?.state): void {
    this.respond({ kind: 'auth', errCode: WechatErrCode.userCancel, state });
  }
}

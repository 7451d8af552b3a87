// The sharing SDKs carried by the user store (WeChat, QQ, Weibo) and the crash reporter's start.
// QQ and Weibo come with the sharing work; the WeChat object passes every answer of the WeChat app on.
import { crashReporting } from '../../platform/crash_reporting';
import { wechatSdk, type WechatContractRequest, type WechatPayRequest, type WechatSdkResponse } from '../../platform/wechat_sdk';
import { Settings } from '../../utils/app_config';
import type { LogicBase } from './user_option_mixin';

/** A response of the WeChat app: a payment result, an authorisation, a share. */
export type WechatResponse = WechatSdkResponse;

export type WechatSubscriber = (response: WechatResponse) => void;

/** The one WeChat SDK object of the user store: every response of the WeChat app reaches its subscribers. */
export class WechatSdk {
  private readonly subscribers = new Set<WechatSubscriber>();
  registered = false;

  constructor() {
    // The WeChat app's answers arrive through the platform layer, whoever asked for them.
    if (wechatSdk.installed) wechatSdk().onResponse((r) => this.receive(r));
  }

  /** Registers the app with the WeChat SDK (app id and universal link are settings); failures are only logged. */
  register(): void {
    if (!wechatSdk.installed) return;
    wechatSdk()
      .registerApp({ appId: Settings.wechatAppId, universalLink: Settings.wechatUniversalLink })
      .then((ok) => {
        this.registered = ok;
        if (!ok) console.debug('wechat registration refused');
      })
      .catch((e: unknown) => console.debug('wechat registration failed', e));
  }

  addSubscriber(subscriber: WechatSubscriber): () => void {
    this.subscribers.add(subscriber);
    return () => this.removeSubscriber(subscriber);
  }

  removeSubscriber(subscriber: WechatSubscriber): void {
    this.subscribers.delete(subscriber);
  }

  clearSubscribers(): void {
    this.subscribers.clear();
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Hands one response of the WeChat app to every subscriber. */
  receive(response: WechatResponse): void {
    for (const s of [...this.subscribers]) {
      try {
        s(response);
      } catch (e) {
        console.error('wechat subscriber failed', e);
      }
    }
  }

  async isWeChatInstalled(): Promise<boolean> {
    return wechatSdk.installed ? wechatSdk().isWeChatInstalled() : false;
  }

  /** Opens WeChat to pay; the result comes as a "pay" response. Answers whether WeChat opened. */
  async pay(request: WechatPayRequest): Promise<boolean> {
    return wechatSdk.installed ? wechatSdk().pay(request) : false;
  }

  /** Opens WeChat to sign an auto-deduction contract. Answers whether WeChat opened. */
  async openContract(request: WechatContractRequest): Promise<boolean> {
    return wechatSdk.installed ? wechatSdk().openContract(request) : false;
  }

  /** Opens WeChat's customer-service chat; answers whether it opened (a failure is only logged here). */
  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    if (!wechatSdk.installed) return false;
    try {
      return await wechatSdk().openCustomerServiceChat(corpId, url);
    } catch (e) {
      console.debug('wechat customer-service chat failed', e);
      return false;
    }
  }
}

/** Adds the sharing SDKs; its initializer creates the WeChat SDK object. */
export function UserShare<TBase extends LogicBase>(Base: TBase) {
  abstract class Share extends Base {
    /** Receives every response of the WeChat app. */
    readonly wechat = new WechatSdk();
    protected qqSubscription: (() => void) | null = null;
    protected weiboSubscription: (() => void) | null = null;

    /** Registers the app with the WeChat SDK; returns at once and reports no failure. */
    initWechat(): void {
      this.wechat.register();
    }

    async initQQ(): Promise<void> {}

    initWeibo(): void {}

    /** Starts the crash-reporting SDK. */
    async initBugly(): Promise<void> {
      try {
        await crashReporting().init({});
      } catch (e) {
        console.debug('crash reporting start failed', e);
      }
    }

    /** Cancels the QQ and Weibo subscriptions and removes every subscriber of the WeChat object; never fails. */
    closeShare(): void {
      this.qqSubscription?.();
      this.qqSubscription = null;
      this.weiboSubscription?.();
      this.weiboSubscription = null;
      this.wechat.clearSubscribers();
    }
  }
  return Share;
}

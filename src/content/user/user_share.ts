// The sharing SDKs carried by the user store (WeChat, QQ, Weibo) and the crash reporter's start.
// The sharing work registers the real SDKs; until then the WeChat object only passes responses on.
import { crashReporting } from '../../platform/crash_reporting';
import type { LogicBase } from './user_option_mixin';

/** A response of the WeChat app: a payment result, an authorisation, a share. */
export interface WechatResponse {
  kind: 'pay' | 'auth' | 'share' | 'launch';
  /** 0 success, -1 failure, -2 cancelled by the user; other codes as WeChat sends them. */
  errCode: number;
  errStr?: string;
  /** Authorisation code of a sign-in. */
  code?: string;
}

export type WechatSubscriber = (response: WechatResponse) => void;

/** The one WeChat SDK object of the user store: every response of the WeChat app reaches its subscribers. */
export class WechatSdk {
  private readonly subscribers = new Set<WechatSubscriber>();
  registered = false;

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
    // No WeChat app can be reached from here yet.
    return false;
  }

  async openCustomerServiceChat(_corpId: string, _url: string): Promise<void> {}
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
      this.wechat.registered = true;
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

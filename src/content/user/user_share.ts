// The sharing SDKs carried by the user store (WeChat, QQ, Weibo) and the crash reporter's start.
// The WeChat object passes every answer of the WeChat app on; the shares send a share code's card.
import type { AppInitEntity, AppInitShareParams } from '../../entity/app_init_entity';
import type { ShareDataEntity } from '../../entity/share_data_entity';
import { crashReporting } from '../../platform/crash_reporting';
import { imageCache } from '../../platform/image_cache';
import { qqSdk, type QQShareScene } from '../../platform/qq_sdk';
import { weiboSdk } from '../../platform/weibo_sdk';
import {
  wechatSdk,
  type WechatContractRequest,
  type WechatPayRequest,
  type WechatSdkResponse,
  type WechatShareScene,
  type WechatWebPageShare,
} from '../../platform/wechat_sdk';
import { Settings } from '../../utils/app_config';
import { showShortToast } from '../../utils/toast';
import type { LogicBase } from './user_option_mixin';

/** QQ zone shows this many characters of the card's description. */
export const QZONE_SUMMARY_LENGTH = 9;

/** The first `n` characters of a text, counted as the user sees them (an emoji is one). */
export function firstChars(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('');
}

/** The crash reporter's start: its own upgrade check on, everything else of its upgrade handling the app's. */
export function crashReportingOptions(appId: string) {
  return {
    appId,
    channel: undefined,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  };
}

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

  /** Opens WeChat with a web page card; answers whether WeChat opened. */
  async shareWebPage(request: WechatWebPageShare): Promise<boolean> {
    return wechatSdk.installed ? wechatSdk().shareWebPage(request) : false;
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
    /** The app-init data, whose share card every share shows. */
    abstract appInitEntity: AppInitEntity | null;

    /** Registers the app with the WeChat SDK; returns at once and reports no failure. */
    initWechat(): void {
      this.wechat.register();
    }

    /** Grants the QQ SDK its permission, registers the app and listens to QQ's answers; never fails. */
    async initQQ(): Promise<void> {
      if (!qqSdk.installed) return;
      const qq = qqSdk();
      try {
        await qq.setIsPermissionGranted(true);
        await qq.registerApp({ appId: Settings.qqAppId, universalLink: Settings.wechatUniversalLink });
      } catch (e) {
        console.debug('QQ registration failed', e);
      }
      // A share's outcome is not reported back; a start after a new sign-in replaces the old listener.
      this.qqSubscription?.();
      this.qqSubscription = qq.onResponse(() => undefined);
    }

    /** Registers the app with the Weibo SDK and listens to its answers; returns at once, never fails. */
    initWeibo(): void {
      if (!weiboSdk.installed) return;
      const weibo = weiboSdk();
      void (async () => {
        try {
          await weibo.registerApp({ appKey: Settings.weiboAppKey, scope: ['all'], universalLink: Settings.wechatUniversalLink, redirectUrl: weibo.defaultRedirectUrl });
        } catch (e) {
          console.debug('Weibo registration failed', e);
        }
        if (this.isClosed) return;
        this.weiboSubscription?.();
        this.weiboSubscription = weibo.onResponse(() => undefined);
      })();
    }

    /** Starts the crash-reporting SDK; its answer is not used. */
    async initBugly(): Promise<void> {
      try {
        await crashReporting().init(crashReportingOptions(Settings.crashReportingAppId));
      } catch (e) {
        console.debug('crash reporting start failed', e);
      }
    }

    /** The share card of the app-init data; none when the service sent none. */
    private shareCard(): AppInitShareParams | null {
      return this.appInitEntity?.share_params ?? null;
    }

    async wechatChatShare(data: ShareDataEntity): Promise<void> {
      await this.wechatShare(data, 'session');
    }

    async wechatTimelineShare(data: ShareDataEntity): Promise<void> {
      await this.wechatShare(data, 'timeline');
    }

    async qqChatShare(data: ShareDataEntity): Promise<void> {
      await this.qqShare(data, 'qq');
    }

    async qqSpaceShare(data: ShareDataEntity): Promise<void> {
      await this.qqShare(data, 'qzone');
    }

    /** Posts the code's ready share text to Weibo. */
    async weiboShare(data: ShareDataEntity): Promise<void> {
      if (!weiboSdk.installed) return;
      try {
        if (!(await weiboSdk().isWeiboInstalled())) {
          showShortToast('请安装微博');
          return;
        }
        await weiboSdk().shareText(data.txt ?? '');
      } catch (e) {
        console.debug('Weibo share failed', e);
      }
    }

    /** A web page card of the code's link and title with the app's description and logo bytes. */
    private async wechatShare(data: ShareDataEntity, scene: WechatShareScene): Promise<void> {
      try {
        if (!(await this.wechat.isWeChatInstalled())) {
          showShortToast('请安装微信');
          return;
        }
        const card = this.shareCard();
        if (!card) return;
        const thumbData = await imageCache().bytes(card.logo);
        const request: WechatWebPageShare = { scene, webpageUrl: data.link ?? '', description: card.desc, thumbData };
        if (data.title !== null) request.title = data.title;
        await this.wechat.shareWebPage(request);
      } catch (e) {
        // A card that cannot be made (no logo) is dropped without a message.
        console.debug('WeChat share dropped', e);
      }
    }

    /** A web page card with the logo as a local file; QQ zone shows the description's first characters only. */
    private async qqShare(data: ShareDataEntity, scene: QQShareScene): Promise<void> {
      if (!qqSdk.installed) return;
      try {
        if (!(await qqSdk().isQQInstalled())) {
          showShortToast('请安装QQ');
          return;
        }
        const card = this.shareCard();
        if (!card) return;
        const path = await imageCache().file(card.logo);
        await qqSdk().shareWebPage({
          scene,
          title: data.title ?? '',
          summary: scene === 'qzone' ? firstChars(card.desc, QZONE_SUMMARY_LENGTH) : card.desc,
          imageUri: `file://${encodeURI(path)}`,
          targetUrl: data.link ?? '',
        });
      } catch (e) {
        console.debug('QQ share dropped', e);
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

import { slot } from './slot';

/** Error codes of WeChat's answers. */
export const WechatErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDenied: -4,
  unsupport: -5,
} as const;

/** One answer of the WeChat app, as it comes back to the app. */
export interface WechatSdkResponse {
  /** "autoDeduct" answers a contract request: not a payment, whatever its code. */
  kind: 'auth' | 'pay' | 'autoDeduct' | 'share' | 'launch';
  /** 0 success, -2 cancelled by the user, -4 authorisation denied; other codes as WeChat sends them. */
  errCode: number;
  errStr?: string;
  /** Authorisation code of a sign-in (kind "auth", errCode 0). */
  code?: string;
  /** The state the authorisation request carried, echoed back. */
  state?: string;
}

export interface WechatRegisterOptions {
  appId: string;
  universalLink: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/** An app payment with the parameters of a WeChat prepay order. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Whole seconds. */
  timeStamp: number;
  sign: string;
}

/** A request to sign an auto-deduction contract (business type 12 for a pre-signed contract). */
export interface WechatContractRequest {
  queryInfo: Record<string, string>;
  businessType: number;
  extInfo: Record<string, string>;
}

/** Where a shared card goes: a chat, or the user's timeline. */
export type WechatShareScene = 'session' | 'timeline';

/** A web page card shared to WeChat. */
export interface WechatWebPageShare {
  scene: WechatShareScene;
  webpageUrl: string;
  /** Absent: the card has no title. */
  title?: string;
  description: string;
  /** The card's picture, image bytes. */
  thumbData: Uint8Array;
}

/** The WeChat open-platform SDK. */
export interface WechatSdkLayer {
  /** Registers the app; false when the SDK refused (no app id). */
  registerApp(options: WechatRegisterOptions): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /**
   * Opens WeChat to ask for sign-in authorisation. Answers whether WeChat was opened; WeChat's own
   * answer arrives later through `onResponse`, or never when the user just comes back.
   */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /**
   * Opens WeChat's customer-service chat of the enterprise `corpId` at the chat address `url`. Answers
   * whether the chat opened; false when WeChat is missing or refused the request.
   */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  /**
   * Opens WeChat to pay a prepay order. Answers whether WeChat was opened; the result arrives through
   * `onResponse` as a "pay" answer (0 paid, -2 cancelled, -1 failed).
   */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Opens WeChat to sign an auto-deduction contract; its answer is an "autoDeduct" one. */
  openContract(request: WechatContractRequest): Promise<boolean>;
  /**
   * Opens WeChat to share a web page card. Answers whether WeChat opened; the outcome arrives through
   * `onResponse` as a "share" answer (0 sent, -2 cancelled).
   */
  shareWebPage(request: WechatWebPageShare): Promise<boolean>;
  /** Every answer of the WeChat app; returns the unsubscribe function. */
  onResponse(listener: (response: WechatSdkResponse) => void): () => void;
}

export const wechatSdk = slot<WechatSdkLayer>('wechatSdk');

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
  kind: 'auth' | 'pay' | 'share' | 'launch';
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
  /** Every answer of the WeChat app; returns the unsubscribe function. */
  onResponse(listener: (response: WechatSdkResponse) => void): () => void;
}

export const wechatSdk = slot<WechatSdkLayer>('wechatSdk');

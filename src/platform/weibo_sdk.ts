import { slot } from './slot';

export interface WeiboRegisterOptions {
  appKey: string;
  scope: string[];
  universalLink: string;
  redirectUrl: string;
}

/** One answer of the Weibo app after a post: 0 sent, -1 cancelled, -2 failed. */
export interface WeiboSdkResponse {
  kind: 'share';
  errorCode: number;
  errorMessage?: string;
}

/** The Weibo open-platform SDK. */
export interface WeiboSdkLayer {
  /** The SDK's own redirect address, for apps that have none of their own. */
  readonly defaultRedirectUrl: string;
  registerApp(options: WeiboRegisterOptions): Promise<boolean>;
  isWeiboInstalled(): Promise<boolean>;
  /** Opens Weibo to post a text; answers whether Weibo opened. The outcome comes through `onResponse`. */
  shareText(text: string): Promise<boolean>;
  onResponse(listener: (response: WeiboSdkResponse) => void): () => void;
}

export const weiboSdk = slot<WeiboSdkLayer>('weiboSdk');

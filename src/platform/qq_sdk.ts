import { slot } from './slot';

export interface QQRegisterOptions {
  appId: string;
  universalLink: string;
}

/** Where a shared card goes: a QQ chat or QQ zone. */
export type QQShareScene = 'qq' | 'qzone';

/** A web page card shared to QQ. */
export interface QQWebPageShare {
  scene: QQShareScene;
  title: string;
  summary: string;
  /** The card's picture as a local file-scheme address. */
  imageUri: string;
  targetUrl: string;
}

/** One answer of the QQ app after a share: 0 sent, -2 cancelled. */
export interface QQSdkResponse {
  kind: 'share';
  ret: number;
  msg?: string;
}

/** The QQ open-platform SDK. */
export interface QQSdkLayer {
  /** Tells the SDK whether the user granted its permission (the privacy consent). */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(options: QQRegisterOptions): Promise<boolean>;
  isQQInstalled(): Promise<boolean>;
  /** Opens QQ to share a card; answers whether QQ opened. The outcome comes through `onResponse`. */
  shareWebPage(request: QQWebPageShare): Promise<boolean>;
  onResponse(listener: (response: QQSdkResponse) => void): () => void;
}

export const qqSdk = slot<QQSdkLayer>('qqSdk');

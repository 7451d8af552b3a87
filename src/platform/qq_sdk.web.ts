import type { FileSystemLayer } from './file_system';
import { Listeners } from './listeners';
import type { QQRegisterOptions, QQSdkLayer, QQSdkResponse, QQWebPageShare } from './qq_sdk';
import { SdkJournal, standInInstalled } from './sdk_journal';
import { showVendorShareSheet } from './vendor_sheet';

const QQ_BLUE = '#12B7F5';

/**
 * The QQ SDK in the browser: no QQ app opens here, so its share screen is a sheet of its own showing the card
 * (the picture read from the local file it names); the answer reaches the app after the sheet closed.
 */
export class WebQQSdk implements QQSdkLayer {
  /** Whether the stand-in plays an installed QQ app; tests may switch it off. */
  installed = standInInstalled('qq');
  readonly journal = new SdkJournal();
  private appId = '';
  private granted = false;
  private readonly listeners = new Listeners<QQSdkResponse>();

  constructor(private readonly fs: () => FileSystemLayer) {}

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.journal.record('setIsPermissionGranted', granted);
    this.granted = granted;
  }

  async registerApp(options: QQRegisterOptions): Promise<boolean> {
    this.journal.record('registerApp', { ...options });
    // The SDK refuses to start before the user's consent.
    if (!this.granted) return false;
    this.appId = options.appId;
    return this.appId !== '';
  }

  async isQQInstalled(): Promise<boolean> {
    this.journal.record('isQQInstalled');
    return this.installed;
  }

  onResponse(listener: (response: QQSdkResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  async shareWebPage(request: QQWebPageShare): Promise<boolean> {
    this.journal.record('shareWebPage', { ...request });
    if (!this.installed || !this.appId) return false;
    void this.runShare(request);
    return true;
  }

  private async picture(uri: string): Promise<string | undefined> {
    if (!uri.startsWith('file://')) return undefined;
    try {
      const bytes = await this.fs().readFile(decodeURI(uri.slice('file://'.length)));
      return URL.createObjectURL(new Blob([bytes.slice()]));
    } catch {
      return undefined;
    }
  }

  private async runShare(request: QQWebPageShare): Promise<void> {
    const image = await this.picture(request.imageUri);
    try {
      const sent = await showVendorShareSheet({
        name: 'qq-share',
        title: request.scene === 'qzone' ? '分享到QQ空间' : '发送给QQ好友',
        color: QQ_BLUE,
        card: { image, title: request.title, text: request.summary, link: request.targetUrl },
      });
      if (sent === null) return;
      const response: QQSdkResponse = sent ? { kind: 'share', ret: 0 } : { kind: 'share', ret: -2, msg: '用户取消' };
      setTimeout(() => this.listeners.emit(response), 0);
    } finally {
      if (image) URL.revokeObjectURL(image);
    }
  }
}

import { Listeners } from './listeners';
import { SdkJournal, standInInstalled } from './sdk_journal';
import { showVendorShareSheet } from './vendor_sheet';
import type { WeiboRegisterOptions, WeiboSdkLayer, WeiboSdkResponse } from './weibo_sdk';

const WEIBO_ORANGE = '#FF8200';

/** The Weibo SDK in the browser: its post screen is a sheet of its own showing the text to post. */
export class WebWeiboSdk implements WeiboSdkLayer {
  /** Whether the stand-in plays an installed Weibo app; tests may switch it off. */
  installed = standInInstalled('weibo');
  readonly journal = new SdkJournal();
  /**
   * Without a global `location`, as outside a browser, the address is just the path instead of the
   * field throwing.
   */
  readonly defaultRedirectUrl = `${typeof location === 'undefined' ? '' : location.origin}/weibo/oauth2/default.html`;
  private appKey = '';
  private readonly listeners = new Listeners<WeiboSdkResponse>();

  async registerApp(options: WeiboRegisterOptions): Promise<boolean> {
    this.journal.record('registerApp', { ...options, scope: [...options.scope] });
    // Stored even when empty, so registering again with an empty key makes later shares answer
    // false.
    this.appKey = options.appKey;
    return this.appKey !== '';
  }

  async isWeiboInstalled(): Promise<boolean> {
    this.journal.record('isWeiboInstalled');
    return this.installed;
  }

  onResponse(listener: (response: WeiboSdkResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  async shareText(text: string): Promise<boolean> {
    this.journal.record('shareText', text);
    if (!this.installed || !this.appKey) return false;
    // Not awaited: the caller learns that the sheet was requested, not what the user chose.
    void this.runShare(text);
    return true;
  }

  private async runShare(text: string): Promise<void> {
    const sent = await showVendorShareSheet({ name: 'weibo-share', title: '发微博', color: WEIBO_ORANGE, card: { text } });
    // Null is neither sent nor cancelled, so the listeners hear nothing for this share.
    if (sent === null) return;
    const response: WeiboSdkResponse = sent ? { kind: 'share', errorCode: 0 } : { kind: 'share', errorCode: -1, errorMessage: '用户取消' };
    // Emits in a later task, after the current one has run to its end.
    setTimeout(() => this.listeners.emit(response), 0);
  }
}

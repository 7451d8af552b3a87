/*
 * Stands in for the QQ SDK without any app or screen. Calls are journaled and answered from plain
 * state, while share outcomes reach listeners when a test calls respond.
 */
import { Listeners } from './listeners';
import type { QQRegisterOptions, QQSdkLayer, QQSdkResponse, QQWebPageShare } from './qq_sdk';
import { SdkJournal } from './sdk_journal';

/** The QQ SDK for unit tests: every call goes to `journal`; `respond` answers like the QQ app. */
export class MemoryQQSdk implements QQSdkLayer {
  /**
   * Decides both isQQInstalled and the answer of shareWebPage; false plays a phone without QQ.
   */
  installed = true;
  readonly journal = new SdkJournal();
  private readonly listeners = new Listeners<QQSdkResponse>();

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.journal.record('setIsPermissionGranted', granted);
  }

  async registerApp(options: QQRegisterOptions): Promise<boolean> {
    // The copy keeps the record as it was at the call, even if the caller changes a field of
    // options later.
    this.journal.record('registerApp', { ...options });
    return options.appId !== '';
  }

  async isQQInstalled(): Promise<boolean> {
    this.journal.record('isQQInstalled');
    return this.installed;
  }

  async shareWebPage(request: QQWebPageShare): Promise<boolean> {
    this.journal.record('shareWebPage', { ...request });
    // No outcome follows by itself: true means QQ opened, and respond has to supply the result.
    return this.installed;
  }

  onResponse(listener: (response: QQSdkResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  respond(response: QQSdkResponse): void {
    this.listeners.emit(response);
  }
}

/*
 * Plays the Weibo app without any interface: calls are journalled, and an answer reaches the
 * listeners only when `respond` is called, never as a result of `shareText` itself.
 */
import { Listeners } from './listeners';
import { SdkJournal } from './sdk_journal';
import type { WeiboRegisterOptions, WeiboSdkLayer, WeiboSdkResponse } from './weibo_sdk';

/** The Weibo SDK for unit tests: every call goes to `journal`; `respond` answers like the Weibo app. */
export class MemoryWeiboSdk implements WeiboSdkLayer {
  installed = true;
  readonly journal = new SdkJournal();
  readonly defaultRedirectUrl = 'memory://weibo/default';
  private readonly listeners = new Listeners<WeiboSdkResponse>();

  async registerApp(options: WeiboRegisterOptions): Promise<boolean> {
    // Copies the options and the nested scope list, so later changes by the caller do not alter
    // the journal entry.
    this.journal.record('registerApp', { ...options, scope: [...options.scope] });
    return options.appKey !== '';
  }

  async isWeiboInstalled(): Promise<boolean> {
    this.journal.record('isWeiboInstalled');
    return this.installed;
  }

  async shareText(text: string): Promise<boolean> {
    this.journal.record('shareText', text);
    // Depends on `installed` alone, not on an earlier registration; the call is journalled even
    // when the answer is false.
    return this.installed;
  }

  onResponse(listener: (response: WeiboSdkResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  respond(response: WeiboSdkResponse): void {
    this.listeners.emit(response);
  }
}

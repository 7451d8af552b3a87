import { OneKeyLoginBase } from './one_key_login_base';

/**
 * The stand-in SDK for unit tests: the page is a flag; tests act on it like the user
 * (`tickPrivacy`, `tapLogin`, `tapBack`, `tapWidget`). `hints` collects the SDK's own toasts.
 */
export class MemoryOneKeyLogin extends OneKeyLoginBase {
  online = true;
  presented = 0;
  readonly hints: string[] = [];

  constructor(token = 'test-login-token') {
    super(async () => token);
  }

  setToken(token: string | (() => Promise<string>)): void {
    this.tokenSource = typeof token === 'string' ? async () => token : token;
  }

  protected present(): void {
    this.presented++;
  }

  protected hide(): void {}

  protected hint(text: string): void {
    this.hints.push(text);
  }

  protected networkAvailable(): boolean {
    return this.online;
  }

  tickPrivacy(): void {
    if (!this.privacyTicked) this.togglePrivacy();
  }

  tapLogin(): Promise<void> {
    return this.confirm();
  }

  tapBack(): void {
    this.leave();
  }

  tapWidget(id: string): void {
    this.clickWidget(id);
  }
}

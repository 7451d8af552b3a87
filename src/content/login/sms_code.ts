// The SMS code step of the code-sending screens: the mainland number rule, the code request with its guard,
// the resend lock that starts only once the service has sent a code, and the toasts of each outcome.
import { action, makeObservable, observable } from 'mobx';
import type { BaseEntity } from '../../entity/base_entity';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { pop } from '../../utils/navigator';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { refusalText, trimmed } from './login_forms';
import { ResendCountdown, type CountdownTimer } from './sms_countdown';

export const SEND_SMS_PATH = '/index/send_sms';

/** The mainland numbers that the forgotten-password, phone-binding and SMS password-reset screens accept. */
export const MAINLAND_MOBILE_PATTERN =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/** Whether the trimmed text is a mainland mobile number of the exact pattern. */
export function isMainlandMobile(text: string): boolean {
  const phone = trimmed(text);
  return phone.length > 0 && MAINLAND_MOBILE_PATTERN.test(phone);
}

/** One code request as a screen words it. */
export interface SmsCodeRequest {
  /** Asks the service for the code. */
  send: () => Promise<BaseEntity<unknown>>;
  /** The toast of a refusal that carries no message. */
  refusedText: string;
  /** The toast of a failed request. */
  failureText: (error: unknown) => string;
}

/** How a screen tells the outcome. */
export interface SmsCodeUi {
  showToast: (text: string) => void;
  /** The overlay while the request runs; a screen without one leaves both out. */
  showLoading?: () => void;
  dismissLoading?: () => void;
}

/** The screen side of a code request: its lock and its in-flight flag. */
export interface SmsCodeHost {
  /** The resend lock runs or a request is on its way: a tap asks for nothing. */
  isBlocked(): boolean;
  setSending(value: boolean): void;
  /** Starts the resend lock (not once the screen has closed). */
  startLock(): void;
}

/**
 * Asks for a code unless the host is blocked. Code 200 starts the lock, then "验证码已发送"; another code
 * shows its message or the screen's refusal text; a failed request shows the screen's failure text.
 */
export async function requestSmsCode(host: SmsCodeHost, request: SmsCodeRequest, ui: SmsCodeUi): Promise<void> {
  if (host.isBlocked()) return;
  host.setSending(true);
  ui.showLoading?.();
  try {
    const answer = await request.send();
    ui.dismissLoading?.();
    if (answer.code !== 200) {
      ui.showToast(refusalText(answer, request.refusedText));
      return;
    }
    host.startLock();
    ui.showToast('验证码已发送');
  } catch (e) {
    ui.dismissLoading?.();
    ui.showToast(request.failureText(e));
  } finally {
    host.setSending(false);
  }
}

/** What the code screens reach outside themselves; tests replace parts of it. */
export interface CodeScreenDeps {
  request: (path: string, data: Record<string, string>) => Promise<BaseEntity<unknown>>;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
  closePage: () => void;
}

export const defaultCodeScreenDeps: CodeScreenDeps = {
  request: (path, data) => ApiNet.request(path, { data }),
  showToast: showShortToast,
  showLoading,
  dismissLoading,
  closePage: () => pop(),
};

/** A screen's own request once its checks have passed: the binding, the reset. */
export interface CodeScreenSubmission {
  send: () => Promise<BaseEntity<unknown>>;
  /** The toast of a refusal that carries no message. */
  refusedText: string;
  /** The toast of code 200. */
  doneText: string;
  /** The toast of a failed request. */
  failureText: (error: unknown) => string;
  /** Runs after the success toast, before the screen closes. */
  afterDone?: () => Promise<unknown>;
}

/**
 * A screen that asks for codes under the 60 s resend lock. Its `busy` flag covers the code request and
 * the screen's own submission alike, so neither runs twice.
 */
export abstract class SmsCodeLogic extends BaseLogic {
  /** The resend lock: 60 s from a code the service has sent. */
  readonly sms = new ResendCountdown();
  /** A code request or the screen's submission is on its way; a second tap must not send again. */
  busy = false;

  private readonly smsHost: SmsCodeHost = {
    isBlocked: () => this.sms.running || this.busy,
    setSending: (value) => this.setBusy(value),
    startLock: () => this.reCountDown(),
  };

  constructor() {
    super();
    makeObservable<SmsCodeLogic, 'setBusy'>(this, { busy: observable, setBusy: action });
    // A countdown never outlives its screen.
    this.addDisposer(() => this.sms.stop());
  }

  get countdownTimer(): CountdownTimer {
    return this.sms.timer;
  }

  /** Seconds shown on the locked send button. */
  get countdown(): number {
    return this.sms.seconds;
  }

  /** The send button is locked. */
  get counting(): boolean {
    return this.sms.running;
  }

  protected setBusy(value: boolean): void {
    this.busy = value;
  }

  /** Starts the resend lock unless it runs or the screen has closed. */
  reCountDown(): void {
    if (this.isClosed) return;
    this.sms.start();
  }

  /** Asks for a code unless the lock runs or a request is on its way. */
  protected requestCode(request: SmsCodeRequest, ui: SmsCodeUi): Promise<void> {
    return requestSmsCode(this.smsHost, request, ui);
  }

  /**
   * Sends the screen's own request under the overlay, busy meanwhile. Code 200 shows `doneText` and closes
   * the screen while it is still on top; another code or a failed request shows its toast and keeps it.
   */
  protected async submit(submission: CodeScreenSubmission, deps: CodeScreenDeps): Promise<void> {
    this.setBusy(true);
    deps.showLoading();
    try {
      let answer: BaseEntity<unknown>;
      try {
        answer = await submission.send();
      } catch (e) {
        deps.dismissLoading();
        deps.showToast(submission.failureText(e));
        return;
      }
      deps.dismissLoading();
      if (answer.code !== 200) {
        deps.showToast(refusalText(answer, submission.refusedText));
        return;
      }
      deps.showToast(submission.doneText);
      await submission.afterDone?.();
      if (this.isTopPage) deps.closePage();
    } finally {
      this.setBusy(false);
    }
  }
}

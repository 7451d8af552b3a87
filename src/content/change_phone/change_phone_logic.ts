// The phone change: the new number and its SMS code are typed in a dialog; the code's resend lock is the
// member tab's shared countdown. A successful change ends the signed-in period on the password screen.
import type { BaseEntity } from '../../entity/base_entity';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { showShortToast } from '../../utils/toast';
import { refusalText } from '../login/login_forms';
import { SEND_SMS_PATH } from '../login/sms_code';
import { requestFailureText } from '../setting/change_password_logic';
import { memberLogic } from '../tabs/tab_member_logic';
import { endSignedInPeriod } from '../user/signed_in_period';

export const CHANGE_MOBILE_PATH = '/user/change_mobile';
export const CHANGE_MOBILE_SCENE = 'change_mobile';
export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;

/** The dialog's number rule: only its length. */
export function changePhoneMobileFailure(mobile: string): string | null {
  return mobile.length < PHONE_LENGTH ? '手机号码不正确' : null;
}

/** The checks after "确认", in their order. */
export function changePhoneFailure(mobile: string, smsCode: string): string | null {
  const mobileFailure = changePhoneMobileFailure(mobile);
  if (mobileFailure) return mobileFailure;
  if (smsCode.length < SMS_CODE_LENGTH) return '验证码不正确';
  return null;
}

/**
 * The number shown on the page: its 4th to 7th characters replaced by "****". A number too short for that
 * keeps only its first character, so that it is never shown in clear.
 */
export function maskMobile(mobile: string | null | undefined): string {
  const text = mobile ?? '';
  if (text.length === 0) return '';
  if (text.length >= 7) return `${text.slice(0, 3)}****${text.slice(7)}`;
  return `${text.slice(0, 1)}****`;
}

/** The shared countdown as this screen uses it. */
export interface SmsLock {
  readonly running: boolean;
  start(): void;
}

/** What the controller reaches outside itself; tests replace parts of it. */
export interface ChangePhoneDeps {
  sendSms: (mobile: string) => Promise<BaseEntity<unknown>>;
  changeMobile: (mobile: string, smsCode: string) => Promise<BaseEntity<unknown>>;
  smsLock: () => SmsLock;
  /** Pauses the transfers, clears the token and opens the password sign-in screen. */
  endPeriod: () => Promise<void>;
  showToast: (text: string) => void;
}

const defaultDeps: ChangePhoneDeps = {
  sendSms: (mobile) => ApiNet.request(SEND_SMS_PATH, { data: { mobile, scene: CHANGE_MOBILE_SCENE }, method: 'post' }),
  changeMobile: (mobile, smsCode) => ApiNet.request(CHANGE_MOBILE_PATH, { data: { mobile, sms_code: smsCode }, method: 'post' }),
  smsLock: () => {
    const member = memberLogic();
    return {
      get running() {
        return member.smsTimer.running;
      },
      start: () => member.reCountDown(),
    };
  },
  endPeriod: () => endSignedInPeriod('phoneChange'),
  showToast: showShortToast,
};

export class ChangePhoneLogic extends BaseLogic {
  /** The new number as typed in the dialog; kept while the page is open. */
  mobile = '';
  /** The SMS code as typed in the dialog; kept while the page is open. */
  smsCode = '';
  /** The change request is on its way. */
  private submitting = false;

  private readonly deps: ChangePhoneDeps;

  constructor(deps: Partial<ChangePhoneDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /**
   * "获取验证码": the length of the number, then, unless the shared countdown runs, the countdown starts and
   * the code is requested. A failed request leaves the countdown running.
   */
  async getChangePhoneSmsCode(): Promise<void> {
    const mobile = this.mobile;
    const failure = changePhoneMobileFailure(mobile);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    const lock = this.deps.smsLock();
    if (lock.running) return;
    lock.start();
    try {
      const answer = await this.deps.sendSms(mobile);
      if (answer.code !== 200) this.deps.showToast(refusalText(answer, '验证码发送失败'));
    } catch (e) {
      this.deps.showToast(requestFailureText(e, '验证码发送失败'));
    }
  }

  /** After "确认": the checks, then the change; success ends the signed-in period. */
  async submitChangePhone(): Promise<void> {
    if (this.submitting) return;
    const { mobile, smsCode } = this;
    const failure = changePhoneFailure(mobile, smsCode);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    this.submitting = true;
    try {
      const answer = await this.deps.changeMobile(mobile, smsCode);
      if (answer.code === 200) {
        await this.deps.endPeriod();
        return;
      }
      this.deps.showToast(refusalText(answer, '更换手机号失败'));
    } catch (e) {
      this.deps.showToast(requestFailureText(e, '更换手机号失败'));
    } finally {
      this.submitting = false;
    }
  }
}

/** The registered phone-change controller, or a new one registered now. */
export const changePhoneLogic = accessor(ChangePhoneLogic, () => new ChangePhoneLogic());

// The password reset by SMS: the account's number proven by a "change_pwd" code, then a new password of
// 8 to 16 characters. The user stays signed in with the same token.
import { action, makeObservable, observable, reaction } from 'mobx';
import type { BaseEntity } from '../../entity/base_entity';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { pop, topRoute } from '../../utils/navigator';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { ResendCountdown, type CountdownTimer } from '../login/sms_countdown';
import { refusedAnswerText, requestFailureText } from './change_password_logic';

export const SEND_SMS_PATH = '/index/send_sms';
export const RESET_PASSWORD_PATH = '/app/password/reset';
export const RESET_SMS_SCENE = 'change_pwd';
export const RESET_PASSWORD_MIN = 8;
export const RESET_PASSWORD_MAX = 16;
export const PHONE_MAX = 11;
export const CODE_MAX = 6;

/** The exact mainland mobile numbers. */
export const MAINLAND_MOBILE_PATTERN =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/** Whether the trimmed text is a mainland mobile number of the exact pattern. */
export function isMainlandMobile(text: string): boolean {
  const phone = text.trim();
  return phone.length > 0 && MAINLAND_MOBILE_PATTERN.test(phone);
}

export interface SmsResetForm {
  mobile: string;
  code: string;
  newPassword: string;
  confirmPassword: string;
}

/** The first rule the reset form breaks, as its toast, in the fixed order; null when it may be sent. */
export function smsResetFailure(form: SmsResetForm): string | null {
  if (!isMainlandMobile(form.mobile)) return '请输入正确的手机号';
  if (form.code.trim().length === 0) return '请输入验证码';
  const password = form.newPassword.trim();
  if (password.length === 0) return '请输入新密码';
  if (password.length < RESET_PASSWORD_MIN || password.length > RESET_PASSWORD_MAX) return '密码长度为8-16位';
  const confirm = form.confirmPassword.trim();
  if (confirm.length === 0) return '请确认新密码';
  if (confirm !== password) return '两次输入的密码不一致';
  return null;
}

/** The reset request's fields, trimmed, in the order the service reads them. */
export function smsResetFields(form: SmsResetForm): Record<string, string> {
  return {
    mobile: form.mobile.trim(),
    new_password: form.newPassword.trim(),
    confirm_password: form.confirmPassword.trim(),
    verify_code: form.code.trim(),
  };
}

/** What the controller reaches outside itself; tests replace parts of it. */
export interface SmsResetDeps {
  request: (path: string, data: Record<string, string>) => Promise<BaseEntity<unknown>>;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
  closePage: () => void;
}

const defaultDeps: SmsResetDeps = {
  request: (path, data) => ApiNet.request(path, { data, method: 'post' }),
  showToast: showShortToast,
  showLoading,
  dismissLoading,
  closePage: () => pop(),
};

export class SmsResetPasswordLogic extends BaseLogic {
  readonly mobileController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** Code, new password and repetition hold text once trimmed (the number takes no part); enables "确定". */
  canSubmit = false;
  passwordVisible = false;
  confirmPasswordVisible = false;
  /** The resend lock: one 60 s run from a code the service has sent. */
  readonly sms = new ResendCountdown();
  /** A code request or the reset is on its way; a second tap must not send again. */
  busy = false;

  private readonly deps: SmsResetDeps;

  constructor(deps: Partial<SmsResetDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<SmsResetPasswordLogic, '_checkCanSubmit' | 'setBusy'>(this, {
      canSubmit: observable,
      passwordVisible: observable,
      confirmPasswordVisible: observable,
      busy: observable,
      _checkCanSubmit: action,
      setBusy: action,
      togglePasswordVisible: action,
      toggleConfirmPasswordVisible: action,
    });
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

  private get form(): SmsResetForm {
    return {
      mobile: this.mobileController.text,
      code: this.codeController.text,
      newPassword: this.newPasswordController.text,
      confirmPassword: this.confirmPasswordController.text,
    };
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => [this.mobileController.text, this.codeController.text, this.newPasswordController.text, this.confirmPasswordController.text],
        () => this._checkCanSubmit(),
      ),
      // The lock lives with the page.
      () => this.sms.stop(),
    );
  }

  override onClose(): void {
    this.mobileController.clear();
    this.codeController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
  }

  private _checkCanSubmit(): void {
    const { code, newPassword, confirmPassword } = this.form;
    this.canSubmit = [code, newPassword, confirmPassword].every((t) => t.trim().length > 0);
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  toggleConfirmPasswordVisible(): void {
    this.confirmPasswordVisible = !this.confirmPasswordVisible;
  }

  /** Starts the resend lock unless it runs. */
  reCountDown(): void {
    this.sms.start();
  }

  /** "发送验证码": the number, then a "change_pwd" code; only a sent code starts the lock. */
  async sendCode(): Promise<void> {
    if (!isMainlandMobile(this.mobileController.text)) {
      this.deps.showToast('请输入正确的手机号');
      return;
    }
    if (this.sms.running || this.busy) return;
    this.setBusy(true);
    this.deps.showLoading();
    try {
      const answer = await this.deps.request(SEND_SMS_PATH, { mobile: this.mobileController.text.trim(), scene: RESET_SMS_SCENE });
      this.deps.dismissLoading();
      if (answer.code !== 200) {
        this.deps.showToast(refusedAnswerText(answer, '验证码发送失败'));
        return;
      }
      if (!this.isClosed) this.reCountDown();
      this.deps.showToast('验证码已发送');
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(requestFailureText(e, '验证码发送失败'));
    } finally {
      this.setBusy(false);
    }
  }

  /** "确定": the checks in their order, then the reset; success closes the page. */
  async resetPassword(): Promise<void> {
    if (this.busy) return;
    const form = this.form;
    const failure = smsResetFailure(form);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    this.setBusy(true);
    this.deps.showLoading();
    try {
      const answer = await this.deps.request(RESET_PASSWORD_PATH, smsResetFields(form));
      this.deps.dismissLoading();
      if (answer.code !== 200) {
        this.deps.showToast(refusedAnswerText(answer, '密码重置失败'));
        return;
      }
      this.deps.showToast('密码重置成功');
      if (!this.isClosed && (this.context === undefined || topRoute() === this.context)) this.deps.closePage();
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(requestFailureText(e, '密码重置失败'));
    } finally {
      this.setBusy(false);
    }
  }
}

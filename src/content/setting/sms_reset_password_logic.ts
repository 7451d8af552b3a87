// The password reset by SMS: the account's number proven by a "change_pwd" code, then a new password of
// 8 to 16 characters. The user stays signed in with the same token.
import { action, makeObservable, observable, reaction } from 'mobx';
import { ApiNet } from '../../utils/api_net';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { PASSWORD_MAX, PASSWORD_MIN } from '../login/login_forms';
import { defaultCodeScreenDeps, isMainlandMobile, SEND_SMS_PATH, SmsCodeLogic, type CodeScreenDeps } from '../login/sms_code';
import { requestFailureText } from './change_password_logic';

export const RESET_PASSWORD_PATH = '/app/password/reset';
export const RESET_SMS_SCENE = 'change_pwd';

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
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return '密码长度为8-16位';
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
export type SmsResetDeps = CodeScreenDeps;

const defaultDeps: SmsResetDeps = {
  ...defaultCodeScreenDeps,
  request: (path, data) => ApiNet.request(path, { data, method: 'post' }),
};

export class SmsResetPasswordLogic extends SmsCodeLogic {
  readonly mobileController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** Code, new password and repetition hold text once trimmed (the number takes no part); enables "确定". */
  canSubmit = false;
  passwordVisible = false;
  confirmPasswordVisible = false;

  private readonly deps: SmsResetDeps;

  constructor(deps: Partial<SmsResetDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<SmsResetPasswordLogic, '_checkCanSubmit'>(this, {
      canSubmit: observable,
      passwordVisible: observable,
      confirmPasswordVisible: observable,
      _checkCanSubmit: action,
      togglePasswordVisible: action,
      toggleConfirmPasswordVisible: action,
    });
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

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  toggleConfirmPasswordVisible(): void {
    this.confirmPasswordVisible = !this.confirmPasswordVisible;
  }

  /** "发送验证码": the number, then a "change_pwd" code; only a sent code starts the lock. */
  async sendCode(): Promise<void> {
    if (!isMainlandMobile(this.mobileController.text)) {
      this.deps.showToast('请输入正确的手机号');
      return;
    }
    await this.requestCode(
      {
        send: () => this.deps.request(SEND_SMS_PATH, { mobile: this.mobileController.text.trim(), scene: RESET_SMS_SCENE }),
        refusedText: '验证码发送失败',
        failureText: (e) => requestFailureText(e, '验证码发送失败'),
      },
      this.deps,
    );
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
    await this.submit(
      {
        send: () => this.deps.request(RESET_PASSWORD_PATH, smsResetFields(form)),
        refusedText: '密码重置失败',
        doneText: '密码重置成功',
        failureText: (e) => requestFailureText(e, '密码重置失败'),
      },
      this.deps,
    );
  }
}

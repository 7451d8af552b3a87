// The forgotten-password screen's controller: the user name, the bound number and its "forget_pwd" SMS
// code prove the account, then the new password is set. Nothing is signed in here.
import { action, makeObservable, observable, reaction } from 'mobx';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { errorText } from '../user/user_logic';
import { PASSWORD_MAX, PASSWORD_MIN, trimmed, USERNAME_MAX, USERNAME_MIN } from './login_forms';
import { defaultCodeScreenDeps, isMainlandMobile, SEND_SMS_PATH, SmsCodeLogic, type CodeScreenDeps } from './sms_code';

export const FORGET_PASSWORD_PATH = '/app/password_forget';

/** Only the length of the user name is judged here (UTF-16 units of the trimmed text). */
function usernameLengthOk(username: string): boolean {
  const n = trimmed(username).length;
  return n >= USERNAME_MIN && n <= USERNAME_MAX;
}

/** The first rule that sending the code breaks, as its toast; null when the code may be asked for. */
export function forgetSendCodeFailure(username: string, mobile: string): string | null {
  if (!usernameLengthOk(username)) return '请输入正确的用户名';
  if (!isMainlandMobile(mobile)) return '请输入正确的手机号';
  return null;
}

export interface ForgetPasswordForm {
  username: string;
  mobile: string;
  code: string;
  password: string;
  confirmPassword: string;
}

/** The first rule the reset form breaks, as its toast, in the screen's fixed order; null when it may be sent. */
export function forgetPasswordFailure(form: ForgetPasswordForm): string | null {
  if (!usernameLengthOk(form.username)) return '请输入正确的用户名';
  if (!isMainlandMobile(form.mobile)) return '请输入正确的手机号';
  if (trimmed(form.code).length === 0) return '请输入验证码';
  const password = trimmed(form.password);
  if (password.length === 0) return '请输入新密码';
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return '密码长度为8-16位';
  const confirm = trimmed(form.confirmPassword);
  if (confirm.length === 0) return '请确认新密码';
  if (confirm !== password) return '两次输入的密码不一致';
  return null;
}

/** The reset request's fields, trimmed, in the order the service reads them. */
export function forgetPasswordFields(form: ForgetPasswordForm): Record<string, string> {
  return {
    username: trimmed(form.username),
    mobile: trimmed(form.mobile),
    verify_code: trimmed(form.code),
    password: trimmed(form.password),
    confirm_password: trimmed(form.confirmPassword),
  };
}

export class ForgetPasswordLogic extends SmsCodeLogic {
  readonly usernameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** "确定" is enabled: user name, code, password and confirmation are filled (the phone takes no part). */
  canSubmit = false;
  passwordVisible = false;
  confirmPasswordVisible = false;

  private readonly deps: CodeScreenDeps;

  constructor(deps: Partial<CodeScreenDeps> = {}) {
    super();
    this.deps = { ...defaultCodeScreenDeps, ...deps };
    makeObservable<ForgetPasswordLogic, '_checkCanSubmit'>(this, {
      canSubmit: observable,
      passwordVisible: observable,
      confirmPasswordVisible: observable,
      _checkCanSubmit: action,
      togglePasswordVisible: action,
      toggleConfirmPasswordVisible: action,
    });
  }

  get form(): ForgetPasswordForm {
    return {
      username: this.usernameController.text,
      mobile: this.phoneController.text,
      code: this.codeController.text,
      password: this.passwordController.text,
      confirmPassword: this.confirmPasswordController.text,
    };
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => [
          this.usernameController.text,
          this.phoneController.text,
          this.codeController.text,
          this.passwordController.text,
          this.confirmPasswordController.text,
        ],
        () => this._checkCanSubmit(),
      ),
    );
    this._checkCanSubmit();
  }

  private _checkCanSubmit(): void {
    this.canSubmit = [
      this.usernameController.text,
      this.codeController.text,
      this.passwordController.text,
      this.confirmPasswordController.text,
    ].every((t) => trimmed(t).length > 0);
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  toggleConfirmPasswordVisible(): void {
    this.confirmPasswordVisible = !this.confirmPasswordVisible;
  }

  /** "发送验证码": the user name's length and the number, then a "forget_pwd" code; the lock starts once it is sent. */
  async sendCode(): Promise<void> {
    const failure = forgetSendCodeFailure(this.usernameController.text, this.phoneController.text);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    await this.requestCode(
      {
        send: () => this.deps.request(SEND_SMS_PATH, { mobile: trimmed(this.phoneController.text), scene: 'forget_pwd' }),
        refusedText: '验证码发送失败',
        failureText: errorText,
      },
      this.deps,
    );
  }

  /** "确定": the checks in their order, then the reset; success returns to the password sign-in. */
  async forgetPassword(): Promise<void> {
    if (this.busy) return;
    const form = this.form;
    const failure = forgetPasswordFailure(form);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    await this.submit(
      {
        send: () => this.deps.request(FORGET_PASSWORD_PATH, forgetPasswordFields(form)),
        refusedText: '密码重置失败',
        doneText: '密码重置成功',
        failureText: errorText,
      },
      this.deps,
    );
  }
}

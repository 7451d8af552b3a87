// The password change: the current password and the new one twice, checked in a fixed order and sent
// trimmed. The user stays signed in with the same token.
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { BaseEntity } from '../../entity/base_entity';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { pop } from '../../utils/navigator';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { refusalText } from '../login/login_forms';

export const CHANGE_PASSWORD_PATH = '/app/password/change';
export const NEW_PASSWORD_MIN = 6;

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The form as it is checked and sent: every text without its surrounding white space. */
export function trimmedPasswordForm(form: ChangePasswordForm): ChangePasswordForm {
  return {
    oldPassword: form.oldPassword.trim(),
    newPassword: form.newPassword.trim(),
    confirmPassword: form.confirmPassword.trim(),
  };
}

/**
 * The first rule the form breaks, as the toast that reports it; null when it may be sent. Lengths count
 * UTF-16 code units of the trimmed texts; the new password has a minimum only.
 */
export function changePasswordFailure(form: ChangePasswordForm): string | null {
  const { oldPassword, newPassword, confirmPassword } = trimmedPasswordForm(form);
  if (oldPassword.length === 0) return '请输入当前密码';
  if (newPassword.length === 0) return '请输入新密码';
  if (newPassword.length < NEW_PASSWORD_MIN) return '新密码至少6个字符';
  if (confirmPassword.length === 0) return '请确认新密码';
  if (newPassword !== confirmPassword) return '两次输入的新密码不一致';
  if (newPassword === oldPassword) return '新密码不能与当前密码相同';
  return null;
}

/** The toast of a failed request: the error's text form, or the screen's own words when it has none. */
export function requestFailureText(error: unknown, fallback: string): string {
  const text = error instanceof Error || typeof error === 'string' ? String(error) : '';
  return text.trim().length > 0 ? text : fallback;
}

/** What the controller reaches outside itself; tests replace parts of it. */
export interface ChangePasswordDeps {
  changePassword: (fields: { old_password: string; new_password: string; confirm_password: string }) => Promise<BaseEntity<unknown>>;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
  closePage: () => void;
}

const defaultDeps: ChangePasswordDeps = {
  changePassword: (fields) => ApiNet.request(CHANGE_PASSWORD_PATH, { data: fields, method: 'post' }),
  showToast: showShortToast,
  showLoading,
  dismissLoading,
  closePage: () => pop(),
};

export class ChangePasswordLogic extends BaseLogic {
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** All three fields hold text once trimmed; enables "确定". */
  canSubmit = false;
  oldPasswordVisible = false;
  passwordVisible = false;
  confirmPasswordVisible = false;
  /** The request is on its way; a second tap must not send it again. */
  submitting = false;

  private readonly deps: ChangePasswordDeps;

  constructor(deps: Partial<ChangePasswordDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<ChangePasswordLogic, '_checkCanSubmit'>(this, {
      canSubmit: observable,
      oldPasswordVisible: observable,
      passwordVisible: observable,
      confirmPasswordVisible: observable,
      submitting: observable,
      _checkCanSubmit: action,
      toggleOldPasswordVisible: action,
      togglePasswordVisible: action,
      toggleConfirmPasswordVisible: action,
    });
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => [this.oldPasswordController.text, this.newPasswordController.text, this.confirmPasswordController.text],
        () => this._checkCanSubmit(),
      ),
    );
  }

  override onClose(): void {
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
  }

  private get form(): ChangePasswordForm {
    return {
      oldPassword: this.oldPasswordController.text,
      newPassword: this.newPasswordController.text,
      confirmPassword: this.confirmPasswordController.text,
    };
  }

  private _checkCanSubmit(): void {
    const { oldPassword, newPassword, confirmPassword } = trimmedPasswordForm(this.form);
    this.canSubmit = oldPassword.length > 0 && newPassword.length > 0 && confirmPassword.length > 0;
  }

  toggleOldPasswordVisible(): void {
    this.oldPasswordVisible = !this.oldPasswordVisible;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  toggleConfirmPasswordVisible(): void {
    this.confirmPasswordVisible = !this.confirmPasswordVisible;
  }

  /** "确定": the checks in their order, then the request; success closes the page. */
  async changePassword(): Promise<void> {
    if (this.submitting) return;
    const failure = changePasswordFailure(this.form);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    const { oldPassword, newPassword, confirmPassword } = trimmedPasswordForm(this.form);
    runInAction(() => (this.submitting = true));
    this.deps.showLoading();
    try {
      const answer = await this.deps.changePassword({
        old_password: oldPassword,
        new_password: newPassword,
        confirm_password: confirmPassword,
      });
      this.deps.dismissLoading();
      if (answer.code !== 200) {
        this.deps.showToast(refusalText(answer, '密码修改失败'));
        return;
      }
      this.deps.showToast('密码修改成功');
      // The page may have been left meanwhile; then there is nothing to close.
      if (this.isTopPage) this.deps.closePage();
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(requestFailureText(e, '密码修改失败'));
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}

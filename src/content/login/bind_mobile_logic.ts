// The phone-binding screen's controller: a mainland number for an account that has none, proven by a
// "login" SMS code. A bound number is loaded into the profile before the screen closes.
import { action, makeObservable, observable, reaction } from 'mobx';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { errorText, user } from '../user/user_logic';
import { trimmed } from './login_forms';
import { defaultCodeScreenDeps, isMainlandMobile, SEND_SMS_PATH, SmsCodeLogic, type CodeScreenDeps } from './sms_code';

export const BIND_MOBILE_PATH = '/app/bind_mobile/bind';

/** The first rule that sending a binding code breaks, as its toast; null when it may be asked for. */
export function bindSendCodeFailure(mobile: string): string | null {
  return isMainlandMobile(mobile) ? null : '请输入正确的手机号';
}

/** The first rule the binding form breaks, in the screen's fixed order; null when it may be sent. */
export function bindMobileFailure(mobile: string, code: string): string | null {
  if (!isMainlandMobile(mobile)) return '请输入正确的手机号';
  if (trimmed(code).length === 0) return '请输入验证码';
  return null;
}

export interface BindMobileDeps extends CodeScreenDeps {
  reloadProfile: () => Promise<boolean>;
}

const defaultDeps: BindMobileDeps = {
  ...defaultCodeScreenDeps,
  reloadProfile: () => user().getUserVip(),
};

export class BindMobileLogic extends SmsCodeLogic {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /** "绑定手机号" is enabled: a code is typed (the phone takes no part). */
  canSubmit = false;

  private readonly deps: BindMobileDeps;

  constructor(deps: Partial<BindMobileDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<BindMobileLogic, '_checkCanSubmit'>(this, {
      canSubmit: observable,
      _checkCanSubmit: action,
    });
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => [this.phoneController.text, this.codeController.text],
        () => this._checkCanSubmit(),
      ),
    );
    this._checkCanSubmit();
  }

  private _checkCanSubmit(): void {
    this.canSubmit = trimmed(this.codeController.text).length > 0;
  }

  /** "发送验证码": the number, then a "login" code; the lock starts once the service has sent it. */
  async sendCode(): Promise<void> {
    const failure = bindSendCodeFailure(this.phoneController.text);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    await this.requestCode(
      {
        send: () => this.deps.request(SEND_SMS_PATH, { mobile: trimmed(this.phoneController.text), scene: 'login' }),
        refusedText: '验证码发送失败',
        failureText: errorText,
      },
      this.deps,
    );
  }

  /** "绑定手机号": the checks in order, the binding, the profile reload, then back to the settings. */
  async bindMobile(): Promise<void> {
    if (this.busy) return;
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    const failure = bindMobileFailure(mobile, code);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    await this.submit(
      {
        send: () => this.deps.request(BIND_MOBILE_PATH, { mobile: trimmed(mobile), verify_code: trimmed(code) }),
        refusedText: '绑定失败',
        doneText: '手机号绑定成功',
        failureText: errorText,
        // A failed reload shows its own toast; the number is bound all the same.
        afterDone: () => this.deps.reloadProfile(),
      },
      this.deps,
    );
  }
}

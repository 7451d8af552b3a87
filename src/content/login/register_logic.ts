// The registration screen's controller: five fields, the agreement flag, its own SMS resend countdown
// and the registration that signs the new user in.
import { action, computed, makeObservable, observable } from 'mobx';
import type { BaseEntity } from '../../entity/base_entity';
import { LoginUserEntity } from '../../entity/login_user_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { GpUtils } from '../../platform/gp_utils';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { completeSignIn, type SignInFinish } from '../user/sign_in_completion';
import {
  acceptedToken,
  allFilled,
  isValidUsername,
  passAgreement,
  refusalText,
  registerFailure,
  registerPhoneFailure,
  trimmed,
} from './login_forms';
import { requestSmsCode, SEND_SMS_PATH, type SmsCodeHost } from './sms_code';

export const REGISTER_PATH = '/app/register';
/** The countdown starts here and is shown down to 0; the link unlocks at the tick after 0. */
export const REGISTER_COUNTDOWN_START = 60;
const TICK_MS = 1000;

/** What the controller reaches outside itself; tests replace parts of it. */
export interface RegisterDeps {
  register: (data: Record<string, unknown>) => Promise<BaseEntity<LoginUserEntity>>;
  sendSms: (data: Record<string, unknown>) => Promise<BaseEntity<unknown>>;
  deviceId: () => Promise<string>;
  askConsent: () => Promise<boolean>;
  complete: SignInFinish;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
}

const defaultDeps: RegisterDeps = {
  register: (data) => ApiNet.request(REGISTER_PATH, { data, method: 'post', type: Types.entity(LoginUserEntity) }),
  sendSms: (data) => ApiNet.request(SEND_SMS_PATH, { data, method: 'post' }),
  deviceId: () => GpUtils.getUniqueDeviceId(),
  askConsent: () => import('../../alert/privacy_dialog').then((m) => m.showPrivacyDialog()),
  complete: completeSignIn,
  showToast: showShortToast,
  showLoading,
  dismissLoading,
};

export class RegisterLogic extends BaseLogic {
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  agreed = false;
  passwordVisible = false;
  confirmPasswordVisible = false;
  /** Seconds shown on the send link while it is locked. */
  countdown = 0;
  /** The send link is active. */
  canSend = true;

  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** A code request is on its way; a second tap must not send another. */
  private sending = false;
  private readonly smsHost: SmsCodeHost = {
    isBlocked: () => !this.canSend || this.sending,
    setSending: (value) => (this.sending = value),
    startLock: () => {
      if (!this.isClosed) this.startCountdown();
    },
  };
  /**
   * A registration runs, up to the home screen: the overlay is closed during the 2 s after "注册成功", and a
   * tap then must not register again.
   */
  private registering = false;
  private readonly deps: RegisterDeps;

  constructor(deps: Partial<RegisterDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<RegisterLogic, 'startCountdown' | 'tick'>(this, {
      agreed: observable,
      passwordVisible: observable,
      confirmPasswordVisible: observable,
      countdown: observable,
      canSend: observable,
      canSubmit: computed,
      setAgreed: action,
      toggleAgreed: action,
      togglePasswordVisible: action,
      toggleConfirmPasswordVisible: action,
      startCountdown: action,
      tick: action,
    });
  }

  /** The "注册" button is enabled while all five fields hold more than white space. */
  get canSubmit(): boolean {
    return allFilled(
      this.usernameController.text,
      this.passwordController.text,
      this.confirmPasswordController.text,
      this.phoneController.text,
      this.codeController.text,
    );
  }

  override onClose(): void {
    this.stopCountdown();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  toggleConfirmPasswordVisible(): void {
    this.confirmPasswordVisible = !this.confirmPasswordVisible;
  }

  static isValidUsername(text: string): boolean {
    return isValidUsername(text);
  }

  /** The send link: checks the number, asks for a code and, once one was sent, locks the link. */
  async sendSmsCode(): Promise<void> {
    const failure = registerPhoneFailure(this.phoneController.text);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    // No overlay on this screen.
    await requestSmsCode(
      this.smsHost,
      {
        send: () => this.deps.sendSms({ mobile: trimmed(this.phoneController.text), scene: 'login' }),
        refusedText: '发送失败',
        failureText: (e) => `发送失败：${errorMessage(e)}`,
      },
      { showToast: this.deps.showToast },
    );
  }

  /** Locks the send link: 60 at once, one less each second down to 0, unlocked at the next tick. */
  private startCountdown(): void {
    this.stopCountdown();
    this.canSend = false;
    this.countdown = REGISTER_COUNTDOWN_START;
    this.countdownTimer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.countdown < 1) {
      this.canSend = true;
      this.stopCountdown();
      return;
    }
    this.countdown -= 1;
  }

  private stopCountdown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** The "注册" button: the agreement rule, the form rules in order, then the registration. */
  async register(): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    try {
      await this.runRegister();
    } finally {
      this.registering = false;
    }
  }

  private async runRegister(): Promise<void> {
    if (!(await passAgreement(this, this.deps.askConsent))) return;
    const form = {
      username: this.usernameController.text,
      password: this.passwordController.text,
      confirmPassword: this.confirmPasswordController.text,
      mobile: this.phoneController.text,
      smsCode: this.codeController.text,
    };
    const failure = registerFailure(form);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    this.deps.showLoading();
    try {
      const deviceId = await this.deps.deviceId();
      const answer = await this.deps.register({
        username: trimmed(form.username),
        password: trimmed(form.password),
        mobile: trimmed(form.mobile),
        sms_code: trimmed(form.smsCode),
        confirm_password: trimmed(form.confirmPassword),
        device_id: deviceId,
      });
      const token = acceptedToken(answer);
      if (token === null) {
        this.deps.dismissLoading();
        this.deps.showToast(refusalText(answer, '注册失败'));
        return;
      }
      await this.deps.complete('register', token);
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(errorMessage(e));
    }
  }
}

/** The message of an error, without the "Exception: " of the request layer's plain errors. */
function errorMessage(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return String(e);
}

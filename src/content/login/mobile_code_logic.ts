// The code page's controller: the sign-in with the six digits for the number of the SMS page below it.
import { action, makeObservable, observable } from 'mobx';
import type { BaseEntity } from '../../entity/base_entity';
import { LoginUserEntity } from '../../entity/login_user_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { GpUtils } from '../../platform/gp_utils';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { completeSignIn, type SignInFinish } from '../user/sign_in_completion';
import { acceptedToken, failureText, refusalText } from './login_forms';

export const SMS_CODE_LENGTH = 6;
export const SMS_LOGIN_PATH = '/index/login';

/** The code page's rule: six digits, nothing else. */
export function isCompleteCode(code: string): boolean {
  return new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`).test(code);
}

/** The masked number under the title: "138 **** 5678". */
export function maskedMobile(mobile: string): string {
  return `${mobile.substring(0, 3)} **** ${mobile.substring(7, 11)}`;
}

export interface MobileCodeDeps {
  request: (path: string, data: Record<string, unknown>) => Promise<BaseEntity<LoginUserEntity>>;
  deviceId: () => Promise<string>;
  complete: SignInFinish;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
}

const defaultDeps: MobileCodeDeps = {
  request: (path, data) => ApiNet.request(path, { data, type: Types.entity(LoginUserEntity) }),
  deviceId: () => GpUtils.getUniqueDeviceId(),
  complete: completeSignIn,
  showToast: showShortToast,
  showLoading,
  dismissLoading,
};

export class MobileCodeLogic extends BaseLogic {
  /** The last sign-in error, shown in red under the boxes. */
  errorText = '';
  /** A sign-in is on its way; a second one waits for its end. */
  submitting = false;

  private readonly deps: MobileCodeDeps;

  constructor(deps: Partial<MobileCodeDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<MobileCodeLogic, 'setError' | 'setSubmitting'>(this, {
      errorText: observable,
      submitting: observable,
      setError: action,
      setSubmitting: action,
    });
  }

  private setError(text: string): void {
    this.errorText = text;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** Signs in with the six digits for the (trimmed) number of the SMS page. */
  async submit(mobile: string, code: string): Promise<void> {
    if (this.submitting || !isCompleteCode(code)) return;
    this.setSubmitting(true);
    this.deps.showLoading();
    this.setError('');
    try {
      const deviceId = await this.deps.deviceId();
      const answer = await this.deps.request(SMS_LOGIN_PATH, { mobile, sms_code: code, device_id: deviceId });
      const token = acceptedToken(answer);
      if (token === null) {
        this.fail(refusalText(answer, '登录失败'));
        return;
      }
      await this.deps.complete('sms', token);
    } catch (e) {
      this.fail(failureText(e));
    } finally {
      this.setSubmitting(false);
    }
  }

  private fail(text: string): void {
    this.deps.dismissLoading();
    this.deps.showToast(text);
    if (!this.isClosed) this.setError(text);
  }
}
